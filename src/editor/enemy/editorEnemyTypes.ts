import { TankParty } from '../../battlefield/tank/TankParty';
import { TankTier } from '../../battlefield/tank/TankTier';
import { TankType } from '../../battlefield/tank/TankType';
import { ENEMY_MAX_TOTAL_COUNT } from '../../engine/config/GameConfig';

/** Entries of the queue shown on one page. */
export const ENEMY_PAGE_SIZE = 5;
/** Pages of the queue screen. */
export const ENEMY_PAGE_COUNT = ENEMY_MAX_TOTAL_COUNT / ENEMY_PAGE_SIZE;

/** The eight enemy types in selector order: tiers A to D, then the same carrying a power-up. */
export const EDITOR_ENEMY_TYPES: readonly TankType[] = /* @__PURE__ */ [false, true].flatMap((drop) =>
  [TankTier.A, TankTier.B, TankTier.C, TankTier.D].map((tier) => new TankType(TankParty.Enemy, tier, drop)),
);

/** The selector value of a type (same party, tier and drop flag), or -1. */
export function enemyTypeValue(type: TankType): number {
  return EDITOR_ENEMY_TYPES.findIndex((candidate) => candidate.equals(type));
}

/** As a selector shows it: "TIER C", with " +" for a power-up carrier. */
export function formatEnemyType(type: TankType): string {
  return `TIER ${type.tier.toUpperCase()}${type.hasDrop ? ' +' : ''}`;
}

/** The queue index of a selector on a page. */
export function enemyEntryIndex(page: number, position: number): number {
  return ENEMY_PAGE_SIZE * page + position;
}

/** A page's entries counted from 1, as "[6-10]". */
export function formatPageRange(page: number): string {
  return `[${enemyEntryIndex(page, 0) + 1}-${enemyEntryIndex(page, ENEMY_PAGE_SIZE - 1) + 1}]`;
}
