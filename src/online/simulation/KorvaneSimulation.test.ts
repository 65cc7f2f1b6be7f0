/*
 * Pins down the rules of the battle simulation, first by hashing every frame of a fixed run and
 * then rule by rule. The single tests build a simulation from a small map, place tanks, bullets or
 * timers by hand, and either step whole ticks or call one part of the tick directly. Expected
 * values are exact, at 60 ticks a second and 64 pixels a tile, so a changed speed, delay or
 * tie-break fails here. Tests that write to internal timers rely on the tick at which they do so.
 */
import { execFileSync } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { KorvaneSimulation } from './KorvaneSimulation.js';
import type { SimulationBullet, SimulationInputPacket, SimulationTank } from './simulationTypes.js';
import { goldenFrameHash } from './testing/goldenRun.js';

// The hash of every frame of the fixture run; a change in the rules shows up here first.
const GOLDEN_HASH = '80ba0c965b8eeb2c3764888122b729430bb5ea03a72a9de52911cb3ae600bf02';

/** What the tests reach inside: the tick's steps and timers the rules name. */
interface Internals {
  /**
   * Moves the bullets and settles their impacts without running a whole tick, so a test can watch
   * bullets alone.
   */
  updateBullets(): void;
  enemiesFrozenUntilTick: number;
  powerup: { id: number; kind: string; x: number; y: number } | null;
  /**
   * Written by tests to jump past a shield without stepping there.
   */
  currentTick: number;
}
/**
 * The cast changes only the type: reads and writes reach the live simulation. The compiler does
 * not compare these names with the class, so a rename there must be repeated here.
 */
const internals = (simulation: KorvaneSimulation): Internals => simulation as unknown as Internals;

/**
 * A packet that is accepted as it stands from player 0. A test that sends a second one to the same
 * simulation must raise seq.
 */
const input = (overrides: Partial<SimulationInputPacket> = {}): SimulationInputPacket => ({
  type: 'webrtc-input',
  player: 0,
  seq: 1,
  tick: 1,
  direction: null,
  moving: false,
  fire: false,
  powerSlot: null,
  elapsedSeconds: 0,
  ...overrides,
});

/**
 * A map that fixes only the number and tier of its enemies; the rest is left to the simulation's
 * defaults.
 */
const enemyMap = (count: number, tier = 'a') => ({
  spawn: { enemy: { list: Array.from({ length: count }, () => ({ tier })) } },
});

/**
 * An upward player bullet of 600 pixels a second, which is 10 a tick. Tests that fire sideways
 * swap width and height to 16 by 12 themselves.
 */
function bullet(overrides: Partial<SimulationBullet>): SimulationBullet {
  return {
    id: 900,
    ownerParty: 'player',
    ownerIndex: 0,
    rotation: 0,
    speed: 600,
    wallDamage: 1,
    x: 0,
    y: 0,
    width: 12,
    height: 16,
    ...overrides,
  };
}

/** Steps until the first enemy is on the field, then parks it. */
function withEnemy(simulation: KorvaneSimulation, x: number, y: number): SimulationTank {
  // The loop waits for the map to supply an enemy, so callers pass an enemy map with a count of at
  // least one.
  while (simulation.enemies.size === 0) simulation.step();
  const enemy = [...simulation.enemies.values()][0]!;
  // Only the position is set. A caller must look before the next step or freeze the enemies, as
  // the tests below do.
  enemy.x = x;
  enemy.y = y;
  return enemy;
}

