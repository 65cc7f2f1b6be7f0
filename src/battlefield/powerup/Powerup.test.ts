/*
 * Checks when a power-up counts as taken, by stepping a test field that holds one power-up and, in
 * the pick-up cases, one tank. The setup helper records the pick events, so a case can compare
 * them with the removed flag and the collision registration. The last case adds no tank and steps
 * frame by frame to observe the blinking and a plain removal.
 */
import { describe, expect, it } from 'vitest';
import { createEffectsField } from '../effects/testing/battlefieldKit';
import type { Tank } from '../tank/Tank';
import { TankFactory } from '../tank/TankFactory';
import type { PowerupPickedEvent } from './Powerup';
import { PowerupFactory } from './PowerupFactory';
import { PowerupType } from './PowerupType';

/**
 * Puts the power-up's box at 320 to 384 on both axes; the tank's position is its top-left corner,
 * so equal coordinates mean full overlap.
 */
function setup(tank: Tank, tankX: number, tankY: number) {
  const field = createEffectsField();
  const powerup = field.add(PowerupFactory.create(PowerupType.Shield));
  powerup.position.set(320, 320);
  powerup.updateMatrix();
  tank.position.set(tankX, tankY);
  field.add(tank);
  const picks: PowerupPickedEvent[] = [];
  powerup.picked.addListener((event) => picks.push(event));
  return { field, powerup, picks };
}

describe('Powerup pick-up', () => {
  // At x = 320 - 64 + 16 = 272 a 64 px tank ends at 336 and covers 16 px, which is not more than
  // the limit; 17 px on both axes is the smallest whole-pixel pick.
  it.each([
    ['16 x 40 px', 320 - 64 + 16, 320 + 24, false],
    ['40 x 16 px', 320 + 24, 320 + 64 - 16, false],
    ['17 x 17 px', 320 - 64 + 17, 320 - 64 + 17, true],
    ['the whole box', 320, 320, true],
  ])('a player tank overlapping by %s picks it: %s', (_name, x, y, picked) => {
    const { field, powerup, picks } = setup(TankFactory.createPlayer(1), x, y);
    field.step(2);
    expect(picks).toEqual(picked ? [{ partyIndex: 1 }] : []);
    expect(powerup.isRemoved).toBe(picked);
    // A pick must also take the collider out of the collision system, while a miss leaves it
    // registered.
    expect(field.context.collisionSystem.getCollisionByCollider(powerup.collider) === null).toBe(picked);
  });

  it('is never picked by an enemy tank', () => {
    const { field, powerup, picks } = setup(TankFactory.createEnemy(0), 320, 320);
    field.step(3);
    expect(picks).toEqual([]);
    expect(powerup.isRemoved).toBe(false);
  });

  it('is never picked locally while network controlled', () => {
    const { field, powerup, picks } = setup(TankFactory.createPlayer(0), 320, 320);
    powerup.setNetworkControlled(true);
    field.step(3);
    expect(picks).toEqual([]);
    expect(powerup.isRemoved).toBe(false);
  });

  it('leaves the field without a pick when destroyed, and blinks its picture every 0.12 s', () => {
    const field = createEffectsField();
    const powerup = field.add(PowerupFactory.create(PowerupType.Upgrade));
    const shown: boolean[] = [];
    for (let i = 0; i < 20; i++) {
      field.step();
      shown.push(powerup.painter.sprite !== null);
    }
    // 1/60 + 0.12 s per frame: eight updates with the picture, eight without.
    expect(shown.slice(0, 17)).toEqual([
      ...Array<boolean>(8).fill(true),
      ...Array<boolean>(8).fill(false),
      true,
    ]);
    let picked = false;
    powerup.picked.addListener(() => (picked = true));
    powerup.destroy();
    field.step();
    expect(powerup.isRemoved).toBe(true);
    expect(picked).toBe(false);
    expect(field.context.collisionSystem.getCollisions()).toEqual([]);
  });
});
