import type { TankBulletWallDamage } from './TankBulletWallDamage';

/** The numbers of one tank; every tank owns a copy that hits, tiers and boosts change. */
export interface TankAttributes {
  /** Bullets of the tank in flight at most. */
  bulletMaxCount: number;
  /** Seconds after a shot before the next one. */
  bulletRapidFireDelay: number;
  /** Pixels per second. */
  bulletSpeed: number;
  /** Health taken from a tank by one hit. */
  bulletTankDamage: number;
  bulletWallDamage: TankBulletWallDamage;
  /** Hits the tank can take. */
  health: number;
  /** Pixels per second. */
  moveSpeed: number;
}
