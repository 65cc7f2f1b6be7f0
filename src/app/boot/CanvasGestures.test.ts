/*
 * Drives the gesture tracker by calling its handlers directly with made-up pointer events, then
 * takes the pending tap or swipe to see how the gesture was read. The fake surface has a fixed
 * on-screen box, so screen positions convert to canvas units predictably. No move events are sent,
 * because only the press and release positions decide the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { CanvasGestures, type GesturePointerEvent, type GestureSurface } from './CanvasGestures';

// The canvas is 1000 by 500 units shown at 500 by 250 screen pixels from (100, 50): one pixel is two units.
const BOX = { left: 100, top: 50, width: 500, height: 250 };

function rig() {
  const surface: GestureSurface = {
    addEventListener: vi.fn(),
    getBoundingClientRect: () => BOX,
    setPointerCapture: vi.fn(),
    releasePointerCapture: vi.fn(),
    hasPointerCapture: vi.fn(() => true),
  };
  const gestures = new CanvasGestures(surface, 1000, 500);
  const event = (x: number, y: number, extra: Partial<GesturePointerEvent> = {}): GesturePointerEvent => ({
    pointerId: 1,
    button: 0,
    isPrimary: true,
    clientX: x,
    clientY: y,
    preventDefault: vi.fn(),
    ...extra,
  });
  /** A drag by (dx, dy) canvas units from the canvas centre. */
  const drag = (dx: number, dy: number, completed = true) => {
    // The box's centre on screen is (100 + 250, 50 + 125), which is (500, 250) in canvas units.
    gestures.handleDown(event(350, 175));
    gestures.handleEnd(event(350 + dx / 2, 175 + dy / 2), completed);
  };
  return { surface, gestures, event, drag };
}

describe('CanvasGestures', () => {
  // The rows sit on or near the limits: 48 is just enough for a swipe and 24 still a tap, while 30
  // falls between. At 60 up and 55 sideways, 1.2 × 55 = 66 exceeds 60, so the drag is too slanted
  // for a swipe and too long for a tap.
  it.each([
    ['30 up', 0, -30, null, null],
    ['48 up, 10 sideways', 10, -48, null, 1],
    ['60 down', 0, 60, null, -1],
    ['60 up, 55 sideways', 55, -60, null, null],
    ['a small wobble', 20, -24, { x: 520, y: 226 }, null],
  ])('reads a drag of %s in canvas units', (_name, dx, dy, tap, swipe) => {
    const { gestures, drag } = rig();
    drag(dx, dy);
    const taken = gestures.takeTap();
    expect(taken === null ? null : { x: taken.x, y: taken.y }).toEqual(tap);
    expect(gestures.takeSwipe()).toBe(swipe);
  });

  it('turns a tap into a canvas point, clamped to the canvas', () => {
    const { gestures, event } = rig();
    gestures.handleDown(event(200, 100));
    gestures.handleEnd(event(210, 110), true);
    const tap = gestures.takeTap();
    // The tap lands where the pointer was released: (210 - 100) × 2 = 220 and (110 - 50) × 2 =
    // 120.
    expect([tap?.x, tap?.y]).toEqual([220, 120]);
    expect(gestures.takeTap()).toBeNull();
    // Unclamped, this point would be (-20, 700).
    const edge = gestures.toCanvasPoint(90, 400);
    expect([edge.x, edge.y]).toEqual([0, 500]);
  });

  it('yields nothing for a cancelled pointer and releases it', () => {
    const { gestures, drag, surface } = rig();
    drag(0, 0, false);
    expect(gestures.takeTap()).toBeNull();
    expect(gestures.takeSwipe()).toBeNull();
    expect(surface.releasePointerCapture).toHaveBeenCalledWith(1);
  });

  it('ignores a second finger and a non-primary button', () => {
    const { gestures, event } = rig();
    gestures.handleDown(event(200, 100, { button: 2 }));
    gestures.handleEnd(event(200, 100, { button: 2 }), true);
    expect(gestures.takeTap()).toBeNull();

    gestures.handleDown(event(200, 100));
    gestures.handleDown(event(400, 100, { pointerId: 2, isPrimary: false }));
    // The second finger was never tracked, so its release neither yields a tap nor ends the first
    // finger's gesture.
    gestures.handleEnd(event(400, 100, { pointerId: 2 }), true);
    expect(gestures.takeTap()).toBeNull();
    gestures.handleEnd(event(200, 100), true);
    expect(gestures.takeTap()).not.toBeNull();
  });

  it('lets a newer gesture overwrite one not yet taken', () => {
    const { gestures, drag } = rig();
    drag(0, -60);
    // Both drags fill the same swipe slot, so only the later, downward one remains.
    drag(0, 60);
    expect(gestures.takeSwipe()).toBe(-1);
  });
});
