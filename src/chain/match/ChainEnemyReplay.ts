/*
 * Moves the level's enemy tanks toward the positions the program reports, converted from chain
 * units to pixels. Each update matches enemies to tanks by id, queues a changed position as a
 * segment, then spends a distance budget driving along the queued segments. The record kept per
 * enemy holds the newest reported place (the authority) and the segments leading to it. A tank is
 * put straight on the authority when first seen or when too far away; otherwise it drives and
 * stops at obstacles.
 */
import { BASE_DEFAULT_SIZE } from '../../engine/config/GameConfig';
import { UNITS_PER_PIXEL, type ChainDirection } from '../program/chainUnits';
import type { MatchEnemyState } from '../program/matchState';
import {
  rotationOfDirection,
  stepOfDirection,
  type ChainReplayTank,
  type MaybeReplayTank,
} from './ChainReplayTank';
import { POSITION_TOLERANCE } from './RemoteWaypointTrack';

/** Where the program last put one enemy, and the moves toward there still to drive. */
export interface ChainEnemyReplay {
  authorityX: number;
  authorityY: number;
  authorityDirection: ChainDirection;
  initialized: boolean;
  segments: { x: number; y: number; direction: ChainDirection }[];
}

/** What the enemy replay reads of the level each update. */
export interface ChainEnemyScene {
  enemyTanks: readonly ChainReplayTank[];
  playerTanks: readonly MaybeReplayTank[];
  basePosition: { x: number; y: number };
  deltaTime: number;
}

const MAX_SEGMENTS = 4;
/**
 * In pixels; a tank further than this from the authority jumps there instead of driving.
 */
const SNAP_DISTANCE = 64;
/**
 * The tank may drive a quarter faster than its moveSpeed, which lets it work off queued segments.
 */
const SPEED_FACTOR = 1.25;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Boxes that only touch do not overlap. */
function overlaps(a: Box, b: Box): boolean {
  // With width 32, boxes at x 0 and x 32 touch: 32 < 32 is false, so neither blocks the other.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function boxOf(tank: ChainReplayTank): Box {
  return { x: tank.position.x, y: tank.position.y, width: tank.size.width, height: tank.size.height };
}

/** The direction of a move, by its larger axis; the fallback when it barely moves. */
export function directionOfMove(
  fromX: number,
  fromY: number,
  toX: number,
  toY: number,
  fallback: ChainDirection,
): ChainDirection {
  const dx = toX - fromX;
  const dy = toY - fromY;
  // The result is 1 or 3 for rising or falling x, and 2 or 0 for rising or falling y. A move of
  // (10, 4) gives 1; equal axes go to y, so (5, -5) gives 0.
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 1 : 3;
  if (Math.abs(dy) > POSITION_TOLERANCE) return dy > 0 ? 2 : 0;
  return fallback;
}

/** Drives the level's enemy tanks after the program's enemy positions, a few short moves behind. */
export class ChainEnemyReplayer {
  readonly records = new Map<number, ChainEnemyReplay>();

  update(enemies: readonly MatchEnemyState[], scene: ChainEnemyScene): void {
    const active = new Set(enemies.map((enemy) => enemy.id));
    for (const id of this.records.keys()) {
      // An enemy that returns under the same id gets a new record and is placed directly, not
      // driven from its old spot.
      if (!active.has(id)) this.records.delete(id);
    }
    for (const enemy of enemies) {
      const tank = scene.enemyTanks.find((candidate) => candidate.partyIndex === enemy.id);
      // No record is made before the level has the tank, so a late tank starts at the current
      // position without a backlog.
      if (!tank) continue;
      const x = enemy.x / UNITS_PER_PIXEL;
      const y = enemy.y / UNITS_PER_PIXEL;
      let record = this.records.get(enemy.id);
      if (!record) {
        // The authority starts at the reported state, so the queue call below adds nothing the
        // first time.
        record = {
          authorityX: x,
          authorityY: y,
          authorityDirection: enemy.direction,
          initialized: false,
          segments: [],
        };
        this.records.set(enemy.id, record);
      }
      queueEnemyMovementSegment(record, x, y, enemy.direction);
      // Tanks move one after another, so a later one is tested against the places earlier ones
      // have just taken.
      applyEnemyReplay(tank, record, scene.deltaTime, (candidate) => isBlocked(tank, candidate, scene));
      tank.updateMatrix(true);
      if (tank.collider.isInitialized()) tank.collider.update();
    }
  }
}

