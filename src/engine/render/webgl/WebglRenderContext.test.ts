/*
 * Drives the whole WebGL render context on a fake canvas and a fake WebGL that logs its calls, and
 * judges it by that log and by the words waiting in the batch. The setup function builds a
 * context, runs its init and empties the log, so a test sees just the calls its own drawing
 * caused. Quads stay in the batch until something flushes them: tests that read positions or
 * colours do so before a flush, and tests that count draw calls flush first. The later groups
 * cover retained runs, lost contexts, clipping and outlines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rect } from '../../core/Rect';
import { Vector } from '../../core/Vector';
import { FakeCanvas } from '../testing/FakeCanvas';
import { createFakeWebgl, type FakeWebglOptions, type GlCall } from '../testing/FakeWebgl';
import { fakeImage } from '../testing/fakeImage';
import type { ImageSource } from '../../images/ImageSource';
import { Sprite } from '../../images/Sprite';
import { textStyle } from '../shared/DrawStyle';
import { MAX_QUADS, WORDS_PER_QUAD, WORDS_PER_VERTEX } from './QuadBatcher';
import { GPU_RUN_MIN_QUADS } from './RetainedQuadLayers';
import { TEXTURE_CACHE_LIMIT } from './TextureCache';
import { WebglRenderContext } from './WebglRenderContext';

// Gives console.info back after each test, since setup replaces it with a silent mock.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The last parameter names the one context type the canvas can give: 'webgl' leaves out 'webgl2'
 * and so sends the pipeline down its WebGL 1 paths.
 */
function setup(width = 640, height = 480, renderScale = 1, options: FakeWebglOptions = {}, kind = 'webgl2') {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  const { gl, calls } = createFakeWebgl(options);
  const canvas = new FakeCanvas(width, height, { [kind]: gl });
  const textCanvases: FakeCanvas[] = [];
  // The canvases made for text are kept, so that a test can look at the glyph atlas, its font and
  // its height.
  const context = new WebglRenderContext(canvas.asCanvas(), renderScale, (w, h) => {
    const made = new FakeCanvas(w, h);
    textCanvases.push(made);
    return made.asCanvas();
  });
  context.init();
  // Emptied in place, because the fake and the two helpers below share this one array; a new array
  // would cut them off from the log. The programs, buffers and white texture made by init are
  // therefore not counted in the tests.
  calls.length = 0;
  // In both kinds of draw the arguments start with the mode, but the second is the index count for
  // drawElements (six for each quad) and the first vertex for drawArrays.
  const draws = () =>
    calls
      .filter((call) => call.name === 'drawElements' || call.name === 'drawArrays')
      .map((call) => call.args);
  const named = (name: string) => calls.filter((call) => call.name === name).map((call) => call.args);
  return { gl, calls, canvas, context, textCanvases, draws, named };
}

const source = new Rect(0, 0, 16, 16);
const destination = new Rect(0, 0, 16, 16);

/** Quad q of the pending batch as left, top, right, bottom. */
function corners(context: WebglRenderContext, q: number): number[] {
  const f = context.batcher.floats;
  const o = q * WORDS_PER_QUAD;
  // The first of a quad's four vertices is its left top corner and the fourth its right bottom
  // one, so these two give the whole rectangle.
  const last = o + 3 * WORDS_PER_VERTEX;
  // A missing word becomes NaN, which equals no expected coordinate, where a 0 could pass for a
  // real one.
  return [f[o] ?? NaN, f[o + 1] ?? NaN, f[last] ?? NaN, f[last + 1] ?? NaN];
}

/** The packed colour of quad q as 0-255 channels, red first. */
function colorOf(context: WebglRenderContext, q: number, word = 4): number[] {
  // Word 4 is byte 16 of the first vertex, where the pipeline points the colour attribute; word 5,
  // at byte 20, is the tint.
  const packed = context.batcher.words[q * WORDS_PER_QUAD + word] ?? 0;
  // The top byte needs the unsigned shift alone: with a signed one an alpha of 255 would come out
  // as -1.
  return [packed & 0xff, (packed >>> 8) & 0xff, (packed >>> 16) & 0xff, packed >>> 24];
}

