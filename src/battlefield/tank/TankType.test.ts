/*
 * Pins down how a tank kind steps through tiers, prints and compares, then which attributes each
 * kind gets. The two suites meet in the serialised form, which the attribute lookup quotes when it
 * has no row for a kind. Kinds are mutable and their setters return the same object, so each test
 * builds its own.
 */
import { describe, expect, it } from 'vitest';
import { TankAttributesFactory } from './TankAttributesFactory';
import { TankBulletWallDamage } from './TankBulletWallDamage';
import { TankParty } from './TankParty';
import type { TankTier } from './TankTier';
import { TankType } from './TankType';

describe('TankType', () => {
  it('steps tiers up to D and stays there; a given tier goes either way', () => {
    const type = TankType.PlayerA();
    // All four calls change the same object, so the tier walks from a to b, c and d and then
    // stays; the numbers 1 to 4 only count the calls.
    expect([1, 2, 3, 4].map(() => type.increaseTier().tier)).toEqual(['b', 'c', 'd', 'd']);
    expect(type.isMaxTier()).toBe(true);
    expect(type.increaseTier('a' as TankTier).tier).toBe('a');
  });

  it('serialises party, tier and drop, and clones without the drop', () => {
    const type = TankType.EnemyD().setHasDrop(true);
    expect(type.serialize()).toBe('enemy-d-true');
    expect(String(type)).toBe('enemy-d-true');
    // The clone loses the drop flag, so it equals a fresh EnemyD while the original does not.
    expect(type.clone().serialize()).toBe('enemy-d-false');
    expect(type.equals(TankType.EnemyD())).toBe(false);
    expect(type.clone().equals(TankType.EnemyD())).toBe(true);
  });
});

describe('TankAttributesFactory', () => {
  const { Low, High } = TankBulletWallDamage;
  it.each([
    [TankType.PlayerA(), 1, 0.16, 600, Low, 1, 180],
    [TankType.PlayerB(), 1, 0.16, 900, Low, 1, 180],
    [TankType.PlayerC(), 2, 0.04, 900, Low, 1, 180],
    [TankType.PlayerD(), 2, 0.04, 900, High, 1, 180],
    [TankType.EnemyA(), 1, 0.16, 600, Low, 1, 120],
    [TankType.EnemyB(), 1, 0.16, 600, Low, 1, 240],
    [TankType.EnemyC(), 1, 0.16, 900, Low, 1, 120],
    [TankType.EnemyD(), 1, 0.16, 600, Low, 4, 120],
  ])(
    '%s has its row',
    (type, bulletMaxCount, bulletRapidFireDelay, bulletSpeed, bulletWallDamage, health, moveSpeed) => {
      expect(TankAttributesFactory.create(type)).toEqual({
        bulletMaxCount,
        bulletRapidFireDelay,
        bulletSpeed,
        bulletTankDamage: 1,
        bulletWallDamage,
        health,
        moveSpeed,
      });
    },
  );

  it('hands out copies, so one tank cannot change another', () => {
    const first = TankAttributesFactory.create(TankType.EnemyD());
    // If this write reached the table, the next EnemyD would start with 0 health instead of 4.
    first.health = 0;
    expect(TankAttributesFactory.create(TankType.EnemyD()).health).toBe(4);
  });

  it('names a type the table lacks', () => {
    // The cast forces a tier outside the enum, the only way to reach the failing lookup here.
    expect(() => TankAttributesFactory.create(new TankType(TankParty.Player, 'e' as TankTier))).toThrow(
      'Tank attributes not found for type = "player-e-false"',
    );
  });
});