describe('KorvaneSimulation golden run', () => {
  it('gives the recorded hash of every frame, the same twice and in a second process', () => {
    expect(goldenFrameHash()).toBe(GOLDEN_HASH);
    // A second run in the same process would give another hash if the first had left state behind
    // in a module.
    expect(goldenFrameHash()).toBe(GOLDEN_HASH);
    const script =
      "import('./src/online/simulation/testing/goldenRun.ts').then((m) => console.log(m.goldenFrameHash()))";
    // The script's relative import is resolved from the working directory, so the tests have to be
    // started in the project root. The printed hash ends in a line break, hence the trim below.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8' });
    expect(output.trim()).toBe(GOLDEN_HASH);
  }, 60_000);
  it('gives the same hash in a worker thread', async () => {
    // The worker loads the TypeScript sources through tsx's loader, as the second process does.
    const golden = new URL('./testing/goldenRun.ts', import.meta.url).href;
    // An evaluated worker script runs as CommonJS, which is why require is at hand. The loader has
    // to be registered before the TypeScript import is begun.
    const script = `import('tsx/esm/api')
      .then(({ register }) => { register(); return import(${JSON.stringify(golden)}); })
      .then((m) => require('node:worker_threads').parentPort.postMessage(m.goldenFrameHash()));`;
    const worker = new Worker(script, { eval: true });
    const hash = await new Promise((resolve, reject) => {
      worker.once('message', resolve);
      // Without this a failing worker would leave the promise open until the test's time limit.
      worker.once('error', reject);
    });
    await worker.terminate();
    expect(hash).toBe(GOLDEN_HASH);
  }, 60_000);
});

describe('KorvaneSimulation set-up', () => {
  const layout = {
    terrain: { regions: [{ type: 'steel', x: 64, y: 64, width: 32, height: 32 }] },
    base: { x: 352, y: 736 },
  };

  // A field of 13 tiles is 13 × 64 = 832 pixels high and one of 20 tiles 1280. The difference of
  // 448 moves the steel cell from y 64 to 512 and the base down by as much; version 2 takes the
  // layout's positions as they are.
  it('places the 13-tile layout 448 pixels lower on a 20-tile field of version 1', () => {
    const legacy = new KorvaneSimulation(layout);
    expect([legacy.fieldWidth, legacy.fieldHeight, legacy.contentOffsetY]).toEqual([832, 832, 0]);
    expect([...legacy.terrain.keys()]).toEqual(['64:64']);

    const tall = new KorvaneSimulation({ ...layout, field: { widthTiles: 20, heightTiles: 20 }, version: 1 });
    expect([tall.fieldWidth, tall.fieldHeight, tall.contentOffsetY]).toEqual([1280, 1280, 448]);
    expect([...tall.terrain.keys()]).toEqual(['64:512']);
    expect(tall.base).toEqual({ x: 352, y: 736 + 448 });

    const current = new KorvaneSimulation({
      ...layout,
      field: { widthTiles: 20, heightTiles: 20 },
      version: 2,
    });
    expect(current.contentOffsetY).toBe(0);
  });
});

describe('KorvaneSimulation input', () => {
  // Each row spoils one field of a valid packet. A missing direction is refused although null is a
  // legal value.
  it.each([
    ['seq 0', { seq: 0 }],
    ['a non-integer seq', { seq: 1.5 }],
    ['direction 45', { direction: 45 }],
    ['a missing direction', { direction: undefined as unknown as null }],
    ['player 2', { player: 2 }],
  ])('refuses %s', (_name, overrides) => {
    expect(new KorvaneSimulation({}).acceptInput(input(overrides))).toBe(false);
  });

  it('refuses a repeated seq and takes a growing one', () => {
    const simulation = new KorvaneSimulation({});
    expect(simulation.acceptInput(input({ seq: 3 }))).toBe(true);
    expect(simulation.acceptInput(input({ seq: 3 }))).toBe(false);
    expect(simulation.acceptInput(input({ seq: 2 }))).toBe(false);
    expect(simulation.acceptInput(input({ seq: 4 }))).toBe(true);
  });

  it('turns and moves nothing for a null direction that says moving, but still fires', () => {
    const simulation = new KorvaneSimulation({});
    const player = simulation.players[0];
    const start = { x: player.x, y: player.y, rotation: player.rotation };
    simulation.acceptInput(input({ direction: null, moving: true, fire: true }));
    const frame = simulation.step();
    expect({ x: player.x, y: player.y, rotation: player.rotation }).toEqual(start);
    expect(frame.players[0]!.fireSeq).toBe(1);
    // The list is indexed by player: player 0's packet 1 was used, and player 1 has sent nothing,
    // which counts as 0.
    expect(frame.lastProcessedInputSeq).toEqual([1, 0]);
  });

  // The packet serves 30 steps at 3 pixels each, so the player climbs from 320 to 230. The 31st
  // and 32nd steps must report it as standing.
  it('stops a player whose last input is more than 30 ticks old', () => {
    const simulation = new KorvaneSimulation({});
    const player = simulation.players[0];
    player.y = 320;
    simulation.acceptInput(input({ direction: 0, moving: true }));
    const moved: boolean[] = [];
    for (let tick = 0; tick < 32; tick++) moved.push(simulation.step().players[0]!.moving);
    expect(moved.slice(0, 30).every(Boolean)).toBe(true);
    expect(moved.slice(30)).toEqual([false, false]);
    expect(player.y).toBe(320 - 30 * 3);
  });
});

