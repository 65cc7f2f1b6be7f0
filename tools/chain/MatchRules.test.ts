/*
 * Plays shots, deaths, respawns and enemy arrivals on accounts held in memory, then reads the
 * result back from the match. A helper builds a running match with two seated players and a
 * terrain mask, and the tests place tanks on it. Most of them call the rules directly, while the
 * queue test also drives tickSimulation, since arrivals depend on passing ticks. The match and its
 * terrain change together, so a second shot meets what the first one left.
 */
import { describe, expect, it } from 'vitest';
import { MatchAccountData, MatchOutcome, PHASE_ENDED, type Point } from './MatchAccountData.js';
import { MatchRules, SPAWN_EVERY_TICKS, SPAWN_SHIELD_TICKS, STARTING_LIVES } from './MatchRules.js';
import { tickSimulation } from './MatchSimulation.js';
import { TerrainAccountData } from './TerrainAccountData.js';

// A 52 by 52-cell field (832 pixels, 13000 units); the base's corner at (5500, 11500), its heart 500 units in.
const CELLS = 52;
const BASE = { x: 5500, y: 11500 };
/**
 * The shot code takes 0 and 2 as vertical and 1 and 3 as horizontal; y grows downwards, so DOWN
 * and RIGHT fly towards rising coordinates.
 */
const UP = 0;
const RIGHT = 1;
const DOWN = 2;
const LEFT = 3;

function matchOf(options: { enemyTotal?: number; bricks?: Point[]; noEnemyShooting?: boolean } = {}) {
  const match = MatchAccountData.create(7n);
  match.writeSettings({
    mapId: 1,
    fieldWidth: 12000,
    fieldHeight: 12000,
    spawns: [
      { x: 4000, y: 12000 },
      { x: 8000, y: 12000 },
    ],
    enemySpawns: [
      { x: 6000, y: 0 },
      { x: 12000, y: 0 },
      { x: 0, y: 0 },
    ],
    enemyTotal: options.enemyTotal ?? 20,
    speedClasses: new Array<number>(20).fill(0),
    terrainWidth: CELLS,
    terrainHeight: CELLS,
    base: BASE,
    noEnemyShooting: options.noEnemyShooting ?? false,
  });
  match.startRules(STARTING_LIVES);
  match.seat(0, Buffer.alloc(32, 1), { x: 4000, y: 12000 });
  match.seat(1, Buffer.alloc(32, 2), { x: 8000, y: 12000 });
  // Shots and the end of a match are ignored in any phase but 1, so without this line the tests
  // would see nothing happen.
  match.phase = 1;
  const terrain = TerrainAccountData.create(7n, CELLS, CELLS, Buffer.alloc(32));
  const solid = Buffer.alloc(terrain.maskLength);
  for (const cell of options.bricks ?? []) {
    const i = cell.y * CELLS + cell.x;
    // Cells are numbered row by row, eight to a byte with the lowest bit first. Brick (9, 9) is
    // cell 9 * 52 + 9 = 477, which is bit 5 of byte 59.
    solid[i >> 3] = solid[i >> 3]! | (1 << (i % 8));
  }
  terrain.writeChunk(0, solid, Buffer.alloc(terrain.maskLength));
  return { match, terrain };
}

/**
 * Writes the slot directly and leaves enemiesSpawned alone, so an enemy placed this way does not
 * count as having come from the queue.
 */
function placeEnemy(match: MatchAccountData, slot: number, id: number, at: Point): void {
  match.writeEnemy(slot, { id, ...at, direction: DOWN, active: true, rng: 1, turnIn: 50, fireIn: 50 });
}

/**
 * Gives enemy ids in slot order, not slot numbers: the two differ when, say, enemy 4 stands in
 * slot 3.
 */
const activeIds = (match: MatchAccountData) =>
  [0, 1, 2, 3, 4, 5]
    .map((slot) => match.enemy(slot))
    .filter((e) => e.active)
    .map((e) => e.id);

