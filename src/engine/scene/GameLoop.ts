import { Logger } from '../core/Logger';
import { Subject } from '../core/Subject';
import { AnimationFrameScheduler } from './AnimationFrameScheduler';
import type { FrameScheduler } from './FrameScheduler';
import { TimerFrameScheduler } from './TimerFrameScheduler';

/** Tuning of a `GameLoop`; any subset may be given. */
export interface GameLoopOptions {
  /** The longest frame time that counts, in seconds. */
  deltaTimeLimit: number;
  /** Updates per second; also the timer rate when timer-driven. */
  fps: number;
  /** The most updates run in one frame. */
  maxSubSteps: number;
  /** Frames come from a timer instead of the display. */
  timerDriven: boolean;
}

/** The platform pieces a loop runs on; tests pass fakes. */
export interface GameLoopPlatform {
  scheduler: FrameScheduler;
  logger: Logger;
}

export enum GameLoopState {
  Idle = 0,
  Working = 1,
  StopRequested = 2,
}

/** What each fixed update is told. */
export interface GameLoopUpdateEvent {
  deltaTime: number;
}

/** What each render is told: the fraction of a step left in the accumulator, from 0 to 1. */
export interface GameLoopRenderEvent {
  alpha: number;
}

const DEFAULT_OPTIONS: GameLoopOptions = {
  deltaTimeLimit: 0.25,
  fps: 60,
  maxSubSteps: 5,
  timerDriven: false,
};

/** Turns display frames (or timer ticks) into fixed 1/fps steps and one render per frame, with time scale and hit-stop. */
export class GameLoop {
  readonly update = new Subject<GameLoopUpdateEvent>();
  readonly render = new Subject<GameLoopRenderEvent>();

  private readonly options: GameLoopOptions;
  private readonly scheduler: FrameScheduler;
  private readonly logger: Logger;
  private readonly step: number;
  // Reused every notification: listeners read them and must not keep them.
  private readonly updateEvent: GameLoopUpdateEvent;
  private readonly renderEvent: GameLoopRenderEvent = { alpha: 0 };

  private state = GameLoopState.Idle;
  private lastTimestamp: number | null = null;
  private accumulator = 0;
  private timeScale = 1;
  private hitStopRemaining = 0;

  constructor(options: Partial<GameLoopOptions> = {}, platform: Partial<GameLoopPlatform> = {}) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
    this.step = 1 / this.options.fps;
    this.updateEvent = { deltaTime: this.step };
    this.scheduler =
      platform.scheduler ??
      (this.options.timerDriven
        ? new TimerFrameScheduler(1000 / this.options.fps)
        : new AnimationFrameScheduler());
    this.logger = platform.logger ?? new Logger('GameLoop');
  }

  /** Starts from `Idle` and runs the first frame at once. */
  start(): void {
    if (this.state !== GameLoopState.Idle) {
      return;
    }
    this.state = GameLoopState.Working;
    this.frame(null);
  }

  /** The next scheduled frame ends the loop without updating or rendering. */
  stop(): void {
    if (this.state === GameLoopState.Working) {
      this.state = GameLoopState.StopRequested;
    }
  }

  getState(): GameLoopState {
    return this.state;
  }

  getTimeScale(): number {
    return this.timeScale;
  }

  /** Applies from the next frame; negative scales count as 0. */
  setTimeScale(scale: number): void {
    this.timeScale = Math.max(0, scale);
  }

  /** Freezes the simulation for the given real seconds; requests do not add up, the longest wins. */
  hitStop(seconds: number): void {
    if (seconds > this.hitStopRemaining) {
      this.hitStopRemaining = seconds;
    }
  }

  /** Runs count updates at once, then a render with fraction 0, whatever the state (single-stepping a stopped loop). */
  next(count = 1): void {
    for (let i = 0; i < count; i += 1) {
      if (!this.notifyUpdate()) {
        break;
      }
    }
    this.notifyRender(0);
  }

  getFixedDeltaTime(): number {
    return this.step;
  }

  private readonly handleFrame = (timestamp: number): void => {
    this.frame(timestamp);
  };

  private frame(timestamp: number | null): void {
    if (this.state === GameLoopState.Idle) {
      return;
    }
    if (this.state === GameLoopState.StopRequested) {
      this.state = GameLoopState.Idle;
      return;
    }
    // Scheduled before any listener runs, so a throwing scene costs one frame and never stops the loop.
    this.scheduler.requestFrame(this.handleFrame);

    const step = this.step;
    let frameTime = step;
    if (timestamp !== null && this.lastTimestamp !== null) {
      frameTime = Math.min(Math.max(0, (timestamp - this.lastTimestamp) / 1000), this.options.deltaTimeLimit);
    }
    this.lastTimestamp = timestamp;

    let scale = this.timeScale;
    if (this.hitStopRemaining > 0) {
      // Hit-stop runs down in real time and freezes the whole frame, even its last sliver.
      this.hitStopRemaining = Math.max(0, this.hitStopRemaining - frameTime);
      scale = 0;
    }
    this.accumulator += frameTime * scale;

    let updates = 0;
    while (this.accumulator >= step && updates < this.options.maxSubSteps) {
      // The step is taken before the listeners run, so an update that throws is not retried for ever.
      this.accumulator -= step;
      updates += 1;
      if (!this.notifyUpdate()) {
        break;
      }
    }
    if (updates >= this.options.maxSubSteps && this.accumulator > step) {
      // After a stall the game goes on at normal speed rather than catching up.
      this.accumulator = 0;
    }

    this.notifyRender(this.accumulator / step);
  }

  /** False when a listener threw; the error is logged and the rest of the frame's updates are skipped. */
  private notifyUpdate(): boolean {
    this.updateEvent.deltaTime = this.step;
    try {
      this.update.notify(this.updateEvent);
      return true;
    } catch (error) {
      this.logger.error('Update failed', error);
      return false;
    }
  }

  private notifyRender(alpha: number): void {
    this.renderEvent.alpha = alpha;
    try {
      this.render.notify(this.renderEvent);
    } catch (error) {
      this.logger.error('Render failed', error);
    }
  }
}
