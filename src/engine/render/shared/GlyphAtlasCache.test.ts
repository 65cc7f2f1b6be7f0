/*
 * Checks which requests share an atlas and which atlas goes when the cache is full or cleared.
 * `setup` collects the atlases passed to the drop callback in order, so tests can compare them by
 * what was handed out earlier. Several tests reuse one style record on purpose, since the cache
 * remembers the atlas last given for a record.
 */
import { describe, expect, it } from 'vitest';
import { FakeCanvas } from '../testing/FakeCanvas';
import { textStyle } from './DrawStyle';
import type { GlyphAtlas } from './GlyphAtlas';
import { GlyphAtlasCache } from './GlyphAtlasCache';

function setup(limit = 3) {
  const dropped: GlyphAtlas[] = [];
  const cache = new GlyphAtlasCache(
    (w, h) => new FakeCanvas(w, h).asCanvas(),
    (atlas) => dropped.push(atlas),
    limit,
  );
  return { cache, dropped };
}

describe('GlyphAtlasCache', () => {
  it('gives one atlas per look and scale, whatever the layout fields and style records', () => {
    // A limit of 8 keeps the four distinct looks below from pushing one another out.
    const { cache } = setup(8);
    const a = cache.atlasFor(textStyle({ color: '#fff', maxWidth: 10, align: 'left' }), 1);
    expect(
      cache.atlasFor(textStyle({ color: '#fff', maxWidth: 99, align: 'right', letterSpacing: 5 }), 1),
    ).toBe(a);
    expect(cache.atlasFor(textStyle({ color: '#000' }), 1)).not.toBe(a);
    expect(cache.atlasFor(textStyle({ color: '#fff' }), 2)).not.toBe(a);
    expect(cache.atlasFor(textStyle({ color: '#fff', strokeColor: '#000', strokeWidth: 1 }), 1)).not.toBe(a);
    expect(cache.size).toBe(4);
  });

  it('notices a reused style record whose look changed', () => {
    const { cache } = setup();
    const style = textStyle({ color: '#fff' });
    const white = cache.atlasFor(style, 1);
    // The record still leads to the white atlas, so only comparing its look with the atlas key
    // reveals the change.
    style.color = '#f00';
    const red = cache.atlasFor(style, 1);
    expect(red).not.toBe(white);
    expect(red.key.color).toBe('#f00');
  });

  it('drops the least recently used atlas past its limit and tells of it', () => {
    const { cache, dropped } = setup(3);
    const styles = ['#100', '#200', '#300'].map((color) => textStyle({ color }));
    const atlases = styles.map((style) => cache.atlasFor(style, 1));
    // The first is used again (through its remembered record), so the second is the oldest.
    cache.atlasFor(styles[0]!, 1);
    // The uses so far are numbered 1, 2, 3 and then 4 for the first atlas again, which leaves the
    // second, at 2, as the lowest.
    cache.atlasFor(textStyle({ color: '#400' }), 1);
    expect(dropped).toEqual([atlases[1]]);
    expect(cache.size).toBe(3);
    // A record whose atlas was dropped gets a fresh one.
    const again = cache.atlasFor(styles[1]!, 1);
    expect(again).not.toBe(atlases[1]);
  });

  it('drops every atlas on clear, telling of each, and rasterises anew afterwards', () => {
    const { cache, dropped } = setup(8);
    const style = textStyle({ color: '#fff' });
    const atlases = [cache.atlasFor(style, 1), cache.atlasFor(textStyle({ color: '#000' }), 1)];
    cache.clear();
    expect(dropped).toEqual(atlases);
    expect(cache.size).toBe(0);
    // The record still remembers its old atlas after the clear; the missing last-use entry is what
    // makes the cache build a new one.
    expect(cache.atlasFor(style, 1)).not.toBe(atlases[0]);
  });
});
