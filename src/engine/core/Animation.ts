/** Playback options of an `Animation`. */
export interface AnimationOptions {
  /** Seconds added to each frame's 1/fps. */
  delay: number;
  fps: number;
  /** false plays once, true repeats for ever, a whole number plays that many loops. */
  loop: boolean | number;
}

const DEFAULT_ANIMATION_OPTIONS: AnimationOptions = { delay: 0, fps: 60, loop: false };

/** A frame sequence stepped by time; a null frame is a blank frame. */
export class Animation<T = unknown> {
  frames: (T | null)[];
  readonly options: AnimationOptions;
  time = 0;
  frameIndex = 0;
  /** Loops finished. */
  loopIndex = 0;

  constructor(frames: (T | null)[] = [], options: Partial<AnimationOptions> = {}) {
    // The array is kept by reference, so changes the caller makes to it later show up in playback.
    this.frames = frames;
    this.options = { ...DEFAULT_ANIMATION_OPTIONS, ...options };
  }

  /**
   * Moves on by one frame at most, however large deltaTime is. The first call only starts the
   * clock, so frame 0 gets its turn before any advance.
   */
  update(deltaTime: number): this {
    if (this.time === 0) {
      this.time = deltaTime;
      return this;
    }
    const frameComplete = this.isFrameComplete();
    // Returning before time is added freezes both the clock and the index on the last frame.
    if (frameComplete && this.isLastLoop() && this.isLastFrame()) {
      return this;
    }
    if (frameComplete) {
      this.frameIndex += 1;
      if (this.frameIndex >= this.frames.length) {
        this.frameIndex = 0;
        this.loopIndex += 1;
      }
    }
    this.time += deltaTime;
    return this;
  }

  getCurrentFrame(): T | null {
    return this.frames[this.frameIndex] ?? null;
  }

  isComplete(): boolean {
    if (this.options.loop === true) {
      return false;
    }
    return this.isLastLoop() && this.isLastFrame() && this.isFrameComplete();
  }

  reset(): this {
    this.frameIndex = 0;
    this.loopIndex = 0;
    this.time = 0;
    return this;
  }

  resetWithFrames(frames: (T | null)[]): this {
    this.reset();
    this.frames = frames;
    return this;
  }

  /**
   * Time is not rewound when a loop wraps, so the index counts frames across all loops. At 60 fps
   * with a delay of 2/60, a step is 3/60: frame 0 is complete once time exceeds 2/60, frame 1 once
   * it exceeds 5/60. Taking off one frameTime makes a frame complete on its last update, not one
   * later.
   */
  private isFrameComplete(): boolean {
    const frameTime = 1 / this.options.fps;
    const step = frameTime + this.options.delay;
    const index = this.loopIndex * this.frames.length + this.frameIndex;
    return this.time > (index + 1) * step - frameTime;
  }

  /**
   * With loop 3 this holds from loopIndex 2 on, as 2 + 1 >= 3; with false the first loop is
   * already the last.
   */
  private isLastLoop(): boolean {
    const loop = this.options.loop;
    if (loop === true) {
      return false;
    }
    return loop === false || this.loopIndex + 1 >= loop;
  }

  private isLastFrame(): boolean {
    return this.frameIndex === this.frames.length - 1;
  }
}