describe('KorvaneSimulation enemies', () => {
  // Three seconds are 180 ticks, so the entries run from tick 10 to 910. The seventh enemy is held
  // back by the limit of 6 until one is killed; its index 6 gives 6 mod 3 = 0, the first spawn
  // point at x 384.
  it('keeps at most 6 enemies, one every 3 s at spawn k mod 3, the 7th after a kill', () => {
    const simulation = new KorvaneSimulation(enemyMap(20), { disableEnemyShooting: true });
    const entered: { index: number; tick: number; x: number }[] = [];
    for (let tick = 1; tick <= 1500; tick++) {
      simulation.step();
      for (const enemy of simulation.enemies.values()) {
        if (!entered.some((entry) => entry.index === enemy.partyIndex)) {
          // The spawn point is read from previousX, the position before the latest move.
          entered.push({ index: enemy.partyIndex, tick, x: enemy.previousX });
        }
      }
      expect(simulation.enemies.size).toBeLessThanOrEqual(6);
    }
    expect(entered.map((entry) => entry.tick)).toEqual([10, 190, 370, 550, 730, 910]);
    expect(entered.map((entry) => entry.x)).toEqual([384, 768, 0, 384, 768, 0]);

    const victim = simulation.enemies.get(2)!;
    simulation.applyBulletImpact(bullet({}), { kind: 'tank', time: 0, tank: victim, party: 'enemy' });
    expect(simulation.getScores()).toEqual([100, 0]);
    // The next entry would have been due at tick 910 + 180 = 1090. With 1500 ticks gone, one step
    // after the kill is enough to bring it in.
    simulation.step();
    expect([...simulation.enemies.keys()]).toContain(6);
    expect(simulation.enemies.get(6)!.previousX).toBe(384);
  });

  it('never fires with shooting disabled, yet reschedules every shot', () => {
    const simulation = new KorvaneSimulation(enemyMap(6), { disableEnemyShooting: true, seed: 9 });
    let reschedules = 0;
    let lastFireAt = new Map<number, number>();
    for (let tick = 0; tick < 3000; tick++) {
      simulation.step();
      expect(simulation.bullets).toEqual([]);
      for (const enemy of simulation.enemies.values()) {
        expect(enemy.aiState).not.toBe('firing');
        expect(enemy.aiFireAtTick).toBeGreaterThan(simulation.tick);
        // The first sight of an enemy counts too. Six enemies account for at most 6 of these, so a
        // count above 20 needs real reschedules.
        if (lastFireAt.get(enemy.partyIndex) !== enemy.aiFireAtTick) reschedules += 1;
      }
      lastFireAt = new Map([...simulation.enemies.values()].map((e) => [e.partyIndex, e.aiFireAtTick]));
    }
    expect(reschedules).toBeGreaterThan(20);
  });

  // With T as the current tick, the freeze ends at T + 601 and covers the next 600 steps. The shot
  // due at T + 5 is put off by the same 600 ticks to T + 605, the fifth step after the freeze.
  it('pauses enemy timers while frozen: a shot due 5 ticks into the freeze leaves in the 5th tick after it', () => {
    const simulation = new KorvaneSimulation(enemyMap(1), { seed: 3 });
    const enemy = withEnemy(simulation, 384, 320);
    enemy.aiFireAtTick = simulation.tick + 5;
    enemy.aiState = 'firing';
    const shots = enemy.fireSeq;
    internals(simulation).enemiesFrozenUntilTick = simulation.tick + 1 + 600;
    for (let tick = 0; tick < 600; tick++) simulation.step();
    expect(enemy.fireSeq).toBe(shots);
    expect([enemy.x, enemy.y]).toEqual([384, 320]);
    for (let tick = 1; tick <= 4; tick++) simulation.step();
    expect(enemy.fireSeq).toBe(shots);
    simulation.step();
    expect(enemy.fireSeq).toBe(shots + 1);
  });
});

