/** How hard a tank's bullets strike walls: high damage breaks steel too. */
export enum TankBulletWallDamage {
  Low = 1,
  High = 2,
}
