/** A listener of a `Subject`. */
export type Listener<T> = (value: T) => void;

/**
 * An event: listeners are called in order of addition with one value (null for events without data).
 */
export class Subject<T = null> {
  // Replaced, never edited in place on removal, so a running notification keeps the list it began with.
  private listeners: Listener<T>[] = [];

  /** Appends fn; the returned function removes it again. */
  addListener(fn: Listener<T>): () => void {
    this.listeners.push(fn);
    return () => {
      this.removeListener(fn);
    };
  }

  /** Appends a wrapper that removes itself on its first call, then calls fn; returns the wrapper's remover. */
  addListenerOnce(fn: Listener<T>): () => void {
    const wrapper: Listener<T> = (value) => {
      this.removeListener(wrapper);
      fn(value);
    };
    return this.addListener(wrapper);
  }

  /** Removes every entry equal to fn. */
  removeListener(fn: Listener<T>): this {
    if (this.listeners.includes(fn)) {
      this.listeners = this.listeners.filter((listener) => listener !== fn);
    }
    return this;
  }

  /** Calls each listener registered when the notification began; bound, so it can forward another subject. */
  readonly notify = (value: T): this => {
    const listeners = this.listeners;
    // Listeners added meanwhile are pushed past this length and wait for the next notification.
    const count = listeners.length;
    for (let i = 0; i < count; i += 1) {
      (listeners[i] as Listener<T>)(value);
    }
    return this;
  };
}
