/** A tank's tier, in rising order; the values travel in frames, snapshots, replays and map files. */
export enum TankTier {
  A = 'a',
  B = 'b',
  C = 'c',
  D = 'd',
}

/** The tiers from lowest to highest. */
export const TANK_TIERS: readonly TankTier[] = [TankTier.A, TankTier.B, TankTier.C, TankTier.D];
