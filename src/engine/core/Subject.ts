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
    // The wrapper is held by a property, not a named binding: the dev transforms then leave it unnamed, and a
    // naming call per listener shows in a stage's set-up (every collider adds one).
    const once: { wrapper: Listener<T> } = { wrapper: fn };
    once.wrapper = (value) => {
      this.removeListener(once.wrapper);
      fn(value);
    };
    return this.addListener(once.wrapper);
  }

  /** Removes every entry equal to fn. */
  removeListener(fn: Listener<T>): this {
    if (this.listeners.includes(fn)) {
      this.listeners = this.listeners.filter((listener) => listener !== fn);
    }
    return this;
  }

  /** Calls each listener registered when the notification began; bound, so it can forward another subject. */
  readonly notify: (value: T) => this = Subject.notifierOf(this);

  // Made by a call rather than as an arrow field, which the dev transforms would name anew for every subject.
  private static notifierOf<T, S extends Subject<T>>(subject: S): (value: T) => S {
    return (value) => {
      const listeners = subject.listeners;
      // Listeners added meanwhile are pushed past this length and wait for the next notification.
      const count = listeners.length;
      for (let i = 0; i < count; i += 1) {
        (listeners[i] as Listener<T>)(value);
      }
      return subject;
    };
  }
}
