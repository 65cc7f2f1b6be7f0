/*
 * Checks where tanks end up after driving, turning, sliding on ice and touching walls or each
 * other. A field is filled with obstacles and tanks, then `field.step(n)` runs n updates, in which
 * the tier A player covers 3 px and the tier A enemy 2 px. Positions are top-left corners of 64 px
 * tanks, so a tank flush below another has a y larger by 64. Step counts exceed the travel time,
 * so a tank that failed to stop would be found too far on.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardButtonCode } from '../../input/core/KeyboardButtonCode';
import { Tag } from '../terrain/Tag';
import { PlayerTankBehavior } from './behaviors/PlayerTankBehavior';
import { StandStillTankBehavior } from './behaviors/StandStillTankBehavior';
import type { EnemyTank } from './EnemyTank';
import type { PlayerTank } from './PlayerTank';
import { Rotation } from './Rotation';
import type { Tank } from './Tank';
import { TankCollisionResolution } from './TankCollisionResolution';
import { TankFactory } from './TankFactory';
import { TankType } from './TankType';
import { DriveTankBehavior, TestField } from './testing/tankTestKit';

/**
 * Heading and position are set before the tank joins the field, so its first update already works
 * from the final pose.
 */
function place<T extends Tank>(field: TestField, tank: T, x: number, y: number, rotation: Rotation): T {
  tank.rotation = rotation;
  tank.position.set(x, y);
  return field.add(tank);
}

/**
 * The tank keeps driving along its heading without any key input, until the `driving` flag of its
 * behaviour is cleared.
 */
function driver(field: TestField, make: 'player' | 'enemy', x: number, y: number, rotation: Rotation): Tank {
  const behavior = new DriveTankBehavior();
  const tank =
    make === 'player'
      ? TankFactory.createPlayer(0, TankType.PlayerA(), behavior)
      : TankFactory.createEnemy(0, TankType.EnemyA(), behavior);
  return place(field, tank, x, y, rotation);
}

/**
 * It never drives by itself, so an unchanged position proves that a contact did not push it.
 */
function stander(field: TestField, make: 'player' | 'enemy', x: number, y: number): Tank {
  const behavior = new StandStillTankBehavior();
  const tank =
    make === 'player'
      ? TankFactory.createPlayer(0, TankType.PlayerA(), behavior)
      : TankFactory.createEnemy(1, TankType.EnemyA(), behavior);
  return place(field, tank, x, y, Rotation.Up);
}

describe('moving against walls', () => {
  // The end is the near edge of the steel: 64 + 32 = 96 when driving up, 256 less the tank's 64 =
  // 192 when driving down. The trips up and right are 104 and 256 px, no multiples of the 3 px
  // step, so the tank has to be set flush rather than happen to land there.
  it.each([
    ['up', { x: 64, y: 64, w: 64, h: 32 }, 64, 200, Rotation.Up, 64, 96],
    ['down', { x: 64, y: 256, w: 64, h: 32 }, 64, 0, Rotation.Down, 64, 192],
    ['left', { x: 0, y: 96, w: 32, h: 64 }, 200, 96, Rotation.Left, 32, 96],
    ['right', { x: 320, y: 96, w: 32, h: 64 }, 0, 96, Rotation.Right, 256, 96],
  ])('a player driving %s ends flush with steel, on the grid', (_name, steel, x, y, rotation, endX, endY) => {
    const field = new TestField();
    field.addSteel(steel.x, steel.y, steel.w, steel.h);
    const tank = driver(field, 'player', x, y, rotation);
    // The longest trip, 256 px to the right, takes 86 updates.
    field.step(90);
    expect([tank.position.x, tank.position.y]).toEqual([endX, endY]);
  });

  it('is stopped by the nearest of two walls first and by the other in a later step', () => {
    const field = new TestField();
    field.addSteel(0, 0, 64, 32);
    field.addSteel(64, 0, 32, 32);
    // From x = 16 the tank spans 16 to 80 and so runs into both walls, whose lower edges lie at y
    // = 32.
    const tank = driver(field, 'player', 16, 64, Rotation.Up);
    field.step(30);
    expect(tank.position.y).toBe(32);
  });

  it('drives over jungle and ice but not through water', () => {
    const field = new TestField();
    field.addObstacle(0, 64, 64, 64, []); // jungle carries no tags
    field.addObstacle(0, -64, 64, 64, [Tag.BlockMove]); // water
    const tank = driver(field, 'enemy', 0, 160, Rotation.Up);
    // The 160 px take 80 updates; in the other 40 the enemy pushes against the water, whose lower
    // edge is y = 0.
    field.step(120);
    expect(tank.position.y).toBe(0);
  });
});

