import type { TankDeathReason } from './TankDeathReason';
import type { TankTier } from './TankTier';

/** Raised once when a tank dies. */
export interface TankDeathEvent {
  /** Party index of the owner of the fatal bullet, or null. */
  hitterPartyIndex: number | null;
  reason: TankDeathReason;
}

/** Raised when a player tank changes tier. */
export interface TankUpgradeEvent {
  tier: TankTier;
}
