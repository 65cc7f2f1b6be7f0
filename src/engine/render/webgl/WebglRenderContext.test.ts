import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rect } from '../../core/Rect';
import { Vector } from '../../core/Vector';
import { FakeCanvas } from '../testing/FakeCanvas';
import { createFakeWebgl, type FakeWebglOptions } from '../testing/FakeWebgl';
import { fakeImage } from '../testing/fakeImage';
import {
  FLOATS_PER_QUAD,
  FLOATS_PER_VERTEX,
  MAX_QUADS,
  TEXT_CANVAS_CACHE_LIMIT,
  TEXTURE_CACHE_LIMIT,
  WebglRenderContext,
} from './WebglRenderContext';

afterEach(() => {
  vi.restoreAllMocks();
});

function setup(width = 640, height = 480, renderScale = 1, options: FakeWebglOptions = {}, kind = 'webgl2') {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  const { gl, calls } = createFakeWebgl(options);
  const canvas = new FakeCanvas(width, height, { [kind]: gl });
  const textCanvases: FakeCanvas[] = [];
  const context = new WebglRenderContext(canvas.asCanvas(), renderScale, (w, h) => {
    const made = new FakeCanvas(w, h);
    textCanvases.push(made);
    return made.asCanvas();
  });
  context.init();
  calls.length = 0;
  const draws = () => calls.filter((call) => call.name === 'drawArrays').map((call) => call.args);
  const named = (name: string) => calls.filter((call) => call.name === name).map((call) => call.args);
  return { gl, calls, canvas, context, textCanvases, draws, named };
}

const source = new Rect(0, 0, 16, 16);
const destination = new Rect(0, 0, 16, 16);

describe('WebglRenderContext init', () => {
  it('throws when the canvas gives no WebGL context', () => {
    const context = new WebglRenderContext(new FakeCanvas(10, 10, {}).asCanvas());
    expect(() => context.init()).toThrow('WebGL is not supported');
  });

  it.each([
    [{ compiles: false }, 'Failed to compile shader: bad shader'],
    [{ links: false }, 'Failed to link program: bad link'],
  ])('reports a broken program (%j)', (options, message) => {
    expect(() => setup(640, 480, 1, options)).toThrow(message);
  });

  it.each([
    [2, 16384, 2576, 2304],
    [4, 16384, 4096, 3664],
    [4, 2048, 2048, 1832],
    [0.5, 16384, 1288, 1152],
  ])('with render scale %d and viewport limit %d asks for a %d by %d store', (scale, limit, w, h) => {
    const { canvas, context } = setup(1288, 1152, scale, { maxViewport: limit });
    expect([canvas.width, canvas.height]).toEqual([w, h]);
    expect([context.logicalWidth, context.logicalHeight]).toEqual([1288, 1152]);
    expect(context.backingScaleX).toBeCloseTo(w / 1288, 10);
    expect(console.info).toHaveBeenCalledWith(
      '[renderer] WebGL backing canvas',
      expect.objectContaining({ logical: '1288x1152', backing: `${w}x${h}`, requestedScale: scale }),
    );
  });
});

describe('WebglRenderContext batching', () => {
  it('draws 2049 solid rectangles in two calls of 2048 and 1 quads', () => {
    const { context, draws } = setup();
    for (let i = 0; i < MAX_QUADS + 1; i++) context.fillRect(i, 0, 1, 1, '#fff');
    context.flush();
    expect(draws().map((args) => args[2])).toEqual([MAX_QUADS * 6, 6]);
  });

  it('flushes at every texture change but once for a run of one sheet', () => {
    const a = fakeImage();
    const b = fakeImage();
    const alternating = setup();
    for (let i = 0; i < 4; i++) alternating.context.drawImage(i % 2 ? b : a, source, destination);
    alternating.context.flush();
    expect(alternating.draws()).toHaveLength(4);

    const sheet = setup();
    for (let i = 0; i < 4; i++) sheet.context.drawImage(a, new Rect(i * 16, 0, 16, 16), destination);
    sheet.context.flush();
    expect(sheet.draws()).toHaveLength(1);
    expect(sheet.named('texImage2D')).toHaveLength(1);
  });

  it('uploads only the used part of the batch and leaves an empty batch undrawn', () => {
    const { context, named, draws } = setup();
    context.flush();
    expect(draws()).toEqual([]);
    context.fillRect(0, 0, 1, 1);
    context.fillRect(0, 0, 1, 1);
    context.flush();
    const [upload] = named('bufferSubData');
    expect(upload?.slice(3)).toEqual([0, 2 * FLOATS_PER_QUAD]);
    context.fillRect(0, 0, 1, 1);
    context.flush();
    expect(draws().map((args) => args[2])).toEqual([12, 6]);
  });

  it('uploads a subarray view on WebGL 1', () => {
    const { context, named } = setup(640, 480, 1, {}, 'webgl');
    context.fillRect(0, 0, 1, 1);
    context.flush();
    const data = named('bufferSubData')[0]?.[2] as Float32Array;
    expect(data.length).toBe(FLOATS_PER_QUAD);
  });

  it.each([
    ['clear', (c: WebglRenderContext) => c.clear()],
    ['clearRect', (c: WebglRenderContext) => c.clearRect(0, 0, 5, 5)],
    ['pushClip', (c: WebglRenderContext) => c.pushClip(0, 0, 5, 5)],
    ['popClip', (c: WebglRenderContext) => c.popClip()],
    ['strokeRect', (c: WebglRenderContext) => c.strokeRect(0, 0, 5, 5)],
    ['strokePath', (c: WebglRenderContext) => c.strokePath([new Vector(), new Vector(1, 1)])],
    ['resizeBackingStore', (c: WebglRenderContext) => c.resizeBackingStore(1280, 960)],
  ])('%s draws the pending batch first', (_name, call) => {
    const { context, draws } = setup();
    context.drawImage(fakeImage(), source, destination);
    call(context);
    expect(draws()[0]?.[2]).toBe(6);
  });

  it('does not flush on view, opacity or cull changes, which are fixed into each quad', () => {
    const { context, draws } = setup();
    context.setView(2, 10, 20);
    context.fillRect(1, 1, 4, 4, '#fff');
    context.setGlobalAlpha(0.5);
    context.setView(1, 0, 0);
    context.setWorldCullBounds(0, 0, 10, 10);
    context.fillRect(0, 0, 1, 1, '#fff');
    expect(draws()).toEqual([]);
    const d = context.batchData;
    // First quad: (left, top) at (12, 22), alpha 1; second quad alpha 0.5.
    expect([d[0], d[1], d[7]]).toEqual([12, 22, 1]);
    expect(d[FLOATS_PER_QUAD + 7]).toBe(0.5);
    // (right, bottom) of the first quad, its sixth vertex.
    expect([d[5 * FLOATS_PER_VERTEX], d[5 * FLOATS_PER_VERTEX + 1]]).toEqual([20, 30]);
  });
});