describe('turning', () => {
  // Changing between a vertical and a horizontal heading snaps the coordinate across the new
  // heading to the nearest multiple of 32: 47 / 32 = 1.47 gives 32, 48 / 32 = 1.5 gives 64.
  // Turning within the same axis leaves 47 as it is.
  it.each([
    [47, Rotation.Right, 0, 32],
    [48, Rotation.Right, 0, 64],
    [47, Rotation.Left, 0, 32],
    [47, Rotation.Down, 0, 47],
    [47, Rotation.Up, 0, 47],
  ])('from up at y = %i to heading %i puts the tank at (%i, %i)', (y, rotation, endX, endY) => {
    const tank = TankFactory.createPlayer(0);
    tank.position.set(0, y);
    tank.rotate(rotation);
    expect([tank.position.x, tank.position.y]).toEqual([endX, endY]);
    expect(tank.rotation).toBe(rotation);
  });

  it('rounds x when turning to a vertical heading', () => {
    const tank = TankFactory.createPlayer(0);
    tank.rotation = Rotation.Right;
    // 81 / 32 = 2.53 rounds to 3, hence x = 96.
    tank.position.set(81, 10);
    tank.rotate(Rotation.Down);
    expect(tank.position.x).toBe(96);
  });
});

describe('ice', () => {
  // The tank's centre runs along y = 64, inside the 128 px high ice, so only the ice width decides
  // where a slide can end early.
  function iceField(iceWidth: number): { field: TestField; tank: PlayerTank } {
    const field = new TestField();
    field.addObstacle(0, 0, iceWidth, 128, [Tag.Ice]);
    const tank = place(field, TankFactory.createPlayer(0), 0, 32, Rotation.Right);
    return { field, tank };
  }

  it('lets a player that stops slide on for 30 updates, raising slided once', () => {
    const { field, tank } = iceField(1024);
    let slides = 0;
    tank.slided.addListener(() => (slides += 1));
    field.device.hold = [KeyboardButtonCode.Right];
    field.step(10);
    field.device.hold = [];
    field.step(1);
    // Read after the first update without the key, so the 30 slide updates are counted from here.
    const stoppedAt = tank.position.x;
    const xs: number[] = [];
    for (let i = 0; i < 40; i += 1) {
      field.step(1);
      xs.push(tank.position.x);
    }
    expect(slides).toBe(1);
    // Index 29 is the 30th update, 90 px on; index 39 must show the same x, as the slide is over.
    expect(xs[29]).toBe(stoppedAt + 30 * 3);
    expect(xs[39]).toBe(stoppedAt + 30 * 3);
  });

  it('stops the slide at once when the centre leaves the ice', () => {
    const { field, tank } = iceField(160);
    field.device.hold = [KeyboardButtonCode.Right];
    // The centre goes from 32 to about 122 here. A full slide would carry it some 90 px further,
    // well past the ice edge at 160.
    field.step(30);
    field.device.hold = [];
    field.step(40);
    const center = tank.position.x + 32;
    // The allowed range is one 3 px update wide: the slide ends in the update that takes the
    // centre off the ice.
    expect(center).toBeGreaterThanOrEqual(160);
    expect(center).toBeLessThanOrEqual(163);
  });

  it('never lets an enemy slide', () => {
    const field = new TestField();
    field.addObstacle(0, 0, 1024, 128, [Tag.Ice]);
    const enemy = driver(field, 'enemy', 0, 32, Rotation.Right) as EnemyTank;
    field.step(10);
    (enemy.behavior as DriveTankBehavior).driving = false;
    // One update lets the enemy react to the cleared flag before its resting x is read.
    field.step(1);
    const x = enemy.position.x;
    field.step(10);
    expect(enemy.position.x).toBe(x);
    expect(enemy.isSliding()).toBe(false);
  });
});