describe('MatchRules.fire', () => {
  // The shooter's centre line is y = 2500 and a bullet reaches 93.75 units to either side. An
  // enemy whose top edge is at 3100 is missed, while one starting at 2500 is still struck. The
  // enemy behind is on the line but starts past the centre in the wrong direction.
  it.each([
    ['an enemy on its line', { x: 6000, y: 2000 }, RIGHT, [], [4]],
    ['an enemy behind it', { x: 8000, y: 2000 }, LEFT, [4], []],
    ['an enemy beside its line', { x: 6000, y: 3100 }, RIGHT, [4], []],
    ['an enemy half a tank off its line', { x: 6000, y: 2500 }, RIGHT, [], [4]],
  ])('a player shot at %s', (_case, enemyAt, direction, standing, destroyed) => {
    const { match, terrain } = matchOf();
    match.placePlayer(0, { x: 2000, y: 2000 }, direction);
    placeEnemy(match, 3, 4, enemyAt);
    MatchRules.fire(match, terrain, { party: 'player', slot: 0 }, { x: 2000, y: 2000 }, direction, 1);
    expect(activeIds(match)).toEqual(standing);
    expect(destroyed.map((id) => match.killer(id))).toEqual(destroyed.map(() => 1));
    // The only enemy is gone, yet the match runs on: a win also needs enemiesSpawned to have
    // reached enemyTotal, and here it is 0 of 20.
    expect(match.phase).toBe(1);
  });

  it('stops at the nearer of a brick and an enemy: the brick breaks and the enemy behind it stands', () => {
    const { match, terrain } = matchOf({ bricks: [{ x: 9, y: 9 }] });
    placeEnemy(match, 0, 0, { x: 2000, y: 0 });
    MatchRules.fire(match, terrain, { party: 'player', slot: 1 }, { x: 2000, y: 4000 }, UP, 1);
    expect(activeIds(match)).toEqual([0]);
    expect(match.boardMutationCount).toBe(1);
    // The first shot cleared the cell in the terrain as well as recording it, so the same shot now
    // passes through and reaches the enemy.
    MatchRules.fire(match, terrain, { party: 'player', slot: 1 }, { x: 2000, y: 4000 }, UP, 1);
    expect(activeIds(match)).toEqual([]);
    // A killer is stored as the player's slot + 1, because 0 means that the enemy was not
    // destroyed.
    expect(match.killer(0)).toBe(2);
  });

  it("a player's shot at the base's heart loses the match for both", () => {
    const { match, terrain } = matchOf();
    MatchRules.fire(match, terrain, { party: 'player', slot: 0 }, { x: 6000, y: 9000 }, DOWN, 1);
    expect(match).toMatchObject({ baseDestroyed: true, outcome: MatchOutcome.Lost, phase: PHASE_ENDED });
  });

  it("a player's shot stops at the other player and harms neither it nor the enemy behind", () => {
    const { match, terrain } = matchOf();
    match.placePlayer(1, { x: 4000, y: 2000 }, LEFT);
    placeEnemy(match, 0, 0, { x: 7000, y: 2000 });
    // From the centre at x = 2500 the other player is 1500 units away and the enemy 4500, so the
    // nearer tank takes the shot.
    MatchRules.fire(match, terrain, { party: 'player', slot: 0 }, { x: 2000, y: 2000 }, RIGHT, 1);
    expect(activeIds(match)).toEqual([0]);
    expect([match.isDown(1), match.lives(1)]).toEqual([false, STARTING_LIVES]);
  });

  it.each([
    ['without a shield it is destroyed', 0, true],
    ['within its spawn shield it stands', SPAWN_SHIELD_TICKS, false],
  ])("an enemy's shot at a player: %s", (_case, shieldUntil, down) => {
    const { match, terrain } = matchOf();
    // The shield holds while simulationTick is below this value. The tick is 0 here, so a value of
    // 0 gives no cover.
    match.setShieldUntil(0, shieldUntil);
    placeEnemy(match, 0, 0, { x: 4000, y: 6000 });
    MatchRules.fire(match, terrain, { party: 'enemy', slot: 0 }, { x: 4000, y: 6000 }, DOWN, 1);
    expect(match.isDown(0)).toBe(down);
    expect(match.lives(0)).toBe(down ? STARTING_LIVES - 1 : STARTING_LIVES);
    expect(match.deaths(0)).toBe(down ? 1 : 0);
  });
});

