import {
  BASE_HEART,
  PLAYER_LIVES,
  SPAWN_SHIELD_SECONDS,
} from '../../src/online/simulation/simulationTypes.js';
import {
  ENEMY_SLOTS,
  KILLED_BY_OTHER,
  MatchOutcome,
  PHASE_ENDED,
  type MatchAccountData,
  type Point,
} from './MatchAccountData.js';
import type { TerrainAccountData } from './TerrainAccountData.js';
import { findWallStrike, TANK_UNITS } from './traceShot.js';

/** Crank ticks a second. */
export const CRANK_HZ = 20;
/** Ticks between two enemy arrivals (3 s); the first comes on the first tick. */
export const SPAWN_EVERY_TICKS = 60;
/** A new or respawned player tank cannot be destroyed for this many ticks. */
export const SPAWN_SHIELD_TICKS = Math.ceil(SPAWN_SHIELD_SECONDS * CRANK_HZ);
export const STARTING_LIVES = PLAYER_LIVES;

const UNITS_PER_PIXEL = 15.625;
// Half of a bullet's 12-pixel width: what lies this far beside the shot's line is struck.
const HALF_BULLET_UNITS = 6 * UNITS_PER_PIXEL;
const HEART = {
  x: BASE_HEART.x * UNITS_PER_PIXEL,
  y: BASE_HEART.y * UNITS_PER_PIXEL,
  width: BASE_HEART.width * UNITS_PER_PIXEL,
  height: BASE_HEART.height * UNITS_PER_PIXEL,
};

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Who fires: a player by slot, or an enemy by its slot in the account. */
export type Shooter = { party: 'player'; slot: number } | { party: 'enemy'; slot: number };

type Struck =
  | { kind: 'wall'; distance: number; cells: { x: number; y: number }[] }
  | { kind: 'base'; distance: number }
  | { kind: 'enemy'; distance: number; slot: number }
  | { kind: 'player'; distance: number; slot: number };

const tankRect = (at: Point): Rect => ({ x: at.x, y: at.y, width: TANK_UNITS, height: TANK_UNITS });

/**
 * How far a shot from a tank at `from` flies along `direction` before it meets the rectangle, in units from the
 * tank's centre; null when the rectangle is not on its line or lies behind it.
 */
export function distanceToRect(from: Point, direction: number, rect: Rect): number | null {
  const vertical = direction === 0 || direction === 2;
  const line = (vertical ? from.x : from.y) + TANK_UNITS / 2;
  const acrossStart = vertical ? rect.x : rect.y;
  const acrossEnd = acrossStart + (vertical ? rect.width : rect.height);
  if (acrossStart >= line + HALF_BULLET_UNITS || acrossEnd <= line - HALF_BULLET_UNITS) return null;
  const centre = (vertical ? from.y : from.x) + TANK_UNITS / 2;
  const near = vertical ? rect.y : rect.x;
  const far = near + (vertical ? rect.height : rect.width);
  if (direction === 1 || direction === 2) return far <= centre ? null : Math.max(0, near - centre);
  return near >= centre ? null : Math.max(0, centre - far);
}

/**
 * The match's rules of shots, deaths and the end, as the headless match simulation plays them: a shot flies at
 * once to the first thing on its line (a wall, the base's heart, an enemy for a player's shot, a player for an
 * enemy's), a player's shot destroys the enemy it hits, an enemy's shot destroys a player without a spawn
 * shield, a destroyed heart loses the match, and so do two players without lives left; the last enemy of the
 * queue destroyed wins it. Everything lives in the two accounts.
 */