describe('WebglRenderContext init', () => {
  it('throws when the canvas gives no WebGL context', () => {
    const context = new WebglRenderContext(new FakeCanvas(10, 10, {}).asCanvas());
    expect(() => context.init()).toThrow('WebGL is not supported');
  });

  // The pipeline builds its one-texture program in its constructor, so a shader that cannot be
  // built already fails in init and not at the first draw.
  it.each([
    [{ compiles: false }, 'Failed to compile shader: bad shader'],
    [{ links: false }, 'Failed to link program: bad link'],
  ])('reports a broken program (%j)', (options, message) => {
    expect(() => setup(640, 480, 1, options)).toThrow(message);
  });

  // The width is limited first and the height follows its ratio: scale 4 would ask for 5152 by
  // 4608, but a width of 4096 gives 1152 * 4096 / 1288 = 3663.5, rounded to 3664. With a viewport
  // limit of 2048 the same sum gives 1832. A scale of 0.5 is raised to 1, so the store is not
  // smaller than the logical size.
  it.each([
    [2, 16384, 2576, 2304],
    [4, 16384, 4096, 3664],
    [4, 2048, 2048, 1832],
    [0.5, 16384, 1288, 1152],
  ])('with render scale %d and viewport limit %d asks for a %d by %d store', (scale, limit, w, h) => {
    const { canvas, context } = setup(1288, 1152, scale, { maxViewport: limit });
    expect([canvas.width, canvas.height]).toEqual([w, h]);
    expect([context.logicalWidth, context.logicalHeight]).toEqual([1288, 1152]);
    // The scale reported is the one reached after the limits, not the one asked for: 4096 / 1288
    // is about 3.18 where 4 was requested.
    expect(context.backingScaleX).toBeCloseTo(w / 1288, 10);
    expect(console.info).toHaveBeenCalledWith(
      '[renderer] WebGL backing canvas',
      expect.objectContaining({ logical: '1288x1152', backing: `${w}x${h}`, requestedScale: scale }),
    );
  });
});

