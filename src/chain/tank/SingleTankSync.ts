import type { Logger } from '../../engine/core/Logger';
import type { SingleTankReady } from './SingleTankChain';

export type SingleTankState = 'Disabled' | 'Idle' | 'Starting' | 'Ready' | 'Failed';

/** What the single tank reads of the page's first player tank each update. */
export interface SingleTankView {
  x: number;
  y: number;
  partyIndex: number;
}

export interface SingleTankSyncOptions {
  enabled: boolean;
  /** The signed-in player's provider ("wallet" or "google"), or null when nobody is signed in. */
  provider: () => string | null;
  start: (x: number, y: number) => Promise<SingleTankReady>;
  now: () => number;
  logger: Logger;
}

/** Mirrors the first player's tank into the chain copy; local play never waits for it. */
export class SingleTankSync {
  private current: SingleTankState;
  private ready: SingleTankReady | null = null;
  private levelNumber = 1;

  constructor(private readonly options: SingleTankSyncOptions) {
    this.current = options.enabled ? 'Idle' : 'Disabled';
  }

  get state(): SingleTankState {
    return this.current;
  }

  get currentLevelNumber(): number {
    return this.levelNumber;
  }

  update(tank: SingleTankView | null, levelNumber: number): void {
    if (!tank || this.current === 'Disabled' || this.current === 'Failed' || tank.partyIndex !== 0) return;
    this.levelNumber = levelNumber;
    if (this.options.provider() !== 'wallet') return;
    if (this.current === 'Idle') {
      this.current = 'Starting';
      this.options.start(tank.x, tank.y).then(
        (ready) => {
          this.ready = ready;
          this.current = 'Ready';
        },
        (error: unknown) => {
          this.current = 'Failed';
          this.options.logger.error('Movement setup failed.', error);
        },
      );
      return;
    }
    if (this.current === 'Ready' && this.ready) {
      void this.ready.mover.update(tank.x, tank.y, this.options.now());
    }
  }

  /** The mover's failure handler: local play goes on and the next move retries. */
  readonly handleMovementError = (error: unknown): void => {
    this.options.logger.warn('Movement update failed; local gameplay continues.', error);
  };
}