describe('KorvaneSimulation bullets', () => {
  // Each row gives the terrain, the bullet's starting x and the target expected to win the tie. In
  // the first, border and steel edge both lie at x 0, met after 10 of 15 pixels. In the others
  // both cells end at x 92, met after 8 of 15, and the order of the regions decides.
  it.each([
    [
      'the border over a terrain cell at the same time',
      [{ type: 'steel', x: -32, y: 200, width: 32, height: 32 }],
      10,
      'border',
    ],
    [
      'the first terrain cell over a later one at the same time',
      [
        { type: 'steel', x: 60, y: 200, width: 32, height: 32 },
        { type: 'brick', x: 76, y: 208, width: 16, height: 16 },
      ],
      100,
      'terrain 60:200',
    ],
    [
      'the first terrain cell, whatever its kind',
      [
        { type: 'brick', x: 76, y: 208, width: 16, height: 16 },
        { type: 'steel', x: 60, y: 200, width: 32, height: 32 },
      ],
      100,
      'terrain 76:208',
    ],
  ])('chooses %s', (_name, regions, fromX, expected) => {
    const simulation = new KorvaneSimulation({ terrain: { regions } });
    // Moving left by 15: both targets are met at the same fraction of the move.
    const previous = { x: fromX, y: 210, width: 16, height: 12 };
    // The new x has to come after the spread, or the bullet would end where it began and sweep
    // nothing.
    const shot = bullet({ rotation: 270, ...previous, x: fromX - 15 });
    const impact = simulation.findBulletImpact(shot, previous);
    const name = impact?.kind === 'terrain' ? `terrain ${impact.cell.key}` : impact?.kind;
    expect(name).toBe(expected);
  });

  it('hits the base heart before a tank behind it, and the lower party index among tanks at one time', () => {
    const simulation = new KorvaneSimulation(enemyMap(1), { disableEnemyShooting: true });
    const enemy = withEnemy(simulation, 100, 300);
    // The player stands flush against the enemy, which spans x 100 to 164. The shot covers x 150
    // to 190 and so overlaps both; their lower edges at y 364 are met after 6 of its 20 pixels.
    const other = simulation.players[1];
    other.x = 164;
    other.y = 300;
    // A wide shot moving up meets the enemy (index 0) and player 1 at the same time: the enemy wins.
    const wide = bullet({ x: 150, y: 350, width: 40, height: 16 });
    let impact = simulation.findBulletImpact(wide, { x: 150, y: 370, width: 40, height: 16 });
    expect(impact?.kind === 'tank' && impact.tank).toBe(enemy);
    // Enemy index 0 against player 1 → enemy; raised to index 3 the player wins.
    enemy.partyIndex = 3;
    impact = simulation.findBulletImpact(wide, { x: 150, y: 370, width: 40, height: 16 });
    expect(impact?.kind === 'tank' && impact.tank).toBe(other);

    const heart = { x: simulation.base.x + 32, y: simulation.base.y + 32 };
    // The bullet's lower edge goes from 4 pixels above the heart's y to 10 below it, so the move
    // crosses into the heart.
    const down = bullet({ rotation: 180, x: heart.x + 20, y: heart.y - 6, ownerParty: 'enemy' });
    impact = simulation.findBulletImpact(down, { ...down, y: heart.y - 20 });
    expect(impact?.kind).toBe('base');
  });

  // A full move of 10 pixels would put the bullet at x -6; it is stopped at the border instead.
  it('ends a bullet leaving at the left edge with its x at 0', () => {
    const simulation = new KorvaneSimulation({});
    const shot = bullet({ rotation: 270, x: 4, y: 300, width: 16, height: 12 });
    simulation.bullets.push(shot);
    internals(simulation).updateBullets();
    expect(simulation.bullets).toEqual([]);
    expect(shot.x).toBe(0);
  });

  // The player's middle is at x 10 + 32 = 42, under the steel cell at 32. Tier d takes that cell
  // and its neighbour at 0, while tier c's bullet is used up without removing steel.
  it.each([
    ['d', 2, ['64:96']],
    ['c', 0, ['0:96', '32:96', '64:96']],
  ] as const)('a tier %s player bullet removes %i steel cells', (tier, removed, left) => {
    const simulation = new KorvaneSimulation({
      terrain: { regions: [{ type: 'steel', x: 0, y: 96, width: 96, height: 32 }] },
    });
    const player = simulation.players[0];
    player.tier = tier;
    player.x = 10;
    player.y = 200;
    simulation.fire(player, 'player');
    // Ten updates are enough to cross the 72 pixels between the player's upper edge at 200 and the
    // steel's lower edge at 128.
    for (let tick = 0; tick < 10; tick++) internals(simulation).updateBullets();
    expect(simulation.bullets).toEqual([]);
    expect([...simulation.terrain.keys()]).toEqual(left);
    // Checks the row against itself: removed and remaining cells must add up to the three that
    // were placed.
    expect(3 - left.length).toBe(removed);
  });

  // The owner in each row is that of the second bullet; the first belongs to player 0. In the last
  // row both therefore come from the same tank and must survive.
  it.each([
    ['the two players', { ownerParty: 'player', ownerIndex: 1 }, true],
    ['a player and an enemy', { ownerParty: 'enemy', ownerIndex: 0 }, true],
    ['one tank', { ownerParty: 'player', ownerIndex: 0 }, false],
  ] as const)('cancels head-on bullets of %s: %s', (_name, owner, cancelled) => {
    const simulation = new KorvaneSimulation({});
    // 10 pixels apart, closing 20 a tick: their sweeps cross although they end apart again.
    simulation.bullets.push(bullet({ id: 1, x: 300, y: 400 }));
    simulation.bullets.push(bullet({ id: 2, rotation: 180, x: 300, y: 374, ...owner }));
    internals(simulation).updateBullets();
    expect(simulation.bullets.length).toBe(cancelled ? 0 : 2);
  });

  // The positions are those of the test above, so ownership alone makes the difference, even
  // though the two enemies are not the same tank.
  it('lets two enemy bullets pass through each other', () => {
    const simulation = new KorvaneSimulation({});
    simulation.bullets.push(bullet({ id: 1, x: 300, y: 400, ownerParty: 'enemy', ownerIndex: 0 }));
    simulation.bullets.push(
      bullet({ id: 2, rotation: 180, x: 300, y: 374, ownerParty: 'enemy', ownerIndex: 1 }),
    );
    internals(simulation).updateBullets();
    expect(simulation.bullets.length).toBe(2);
  });

  it('stuns a player hit by the other player for 5 s, without extending, through a shield', () => {
    const simulation = new KorvaneSimulation({});
    const target = simulation.players[1];
    expect(simulation.tick).toBeLessThan(target.shieldUntilTick);
    const hit = () =>
      simulation.applyBulletImpact(bullet({ ownerIndex: 0 }), {
        kind: 'tank',
        time: 0,
        tank: target,
        party: 'player',
      });
    hit();
    // Five seconds are 300 ticks, counted from tick 0. If the second hit, 100 ticks later,
    // restarted the stun, the value would become 400.
    expect(target.stunnedUntilTick).toBe(300);
    // The packet is fresh for the first 30 of the 100 steps, so in those it is the stun, not the
    // age of the input, that keeps the tank still and silent.
    simulation.acceptInput(input({ player: 1, direction: 0, moving: true, fire: true }));
    const before = { x: target.x, y: target.y };
    for (let tick = 0; tick < 100; tick++) simulation.step();
    hit();
    expect(target.stunnedUntilTick).toBe(300);
    expect({ x: target.x, y: target.y }).toEqual(before);
    expect(target.fireSeq).toBe(0);
    expect(target.alive).toBe(true);
  });

  it('shields a player against enemy bullets only while the shield lasts', () => {
    const simulation = new KorvaneSimulation({});
    const target = simulation.players[0];
    const enemyShot = () =>
      simulation.applyBulletImpact(bullet({ ownerParty: 'enemy' }), {
        kind: 'tank',
        time: 0,
        tank: target,
        party: 'player',
      });
    enemyShot();
    expect([target.alive, target.lives]).toEqual([true, 3]);
    // The end tick itself is no longer protected: the shield holds while the tick is below it. The
    // hit then costs one of 3 lives and sets the return 120 ticks, or 2 seconds, later.
    internals(simulation).currentTick = target.shieldUntilTick;
    enemyShot();
    expect([target.alive, target.lives]).toEqual([false, 2]);
    expect(target.respawnAtTick).toBe(target.shieldUntilTick + 120);
  });
});

