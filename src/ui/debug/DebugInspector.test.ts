// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Vector } from '../../engine/core/Vector';
import { DebugInspector } from './DebugInspector';

describe('DebugInspector', () => {
  it.each([
    ['inside', 110, 70, [20, 40]],
    ['left of and above the canvas', 0, 0, [0, 0]],
    ['beyond the far corner', 900, 900, [640, 480]],
  ])('reports a click %s in canvas units, clamped to the canvas', (_name, pageX, pageY, expected) => {
    // Each case builds its own canvas, so no listener carries over from one row to the next.
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    // Displayed at half its logical 640 by 480, 100 px from the left and 50 px from the top.
    canvas.getBoundingClientRect = () => ({ left: 100, top: 50, width: 320, height: 240 }) as DOMRect;
    const inspector = new DebugInspector(canvas, 640, 480);
    const points: Vector[] = [];
    inspector.click.addListener((point) => points.push(point));
    inspector.listen();
    const event = new MouseEvent('click');
    // The page coordinates are defined on the event itself, since the inspector reads only pageX
    // and pageY. For (110, 70) the offset in the box is (10, 20), and the scale of 640 / 320 = 2
    // gives (20, 40).
    Object.defineProperties(event, { pageX: { value: pageX }, pageY: { value: pageY } });
    canvas.dispatchEvent(event);
    expect(points.map((p) => [p.x, p.y])).toEqual([expected]);
  });
});
