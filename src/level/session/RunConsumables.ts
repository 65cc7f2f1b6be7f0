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

/**
 * Uses left in a slot: none past the lists' end, one when the count is missing. A slot whose uses are spent keeps its
 * place with a count of 0, so the slots after it keep their keys.
 */
export function getRunSlotUses(consumables: RunConsumables, slot: number): number {
  if (consumables.powerups[slot] === undefined) return 0;
  const count = Array.isArray(consumables.powerupCounts) ? consumables.powerupCounts[slot] : undefined;
  if (typeof count !== 'number' || Number.isNaN(count)) return 1;
  return Math.max(0, count);
}