describe('WebglRenderContext batching', () => {
  it('draws 8193 solid rectangles in two indexed calls of 8192 and 1 quads', () => {
    const { context, draws } = setup();
    for (let i = 0; i < MAX_QUADS + 1; i++) context.fillRect(i, 0, 1, 1, '#fff');
    context.flush();
    // A full batch is 8192 * 6 = 49152 indices; the one rectangle past it goes into a second draw
    // with 6.
    expect(draws().map((args) => args[1])).toEqual([MAX_QUADS * 6, 6]);
    expect(context.drawCalls).toBe(2);
  });

  it('draws a scene of several pictures in one call, each picture on the texture unit of its slot', () => {
    const { gl, context, draws, named } = setup();
    const images = [fakeImage(), fakeImage(), fakeImage()];
    for (let i = 0; i < 12; i++) context.drawImage(images[i % 3]!, source, destination);
    context.fillRect(0, 0, 1, 1);
    context.flush();
    // Twelve pictures and one plain rectangle make 13 quads. The rectangle samples the white
    // texture, so it needs no draw of its own.
    expect(draws()).toEqual([[gl.TRIANGLES, 13 * 6, gl.UNSIGNED_SHORT, 0]]);
    // Three uploads for three pictures; the white texture was uploaded during init, before the log
    // was emptied.
    expect(named('texImage2D')).toHaveLength(3);
    expect(named('activeTexture').map((args) => (args[0] as number) - gl.TEXTURE0)).toEqual([0, 1, 2, 3]);
  });

  it('finds every texture of a draw on the unit of its slot, binding again only what another bind displaced', () => {
    const { gl, calls, context } = setup(640, 480, 1, { maxTextureUnits: 4 });
    // The units as the GL sees them: an upload binds to whichever unit is active.
    const units: unknown[] = [context.whiteTexture];
    let active = 0;
    let binds = 0;
    const misses: string[] = [];
    let seen = 0;
    // Replays the calls logged since the last check onto the model of the units, then compares it
    // with the textures the draw needed. The position in the log is kept in seen, so no bind is
    // counted twice.
    const check = (expected: unknown[], label: string) => {
      for (const { name, args } of calls.slice(seen)) {
        if (name === 'activeTexture') active = (args[0] as number) - gl.TEXTURE0;
        if (name === 'bindTexture') units[active] = args[1];
        if (name === 'bindTexture') binds++;
      }
      seen = calls.length;
      expected.forEach((texture, unit) => {
        if (units[unit] !== texture) misses.push(`${label}: unit ${unit}`);
      });
    };
    const [a, b, c] = [fakeImage(), fakeImage(), fakeImage()];
    // Asking the cache for a texture it holds at the same version uploads and binds nothing, so
    // the question itself does not disturb the units.
    const texture = (image: ReturnType<typeof fakeImage>) => context.textures.get(image.getElement());
    context.drawImage(a, source, destination);
    context.drawImage(b, source, destination);
    context.flush();
    check([texture(a), texture(b)], 'first');
    // c is uploaded while unit 1 is active, displacing b there.
    context.drawImage(a, source, destination);
    // The pipeline was told of the upload and no longer trusts unit 1, so this flush binds b there
    // again, leaves a on unit 0 and puts c on unit 2.
    context.drawImage(b, source, destination);
    context.drawImage(c, source, destination);
    context.flush();
    check([texture(a), texture(b), texture(c)], 'after an upload');
    // Lines are drawn at once and sample the white texture from unit 0, which pushes a out of it
    // but leaves b on unit 1.
    context.strokePath([new Vector(0, 0), new Vector(5, 5)], '#fff');
    check([context.whiteTexture], 'lines');
    context.drawImage(a, source, destination);
    context.drawImage(b, source, destination);
    // The counter moves only inside check, so the difference taken below covers all binds since
    // the check of the lines, those of the two drawImage calls included.
    const before = binds;
    context.flush();
    check([texture(a), texture(b)], 'after lines');
    // Only unit 0 changed since the last quad draw.
    expect(binds - before).toBe(1);
    expect(misses).toEqual([]);
  });

  it('flushes when the pictures outnumber the texture units', () => {
    const { context, draws } = setup(640, 480, 1, { maxTextureUnits: 2 });
    // Each call makes a new image and so a new texture. The third finds both slots taken: the
    // first two quads are drawn with 12 indices, then the last with 6.
    for (let i = 0; i < 3; i++) context.drawImage(fakeImage(), source, destination);
    context.flush();
    expect(draws().map((args) => args[1])).toEqual([12, 6]);
  });

  it('keeps one static index list and uploads only the used part of the vertices', () => {
    const { context, named, draws } = setup();
    // Read before any drawing. The batch and index buffers got their storage in init, so the count
    // must still be the same after the flush.
    const staticIndices = named('bufferData').length;
    // Flushing an empty batch must issue no draw call.
    context.flush();
    expect(draws()).toEqual([]);
    context.fillRect(0, 0, 1, 1);
    context.fillRect(0, 0, 1, 1);
    context.flush();
    const [upload] = named('bufferSubData');
    // On WebGL 2 the whole word array is passed with a start and a length, so the last two
    // arguments show how much was really uploaded: two quads.
    expect(upload?.slice(3)).toEqual([0, 2 * WORDS_PER_QUAD]);
    expect(named('bufferData')).toHaveLength(staticIndices);
  });

  it('uploads a subarray view on WebGL 1', () => {
    const { context, named } = setup(640, 480, 1, {}, 'webgl');
    context.fillRect(0, 0, 1, 1);
    context.flush();
    // WebGL 1 has no length argument for this call, so the array passed must itself be cut to the
    // used words.
    const data = named('bufferSubData')[0]?.[2] as Uint32Array;
    expect(data.length).toBe(WORDS_PER_QUAD);
  });

  // These calls act on the canvas or its state at once. A quad still waiting would otherwise be
  // drawn after a clear that should have removed it, under a clip set later, or on top of a line
  // that should cover it.
  it.each([
    ['clear', (c: WebglRenderContext) => c.clear()],
    ['clearRect', (c: WebglRenderContext) => c.clearRect(0, 0, 5, 5)],
    ['pushClip', (c: WebglRenderContext) => c.pushClip(0, 0, 5, 5)],
    ['popClip', (c: WebglRenderContext) => c.popClip()],
    ['strokePath', (c: WebglRenderContext) => c.strokePath([new Vector(), new Vector(1, 1)])],
    ['resizeBackingStore', (c: WebglRenderContext) => c.resizeBackingStore(1280, 960)],
  ])('%s draws the pending batch first', (_name, call) => {
    const { context, draws } = setup();
    context.drawImage(fakeImage(), source, destination);
    call(context);
    // Only the first draw is looked at, since strokePath adds a draw of its own after the batch.
    expect(draws()[0]?.[1]).toBe(6);
  });

  it('does not flush on view, opacity, cull or outline changes, which are fixed into each quad', () => {
    const { context, draws } = setup();
    context.setView(2, 10, 20);
    context.fillRect(1, 1, 4, 4, '#fff');
    context.setGlobalAlpha(0.5);
    context.setView(1, 0, 0);
    context.setWorldCullBounds(0, 0, 10, 10);
    context.fillRect(0, 0, 1, 1, '#fff');
    context.strokeRect(0, 0, 5, 5);
    expect(draws()).toEqual([]);
    // The view maps x as 1 * 2 + 10 = 12 and y as 1 * 2 + 20 = 22, and the size of 4 becomes 8.
    // The later view has not moved this quad.
    expect(corners(context, 0)).toEqual([12, 22, 20, 30]);
    expect(colorOf(context, 0)[3]).toBe(255);
    // Opacity 0.5 gives 127.5, rounded to 128, while the quad queued before the change keeps 255.
    expect(colorOf(context, 1)[3]).toBe(128);
  });
});

