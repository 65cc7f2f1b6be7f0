/** The run's equipped loadout as the touch panel reads it: three parallel lists, one entry per power slot. */
export interface TouchRunConsumables {
  /** The power-up kind of each slot ("shield", "freeze", ...). */
  readonly powerups: readonly string[];
  /** The shop item id behind each slot ("shield", "base-defence", ...). */
  readonly powerupItems: readonly string[];
  /** Uses left in each slot. */
  readonly powerupCounts?: readonly number[];
}

/** Where the touch panel reads the equipped powers; the run's `Session` satisfies it. */
export interface MobileTouchSession {
  getRunConsumables(): TouchRunConsumables | null | undefined;
}