export function queueEnemyMovementSegment(
  record: ChainEnemyReplay,
  x: number,
  y: number,
  direction: ChainDirection,
): void {
  const offset = Math.hypot(x - record.authorityX, y - record.authorityY);
  // A change of direction alone still queues a segment, which turns the tank on the spot.
  if (offset <= POSITION_TOLERANCE && direction === record.authorityDirection) return;
  const moveDirection = directionOfMove(record.authorityX, record.authorityY, x, y, direction);
  record.segments.push({ x, y, direction: moveDirection });
  // Drops the oldest segments: a fifth one removes the first, and the tank then heads for the
  // second.
  if (record.segments.length > MAX_SEGMENTS) record.segments.splice(0, record.segments.length - MAX_SEGMENTS);
  record.authorityX = x;
  record.authorityY = y;
  record.authorityDirection = direction;
}

function placeOnAuthority(tank: ChainReplayTank, record: ChainEnemyReplay): void {
  tank.position.set(record.authorityX, record.authorityY);
  tank.rotation = rotationOfDirection(record.authorityDirection);
  // Old segments would otherwise drive the tank back along a path it has already skipped.
  record.segments = [];
}

export function applyEnemyReplay(
  tank: ChainReplayTank,
  record: ChainEnemyReplay,
  seconds: number,
  blocked: (at: Box) => boolean,
): void {
  if (!record.initialized) {
    placeOnAuthority(tank, record);
    record.initialized = true;
    return;
  }
  const offset = Math.hypot(tank.position.x - record.authorityX, tank.position.y - record.authorityY);
  if (offset > SNAP_DISTANCE) {
    placeOnAuthority(tank, record);
    return;
  }
  // At moveSpeed 100 and 0.016 seconds the budget is 2 pixels, and several short segments can
  // share it.
  let budget = SPEED_FACTOR * tank.attributes.moveSpeed * seconds;
  while (budget > POSITION_TOLERANCE) {
    const segment = record.segments[0];
    if (!segment) break;
    const { x, y } = tank.position;
    // A segment already reached costs no budget; it only sets the exact place and heading.
    if (Math.hypot(segment.x - x, segment.y - y) <= POSITION_TOLERANCE) {
      tank.position.set(segment.x, segment.y);
      tank.rotation = rotationOfDirection(segment.direction);
      record.segments.shift();
      continue;
    }
    const direction = directionOfMove(x, y, segment.x, segment.y, segment.direction);
    tank.rotate(rotationOfDirection(direction));
    // The turn may have put the tank on the grid across its heading.
    const distance = Math.hypot(segment.x - tank.position.x, segment.y - tank.position.y);
    const step = Math.min(distance, budget);
    const { dx, dy } = stepOfDirection(direction);
    const next = {
      x: tank.position.x + dx * step,
      y: tank.position.y + dy * step,
      width: tank.size.width,
      height: tank.size.height,
    };
    if (blocked(next)) {
      // Giving up this segment lets the next update try the following one; the authority stays, so
      // the snap distance still applies.
      record.segments.shift();
      break;
    }
    tank.position.set(next.x, next.y);
    budget -= step;
    if (distance - step <= POSITION_TOLERANCE) {
      // Steps follow one axis, so this removes the sideways remainder. From (0, 0) to (30, 4) with
      // budget 40, the step is about 30.27 along x, and the tank then lands on (30, 4).
      tank.position.set(segment.x, segment.y);
      tank.rotation = rotationOfDirection(segment.direction);
      record.segments.shift();
    }
  }
  // A segment holds the direction of travel, which can differ from the reported facing, so the
  // latter is restored once the queue is empty.
  if (record.segments.length === 0) tank.rotation = rotationOfDirection(record.authorityDirection);
}

function isBlocked(tank: ChainReplayTank, at: Box, scene: ChainEnemyScene): boolean {
  const base = { ...scene.basePosition, width: BASE_DEFAULT_SIZE.width, height: BASE_DEFAULT_SIZE.height };
  if (overlaps(at, base)) return true;
  for (const player of scene.playerTanks) {
    if (player && overlaps(at, boxOf(player))) return true;
  }
  for (const other of scene.enemyTanks) {
    // The tank itself is skipped, or its current box would block its own short steps.
    if (other !== tank && overlaps(at, boxOf(other))) return true;
  }
  return false;
}
