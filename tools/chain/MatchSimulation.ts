import { ENEMY_SLOTS, type EnemySlot, type MatchAccountData, type Point } from './MatchAccountData.js';
import { MatchRules, SPAWN_EVERY_TICKS } from './MatchRules.js';
import { CELL_UNITS, type TerrainAccountData } from './TerrainAccountData.js';
import { TANK_UNITS } from './traceShot.js';
/** Units an enemy drives per tick by speed class: 128 and 256 pixels a second at 20 Hz. */
const STEP_UNITS = [100, 200] as const;
const TURN_TICKS = { min: 20, span: 60 } as const;
const FIRE_TICKS = { min: 20, span: 40 } as const;
// Turning onto the other axis lands on the page's 32-pixel grid, where its tanks snap when they turn.
const TURN_GRID = 500;
const BASE_SIZE = { width: 2000, height: 1500 } as const;
const LOW_WALL_DAMAGE = 1;
const DELTAS: readonly Point[] = [
  { x: 0, y: -1 },
  { x: 1, y: 0 },
  { x: 0, y: 1 },
  { x: -1, y: 0 },
];

/**
 * One step of the match's own simulation, run by the crank: enemies arrive at the enemy spawn points up to the
 * match's total, drive by a fixed pseudo-random script that keeps them off walls, the field's edges, the base and
 * other tanks, and shoot (unless the match was made without enemy fire) by the match's rules. Everything
 * it needs and keeps lives in the two accounts, so the same accounts always step the same way.
 */
export function tickSimulation(match: MatchAccountData, terrain: TerrainAccountData): void {
  if (match.phase !== 1) return;
  match.tick += 1;
  match.simulationTick += 1;
  for (let slot = 0; slot < ENEMY_SLOTS; slot++) {
    const enemy = match.enemy(slot);
    if (!enemy.active) continue;
    driveEnemy(match, terrain, slot, enemy);
    match.writeEnemy(slot, enemy);
    fireEnemy(match, terrain, slot);
    // A shot may have ended the match.
    if (match.phase !== 1) return;
  }
  // A new enemy stands still on the tick it arrives.
  spawnEnemy(match);
}

function spawnEnemy(match: MatchAccountData): void {
  const id = match.enemiesSpawned;
  if (id >= match.enemyTotal) return;
  if (match.spawnIn > 0) {
    match.spawnIn -= 1;
    return;
  }
  let slot = -1;
  for (let i = 0; i < ENEMY_SLOTS && slot < 0; i++) if (!match.enemy(i).active) slot = i;
  if (slot < 0) return;
  const at = clampToField(match, match.enemySpawn(id % spawnPointCount(match)));
  // An occupied point is tried again next tick.
  if (touchesTank(match, -1, at)) return;
  let rng = seed(match, id);
  rng = next(rng);
  const turnIn = TURN_TICKS.min + (rng % TURN_TICKS.span);
  rng = next(rng);
  const fireIn = FIRE_TICKS.min + (rng % FIRE_TICKS.span);
  match.writeEnemy(slot, { id, ...at, direction: 2, active: true, rng, turnIn, fireIn });
  match.enemiesSpawned = id + 1;
  match.spawnIn = SPAWN_EVERY_TICKS;
}

/** The enemy spawn points the match names: (0, 0) entries after the first stand for missing points. */
function spawnPointCount(match: MatchAccountData): number {
  let count = 3;
  while (count > 1) {
    const point = match.enemySpawn(count - 1);
    if (point.x !== 0 || point.y !== 0) break;
    count -= 1;
  }
  return count;
}

function driveEnemy(
  match: MatchAccountData,
  terrain: TerrainAccountData,
  slot: number,
  enemy: EnemySlot,
): void {
  const step = STEP_UNITS[match.speedClass(enemy.id) === 0 ? 0 : 1];
  enemy.turnIn = Math.max(0, enemy.turnIn - 1);
  const candidates = [enemy.direction];
  if (enemy.turnIn === 0) {
    enemy.rng = next(enemy.rng);
    enemy.turnIn = TURN_TICKS.min + (enemy.rng % TURN_TICKS.span);
    candidates.unshift(pickDirection(enemy));
  }
  for (const direction of candidates) {
    if (tryDrive(match, terrain, slot, enemy, direction, step)) return;
  }
  // Blocked both ways: try the rest, starting from a pseudo-random one, and otherwise wait.
  const start = pickDirection(enemy);
  for (let turn = 0; turn < 4; turn++) {
    const direction = (start + turn) % 4;
    if (candidates.includes(direction)) continue;
    if (tryDrive(match, terrain, slot, enemy, direction, step)) return;
  }
}

/** Mostly toward the bottom of the field, where the base is, else any way. */
function pickDirection(enemy: EnemySlot): number {
  enemy.rng = next(enemy.rng);
  return enemy.rng % 8 < 3 ? 2 : (enemy.rng >>> 3) % 4;
}