describe('KorvaneSimulation terrain and lives', () => {
  // Bricks are 16 pixels wide while movement is blocked in cells of 32, so four bricks, listed row
  // by row, share the movement cell at 64:64.
  it('keeps a brick movement cell blocked until the last of its four bricks is gone', () => {
    const simulation = new KorvaneSimulation({
      terrain: { regions: [{ type: 'brick', x: 64, y: 64, width: 32, height: 32 }] },
    });
    const bricks = [...simulation.terrain.values()];
    expect(bricks.map((cell) => cell.key)).toEqual(['64:64', '80:64', '64:80', '80:80']);
    const field = (simulation as unknown as { field: { destroyCell(cell: unknown): void } }).field;
    for (const cell of bricks.slice(0, 3)) {
      field.destroyCell(cell);
      expect(simulation.movementTerrain.has('64:64')).toBe(true);
    }
    field.destroyCell(bricks[3]);
    expect(simulation.movementTerrain.has('64:64')).toBe(false);
  });

  it('turns the base walls to steel for 17 s, rebuilding them and pushing a tank out first', () => {
    const simulation = new KorvaneSimulation({});
    const { x, y } = simulation.base;
    const player = simulation.players[0];
    // The player stands on the left wall's spot; the defence is lying under it.
    player.x = x - 16;
    player.y = y + 32;
    // The power-up is put on the field directly and under the player, so the next step collects
    // it.
    internals(simulation).powerup = { id: 1, kind: 'defence', x: player.x, y: player.y };
    simulation.step();
    const walls = [...simulation.terrain.values()];
    expect(walls.every((cell) => cell.type === 'steel')).toBe(true);
    // This also shows that the list is not empty; the check for steel above would pass on an empty
    // one.
    expect(walls.map((cell) => cell.key)).toContain(`${x}:${y + 32}`);
    // The tank is 64 pixels wide and high, so it is clear of the walls once it lies wholly left of
    // the base or wholly above it.
    expect(player.x + 64 <= x || player.y + 64 <= y).toBe(true);
    for (let tick = 0; tick < 17 * 60; tick++) simulation.step();
    expect([...simulation.terrain.values()].every((cell) => cell.type === 'brick')).toBe(true);
  });

  it('keeps a player killed on its last life dead, and completes once both are', () => {
    const simulation = new KorvaneSimulation(enemyMap(5), { disableEnemyShooting: true });
    const kill = (tank: SimulationTank) => {
      // A shielded player ignores enemy bullets, so the clock is first moved to the end of the
      // shield. The maximum keeps it from running backwards.
      internals(simulation).currentTick = Math.max(simulation.tick, tank.shieldUntilTick);
      simulation.applyBulletImpact(bullet({ ownerParty: 'enemy' }), {
        kind: 'tank',
        time: 0,
        tank,
        party: 'player',
      });
    };
    const [one, two] = simulation.players;
    one.lives = 1;
    two.lives = 1;
    kill(one);
    // The 200 steps exceed the 120-tick wait for a return, so a player with lives left would be
    // back by now.
    for (let tick = 0; tick < 200; tick++) simulation.step();
    expect([one.alive, one.respawnAtTick, simulation.isComplete()]).toEqual([false, 0, false]);
    kill(two);
    expect(simulation.isComplete()).toBe(true);
  });
});