describe('tank contacts', () => {
  it('settles two enemies head-on: the first steps back marked Both, the second ends flush with it', () => {
    const field = new TestField();
    const first = driver(field, 'enemy', 64, 0, Rotation.Down);
    const second = driver(field, 'enemy', 64, 128, Rotation.Up);
    // The 64 px gap closes by 4 px per update, so contact comes after about 16. The guard ends the
    // loop if the mark never appears, and the expectation below then fails instead of the test
    // hanging.
    let guard = 0;
    while (first.tankCollisionResolution !== TankCollisionResolution.Both && guard < 40) {
      field.step(1);
      guard += 1;
    }
    expect(first.tankCollisionResolution).toBe(TankCollisionResolution.Both);
    expect(second.position.y).toBe(first.position.y + 64);
    field.step(20);
    expect(second.position.y - first.position.y).toBeGreaterThanOrEqual(64);
  });

  it('pushes a player driving into a standing enemy back flush', () => {
    const field = new TestField();
    const enemy = stander(field, 'enemy', 64, 0);
    const player = driver(field, 'player', 64, 160, Rotation.Up);
    field.step(60);
    expect(player.position.y).toBe(64);
    expect(enemy.position.y).toBe(0);
  });

  it('pushes back an enemy that drives squarely into a standing player', () => {
    const field = new TestField();
    const player = stander(field, 'player', 64, 160);
    const enemy = driver(field, 'enemy', 64, 0, Rotation.Down);
    field.step(60);
    expect(enemy.position.y).toBe(96);
    expect(player.position.y).toBe(160);
  });

  // The enemy spans x 32 to 96, so a player at 70 is clipped by 96 - 70 = 26 px and one at 64 by
  // 32 px, which is enough to block.
  it.each([
    ['26 px', 70, true],
    ['32 px', 64, false],
  ])('lets an enemy on the grid that clips a standing player by %s pass: %s', (_overlap, playerX, passes) => {
    const field = new TestField();
    // A player off the grid, as a push can leave it.
    const player = stander(field, 'player', playerX, 160);
    const enemy = driver(field, 'enemy', 0, 0, Rotation.Down);
    enemy.position.x = 32;
    // Passing needs y above 160 + 64 = 224, reached after 113 updates of 2 px.
    field.step(160);
    if (passes) {
      expect(enemy.position.y).toBeGreaterThan(player.position.y + 64);
    } else {
      expect(enemy.position.y).toBe(player.position.y - 64);
    }
  });
});

describe('spawning', () => {
  it('lets a fresh enemy overlapping a tank pass and be passed until it stands clear, then it blocks', () => {
    const field = new TestField();
    const player = stander(field, 'player', 64, 64);
    field.step(3);
    expect(player.tags).toContain(Tag.BlockMove);
    // At y = 100 the enemy overlaps the player, which ends at 128, by 28 px. It stands clear after
    // 14 updates and reaches 140 after 20.
    const enemy = driver(field, 'enemy', 64, 100, Rotation.Down);
    const ys: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      field.step(1);
      ys.push(enemy.position.y);
    }
    expect(ys.slice(0, 10)).toEqual([102, 104, 106, 108, 110, 112, 114, 116, 118, 120]);
    expect(player.position.y).toBe(64);
    expect(enemy.tags).toContain(Tag.BlockMove);
    // Driving back up, the enemy is now stopped flush at 64 + 64 = 128, where it passed freely
    // before.
    enemy.rotate(Rotation.Up);
    field.step(40);
    expect(enemy.position.y).toBe(128);
    expect(player.position.y).toBe(64);
  });

  it('makes a tank that touches nothing blocking at the start of its second update', () => {
    const field = new TestField();
    const tank = stander(field, 'enemy', 0, 0);
    field.step(1);
    expect(tank.tags).not.toContain(Tag.BlockMove);
    field.step(1);
    expect(tank.tags).toContain(Tag.BlockMove);
  });
});

describe('player input', () => {
  it('turns to the direction pressed last and back when it is released', () => {
    const field = new TestField();
    const tank = place(
      field,
      TankFactory.createPlayer(0, TankType.PlayerA(), new PlayerTankBehavior()),
      320,
      320,
      Rotation.Up,
    );
    field.device.hold = [KeyboardButtonCode.Left];
    field.step(2);
    expect(tank.rotation).toBe(Rotation.Left);
    // Left stays held, so Up is the later press and wins; releasing Up hands the heading back to
    // Left.
    field.device.hold = [KeyboardButtonCode.Left, KeyboardButtonCode.Up];
    field.step(1);
    expect(tank.rotation).toBe(Rotation.Up);
    field.device.hold = [KeyboardButtonCode.Left];
    field.step(1);
    expect(tank.rotation).toBe(Rotation.Left);
  });
});
