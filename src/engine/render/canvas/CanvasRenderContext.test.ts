/*
 * Checks the 2D back-end by the calls and state it leaves on a fake canvas context. Each test
 * builds its own context through setup, which also collects the extra canvases the back-end asks
 * for, be they colour masks or glyph atlases. Expected positions follow from the view, where a
 * coordinate is multiplied by the scale and then moved by the offset. The tests cover culling,
 * images with their overlays, the backing store, shapes, text, clipping and opacity.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../../core/Rect';
import { Vector } from '../../core/Vector';
import { FakeCanvas } from '../testing/FakeCanvas';
import { fakeImage } from '../testing/fakeImage';
import type { ImageStyle } from '../shared/DrawStyle';
import { textStyle } from '../shared/DrawStyle';
import { CanvasRenderContext } from './CanvasRenderContext';

function setup(width = 640, height = 480) {
  const canvas = new FakeCanvas(width, height);
  const masks: FakeCanvas[] = [];
  // The factory notes each extra canvas in the order of making, so masks[0] is the first one a
  // test causes, whether mask or atlas.
  const context = new CanvasRenderContext(canvas.asCanvas(), (w, h) => {
    const mask = new FakeCanvas(w, h);
    masks.push(mask);
    return mask.asCanvas();
  });
  context.init();
  return { canvas, fake: canvas.context2d, context, masks };
}

const source = new Rect(0, 0, 16, 16);

function look(flash: number, tintColor: string | null, tintAlpha: number): ImageStyle {
  return { flash, tintColor, tintAlpha };
}

describe('CanvasRenderContext', () => {
  it('records the logical size at init and throws without a 2D context', () => {
    const { context } = setup(1288, 960);
    expect([context.logicalWidth, context.logicalHeight]).toEqual([1288, 960]);
    const bare = new CanvasRenderContext(new FakeCanvas(10, 10, {}).asCanvas());
    // The constructor ran outside the expectation, so it is init that has to throw.
    expect(() => bare.init()).toThrow('Canvas 2D is not supported');
  });

  describe('world cull bounds', () => {
    it('accepts everything while off and keeps the bounds after turning off', () => {
      const { context } = setup();
      expect(context.intersectsWorldCullBounds(-1e6, -1e6, 1, 1)).toBe(true);
      context.setWorldCullBounds(0, 0, 100, 100);
      expect(context.getWorldCullBounds()).toEqual({ minX: 0, minY: 0, maxX: 100, maxY: 100 });
      context.clearWorldCullBounds();
      expect(context.getWorldCullBounds()).toBeNull();
      // Turning culling off makes the getter answer null, yet the numbers stay readable in
      // worldCullBounds.
      expect(context.worldCullBounds.maxX).toBe(100);
    });

    // Touching an edge is no overlap: a box from 100 starts where the bounds end, and one from -10
    // with width 10 ends at 0, where they start. Half a pixel inside, as at 99.5, is enough.
    it.each([
      [100, 0, 10, 10, false],
      [-10, 0, 10, 10, false],
      [0, 100, 10, 10, false],
      [99.5, 99.5, 10, 10, true],
      [-9, -9, 10, 10, true],
    ])('rectangle (%d, %d, %d, %d) overlaps (0, 0, 100, 100): %s', (x, y, w, h, expected) => {
      const { context } = setup();
      context.setWorldCullBounds(0, 0, 100, 100);
      expect(context.intersectsWorldCullBounds(x, y, w, h)).toBe(expected);
    });
  });

  describe('drawImage', () => {
    // In the second row 10.4 * 2 + 0.3 is 21.1, drawn at 21, and the width 16 doubles to 32. Whole
    // pixels are expected for position and size alike.
    it.each([
      [1, 0, 10.4, 10, 16],
      [2, 0.3, 10.4, 21, 32],
    ])('at view scale %d offset %d draws x %d from %d, %d wide', (scale, offset, x, left, width) => {
      const { fake, context } = setup();
      context.setView(scale, offset, offset);
      context.drawImage(fakeImage(), source, new Rect(x, 0, 16, 16));
      const [call] = fake.named('drawImage');
      expect(call?.args.slice(5)).toEqual([left, Math.round(offset), width, width]);
    });

    it('draws nothing for an image that has not loaded', () => {
      const { fake, context } = setup();
      // Flash and tint are both asked for, so the empty list shows that the overlays are skipped
      // along with the image.
      context.drawImage(fakeImage(64, 64, false), source, new Rect(0, 0, 16, 16), look(1, '#f00', 1));
      expect(fake.named('drawImage')).toEqual([]);
    });

    it('overlays tint then flash at capped strengths and puts the opacity back', () => {
      const { fake, context, masks } = setup();
      const image = fakeImage();
      context.setGlobalAlpha(0.5);
      context.drawImage(image, source, new Rect(0, 0, 16, 16), look(2, '#f00', 0.25));
      const draws = fake.named('drawImage');
      // The image is drawn at 0.5, the tint at 0.5 * 0.25 = 0.125, and the flash of 2 is capped at
      // 1, giving 0.5 again.
      expect(draws.map((call) => call.globalAlpha)).toEqual([0.5, 0.125, 0.5]);
      expect(draws[1]?.args[0]).toBe(masks[0]);
      expect(draws[2]?.args[0]).toBe(masks[1]);
      expect(context.getGlobalAlpha()).toBe(0.5);
      // The mask has the image's alpha and the colour everywhere.
      const maskContext = masks[1]?.context2d;
      // With source-atop a fill colours the pixels already there and keeps their alpha, so the
      // overlay takes the image's outline instead of covering its whole box.
      expect(maskContext?.globalCompositeOperation).toBe('source-atop');
      expect(maskContext?.named('fillRect')[0]?.fillStyle).toBe('rgb(255,255,255)');
    });

    it('makes each mask once per image and colour', () => {
      const { context, masks } = setup();
      const image = fakeImage();
      for (let i = 0; i < 3; i++)
        context.drawImage(image, source, new Rect(0, 0, 16, 16), look(1, '#f00', 1));
      // Three draws share two masks, one for the red tint and one for the white flash.
      expect(masks).toHaveLength(2);
      // Without a flash the new tint colour adds just one mask, making three.
      context.drawImage(image, source, new Rect(0, 0, 16, 16), look(0, '#0f0', 1));
      expect(masks).toHaveLength(3);
    });

    it('skips the overlay, and caches nothing, for an image without a size', () => {
      const { fake, context, masks } = setup();
      // The flash would call for a mask, but a canvas of 0 by 0 could not serve as one. The plain
      // draw still takes place.
      context.drawImage(fakeImage(0, 0), source, new Rect(0, 0, 16, 16), look(1, null, 0));
      expect(fake.named('drawImage')).toHaveLength(1);
      expect(masks).toHaveLength(0);
      expect(context.maskCache.size).toBe(0);
    });
  });

  describe('backing store', () => {
    it('rounds to at least 1 pixel and scales logical pixels onto it once', () => {
      const { canvas, fake, context } = setup(640, 480);
      // 1.2 rounds to 1, and 0 is raised to 1. The logical size stays 640 by 480, so the transform
      // shrinks it by 1/640 and 1/480.
      context.resizeBackingStore(1.2, 0);
      expect([canvas.width, canvas.height]).toEqual([1, 1]);
      expect(fake.named('setTransform')[0]?.args).toEqual([1 / 640, 0, 0, 1 / 480, 0, 0]);
      // Setting a canvas's size resets its context state, smoothing included, so this has to hold
      // after the resize and not just after init.
      expect(fake.imageSmoothingEnabled).toBe(false);
      // This asks for the 1 by 1 store already in place, so no second transform is set.
      context.resizeBackingStore(1, 1);
      expect(fake.named('setTransform')).toHaveLength(1);
    });

    it('clears the whole store under the identity transform, whatever the view', () => {
      const { canvas, fake, context } = setup(640, 480);
      context.resizeBackingStore(960, 720);
      context.setView(2, 5, 5);
      context.clear();
      // The last four calls are taken because resizing has already recorded calls of its own.
      const names = fake.calls.map((call) => call.name).slice(-4);
      expect(names).toEqual(['save', 'setTransform', 'clearRect', 'restore']);
      // clearRect measures in the units of the current transform. Under the identity these are
      // store pixels, so 960 by 720 covers it exactly; restore then brings back the scaling from
      // logical pixels.
      expect(fake.named('clearRect')[0]?.args).toEqual([0, 0, canvas.width, canvas.height]);
    });
  });

  it('maps fills, outlines and paths through the view without scaling the line width', () => {
    const { fake, context } = setup();
    // Under this view x becomes 2x + 10 and y becomes 2y + 20, so the corner (1, 2) lands on (12,
    // 24) and the size 3 by 4 becomes 6 by 8.
    context.setView(2, 10, 20);
    context.fillRect(1, 2, 3, 4, '#abc');
    context.strokeRect(1, 2, 3, 4, '#def', 3);
    context.strokePath([new Vector(0, 0), new Vector(5, 5)], '#123');
    // An empty path must leave no trace: the counts below stay at one closePath and one stroke,
    // both from the path before it.
    context.strokePath([]);
    expect(fake.named('fillRect')[0]).toMatchObject({ args: [12, 24, 6, 8], fillStyle: '#abc' });
    expect(fake.named('strokeRect')[0]).toMatchObject({
      args: [12, 24, 6, 8],
      strokeStyle: '#def',
      lineWidth: 3,
    });
    expect(fake.named('moveTo')[0]?.args).toEqual([10, 20]);
    expect(fake.named('lineTo')[0]?.args).toEqual([20, 30]);
    expect(fake.named('closePath')).toHaveLength(1);
    expect(fake.named('stroke')).toHaveLength(1);
  });

  describe('drawText', () => {
    // The glyph is 10 wide in a box of 100 that starts at 10: centring puts it at 10 + 50 - 5 =
    // 55, right alignment at 100.
    it.each([
      ['left', 10],
      ['center', 10 + 50 - 5],
      ['right', 10 + 100 - 10],
    ] as const)('draws %s-aligned text from a glyph atlas into its view-mapped box', (align, x) => {
      const { fake, context, masks } = setup();
      context.setView(2, 1, 3);
      context.drawText('A', 10, 5, textStyle({ maxWidth: 100, fontSize: 24, align }));
      const [call] = fake.named('drawImage');
      expect(call?.args[0]).toBe(masks[0]);
      // The glyph cell has one pixel of padding on each side.
      expect(call?.args.slice(5)).toEqual([(x - 1) * 2 + 1, (5 - 1) * 2 + 3, 12 * 2, 35 * 2]);
      expect(fake.font).toBe('10px sans-serif');
    });

    it('draws outlines before fills, rasterising each glyph once at the backing scale', () => {
      const { canvas, fake, context, masks } = setup(100, 100);
      // Twice as many store pixels as logical ones: the atlas holds glyphs at 48px instead of 24
      // and outlines of width 6 instead of 3, so they are not enlarged when drawn.
      context.resizeBackingStore(200, 200);
      const style = textStyle({ maxWidth: 100, fontSize: 24, strokeColor: '#000', strokeWidth: 3 });
      context.drawText('AB', 0, 0, style);
      // The same letters in another order must reuse the cells made for the first text.
      context.drawText('BA', 0, 0, style);
      const atlas = masks[0]?.context2d;
      expect(atlas?.font).toBe('400 48px sans-serif');
      expect(atlas?.named('fillText').map((call) => call.args[0])).toEqual(['A', 'B']);
      expect(atlas?.named('strokeText').map((call) => call.lineWidth)).toEqual([6, 6]);
      const sources = fake.named('drawImage').map((call) => call.args[1]);
      // Two texts of two glyphs, each drawn as an outline and as a fill, make eight draws.
      expect(sources).toHaveLength(8);
      // Outline cells, then fill cells, for each text.
      expect(sources[0]).not.toBe(sources[2]);
      expect(canvas.width).toBe(200);
    });

    it('sets the fill only when its colour changes', () => {
      const { fake, context } = setup();
      context.fillRect(0, 0, 1, 1, '#f00');
      const assigned: string[] = [];
      let fill = fake.fillStyle;
      // An accessor takes the place of the fake's property to log each assignment. It goes in
      // after the first red fill, so that one is not logged, and the repeated red fill below must
      // add nothing.
      Object.defineProperty(fake, 'fillStyle', {
        get: () => fill,
        set: (value: string) => {
          assigned.push(value);
          fill = value;
        },
      });
      context.fillRect(0, 0, 1, 1, '#f00');
      context.fillRect(0, 0, 1, 1, '#0f0');
      context.pushClip(0, 0, 1, 1);
      context.popClip();
      context.fillRect(0, 0, 1, 1, '#0f0');
      // The second is the restore's own; after it the fill is set again, since the restore may have changed it.
      expect(assigned).toEqual(['#0f0', '#0f0', '#0f0']);
    });
  });

  it('clips to the view-mapped rectangle until popClip restores the state', () => {
    const { fake, context } = setup();
    context.setView(2, 0, 0);
    context.pushClip(1, 1, 10, 10);
    context.popClip();
    // The order matters: a canvas clip can only be narrowed, so the state has to be saved before
    // clipping for restore to lift it.
    expect(fake.calls.map((call) => call.name)).toEqual(['save', 'beginPath', 'rect', 'clip', 'restore']);
    expect(fake.named('rect')[0]?.args).toEqual([2, 2, 20, 20]);
  });

  it('reads and writes the context opacity', () => {
    const { fake, context } = setup();
    context.setGlobalAlpha(0.3);
    expect(fake.globalAlpha).toBe(0.3);
    // The reset goes to full opacity, not back to a value held before 0.3 was set.
    context.resetAlpha();
    expect(context.getGlobalAlpha()).toBe(1);
  });
});
