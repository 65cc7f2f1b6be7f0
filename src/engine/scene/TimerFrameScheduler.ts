import type { FrameCallback, FrameScheduler, MonotonicClock } from './FrameScheduler';

/** The `setTimeout` signature the scheduler needs. */
export type SetTimeout = (callback: () => void, milliseconds: number) => unknown;

/** Frames from a timer, for pages without a display: each callback gets the clock's time when it fires. */
export class TimerFrameScheduler implements FrameScheduler {
  constructor(
    private readonly intervalMs: number,
    private readonly clock: MonotonicClock = performance,
    private readonly setTimeout: SetTimeout = (callback, milliseconds) =>
      globalThis.setTimeout(callback, milliseconds),
  ) {}

  requestFrame(callback: FrameCallback): void {
    this.setTimeout(() => {
      callback(this.clock.now());
    }, this.intervalMs);
  }
}