describe('MatchRules lives and the end', () => {
  it('a down player with lives respawns shielded; one without lives cannot', () => {
    const { match } = matchOf();
    match.simulationTick = 100;
    MatchRules.destroyPlayer(match, 0);
    expect(MatchRules.respawn(match, 0)).toBe(true);
    expect([match.isDown(0), match.shieldUntil(0)]).toEqual([false, 100 + SPAWN_SHIELD_TICKS]);
    match.setLives(0, 1);
    // Moves past the shield the respawn has just given; inside it destroyPlayer would return early
    // and the last life would remain.
    match.simulationTick = 1000;
    MatchRules.destroyPlayer(match, 0);
    expect([match.isDown(0), match.lives(0)]).toEqual([true, 0]);
    expect(MatchRules.respawn(match, 0)).toBe(false);
    // The other player still plays.
    expect(match.phase).toBe(1);
  });

  it('the last life of the second player out loses the match', () => {
    const { match } = matchOf();
    for (const slot of [0, 1]) {
      for (let life = 0; life < STARTING_LIVES; life++) {
        // A respawn shields up to its own tick plus SPAWN_SHIELD_TICKS, and this step lands
        // exactly on that tick, the first one on which the tank can be destroyed again.
        match.simulationTick += SPAWN_SHIELD_TICKS;
        MatchRules.destroyPlayer(match, slot);
        // A player without lives stays down. After slot 0 is out the match goes on, and only slot
        // 1's last death finds both out and ends it.
        if (match.phase === 1 && match.lives(slot) > 0) MatchRules.respawn(match, slot);
      }
    }
    expect([match.deaths(0), match.deaths(1)]).toEqual([STARTING_LIVES, STARTING_LIVES]);
    expect(match).toMatchObject({ outcome: MatchOutcome.Lost, phase: PHASE_ENDED, baseDestroyed: false });
  });

  it('the queue brings the next enemy a spawn interval after a kill freed a slot, and the last kill wins', () => {
    const { match, terrain } = matchOf({ enemyTotal: 7, noEnemyShooting: true });
    // Six enemies on the field fill every slot: the seventh waits.
    for (let tick = 0; tick < 6 * SPAWN_EVERY_TICKS + 10; tick++) tickSimulation(match, terrain);
    expect(activeIds(match)).toHaveLength(6);
    expect(match.enemiesSpawned).toBe(6);
    // The queue's countdown had run out while all slots were taken, so this kill restarts it at
    // SPAWN_EVERY_TICKS instead of letting the seventh enemy in at once.
    MatchRules.destroyEnemy(match, 0, 1);
    for (let tick = 0; tick < SPAWN_EVERY_TICKS; tick++) tickSimulation(match, terrain);
    expect(match.enemiesSpawned).toBe(6);
    // The interval has to run down to 0 first, so the arrival falls on the tick after it.
    tickSimulation(match, terrain);
    expect(match.enemiesSpawned).toBe(7);
    // All seven have now arrived, but the first five kills leave another enemy active; the sixth
    // empties the field and wins.
    for (let slot = 0; slot < 6; slot++) MatchRules.destroyEnemy(match, slot, 2);
    expect(match).toMatchObject({ outcome: MatchOutcome.Won, phase: PHASE_ENDED });
    // After the end nothing moves any more.
    const tick = match.simulationTick;
    tickSimulation(match, terrain);
    expect(match.simulationTick).toBe(tick);
  });

  it('the first outcome stands', () => {
    const { match } = matchOf();
    MatchRules.end(match, MatchOutcome.Won);
    // The first call moved the phase off 1, so this one returns before it touches the outcome.
    MatchRules.end(match, MatchOutcome.Lost);
    expect(match.outcome).toBe(MatchOutcome.Won);
  });
});