describe('WebglRenderContext drawing', () => {
  it.each([
    ['#1234', 1, [0, 0, 0, 1]],
    ['rgba(6, 6, 6, 0.94)', 0.5, [6 / 255, 6 / 255, 6 / 255, 0.47]],
    ['#fff', 1, [1, 1, 1, 1]],
  ])('fills in %s at opacity %d', (color, alpha, expected) => {
    const { context } = setup();
    context.setGlobalAlpha(alpha);
    context.fillRect(0, 0, 1, 1, color);
    const d = context.batchData;
    expected.forEach((value, i) => expect(d[4 + i]).toBeCloseTo(value, 6));
  });

  it('maps the source rectangle to texture coordinates and caps tint and flash', () => {
    const { context } = setup();
    context.drawImage(fakeImage(64, 32), new Rect(16, 8, 16, 8), destination, 3, 'rgba(255,0,0,0.5)', 4);
    const d = context.batchData;
    const last = 5 * FLOATS_PER_VERTEX;
    expect([d[2], d[3], d[last + 2], d[last + 3]]).toEqual([0.25, 0.25, 0.5, 0.5]);
    expect(Array.from(d.slice(8, 13))).toEqual([1, 0, 0, 0.5, 1]);
  });

  it('draws nothing and makes no texture for an image that has not loaded', () => {
    const { context, named } = setup();
    context.drawImage(fakeImage(64, 64, false), source, destination);
    expect(context.quadCount).toBe(0);
    expect(named('createTexture')).toEqual([]);
  });

  it('draws a text through a cached canvas sized from maxWidth and font size', () => {
    const { context, textCanvases, named } = setup();
    context.drawText('HI', 5, 6, 100.2, 24, 'Pixel', '700', '#fff');
    context.flush();
    context.drawText('HI', 5, 6, 100.2, 24, 'Pixel', '700', '#fff');
    expect(textCanvases).toHaveLength(1);
    expect([textCanvases[0]?.width, textCanvases[0]?.height]).toEqual([101, 33]);
    expect(named('texImage2D')).toHaveLength(1);
    const d = context.batchData;
    expect([d[0], d[1], d[5 * FLOATS_PER_VERTEX], d[5 * FLOATS_PER_VERTEX + 1]]).toEqual([5, 6, 106, 39]);
    expect(textCanvases[0]?.context2d.font).toBe('700 24px Pixel');
  });

  it('drops the least recently used text canvas and its texture past the cache limit', () => {
    const { context, textCanvases, named } = setup();
    for (let i = 0; i < TEXT_CANVAS_CACHE_LIMIT; i++)
      context.drawText(`T${i}`, 0, 0, 50, 10, 'F', '400', '#fff');
    // Touch the first so that the second is the oldest.
    context.drawText('T0', 0, 0, 50, 10, 'F', '400', '#fff');
    context.drawText('NEW', 0, 0, 50, 10, 'F', '400', '#fff');
    expect(context.textCanvasMap.size).toBe(TEXT_CANVAS_CACHE_LIMIT);
    expect(named('deleteTexture')).toHaveLength(1);
    expect(context.textureMap.has(textCanvases[1]?.asCanvas() as HTMLCanvasElement)).toBe(false);
    expect(context.textureMap.has(textCanvases[0]?.asCanvas() as HTMLCanvasElement)).toBe(true);
  });

  it('drops the least recently used picture texture past its limit, flushing first when it is in the batch', () => {
    const { context, named, draws } = setup();
    const images = Array.from({ length: TEXTURE_CACHE_LIMIT }, () => fakeImage());
    for (const image of images) context.drawImage(image, source, destination);
    context.flush();
    // The first is used again, so the second is the oldest; a run of one picture keeps its place.
    context.drawImage(images[0]!, source, destination);
    context.drawImage(images[1]!, source, destination);
    context.drawImage(images[0]!, source, destination);
    context.drawImage(images[0]!, source, destination);
    const drawnBefore = draws().length;
    context.drawImage(fakeImage(), source, destination);
    expect(context.textureMap.size).toBe(TEXTURE_CACHE_LIMIT);
    expect(named('deleteTexture')).toHaveLength(1);
    expect(context.textureMap.has(images[2]!.getElement())).toBe(false);
    expect(context.textureMap.has(images[1]!.getElement())).toBe(true);
    expect(draws().length).toBe(drawnBefore + 1);
  });

  it('drops draws while the context is lost and makes every GPU resource anew on restore', () => {
    const { canvas, context, named, draws } = setup();
    const image = fakeImage();
    context.drawImage(image, source, destination);
    context.flush();
    const before = context.textureMap.get(image.getElement());
    expect(canvas.dispatch('webglcontextlost')).toBe(true);
    context.drawImage(fakeImage(), source, destination);
    context.drawText('LOST', 0, 0, 50, 10, 'F', '400', '#fff');
    context.strokePath([new Vector(0, 0), new Vector(5, 5)], '#fff');
    context.flush();
    expect(draws()).toEqual([[expect.anything(), 0, 6]]);
    expect(named('createTexture')).toHaveLength(1);

    canvas.dispatch('webglcontextrestored');
    expect(named('createProgram')).toHaveLength(1);
    expect(named('createBuffer')).toHaveLength(2);
    context.drawImage(image, source, destination);
    context.flush();
    expect(context.textureMap.get(image.getElement())).not.toBe(before);
    expect(draws()).toHaveLength(2);
  });

  it('clips to the view-mapped rectangle in backing pixels and ends the clip on popClip', () => {
    const { gl, context, named } = setup(640, 480, 2);
    context.setView(2, 10, 0);
    context.pushClip(10, 20, 30, 40);
    // Mapped: left 30, top 40, 60 by 80; in backing pixels 60, 80, 120 by 160; bottom row 960 - 80 - 160.
    expect(named('scissor')).toEqual([[60, 720, 120, 160]]);
    expect(named('enable').at(-1)).toEqual([gl.SCISSOR_TEST]);
    context.popClip();
    expect(named('disable').at(-1)).toEqual([gl.SCISSOR_TEST]);
  });

  it('clears a logical rectangle without the view and keeps a clip in force', () => {
    const { gl, context, named } = setup(640, 480, 2);
    context.setView(3, 50, 50);
    context.pushClip(0, 0, 100, 100);
    context.clearRect(10, 10, 20, 20);
    expect(named('scissor').slice(1)).toEqual([
      [20, 900, 40, 40],
      [100, 260, 600, 600],
    ]);
    expect(named('clear')).toEqual([[gl.COLOR_BUFFER_BIT]]);
  });

  it('outlines a rectangle with bands of the unscaled line width centred on its edges', () => {
    const { context } = setup();
    context.setView(2, 0, 0);
    context.strokeRect(10, 10, 20, 10, '#fff', 2);
    const d = context.batchData;
    const quads = [];
    for (let q = 0; q < context.quadCount; q++) {
      const o = q * FLOATS_PER_QUAD;
      quads.push([d[o], d[o + 1], d[o + 5 * FLOATS_PER_VERTEX], d[o + 5 * FLOATS_PER_VERTEX + 1]]);
    }
    // The mapped rectangle is (20, 20)-(60, 40); the outline runs 1 px either side of it.
    expect(quads).toEqual([
      [19, 19, 61, 21],
      [19, 39, 61, 41],
      [19, 21, 21, 39],
      [59, 21, 61, 39],
    ]);
  });

  it('draws a path as a line loop through view-mapped points and skips a single point', () => {
    const { gl, context, named, draws } = setup();
    context.strokePath([new Vector(1, 1)]);
    expect(draws()).toEqual([]);
    context.setView(2, 1, 1);
    context.strokePath([new Vector(0, 0), new Vector(1, 0), new Vector(1, 1)], '#f00');
    expect(draws()).toEqual([[gl.LINE_LOOP, 0, 3]]);
    const data = named('bufferData').at(-1)?.[1] as Float32Array;
    expect(Array.from(data.slice(0, 6))).toEqual([1, 1, 3, 1, 3, 3]);
    expect(named('vertexAttrib4f')[0]?.slice(1)).toEqual([1, 0, 0, 1]);
  });
});
