/** Whether a tank has acted yet, stands or drives; ghost snapshots carry the number. */
export enum TankState {
  Uninitialized = 0,
  Idle = 1,
  Moving = 2,
}