function tryDrive(
  match: MatchAccountData,
  terrain: TerrainAccountData,
  slot: number,
  enemy: EnemySlot,
  direction: number,
  step: number,
): boolean {
  const from = turnedPosition(match, enemy, direction);
  if ((from.x !== enemy.x || from.y !== enemy.y) && blocked(match, terrain, slot, from)) return false;
  const delta = DELTAS[direction]!;
  const along = delta.x !== 0 ? from.x : from.y;
  // A full step, else as far as the next cell edge, so that enemies come up flush against walls.
  const toEdge =
    delta.x + delta.y > 0
      ? CELL_UNITS - (((along % CELL_UNITS) + CELL_UNITS) % CELL_UNITS)
      : ((along % CELL_UNITS) + CELL_UNITS) % CELL_UNITS;
  for (const distance of [step, toEdge]) {
    if (distance <= 0 || distance > step) continue;
    const to = { x: from.x + delta.x * distance, y: from.y + delta.y * distance };
    if (blocked(match, terrain, slot, to)) continue;
    enemy.x = to.x;
    enemy.y = to.y;
    enemy.direction = direction;
    return true;
  }
  return false;
}

function turnedPosition(match: MatchAccountData, enemy: EnemySlot, direction: number): Point {
  const wasVertical = enemy.direction === 0 || enemy.direction === 2;
  const vertical = direction === 0 || direction === 2;
  if (wasVertical === vertical) return { x: enemy.x, y: enemy.y };
  const snap = (value: number) => Math.round(value / TURN_GRID) * TURN_GRID;
  return clampToField(match, vertical ? { x: snap(enemy.x), y: enemy.y } : { x: enemy.x, y: snap(enemy.y) });
}

function fireEnemy(match: MatchAccountData, terrain: TerrainAccountData, slot: number): void {
  const enemy = match.enemy(slot);
  enemy.fireIn = Math.max(0, enemy.fireIn - 1);
  if (enemy.fireIn > 0) {
    match.writeEnemy(slot, enemy);
    return;
  }
  enemy.rng = next(enemy.rng);
  enemy.fireIn = FIRE_TICKS.min + (enemy.rng % FIRE_TICKS.span);
  match.writeEnemy(slot, enemy);
  if (match.noEnemyShooting) return;
  match.appendFireEvent({ enemyId: enemy.id, x: enemy.x, y: enemy.y, direction: enemy.direction });
  MatchRules.fire(match, terrain, { party: 'enemy', slot }, enemy, enemy.direction, LOW_WALL_DAMAGE);
}

function blocked(match: MatchAccountData, terrain: TerrainAccountData, slot: number, at: Point): boolean {
  if (at.x < 0 || at.y < 0 || at.x > match.fieldWidth || at.y > match.fieldHeight) return true;
  if (terrain.boxHitsSolid(at.x, at.y, TANK_UNITS, TANK_UNITS)) return true;
  const base = match.base;
  if (overlaps(at, TANK_UNITS, TANK_UNITS, base, BASE_SIZE.width, BASE_SIZE.height)) return true;
  return touchesTank(match, slot, at);
}

/** Whether a tank at `at` would overlap a joined player or another active enemy than the one in `slot`. */
function touchesTank(match: MatchAccountData, slot: number, at: Point): boolean {
  for (const player of [0, 1]) {
    if (!match.joined(player) || match.isDown(player)) continue;
    if (overlaps(at, TANK_UNITS, TANK_UNITS, match.playerPosition(player), TANK_UNITS, TANK_UNITS))
      return true;
  }
  for (let other = 0; other < ENEMY_SLOTS; other++) {
    const enemy = match.enemy(other);
    if (other === slot || !enemy.active) continue;
    if (overlaps(at, TANK_UNITS, TANK_UNITS, enemy, TANK_UNITS, TANK_UNITS)) return true;
  }
  return false;
}

function overlaps(a: Point, aw: number, ah: number, b: Point, bw: number, bh: number): boolean {
  return a.x < b.x + bw && b.x < a.x + aw && a.y < b.y + bh && b.y < a.y + ah;
}

export function clampToField(match: MatchAccountData, at: Point): Point {
  return {
    x: Math.min(match.fieldWidth, Math.max(0, at.x)),
    y: Math.min(match.fieldHeight, Math.max(0, at.y)),
  };
}

function seed(match: MatchAccountData, id: number): number {
  const low = match.data.readUInt32LE(8);
  return (low ^ Math.imul(id + 1, 0x9e3779b9)) >>> 0 || 1;
}

/** xorshift32: never 0 from a non-zero state. */
function next(state: number): number {
  let s = state >>> 0 || 1;
  s ^= s << 13;
  s ^= s >>> 17;
  s ^= s << 5;
  return s >>> 0;
}
