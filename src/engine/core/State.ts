/** A value that remembers the one before it, compared by identity. */
export class State<T> {
  private current: T;
  private previous: T | null = null;

  constructor(initial: T) {
    this.current = initial;
  }

  get(): T {
    return this.current;
  }

  set(value: T): this {
    this.previous = this.current;
    this.current = value;
    return this;
  }

  /** Forgets the change: the previous value becomes the current one. */
  update(): this {
    this.previous = this.current;
    return this;
  }

  is(value: T): boolean {
    return this.current === value;
  }

  not(value: T): boolean {
    return this.current !== value;
  }

  hasChangedTo(value: T): boolean {
    return this.current !== this.previous && this.current === value;
  }
}
