/** What a tank has already settled with another tank in the current collision step. */
export enum TankCollisionResolution {
  /** Nothing settled yet. */
  Unknown = 0,
  /** This tank gave way. */
  Self = 1,
  /** This tank took its step back because both were equally at fault. */
  Both = 2,
}