export const MatchRules = {
  /** Fires one shot; destroyed cells join the board mutations. */
  fire(
    match: MatchAccountData,
    terrain: TerrainAccountData,
    shooter: Shooter,
    from: Point,
    direction: number,
    wallDamage: number,
  ): void {
    if (match.phase !== 1) return;
    const struck = firstStruck(match, terrain, shooter, from, direction, wallDamage);
    if (struck === null) return;
    switch (struck.kind) {
      case 'wall':
        for (const cell of struck.cells) {
          terrain.clear(cell.x, cell.y);
          match.appendBoardMutation(cell.x, cell.y);
        }
        return;
      case 'base':
        match.baseDestroyed = true;
        MatchRules.end(match, MatchOutcome.Lost);
        return;
      case 'enemy':
        MatchRules.destroyEnemy(match, struck.slot, shooter.party === 'player' ? shooter.slot + 1 : 0);
        return;
      case 'player':
        // A player's shot only stops at the other player's tank.
        if (shooter.party === 'enemy') MatchRules.destroyPlayer(match, struck.slot);
    }
  },

  /** Takes the enemy off; the next one comes a spawn interval later when the queue waited for a free slot. */
  destroyEnemy(match: MatchAccountData, slot: number, killer: number): void {
    const enemy = match.enemy(slot);
    if (!enemy.active) return;
    match.writeEnemy(slot, { ...enemy, active: false });
    match.setKiller(enemy.id, killer === 1 || killer === 2 ? killer : KILLED_BY_OTHER);
    if (match.spawnIn === 0) match.spawnIn = SPAWN_EVERY_TICKS;
    if (match.enemyTotal > 0 && match.enemiesSpawned >= match.enemyTotal && !anyEnemyActive(match)) {
      MatchRules.end(match, MatchOutcome.Won);
    }
  },

  /** A shielded tank survives; otherwise it is down until its respawn and a life is gone. */
  destroyPlayer(match: MatchAccountData, slot: number): void {
    if (!match.joined(slot) || match.isDown(slot)) return;
    if (match.simulationTick < match.shieldUntil(slot)) return;
    match.setDown(slot, true);
    match.setLives(slot, match.lives(slot) - 1);
    match.countDeath(slot);
    const out = (player: number) =>
      !match.joined(player) || (match.isDown(player) && match.lives(player) === 0);
    if (out(0) && out(1)) MatchRules.end(match, MatchOutcome.Lost);
  },

  /** A down player with a life left comes back at its spawn point, shielded; false when it has none. */
  respawn(match: MatchAccountData, slot: number): boolean {
    if (match.isDown(slot) && match.lives(slot) === 0) return false;
    match.setDown(slot, false);
    match.setShieldUntil(slot, match.simulationTick + SPAWN_SHIELD_TICKS);
    return true;
  },

  /** The first outcome stands; the match stops running. */
  end(match: MatchAccountData, outcome: number): void {
    if (match.phase !== 1) return;
    match.outcome = outcome;
    match.phase = PHASE_ENDED;
  },
};

function anyEnemyActive(match: MatchAccountData): boolean {
  for (let slot = 0; slot < ENEMY_SLOTS; slot++) if (match.enemy(slot).active) return true;
  return false;
}

function firstStruck(
  match: MatchAccountData,
  terrain: TerrainAccountData,
  shooter: Shooter,
  from: Point,
  direction: number,
  wallDamage: number,
): Struck | null {
  let best: Struck | null = null;
  const consider = (candidate: Struck): void => {
    if (best === null || candidate.distance < best.distance) best = candidate;
  };
  const wall = findWallStrike(terrain, from, direction, wallDamage);
  if (wall !== null) consider({ kind: 'wall', ...wall });
  if (!match.baseDestroyed) {
    const base = match.base;
    const heart = { ...HEART, x: base.x + HEART.x, y: base.y + HEART.y };
    const distance = distanceToRect(from, direction, heart);
    if (distance !== null) consider({ kind: 'base', distance });
  }
  for (const slot of [0, 1]) {
    if (!match.joined(slot) || match.isDown(slot)) continue;
    if (shooter.party === 'player' && shooter.slot === slot) continue;
    const distance = distanceToRect(from, direction, tankRect(match.playerPosition(slot)));
    if (distance !== null) consider({ kind: 'player', distance, slot });
  }
  if (shooter.party === 'player') {
    for (let slot = 0; slot < ENEMY_SLOTS; slot++) {
      const enemy = match.enemy(slot);
      if (!enemy.active) continue;
      const distance = distanceToRect(from, direction, tankRect(enemy));
      if (distance !== null) consider({ kind: 'enemy', distance, slot });
    }
  }
  return best;
}
