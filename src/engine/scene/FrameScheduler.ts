/** Receives a frame's timestamp in milliseconds. */
export type FrameCallback = (timestamp: number) => void;

/** Where the game loop's frames come from: the display's animation frames or a plain timer. */
export interface FrameScheduler {
  /** Calls back once, at the next frame. */
  requestFrame(callback: FrameCallback): void;
}

/** A source of monotonic milliseconds. */
export interface MonotonicClock {
  now(): number;
}
