import { UNITS_PER_PIXEL, type ChainDirection } from '../program/chainUnits';
import type { InputReceipt, MatchPlayerState } from '../program/matchState';
import { rotationOfDirection, stepOfDirection, type ChainReplayTank } from './ChainReplayTank';

/** A point on a remote tank's path, in field pixels. */
export interface RemoteWaypoint {
  x: number;
  y: number;
  direction: ChainDirection;
  /** The batch it comes from. */
  sequence: number;
  /** The tank jumps there instead of driving. */
  teleport: boolean;
  /** Pixels still to drive to reach it. */
  remainingDistance: number;
  fire: boolean;
  /** Wall-clock milliseconds when it was queued. */
  queuedAt: number;
}

export const POSITION_TOLERANCE = 0.064;
const CATCH_UP_QUEUE = 4;
const CATCH_UP_FACTOR = 1.25;
/**
 * A path point older than this is stale: its shot is not fired any more, and while the slot has no tank the stale
 * part of the path shrinks to one jump, so a tank the level never makes does not hoard shots or frames.
 */
export const REMOTE_STALE_MS = 3000;

/** The path that one remote player's tank drives, queued from the program's receipts of that player's batches. */
export class RemoteWaypointTrack {
  waypoints: RemoteWaypoint[] = [];
  initialized = false;
  lastQueuedSequence = -1;

  constructor(private readonly wallNow: () => number) {}

  reset(): void {
    this.waypoints = [];
    this.initialized = false;
    this.lastQueuedSequence = -1;
  }

  /** Where the player stands on chain, as a jump; what follows must continue from its sequence. */
  queueSnapshot(player: MatchPlayerState): void {
    if (!player.joined) return;
    this.pushTeleport(
      player.x / UNITS_PER_PIXEL,
      player.y / UNITS_PER_PIXEL,
      player.direction,
      player.sequence,
    );
    this.lastQueuedSequence = player.sequence;
  }

  /** The player's last accepted batch, once, as the frames it drove. */
  queueReceipt(player: MatchPlayerState, receipt: InputReceipt): void {
    if (!player.joined || player.sequence <= this.lastQueuedSequence) return;
    const startX = receipt.startX / UNITS_PER_PIXEL;
    const startY = receipt.startY / UNITS_PER_PIXEL;
    const missedBatches =
      this.lastQueuedSequence >= 0 && receipt.batchSequence !== this.lastQueuedSequence + 1;
    if (missedBatches) {
      const direction = receipt.frames[0]?.direction ?? player.direction;
      this.pushTeleport(startX, startY, direction, receipt.batchSequence);
    }
    if (receipt.frames.length === 0) {
      this.pushTeleport(
        player.x / UNITS_PER_PIXEL,
        player.y / UNITS_PER_PIXEL,
        player.direction,
        player.sequence,
      );
    } else {
      const queuedAt = this.wallNow();
      let x = startX;
      let y = startY;
      for (const frame of receipt.frames) {
        const distance = frame.distance / UNITS_PER_PIXEL;
        const { dx, dy } = stepOfDirection(frame.direction);
        x += dx * distance;
        y += dy * distance;
        this.waypoints.push({
          x,
          y,
          direction: frame.direction,
          sequence: receipt.batchSequence,
          teleport: false,
          remainingDistance: distance,
          fire: frame.fire,
          queuedAt,
        });
      }
    }
    this.lastQueuedSequence = player.sequence;
  }

  /** Drives the tank along the path for one update; without a tank, only the stale part of the path is folded. */
  apply(tank: ChainReplayTank | null | undefined, seconds: number, shotsSuppressed: boolean): void {
    if (!tank) {
      this.foldStalePath();
      return;
    }
    if (this.waypoints.length === 0) return;
    if (!this.initialized) {
      const first = this.waypoints.shift();
      if (first) place(tank, first);
      this.initialized = true;
    }
    let budget = tank.attributes.moveSpeed * seconds;
    if (this.waypoints.length > CATCH_UP_QUEUE) budget *= CATCH_UP_FACTOR;
    const now = this.wallNow();
    while (budget > 0) {
      const waypoint = this.waypoints[0];
      if (!waypoint) break;
      if (!waypoint.teleport) {
        tank.rotation = rotationOfDirection(waypoint.direction);
        if (waypoint.remainingDistance > POSITION_TOLERANCE) {
          const step = Math.min(waypoint.remainingDistance, budget);
          const { dx, dy } = stepOfDirection(waypoint.direction);
          tank.position.addX(dx * step).addY(dy * step);
          waypoint.remainingDistance -= step;
          budget -= step;
          if (waypoint.remainingDistance > POSITION_TOLERANCE) break;
        }
      }
      this.waypoints.shift();
      place(tank, waypoint);
      if (waypoint.fire && !shotsSuppressed && now - waypoint.queuedAt <= REMOTE_STALE_MS) {
        tank.fireFromNetwork(waypoint.x, waypoint.y, tank.rotation)?.setLocalDamageDisabled(true);
      }
    }
    tank.updateMatrix(true);
    if (tank.collider.isInitialized()) tank.collider.update();
    tank.setNeedsPaint();
  }

  private pushTeleport(x: number, y: number, direction: ChainDirection, sequence: number): void {
    this.waypoints.push({
      x,
      y,
      direction,
      sequence,
      teleport: true,
      remainingDistance: 0,
      fire: false,
      queuedAt: this.wallNow(),
    });
  }

  private foldStalePath(): void {
    const now = this.wallNow();
    let stale = 0;
    while (
      stale < this.waypoints.length &&
      now - (this.waypoints[stale]?.queuedAt ?? now) > REMOTE_STALE_MS
    ) {
      stale += 1;
    }
    if (stale === 0) return;
    const last = this.waypoints[stale - 1];
    if (!last) return;
    this.waypoints.splice(0, stale, { ...last, teleport: true, remainingDistance: 0, fire: false });
  }
}

function place(tank: ChainReplayTank, waypoint: RemoteWaypoint): void {
  tank.position.set(waypoint.x, waypoint.y);
  tank.rotation = rotationOfDirection(waypoint.direction);
}
