import { toCardinalRotation } from '../../battlefield/tank/Rotation';
import { UNITS_PER_PIXEL, type ChainDirection } from '../program/chainUnits';

/** One frame of local input waiting to go to the program. */
export interface ChainInputFrame {
  direction: ChainDirection;
  /** Chain units, 0..1000; 0 for a pure turn or a shot. */
  distance: number;
  /** A shot, fired at the end of the frame's movement. */
  fire: boolean;
  /** Set when the frame is sent. */
  fireAgeMs: number;
  /** Monotonic milliseconds when a shot was queued. */
  queuedAtMs?: number;
}

/** A frame as the program's `inputFrame` carries it. */
export interface ChainSentFrame {
  direction: ChainDirection;
  distance: number;
  fire: boolean;
  fireAgeMs: number;
}

/** What capturing needs of the local tank: its top-left corner in field pixels and its heading in degrees. */
export interface ChainCapturedTank {
  readonly position: { readonly x: number; readonly y: number };
  readonly rotation: number;
}

export const MAX_FRAME_UNITS = 1000;
export const MAX_BATCH_FRAMES = 16;
export const MAX_BATCH_UNITS = 2000;
export const MAX_BATCH_SHOTS = 4;
export const MAX_FIRE_AGE_MS = 500;
/** Keeps float noise in the capture point from deciding which way an exact half unit goes. */
const HALF_UNIT_SLACK = 1e-6;

/** The direction index of a heading: 0 up, 1 right, 2 down, 3 left. */
export function directionOfRotation(rotation: number): ChainDirection {
  return (((toCardinalRotation(rotation) ?? 0) / 90) % 4) as ChainDirection;
}

/**
 * An offset in pixels as whole chain units, halves toward right and down. Rounding halves away from zero instead
 * would turn a tank standing exactly half a unit off into one unit back and forth every update.
 */
function wholeUnits(pixels: number): number {
  return Math.round(pixels * UNITS_PER_PIXEL + HALF_UNIT_SLACK);
}

/** Milliseconds since a shot was queued, rounded and held within what the program accepts. */
export function fireAgeMs(queuedAtMs: number, nowMs: number): number {
  return Math.min(MAX_FIRE_AGE_MS, Math.max(0, Math.round(nowMs - queuedAtMs)));
}

/**
 * The local tank's moves, turns and shots as frames not yet sent, and the capture point up to which its movement
 * has been turned into frames. Movement is queued x first, then y, whole units only: an offset below half a unit
 * stays between the tank and the capture point until it grows.
 */
export class ChainInputQueue {
  private frames: ChainInputFrame[] = [];
  capturedX = 0;
  capturedY = 0;
  lastCapturedDirection: ChainDirection | null = null;

  constructor(private readonly monoNow: () => number) {}

  get length(): number {
    return this.frames.length;
  }

  /** A copy of the queued frames, head first. */
  pendingFrames(): ChainInputFrame[] {
    return this.frames.map((frame) => ({ ...frame }));
  }

  clear(): void {
    this.frames = [];
  }

  /** Drops the queued movement and turns, keeping the shots in their order. */
  dropMovement(): void {
    this.frames = this.frames.filter((frame) => frame.fire);
  }

  /** Puts the capture point (and the heading already queued) at a tank's pose. */
  captureFrom(x: number, y: number, direction: ChainDirection | null): void {
    this.capturedX = x;
    this.capturedY = y;
    this.lastCapturedDirection = direction;
  }

  /** Frames of a batch that did not land go back before everything queued since, in their order. */
  requeueAtHead(frames: readonly ChainInputFrame[]): void {
    this.frames = [...frames.map((frame) => ({ ...frame })), ...this.frames];
  }

  /**
   * Queues a move, turn or shot. Long moves are cut into frames of at most 1000 units; a move joins the last frame
   * when it heads the same way, is not a shot and stays within 1000 units. A bare turn to the heading already
   * queued is dropped. A shot is always a frame of its own.
   */
  enqueueInputFrame(direction: ChainDirection, distance: number, fire: boolean): void {
    const pieces: number[] = [];
    for (let left = Math.max(0, Math.round(distance)); pieces.length === 0 || left > 0;) {
      const piece = Math.min(MAX_FRAME_UNITS, left);
      pieces.push(piece);
      left -= piece;
    }
    pieces.forEach((piece, index) => {
      // A long shot fires once, at the end of its movement.
      const shot = fire && index === pieces.length - 1;
      const last = this.frames[this.frames.length - 1];
      if (shot) {
        this.frames.push({
          direction,
          distance: piece,
          fire: true,
          fireAgeMs: 0,
          queuedAtMs: this.monoNow(),
        });
      } else if (
        last &&
        !last.fire &&
        last.direction === direction &&
        last.distance + piece <= MAX_FRAME_UNITS
      ) {
        last.distance += piece;
      } else if (!(piece === 0 && last?.direction === direction)) {
        this.frames.push({ direction, distance: piece, fire: false, fireAgeMs: 0 });
      }
    });
  }

  /** Turns the tank's heading and its offset from the capture point into frames. */
  captureLocalInput(tank: ChainCapturedTank): void {
    const direction = directionOfRotation(tank.rotation);
    if (direction !== this.lastCapturedDirection) {
      this.enqueueInputFrame(direction, 0, false);
      this.lastCapturedDirection = direction;
    }
    const ux = wholeUnits(tank.position.x - this.capturedX);
    const uy = wholeUnits(tank.position.y - this.capturedY);
    let lastMove: ChainDirection | null = null;
    if (ux !== 0) {
      lastMove = ux > 0 ? 1 : 3;
      this.enqueueInputFrame(lastMove, Math.abs(ux), false);
      this.capturedX += ux / UNITS_PER_PIXEL;
    }
    if (uy !== 0) {
      lastMove = uy > 0 ? 2 : 0;
      this.enqueueInputFrame(lastMove, Math.abs(uy), false);
      this.capturedY += uy / UNITS_PER_PIXEL;
    }
    // The program's tank faces the way it last moved; turn it back to the page's heading.
    if (lastMove !== null && lastMove !== direction) this.enqueueInputFrame(direction, 0, false);
  }

  /**
   * Takes the next batch off the head: at most 16 frames, 2000 units and 4 shots, the first frame always. The first
   * frame that does not fit ends the batch and stays queued.
   */
  takeInputBatch(): ChainInputFrame[] {
    const batch: ChainInputFrame[] = [];
    let units = 0;
    let shots = 0;
    for (const frame of this.frames) {
      if (batch.length >= MAX_BATCH_FRAMES) break;
      if (batch.length > 0) {
        if (units + frame.distance > MAX_BATCH_UNITS) break;
        if (frame.fire && shots >= MAX_BATCH_SHOTS) break;
      }
      batch.push(frame);
      units += frame.distance;
      if (frame.fire) shots++;
    }
    this.frames = this.frames.slice(batch.length);
    return batch;
  }
}

/** The frames of a batch as sent: each shot's age at this moment, 0 for the rest. */
export function toSentFrames(batch: readonly ChainInputFrame[], nowMs: number): ChainSentFrame[] {
  return batch.map((frame) => ({
    direction: frame.direction,
    distance: frame.distance,
    fire: frame.fire,
    fireAgeMs: frame.fire && frame.queuedAtMs !== undefined ? fireAgeMs(frame.queuedAtMs, nowMs) : 0,
  }));
}
