import type { PowerupType } from '../../battlefield/powerup/PowerupType';

/**
 * The equipped loadout of a run. The three lists run in parallel, one entry per hotbar slot; the object is held by
 * reference, so the hotbar's spending shows in every holder.
 */
export interface RunConsumables {
  powerups: PowerupType[];
  /** The shop's inventory item behind each slot. */
  powerupItems: string[];
  /** Uses left in each slot. */
  powerupCounts: number[];
  /** Lives granted once, at the first stage set-up after the loadout was set. */
  extraLives: number;
}

export function createEmptyRunConsumables(): RunConsumables {
  return { powerups: [], powerupItems: [], powerupCounts: [], extraLives: 0 };
}