describe('WebglRenderContext drawing', () => {
  // The colour's own alpha is multiplied by the opacity: 0.94 * 0.5 * 255 = 119.85, stored as 120.
  // A hex colour of four digits comes out as opaque black.
  it.each([
    ['#1234', 1, [0, 0, 0, 255]],
    ['rgba(6, 6, 6, 0.94)', 0.5, [6, 6, 6, 120]],
    ['#fff', 1, [255, 255, 255, 255]],
  ])('fills in %s at opacity %d', (color, alpha, expected) => {
    const { context } = setup();
    context.setGlobalAlpha(alpha);
    context.fillRect(0, 0, 1, 1, color);
    expect(colorOf(context, 0)).toEqual(expected);
  });

  it('maps the source rectangle to texture coordinates and caps tint and flash', () => {
    const { context } = setup();
    // Flash and tint alpha are both above 1 on purpose. Capped at 1, the tint alpha leaves the
    // colour's 0.5, stored as 128, and the flash fills its byte with 255.
    const style = { flash: 3, tintColor: 'rgba(255,0,0,0.5)', tintAlpha: 4 };
    context.drawImage(fakeImage(64, 32), new Rect(16, 8, 16, 8), destination, style);
    const f = context.batcher.floats;
    const last = 3 * WORDS_PER_VERTEX;
    // The source is divided by the picture's size: 16 / 64 and 8 / 32 give 0.25 for the near
    // corner, 32 / 64 and 16 / 32 give 0.5 for the far one.
    expect([f[2], f[3], f[last + 2], f[last + 3]]).toEqual([0.25, 0.25, 0.5, 0.5]);
    expect(colorOf(context, 0, 5)).toEqual([255, 0, 0, 128]);
    expect((context.batcher.words[6] ?? 0) & 0xff).toBe(255);
  });

  it('draws a sprite from the texture coordinates it keeps, worked out again when its rectangle changes', () => {
    const { context } = setup();
    const image = fakeImage(64, 32);
    const sprite = new Sprite(image as unknown as ImageSource, new Rect(16, 8, 16, 8));
    context.drawSprite(sprite, destination);
    expect([sprite.u0, sprite.v0, sprite.u1, sprite.v1]).toEqual([0.25, 0.25, 0.5, 0.5]);
    // The rectangle is changed in place and stays the same object, so the sprite's kept
    // coordinates must be checked against its values. The new ones run from 32 / 64 = 0.5 to 48 /
    // 64 = 0.75.
    sprite.sourceRect.x = 32;
    context.drawSprite(sprite, destination);
    const f = context.batcher.floats;
    expect([f[WORDS_PER_QUAD + 2], sprite.u1]).toEqual([0.5, 0.75]);
  });

  it('draws nothing and makes no texture for an image that has not loaded', () => {
    const { context, named } = setup();
    context.drawImage(fakeImage(64, 64, false), source, destination);
    // The picture must not enter the batch or the cache while it has no pixels to upload.
    expect(context.batcher.quadCount).toBe(0);
    expect(named('createTexture')).toEqual([]);
  });

  it('draws text as glyph quads of one atlas in the main batch, uploading the atlas again only for new glyphs', () => {
    const { context, textCanvases, named, draws } = setup();
    const style = textStyle({
      maxWidth: 100,
      fontSize: 24,
      fontFamily: 'Pixel',
      fontWeight: '700',
      color: '#fff',
    });
    context.fillRect(0, 0, 1, 1);
    context.drawText('HI', 5, 6, style);
    context.flush();
    // The same two glyphs in another order need nothing new in the atlas, so the single upload
    // still serves all the text of this second batch.
    context.drawText('IH', 5, 6, style);
    context.drawText('HI', 5, 40, style);
    context.flush();
    expect(textCanvases).toHaveLength(1);
    expect(textCanvases[0]?.context2d.font).toBe('700 24px Pixel');
    expect(named('texImage2D')).toHaveLength(1);
    // One rectangle and two glyphs share the first draw; the second holds four glyphs.
    expect(draws().map((args) => args[1])).toEqual([3 * 6, 4 * 6]);
    // T is the one glyph not yet in the atlas, and the upload happens while the text is queued,
    // without waiting for a flush.
    context.drawText('HIT', 5, 6, style);
    expect(named('texImage2D')).toHaveLength(2);
  });

  it('draws the text queued before an atlas grows mid-frame from the old pixels, then uploads the grown atlas', () => {
    const { context, textCanvases, calls } = setup();
    const style = textStyle({
      maxWidth: 4000,
      fontSize: 24,
      fontFamily: 'Pixel',
      fontWeight: '700',
      color: '#fff',
    });
    context.drawText('A', 5, 6, style);
    const atlas = textCanvases[0]!;
    const heightBefore = atlas.height;
    // The first glyph's bottom edge in texture coordinates, worked out for the atlas before it grows.
    const vBottom = context.batcher.floats[WORDS_PER_VERTEX + 3];
    // Enough distinct glyphs that the atlas must grow in this same frame.
    context.drawText(String.fromCodePoint(...Array.from({ length: 120 }, (_, i) => 0x100 + i)), 5, 40, style);
    expect(atlas.height).toBeGreaterThan(heightBefore);
    context.flush();
    // The order of the calls is what counts here: the cache gives notice before it uploads again,
    // which lets the waiting glyph be drawn while the texture still holds the pixels its
    // coordinates were made for.
    const order = calls
      .filter((call) => call.name === 'texImage2D' || call.name === 'drawElements')
      .map((call) => (call.name === 'drawElements' ? `draw ${call.args[1] as number}` : 'upload'));
    // One glyph (6 indices) drawn from the first upload; then the grown atlas and the long text.
    expect(order).toEqual(['upload', 'draw 6', 'upload', `draw ${120 * 6}`]);
    expect(vBottom).toBeCloseTo(35 / heightBefore);
  });

  it('drops the least recently used picture texture past its limit, flushing first when it is in the batch', () => {
    const { context, named, draws } = setup();
    const images = Array.from({ length: TEXTURE_CACHE_LIMIT }, () => fakeImage());
    // This fills the cache to its limit without an eviction, but takes more textures than one draw
    // can hold, so the draws so far are only a baseline.
    for (const image of images) context.drawImage(image, source, destination);
    context.flush();
    // The first is used again, so the second is the oldest.
    context.drawImage(images[0]!, source, destination);
    // Using the second picture as well leaves the third with the lowest use stamp, so that one
    // must go when the new picture arrives.
    context.drawImage(images[1]!, source, destination);
    context.drawImage(images[0]!, source, destination);
    const drawnBefore = draws().length;
    context.drawImage(images[3]!, source, destination);
    context.drawImage(fakeImage(), source, destination);
    expect(context.textures.size).toBe(TEXTURE_CACHE_LIMIT);
    expect(named('deleteTexture')).toHaveLength(1);
    expect(context.textures.has(images[2]!.getElement())).toBe(false);
    expect(context.textures.has(images[1]!.getElement())).toBe(true);
    // The waiting quads sample the first, second and fourth pictures but not the deleted one, so
    // no flush was needed.
    expect(draws().length).toBe(drawnBefore);
  });

  it('keeps a run of quads and replays it into a later frame, until a texture it samples is deleted', () => {
    const { context, draws, named } = setup();
    const image = fakeImage();
    const layer = context.createRetainedLayer();
    context.fillRect(0, 0, 1, 1);
    // The rectangle queued before this call stays outside the run: recording starts at the batch's
    // present quad count.
    context.beginRetained(layer);
    context.drawImage(image, source, new Rect(5, 6, 16, 16));
    context.drawImage(image, source, new Rect(30, 6, 16, 16));
    expect(context.endRetained(layer)).toBe(true);
    context.flush();
    context.fillRect(0, 0, 1, 1);
    expect(context.drawRetained(layer)).toBe(true);
    // A run of two is far below the length that earns its own buffer, so it was copied into the
    // batch behind the new rectangle, as quad 1, at its recorded place.
    expect(corners(context, 1)).toEqual([5, 6, 21, 22]);
    context.flush();
    expect(draws().map((args) => args[1])).toEqual([18, 18]);
    expect(named('texImage2D')).toHaveLength(1);
    // Any deletion changes the cache's generation, which no longer matches the stamp on the layer,
    // so the caller has to paint the run again.
    context.textures.delete(image.getElement());
    expect(context.drawRetained(layer)).toBe(false);
  });

  describe('a long retained run', () => {
    /** Each draw as the quads it drew, the vertex buffer they came from and what its texture units held. */
    function drawnFrom(
      calls: GlCall[],
      gl: WebGLRenderingContext,
      white: WebGLTexture,
    ): { quads: number; buffer: unknown; units: unknown[] }[] {
      let bound: unknown = null;
      // A vertex array reads from the buffer bound while its layout was set.
      const sourceOf = new Map<unknown, unknown>();
      let array: unknown = null;
      // Unit 0 holds the white texture from the start.
      const units: unknown[] = [white];
      // Holds a unit only if the call just before chose one; -1 otherwise.
      let unit = -1;
      const out: { quads: number; buffer: unknown; units: unknown[] }[] = [];
      for (const { name, args } of calls) {
        if (name === 'bindVertexArray') array = args[0];
        if (name === 'bindBuffer' && args[0] === gl.ARRAY_BUFFER) bound = args[1];
        // The vertex array remembers the buffer bound at this moment; binding another one later
        // does not change what it reads.
        if (name === 'vertexAttribPointer' && array !== null) sourceOf.set(array, bound);
        // A texture upload binds too, but without choosing a unit first.
        if (name === 'bindTexture' && unit >= 0) units[unit] = args[1];
        unit = name === 'activeTexture' ? (args[0] as number) - gl.TEXTURE0 : -1;
        if (name === 'drawElements') {
          const buffer = array === null ? bound : sourceOf.get(array);
          // The units its textures take: one, or two for the run of two textures.
          const quads = (args[1] as number) / 6;
          // The slice is a copy, so binds made for later draws do not alter what is recorded for
          // this one.
          out.push({ quads, buffer, units: units.slice(0, quads === GPU_RUN_MIN_QUADS ? 2 : 1) });
        }
      }
      return out;
    }

    function build() {
      const fixture = setup();
      const sheet = fakeImage();
      const other = fakeImage();
      const layer = fixture.context.createRetainedLayer();
      const paintRun = () => {
        fixture.context.beginRetained(layer);
        // This is the shortest run that gets a buffer of its own. The two pictures alternate,
        // starting with the second, so that one takes slot 0.
        for (let i = 0; i < GPU_RUN_MIN_QUADS; i++)
          fixture.context.drawImage(i % 2 ? sheet : other, source, new Rect(i, 2, 16, 16));
        return fixture.context.endRetained(layer);
      };
      const drawn = () => drawnFrom(fixture.calls, fixture.gl, fixture.context.whiteTexture);
      return { ...fixture, sheet, other, layer, paintRun, drawn };
    }

    it('lives in a buffer of its own, uploaded once, drawn in its place between the batch quads', () => {
      const { context, calls, named, layer, paintRun, drawn, sheet, other } = build();
      context.fillRect(0, 0, 1, 1, '#fff');
      expect(paintRun()).toBe(true);
      context.fillRect(0, 0, 2, 2, '#fff');
      context.flush();
      const uploads = named('bufferData');
      expect(uploads).toHaveLength(1);
      const words = uploads[0]?.[1] as Uint32Array;
      expect(words.length).toBe(GPU_RUN_MIN_QUADS * WORDS_PER_QUAD);
      // The run's first quad as uploaded: the view-mapped rectangle.
      const floats = new Float32Array(words.buffer, words.byteOffset, 4 * WORDS_PER_VERTEX);
      const last = 3 * WORDS_PER_VERTEX;
      expect([floats[0], floats[1], floats[last], floats[last + 1]]).toEqual([0, 2, 16, 18]);
      const built = drawn();
      const [before, run, after] = built;
      const white = context.whiteTexture;
      // Ending the run takes its quads out of the batch, draws the rectangle queued before it,
      // then the run. The second rectangle goes into a new batch, which keeps the painting order.
      expect(built.map((draw) => draw.quads)).toEqual([1, GPU_RUN_MIN_QUADS, 1]);
      expect(run?.buffer).not.toBe(before?.buffer);
      expect(after?.buffer).toBe(before?.buffer);
      const texture = (image: typeof sheet) => context.textures.get(image.getElement());
      expect(built.map((draw) => draw.units)).toEqual([[white], [texture(other), texture(sheet)], [white]]);

      const mark = calls.length;
      for (let frame = 0; frame < 3; frame++) {
        context.fillRect(0, 0, 1, 1, '#fff');
        expect(context.drawRetained(layer)).toBe(true);
        context.fillRect(0, 0, 2, 2, '#fff');
        context.flush();
      }
      // Nothing of the run is uploaded again: only the two one-quad batches of each frame.
      const later = calls.slice(mark);
      expect(later.filter((call) => call.name === 'bufferData')).toEqual([]);
      const batchUploads = later.filter((call) => call.name === 'bufferSubData').map((call) => call.args[4]);
      // Three frames with one batch before the run and one after it give six uploads of a single
      // quad.
      expect(batchUploads).toEqual(Array(6).fill(WORDS_PER_QUAD));
      // The log is read from its start, so it holds the frame that built the run and three more,
      // which must match it in quads, buffers and textures.
      expect(drawn()).toEqual([...built, ...built, ...built, ...built]);
    });

    it.each([
      [
        'a texture it samples is uploaded anew',
        (f: ReturnType<typeof build>) => void f.context.textures.get(f.sheet.getElement(), 1),
      ],
      [
        'a texture it samples is deleted',
        (f: ReturnType<typeof build>) => f.context.textures.delete(f.other.getElement()),
      ],
    ])('is refused once %s, and built anew into its buffer', (_name, change) => {
      const fixture = build();
      const { context, named, layer, paintRun } = fixture;
      paintRun();
      context.flush();
      change(fixture);
      expect(context.drawRetained(layer)).toBe(false);
      const buffers = named('createBuffer').length;
      expect(paintRun()).toBe(true);
      // The layer is stamped when painting ends, after its textures have been made or uploaded
      // again, so it is accepted straight away.
      expect(context.drawRetained(layer)).toBe(true);
      // The context was not lost in between, so the layer keeps its buffer and only the contents
      // are replaced, which makes the second bufferData call.
      expect(named('createBuffer')).toHaveLength(buffers);
      expect(named('bufferData')).toHaveLength(2);
    });

    it('is gone with a lost context and built into a fresh buffer after the restore', () => {
      const { canvas, context, calls, named, layer, paintRun, drawn } = build();
      paintRun();
      context.flush();
      // Nothing was queued before the run, so the first draw logged is the run itself and its
      // source is the layer's buffer.
      const lost = drawn()[0]?.buffer;
      canvas.dispatch('webglcontextlost');
      expect(context.drawRetained(layer)).toBe(false);
      expect(paintRun()).toBe(false);
      canvas.dispatch('webglcontextrestored');
      // The restore alone does not bring the run back: its buffer was made in an earlier life of
      // the context, so it has to be painted again.
      expect(context.drawRetained(layer)).toBe(false);
      // The restored pipeline has already made its own buffers, so the first createBuffer call
      // from here on is the one for the layer.
      calls.length = 0;
      expect(paintRun()).toBe(true);
      expect(context.drawRetained(layer)).toBe(true);
      const [fresh] = named('createBuffer');
      expect(fresh).toBeDefined();
      const buffers = drawn().map((draw) => draw.buffer);
      // One draw comes from painting the run and one from showing it again, both out of the new
      // buffer.
      expect(buffers).toHaveLength(2);
      expect(buffers[0]).toBe(buffers[1]);
      expect(buffers[0]).not.toBe(lost);
    });

    it('is not kept when the batch was drawn while it was painted', () => {
      const { context, layer } = build();
      context.beginRetained(layer);
      // One quad more than the batch holds forces a draw in the middle of the run. The earlier
      // quads are then gone from the batch, and keeping the rest would show only a part of the
      // run.
      for (let i = 0; i < MAX_QUADS + 1; i++) context.fillRect(i, 0, 1, 1);
      expect(context.endRetained(layer)).toBe(false);
      expect(context.drawRetained(layer)).toBe(false);
    });
  });

  it('drops draws while the context is lost and makes every GPU resource anew on restore', () => {
    const { canvas, context, named, draws } = setup();
    const image = fakeImage();
    context.drawImage(image, source, destination);
    context.flush();
    const before = context.textures.get(image.getElement());
    expect(canvas.dispatch('webglcontextlost')).toBe(true);
    context.drawImage(fakeImage(), source, destination);
    context.drawText('LOST', 0, 0, textStyle({ maxWidth: 50 }));
    context.strokePath([new Vector(0, 0), new Vector(5, 5)], '#fff');
    context.flush();
    expect(draws()).toHaveLength(1);
    // The one texture belongs to the picture drawn before the loss; neither the new picture nor
    // the text made another while the context was lost.
    expect(named('createTexture')).toHaveLength(1);

    canvas.dispatch('webglcontextrestored');
    // Only the restored pipeline's one-texture program is counted, and below its batch, index and
    // line buffers.
    expect(named('createProgram')).toHaveLength(1);
    expect(named('createBuffer')).toHaveLength(3);
    context.drawImage(image, source, destination);
    context.flush();
    expect(context.textures.get(image.getElement())).not.toBe(before);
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
    // The first box, set by pushClip, is skipped. The cleared rectangle is only scaled by 2, with
    // its bottom at 960 - 20 - 40 = 900. The clip then comes back: 50 and 300 in view units become
    // 100 and 600, with its bottom at 960 - 100 - 600 = 260.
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
    const quads = Array.from({ length: context.batcher.quadCount }, (_, q) => corners(context, q));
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
    // Each point is doubled and moved by 1, so (1, 0) becomes (3, 1). Only the first six floats
    // are compared, because on WebGL 2 the array may be longer than the part uploaded.
    expect(Array.from(data.slice(0, 6))).toEqual([1, 1, 3, 1, 3, 3]);
    // The colour is set as one constant value for all points, before the tint, so it is the first
    // such call; the slice drops the attribute location.
    expect(named('vertexAttrib4f')[0]?.slice(1)).toEqual([1, 0, 0, 1]);
  });
});
