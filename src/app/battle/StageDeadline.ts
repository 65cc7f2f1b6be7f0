/** The wall clock a deadline is read against; tests hand in their own. */
export interface WallClock {
  now(): number;
}

/** The page's wall clock. */
export const systemClock: WallClock = { now: () => Date.now() };

/** Whole seconds as two digits at least: 7 gives "07S". */
export function formatTransitionTime(seconds: number): string {
  return `${String(Math.max(0, Math.floor(seconds))).padStart(2, '0')}S`;
}

/**
 * The countdown that the stage results set for the next stage's loadout: whole seconds left, and a one-way
 * expired mark so its outcome happens once.
 */
export class StageDeadline {
  private expired = false;

  constructor(
    /** Epoch milliseconds; anything that is not a finite number means no deadline. */
    private readonly deadline: unknown,
    private readonly clock: WallClock = systemClock,
  ) {}

  isSet(): boolean {
    return typeof this.deadline === 'number' && Number.isFinite(this.deadline);
  }

  /** Whole seconds left (never below 0), or null without a deadline. */
  getSeconds(): number | null {
    if (typeof this.deadline !== 'number' || !Number.isFinite(this.deadline)) return null;
    return Math.max(0, Math.ceil((this.deadline - this.clock.now()) / 1000));
  }

  /** True when a deadline is set and no whole second is left. */
  hasRunOut(): boolean {
    return this.getSeconds() === 0;
  }

  isExpired(): boolean {
    return this.expired;
  }

  markExpired(): void {
    this.expired = true;
  }
}
