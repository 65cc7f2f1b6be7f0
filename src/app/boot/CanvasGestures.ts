import { Vector } from '../../engine/core/Vector';
import type { PointerSwipe } from '../../engine/scene/UpdateContext';

// Distances in canvas units, so a gesture means the same on every screen size.
/** A drag at least this long upwards or downwards is a swipe. */
const SWIPE_MIN_DISTANCE = 48;
/** A swipe must be this much more vertical than horizontal. */
const SWIPE_DOMINANCE = 1.2;
/** A release within this distance of the press, on both axes, is a tap. */
const TAP_MAX_DISTANCE = 24;

/** The element the gestures listen on: the game canvas. */
export interface GestureSurface {
  addEventListener(type: string, listener: (event: PointerEvent) => void): void;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  setPointerCapture?(pointerId: number): void;
  releasePointerCapture?(pointerId: number): void;
  hasPointerCapture?(pointerId: number): boolean;
}

/** What a gesture event carries that the tracker reads. */
export type GesturePointerEvent = Pick<
  PointerEvent,
  'pointerId' | 'button' | 'isPrimary' | 'clientX' | 'clientY' | 'preventDefault'
>;

/** Classifies a finished drag by its movement in canvas units. */
export function classifyGesture(dx: number, dy: number): 'tap' | PointerSwipe | null {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ay >= SWIPE_MIN_DISTANCE && ay > SWIPE_DOMINANCE * ax) return dy < 0 ? 1 : -1;
  if (ax <= TAP_MAX_DISTANCE && ay <= TAP_MAX_DISTANCE) return 'tap';
  return null;
}

/**
 * Turns pointer presses on the canvas into one pending tap (a canvas point) or one pending swipe, for the next
 * update to take. A newer gesture overwrites one that no update has taken yet.
 */
export class CanvasGestures {
  private pendingTap: Vector | null = null;
  private pendingSwipe: PointerSwipe | null = null;
  private trackedPointer: number | null = null;
  private startX = 0;
  private startY = 0;

  constructor(
    private readonly surface: GestureSurface,
    private readonly canvasWidth: number,
    private readonly canvasHeight: number,
  ) {}

  listen(): void {
    this.surface.addEventListener('pointerdown', (event) => this.handleDown(event));
    this.surface.addEventListener('pointermove', (event) => this.handleMove(event));
    this.surface.addEventListener('pointerup', (event) => this.handleEnd(event, true));
    this.surface.addEventListener('pointercancel', (event) => this.handleEnd(event, false));
  }

  /** The pending tap, once; null when there is none. */
  takeTap(): Vector | null {
    const tap = this.pendingTap;
    this.pendingTap = null;
    return tap;
  }

  /** The pending swipe, once; null when there is none. */
  takeSwipe(): PointerSwipe | null {
    const swipe = this.pendingSwipe;
    this.pendingSwipe = null;
    return swipe;
  }

  /** A screen point scaled from the canvas's on-screen box to canvas units, clamped to the canvas. */
  toCanvasPoint(clientX: number, clientY: number): Vector {
    const box = this.surface.getBoundingClientRect();
    const x = box.width > 0 ? ((clientX - box.left) / box.width) * this.canvasWidth : 0;
    const y = box.height > 0 ? ((clientY - box.top) / box.height) * this.canvasHeight : 0;
    return new Vector(clamp(x, this.canvasWidth), clamp(y, this.canvasHeight));
  }

  handleDown(event: GesturePointerEvent): void {
    if (event.button !== 0 || !event.isPrimary || this.trackedPointer !== null) return;
    event.preventDefault();
    this.trackedPointer = event.pointerId;
    const start = this.toCanvasPoint(event.clientX, event.clientY);
    this.startX = start.x;
    this.startY = start.y;
    try {
      this.surface.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up or cancel still ends the gesture.
    }
  }

  handleMove(event: GesturePointerEvent): void {
    if (event.pointerId === this.trackedPointer) event.preventDefault();
  }

  handleEnd(event: GesturePointerEvent, completed: boolean): void {
    if (event.pointerId !== this.trackedPointer) return;
    event.preventDefault();
    if (completed) {
      const end = this.toCanvasPoint(event.clientX, event.clientY);
      const kind = classifyGesture(end.x - this.startX, end.y - this.startY);
      if (kind === 'tap') {
        this.pendingTap = end;
      } else if (kind !== null) {
        this.pendingSwipe = kind;
      }
    }
    try {
      if (this.surface.hasPointerCapture?.(event.pointerId))
        this.surface.releasePointerCapture?.(event.pointerId);
    } catch {
      // Released already by the browser.
    }
    this.trackedPointer = null;
  }
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}
