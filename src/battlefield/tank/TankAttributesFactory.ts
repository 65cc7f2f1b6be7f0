/*
 * Holds the starting numbers for each party and tier in one table of frozen rows, built once when
 * the module loads. A tank's constructor calls `create`, which finds the row through `lookup` and
 * copies it, so damage to one tank never reaches another of the same type.
 */
import type { TankAttributes } from './TankAttributes';
import { TankBulletWallDamage } from './TankBulletWallDamage';
import type { TankType } from './TankType';

const RAPID_FIRE_SLOW = 0.16;
const RAPID_FIRE_FAST = 0.04;
const BULLET_SPEED_SLOW = 600;
const BULLET_SPEED_FAST = 900;
const MOVE_SPEED_SLOW = 120;
const MOVE_SPEED_MEDIUM = 180;
const MOVE_SPEED_FAST = 240;

/**
 * Tank damage is fixed at 1 here, so the health column equals the hits a tank survives up to and
 * including the fatal one: 'enemy-d' with 4 dies on the fourth.
 */
function row(
  bulletMaxCount: number,
  bulletRapidFireDelay: number,
  bulletSpeed: number,
  bulletWallDamage: TankBulletWallDamage,
  health: number,
  moveSpeed: number,
): Readonly<TankAttributes> {
  // Rows are shared by all tanks of a type; freezing makes a write to one throw in module code.
  return Object.freeze({
    bulletMaxCount,
    bulletRapidFireDelay,
    bulletSpeed,
    bulletTankDamage: 1,
    bulletWallDamage,
    health,
    moveSpeed,
  });
}

const { Low, High } = TankBulletWallDamage;

// Keyed by party and tier as "player-a".
const TABLE: ReadonlyMap<string, Readonly<TankAttributes>> = new Map([
  ['player-a', row(1, RAPID_FIRE_SLOW, BULLET_SPEED_SLOW, Low, 1, MOVE_SPEED_MEDIUM)],
  ['player-b', row(1, RAPID_FIRE_SLOW, BULLET_SPEED_FAST, Low, 1, MOVE_SPEED_MEDIUM)],
  ['player-c', row(2, RAPID_FIRE_FAST, BULLET_SPEED_FAST, Low, 1, MOVE_SPEED_MEDIUM)],
  ['player-d', row(2, RAPID_FIRE_FAST, BULLET_SPEED_FAST, High, 1, MOVE_SPEED_MEDIUM)],
  ['enemy-a', row(1, RAPID_FIRE_SLOW, BULLET_SPEED_SLOW, Low, 1, MOVE_SPEED_SLOW)],
  ['enemy-b', row(1, RAPID_FIRE_SLOW, BULLET_SPEED_SLOW, Low, 1, MOVE_SPEED_FAST)],
  ['enemy-c', row(1, RAPID_FIRE_SLOW, BULLET_SPEED_FAST, Low, 1, MOVE_SPEED_SLOW)],
  ['enemy-d', row(1, RAPID_FIRE_SLOW, BULLET_SPEED_SLOW, Low, 4, MOVE_SPEED_SLOW)],
]);

/** The attribute table of every party and tier. */
export class TankAttributesFactory {
  /** A fresh copy of the type's row; a party and tier the table lacks is an error. */
  static create(type: TankType): TankAttributes {
    // A shallow spread is enough because each attribute is a plain number; a nested object added
    // later would be shared between tanks.
    return { ...TankAttributesFactory.lookup(type) };
  }

  /** The type's row itself, frozen. */
  static lookup(type: TankType): Readonly<TankAttributes> {
    // The key must match the table's spelling exactly, party first, then a hyphen and the tier.
    const found = TABLE.get(`${type.party}-${type.tier}`);
    if (found === undefined) {
      throw new Error(`Tank attributes not found for type = "${type.serialize()}"`);
    }
    return found;
  }
}
