/** Why a tank died; written into host frames and replay traces. */
export enum TankDeathReason {
  Bullet = 'bullet',
  WipeoutPowerup = 'wipeout',
}
