/*
 * Checks the glyph atlas through a fake canvas that records draw calls and, by the numbers
 * expected here, measures 10 px per character. A test builds an atlas with `setup`, lays text out
 * into a collecting sink, then compares the quads with pen positions worked out by hand, or the
 * recorded calls with the glyphs that had to be rasterised. The last test bypasses layout and asks
 * for glyphs by code, to fill the canvas until it grows and starts over.
 */
import { describe, expect, it } from 'vitest';
import { FakeCanvas } from '../testing/FakeCanvas';
import { textStyle, type TextStyle } from './DrawStyle';
import { GlyphAtlas, MAX_ATLAS_HEIGHT, type GlyphAtlasKey, type GlyphSink } from './GlyphAtlas';

const KEY: GlyphAtlasKey = {
  fontFamily: 'Pixel',
  fontWeight: '700',
  fontSize: 20,
  color: '#fff',
  strokeColor: null,
  strokeWidth: 0,
  scale: 1,
};

function setup(key: Partial<GlyphAtlasKey> = {}) {
  const canvases: FakeCanvas[] = [];
  const atlas = new GlyphAtlas({ ...KEY, ...key }, (w, h) => {
    const canvas = new FakeCanvas(w, h);
    canvases.push(canvas);
    return canvas.asCanvas();
  });
  const glyphs: { sx: number; sy: number; dx: number; dy: number; dw: number; dh: number }[] = [];
  const sink: GlyphSink = {
    // The atlas reuses one quad record for the glyphs it emits, so the fields are copied; keeping
    // the record itself would leave entries that all show the last glyph.
    drawGlyph: (_atlas, { sx, sy, dx, dy, dw, dh }) => glyphs.push({ sx, sy, dx, dy, dw, dh }),
  };
  // The constructor creates the atlas canvas first; later entries are the temporary copies made
  // while growing.
  const fake = canvases[0]!.context2d;
  return { atlas, canvases, fake, glyphs, sink };
}

function style(changes: Partial<TextStyle>): TextStyle {
  return textStyle({ maxWidth: 200, letterSpacing: 0, ...changes });
}

describe('GlyphAtlas', () => {
  it('rasterises each character once, in the atlas look, and bumps the version only then', () => {
    const { atlas, fake, glyphs, sink } = setup();
    expect(fake.font).toBe('700 20px Pixel');
    expect(fake.textBaseline).toBe('top');
    atlas.layout('ABA', 0, 0, style({}), sink);
    const version = atlas.version;
    // Both characters are known by now, so nothing is added and the version stays put.
    atlas.layout('BAB', 0, 0, style({}), sink);
    expect(fake.named('fillText').map((call) => call.args[0])).toEqual(['A', 'B']);
    expect(atlas.version).toBe(version);
    expect(glyphs).toHaveLength(6);
    expect(fake.named('fillText').every((call) => call.fillStyle === '#fff')).toBe(true);
  });

  it.each([
    ['left', 0, [0, 12, 24]],
    ['center', 0, [100 - 34 / 2, 100 - 34 / 2 + 12, 100 - 34 / 2 + 24]],
    ['right', 0, [200 - 34, 200 - 22, 200 - 10]],
  ] as const)('places %s-aligned letter-spaced text like the 2D canvas does', (align, _unused, xs) => {
    const { atlas, glyphs, sink } = setup();
    // Three glyphs and two gaps make 30 + 2 * 2 = 34 px, so in a 200 px box the pen starts at 0,
    // 83 or 166 and moves 12 px per character.
    atlas.layout('ABC', 0, 5, style({ align, letterSpacing: 2 }), sink);
    // Cells carry one pixel of padding, so each quad starts one pixel left of and above its pen position.
    expect(glyphs.map((g) => g.dx + 1)).toEqual(xs);
    expect(glyphs.every((g) => g.dy === 4)).toBe(true);
  });

  it('shrinks the gap to end at maxWidth and squeezes text wider than maxWidth', () => {
    const shrunk = setup();
    shrunk.atlas.layout('ABC', 0, 0, style({ maxWidth: 34, letterSpacing: 4 }), shrunk.sink);
    expect(shrunk.glyphs.map((g) => g.dx + 1)).toEqual([0, 12, 24]);
    const squeezed = setup();
    // 40 px of glyphs in 20 px give a squeeze of 0.5 and no gap; the one-pixel padding is squeezed
    // too, hence the 0.5 added below.
    squeezed.atlas.layout('ABCD', 0, 0, style({ maxWidth: 20, letterSpacing: 4 }), squeezed.sink);
    expect(squeezed.glyphs.map((g) => g.dx + 0.5)).toEqual([0, 5, 10, 15]);
    expect(squeezed.glyphs[0]?.dw).toBeCloseTo((10 + 2) * 0.5, 6);
  });

  it('lays out every outline before any fill, from cells of their own, and skips spaces', () => {
    const { atlas, fake, glyphs, sink } = setup({ strokeColor: '#000', strokeWidth: 2 });
    atlas.layout('A B', 0, 0, style({}), sink);
    expect(fake.named('strokeText').map((call) => [call.args[0], call.strokeStyle, call.lineWidth])).toEqual([
      ['A', '#000', 2],
      ['B', '#000', 2],
    ]);
    // Two outlines, then two fills: the space moves the pen but sends no quad.
    expect(glyphs).toHaveLength(4);
    const [strokeA, strokeB, fillA, fillB] = glyphs;
    expect(strokeA?.dx).toBe(fillA?.dx);
    expect(strokeB?.dx).toBe(fillB?.dx);
    expect(strokeA?.sx).not.toBe(fillA?.sx);
  });

  it('rasterises at its scale and lays out in text pixels', () => {
    const { atlas, fake, glyphs, sink } = setup({ scale: 2 });
    expect(fake.font).toBe('700 40px Pixel');
    atlas.layout('AB', 0, 0, style({}), sink);
    // 10 px per character as measured at 40 px is 5 text pixels.
    expect(glyphs.map((g) => g.dx + 0.5)).toEqual([0, 5]);
    expect(glyphs[0]?.dw).toBe((10 + 2) / 2);
  });

  it('grows its canvas keeping the glyphs so far, and starts over at the height limit', () => {
    const { atlas, canvases } = setup({ fontSize: 100 });
    const canvas = canvases[0]!;
    const first = canvas.height;
    for (let code = 33; code < 33 + 120; code++) atlas.glyphOf(code);
    expect(canvas.height).toBeGreaterThan(first);
    expect(canvas.height).toBeLessThanOrEqual(MAX_ATLAS_HEIGHT);
    // The copy made for growing was drawn back.
    expect(canvas.context2d.named('drawImage').length).toBeGreaterThan(0);
    const before = atlas.glyphOf(33);
    // These 1800 glyphs take two cells each, far more than fit at the height limit, so the atlas
    // forgets its glyphs on the way and code 33 comes back as a new record.
    for (let code = 200; code < 2000; code++) atlas.glyphOf(code);
    expect(canvas.height).toBe(MAX_ATLAS_HEIGHT);
    expect(atlas.glyphOf(33)).not.toBe(before);
  });
});
