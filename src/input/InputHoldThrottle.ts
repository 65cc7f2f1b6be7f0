import type { InputControl } from './core/InputControl';
import type { InputMethod } from './core/InputMethod';

export interface InputHoldThrottleOptions {
  /** Seconds between repeats. */
  delay: number;
  /** Seconds the controls must be held before the first repeat; without it the first call comes on the press. */
  activationDelay?: number;
}

/** Calls back repeatedly while any of its controls is held, spaced by a delay, at most once per update. */
export class InputHoldThrottle {
  private readonly controls: readonly InputControl[];
  private readonly callback: () => void;
  private readonly delay: number;
  private readonly activationDelay: number | undefined;
  private holding = false;
  private elapsed = 0;

  constructor(controls: readonly InputControl[], callback: () => void, options: InputHoldThrottleOptions) {
    this.controls = controls;
    this.callback = callback;
    this.delay = options.delay;
    this.activationDelay = options.activationDelay;
  }

  update(method: InputMethod, deltaTime: number): void {
    const held = method.isDownAny(this.controls) || method.isHoldAny(this.controls);
    if (!held) {
      this.holding = false;
      return;
    }
    if (!this.holding) {
      // A new hold: the timing starts over.
      this.holding = true;
      if (this.activationDelay === undefined) {
        this.elapsed = 0;
        this.callback();
      } else {
        this.elapsed = this.delay - this.activationDelay;
      }
      return;
    }
    this.elapsed += deltaTime;
    if (this.elapsed < this.delay) return;
    // Leftover time carries over, but never enough to owe a second call within one update.
    this.elapsed = Math.min(this.elapsed - this.delay, this.delay);
    this.callback();
  }

  /** Forgets the current hold, so the next update that finds the controls held starts over. */
  reset(): void {
    this.holding = false;
    this.elapsed = 0;
  }
}
