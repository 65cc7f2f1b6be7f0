import { describe, expect, it } from 'vitest';
import { Rect } from '../../core/Rect';
import { Vector } from '../../core/Vector';
import { FakeCanvas } from '../testing/FakeCanvas';
import { fakeImage } from '../testing/fakeImage';
import { CanvasRenderContext } from './CanvasRenderContext';

function setup(width = 640, height = 480) {
  const canvas = new FakeCanvas(width, height);
  const masks: FakeCanvas[] = [];
  const context = new CanvasRenderContext(canvas.asCanvas(), (w, h) => {
    const mask = new FakeCanvas(w, h);
    masks.push(mask);
    return mask.asCanvas();
  });
  context.init();
  return { canvas, fake: canvas.context2d, context, masks };
}

const source = new Rect(0, 0, 16, 16);

describe('CanvasRenderContext', () => {
  it('records the logical size at init and throws without a 2D context', () => {
    const { context } = setup(1288, 960);
    expect([context.logicalWidth, context.logicalHeight]).toEqual([1288, 960]);
    const bare = new CanvasRenderContext(new FakeCanvas(10, 10, {}).asCanvas());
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
      expect(context.worldCullBounds.maxX).toBe(100);
    });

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
      context.drawImage(fakeImage(64, 64, false), source, new Rect(0, 0, 16, 16), 1, '#f00', 1);
      expect(fake.named('drawImage')).toEqual([]);
    });

    it('overlays tint then flash at capped strengths and puts the opacity back', () => {
      const { fake, context, masks } = setup();
      const image = fakeImage();
      context.setGlobalAlpha(0.5);
      context.drawImage(image, source, new Rect(0, 0, 16, 16), 2, '#f00', 0.25);
      const draws = fake.named('drawImage');
      expect(draws.map((call) => call.globalAlpha)).toEqual([0.5, 0.125, 0.5]);
      expect(draws[1]?.args[0]).toBe(masks[0]);
      expect(draws[2]?.args[0]).toBe(masks[1]);
      expect(context.getGlobalAlpha()).toBe(0.5);
      // The mask has the image's alpha and the colour everywhere.
      const maskContext = masks[1]?.context2d;
      expect(maskContext?.globalCompositeOperation).toBe('source-atop');
      expect(maskContext?.named('fillRect')[0]?.fillStyle).toBe('rgb(255,255,255)');
    });

    it('makes each mask once per image and colour', () => {
      const { context, masks } = setup();
      const image = fakeImage();
      for (let i = 0; i < 3; i++) context.drawImage(image, source, new Rect(0, 0, 16, 16), 1, '#f00', 1);
      expect(masks).toHaveLength(2);
      context.drawImage(image, source, new Rect(0, 0, 16, 16), 0, '#0f0', 1);
      expect(masks).toHaveLength(3);
    });

    it('skips the overlay, and caches nothing, for an image without a size', () => {
      const { fake, context, masks } = setup();
      context.drawImage(fakeImage(0, 0), source, new Rect(0, 0, 16, 16), 1);
      expect(fake.named('drawImage')).toHaveLength(1);
      expect(masks).toHaveLength(0);
      expect(context.maskCache.size).toBe(0);
    });
  });

  describe('backing store', () => {
    it('rounds to at least 1 pixel and scales logical pixels onto it once', () => {
      const { canvas, fake, context } = setup(640, 480);
      context.resizeBackingStore(1.2, 0);
      expect([canvas.width, canvas.height]).toEqual([1, 1]);
      expect(fake.named('setTransform')[0]?.args).toEqual([1 / 640, 0, 0, 1 / 480, 0, 0]);
      expect(fake.imageSmoothingEnabled).toBe(false);
      context.resizeBackingStore(1, 1);
      expect(fake.named('setTransform')).toHaveLength(1);
    });

    it('clears the whole store under the identity transform, whatever the view', () => {
      const { canvas, fake, context } = setup(640, 480);
      context.resizeBackingStore(960, 720);
      context.setView(2, 5, 5);
      context.clear();
      const names = fake.calls.map((call) => call.name).slice(-4);
      expect(names).toEqual(['save', 'setTransform', 'clearRect', 'restore']);
      expect(fake.named('clearRect')[0]?.args).toEqual([0, 0, canvas.width, canvas.height]);
    });
  });

  it('maps fills, outlines and paths through the view without scaling the line width', () => {
    const { fake, context } = setup();
    context.setView(2, 10, 20);
    context.fillRect(1, 2, 3, 4, '#abc');
    context.strokeRect(1, 2, 3, 4, '#def', 3);
    context.strokePath([new Vector(0, 0), new Vector(5, 5)], '#123');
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
    it.each([
      ['left', 10],
      ['center', 10 + 50],
      ['right', 10 + 100],
    ] as const)('places %s-aligned text in its view-mapped box', (align, referenceX) => {
      const { fake, context } = setup();
      context.setView(2, 1, 3);
      context.drawText('A', 10, 5, 100, 24, 'Pixel', '700', '#fff', align);
      expect(fake.named('fillText')[0]?.args).toEqual(['A', referenceX * 2 + 1, 5 * 2 + 3, 200]);
      expect(fake.font).toBe('10px sans-serif');
    });

    it('outlines before filling with view-scaled stroke width and spacing, then restores the state', () => {
      const { fake, context } = setup();
      const fonts: string[] = [];
      const original = fake.measureText.bind(fake);
      fake.measureText = (text: string) => {
        fonts.push(fake.font);
        return original(text);
      };
      context.setView(2, 0, 0);
      context.drawText('AB', 0, 0, 100, 24, 'Pixel', '700', '#fff', 'left', '#000', 3, 1);
      expect(fonts[0]).toBe('700 48px Pixel');
      const drawn = fake.calls.filter((call) => call.name === 'strokeText' || call.name === 'fillText');
      expect(drawn.map((call) => [call.name, call.args[1]])).toEqual([
        ['strokeText', 0],
        ['strokeText', 12],
        ['fillText', 0],
        ['fillText', 12],
      ]);
      expect(drawn[0]?.lineWidth).toBe(6);
      expect(fake.lineWidth).toBe(1);
      expect(fake.fillStyle).toBe('#000');
    });
  });

  it('clips to the view-mapped rectangle until popClip restores the state', () => {
    const { fake, context } = setup();
    context.setView(2, 0, 0);
    context.pushClip(1, 1, 10, 10);
    context.popClip();
    expect(fake.calls.map((call) => call.name)).toEqual(['save', 'beginPath', 'rect', 'clip', 'restore']);
    expect(fake.named('rect')[0]?.args).toEqual([2, 2, 20, 20]);
  });

  it('reads and writes the context opacity', () => {
    const { fake, context } = setup();
    context.setGlobalAlpha(0.3);
    expect(fake.globalAlpha).toBe(0.3);
    context.resetAlpha();
    expect(context.getGlobalAlpha()).toBe(1);
  });
});
