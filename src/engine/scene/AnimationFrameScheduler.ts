import type { FrameCallback, FrameScheduler } from './FrameScheduler';

/** The browser's `requestAnimationFrame` signature. */
export type RequestAnimationFrame = (callback: FrameCallback) => unknown;

/** Frames from the display: each callback gets the animation frame's timestamp. */
export class AnimationFrameScheduler implements FrameScheduler {
  // Resolved per call so that merely constructing one is harmless where the page has no display.
  constructor(
    private readonly requestAnimationFrame: RequestAnimationFrame = (callback) =>
      globalThis.requestAnimationFrame(callback),
  ) {}

  requestFrame(callback: FrameCallback): void {
    this.requestAnimationFrame(callback);
  }
}
