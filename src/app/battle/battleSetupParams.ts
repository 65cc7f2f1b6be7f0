import { SHOP_RUN_FUEL_COST } from '../../engine/config/GameConfig';

/** The shop's scene parameters that choose and drive a battle start; every field is optional. */
export interface BattleSetupParams {
  battleSetup?: boolean;
  /** The chosen tank, "a" to "d". */
  tankTier?: string | null;
  /** Fuel needed; 1 when absent. */
  fuelCost?: number;
  multiplayer?: boolean;
  stage?: number;
  /** The match to rejoin, or to ask for. */
  matchId?: string | null;
  /** The local player's slot for a rejoin; anything but 1 counts as 0. */
  playerSlot?: number;
  stageRejoin?: boolean;
  stageContinuation?: boolean;
  /** Epoch milliseconds after which the screen gives up. */
  transitionDeadline?: number;
}

/** A start needs battle set-up and a chosen tank. */
export function isBattleSetup(params: BattleSetupParams): boolean {
  return params.battleSetup === true && params.tankTier !== undefined && params.tankTier !== null;
}

/** The stage to play: a whole number of at least 1. */
export function resolveStage(stage: unknown): number {
  const value = typeof stage === 'number' && Number.isFinite(stage) ? Math.floor(stage) : 1;
  return Math.max(1, value || 1);
}

/** The fuel a start needs: floored, at least 0, 1 when absent. */
export function resolveFuelCost(fuelCost: unknown): number {
  if (fuelCost === undefined || fuelCost === null) return SHOP_RUN_FUEL_COST;
  const value = Number(fuelCost);
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : SHOP_RUN_FUEL_COST;
}

/** The rejoining player's slot. */
export function resolvePlayerSlot(slot: unknown): 0 | 1 {
  return slot === 1 ? 1 : 0;
}

/** The status line of a start refused for fuel. */
export function needFuelText(cost: number): string {
  return `NEED ${String(cost)} FUEL - VISIT THE SHOP`;
}
