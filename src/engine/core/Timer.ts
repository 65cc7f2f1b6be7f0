import { Subject } from './Subject';

/** A countdown in seconds that notifies `done` once when it runs out. */
export class Timer {
  /** Time left in seconds, or null while inactive. */
  timeLeft: number | null;
  readonly done = new Subject<null>();

  constructor(seconds: number | null = null) {
    this.timeLeft = seconds;
  }

  reset(seconds: number): this {
    this.timeLeft = seconds;
    return this;
  }

  stop(): this {
    this.timeLeft = null;
    return this;
  }

  update(deltaTime: number): this {
    if (this.timeLeft === null) {
      return this;
    }
    this.timeLeft -= deltaTime;
    if (this.timeLeft < 0) {
      this.timeLeft = null;
      this.done.notify(null);
    }
    return this;
  }

  isActive(): boolean {
    return this.timeLeft !== null;
  }

  isDone(): boolean {
    return this.timeLeft === null;
  }
}
