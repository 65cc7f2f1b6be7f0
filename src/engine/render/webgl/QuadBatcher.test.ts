/*
 * Exercises the batcher without a GPU: quads are pushed, and the tests read either the vertex
 * arrays directly or the batches its flush handler was given. The cases cover vertex layout,
 * texture slots, the limits that force a flush, and the recording, replaying and cutting back of
 * runs. Recording cases take the generation before pushing, since a later flush, clear or cut
 * changes it and makes the recording fail.
 */
import { describe, expect, it } from 'vitest';
import {
  packColor,
  QuadBatcher,
  quadIndices,
  RetainedQuads,
  WHOLE_TEXTURE,
  WORDS_PER_QUAD,
  WORDS_PER_VERTEX,
} from './QuadBatcher';

/**
 * The handler copies what it sees, because the batcher empties its texture list right after the
 * handler returns and writes later quads over the same array.
 */
function setup(maxQuads = 8, maxTextures = 3) {
  const batches: { quads: number; textures: string[]; first: number[] }[] = [];
  const batcher = new QuadBatcher<string>(
    (b) =>
      batches.push({
        quads: b.quadCount,
        textures: [...b.textures],
        first: Array.from(b.floats.slice(0, 4)),
      }),
    maxQuads,
    maxTextures,
  );
  return { batcher, batches };
}

function quad(batcher: QuadBatcher<string>, texture: string, x = 0): void {
  batcher.push(texture, x, 0, 1, 1, WHOLE_TEXTURE, 0xffffffff, 0, 0);
}

describe('QuadBatcher', () => {
  it('writes four vertices a quad: view-mapped corners, texture coordinates, packed colours, flash and slot', () => {
    const { batcher } = setup();
    // With scale 2 and offset (1, 2), the unit quad at the origin spans x from 1 to 1 + 2 = 3 and
    // y from 2 to 4.
    batcher.setView(2, 1, 2);
    const uv = { u0: 0.1, v0: 0.2, u1: 0.3, v1: 0.4 };
    batcher.push('a', 0, 0, 1, 1, uv, packColor(1, 0, 0, 0.5), packColor(0, 0, 1, 1), 1);
    batcher.push('b', 0, 0, 1, 1, WHOLE_TEXTURE, 0, 0, 0.5);
    const corners = [0, 1, 2, 3].map((v) => {
      const o = v * WORDS_PER_VERTEX;
      // The coordinates went through 32-bit floats, where 0.1 is not exact, so they are rounded to
      // two decimals.
      return Array.from(batcher.floats.slice(o, o + 4)).map((n) => Math.round(n * 100) / 100);
    });
    expect(corners).toEqual([
      [1, 2, 0.1, 0.2],
      [1, 4, 0.1, 0.4],
      [3, 2, 0.3, 0.2],
      [3, 4, 0.3, 0.4],
    ]);
    const w = batcher.words;
    // Alpha 0.5 packs as 0.5 * 255 + 0.5 = 128, or 0x80, in the top byte. The last word is slot 0
    // shifted up by 8 with full flash, 255, below it.
    expect([w[4], w[5], w[6]]).toEqual([0x800000ff, 0xffff0000, 255]);
    // The second quad samples slot 1 at half flash.
    expect(w[WORDS_PER_QUAD + 6]).toBe((1 << 8) | 128);
  });

  it('takes several textures into one batch and flushes when a texture finds no free slot', () => {
    const { batcher, batches } = setup(8, 3);
    for (const texture of ['a', 'b', 'a', 'c', 'b']) quad(batcher, texture);
    expect(batches).toEqual([]);
    // All three slots are taken by now, so the fourth texture sends off the five pending quads
    // before its own is written.
    quad(batcher, 'd');
    expect(batches.map((b) => [b.quads, b.textures])).toEqual([[5, ['a', 'b', 'c']]]);
    batcher.flush();
    expect(batches[1]?.textures).toEqual(['d']);
    // After the flush the new texture starts again at slot 0. The word is still readable because
    // clearing resets the counts, not the vertex data.
    expect(batcher.words[6]).toBe(0);
  });

  it('flushes a full batch and leaves an empty one alone', () => {
    const { batcher, batches } = setup(4, 2);
    batcher.flush();
    expect(batches).toEqual([]);
    // The capacity check comes before a quad is written, so the fifth push is what flushes the
    // first four.
    for (let i = 0; i < 5; i++) quad(batcher, 'a', i);
    expect(batches.map((b) => b.quads)).toEqual([4]);
    batcher.flush();
    // The fifth quad starts the second batch at the array's start.
    expect(batches[1]?.first[0]).toBe(4);
  });

  it('answers whether a pending quad samples a texture, and drops quads on clear', () => {
    const { batcher, batches } = setup();
    quad(batcher, 'a');
    expect(batcher.holds('a')).toBe(true);
    expect(batcher.holds('b')).toBe(false);
    batcher.clear();
    expect(batcher.holds('a')).toBe(false);
    // With no quads pending, flush does not call the handler.
    batcher.flush();
    expect(batches).toEqual([]);
  });

  it.each([
    [0, 0, 0, 0, 0],
    [1, 1, 1, 1, 0xffffffff],
    [1, 0.5, 0, 1, 0xff0080ff],
  ])('packs (%d, %d, %d, %d) red lowest', (r, g, b, a, expected) => {
    // Bitwise operators give signed 32-bit results, so white would read as -1 without the unsigned
    // shift.
    expect(packColor(r, g, b, a) >>> 0).toBe(expected);
  });

  it('indexes two triangles a quad over its four vertices', () => {
    expect(Array.from(quadIndices(2))).toEqual([0, 1, 2, 2, 1, 3, 4, 5, 6, 6, 5, 7]);
  });

  it('keeps the quads pushed since a start with only the textures they sample, renumbered from 0', () => {
    const { batcher } = setup(8, 4);
    quad(batcher, 'a');
    const from = batcher.quadCount;
    const generation = batcher.generation;
    quad(batcher, 'c', 1);
    quad(batcher, 'b', 2);
    quad(batcher, 'c', 3);
    const kept = new RetainedQuads<string>();
    expect(batcher.record(kept, from, generation)).toBe(true);
    expect([kept.quadCount, kept.textures]).toEqual([3, ['c', 'b']]);
    // Slots follow first use within the run: 'c' goes from 1 to 0 and 'b' from 2 to 1. Shifting by
    // 8 drops the flash byte.
    expect([0, 1, 2].map((q) => (kept.words[q * WORDS_PER_QUAD + 6] ?? 0) >>> 8)).toEqual([0, 1, 0]);
  });

  it('refuses to keep a run the batch was flushed in', () => {
    const { batcher } = setup(2, 4);
    const generation = batcher.generation;
    // The third push finds the two-quad batch full and flushes it, which changes the generation.
    for (let i = 0; i < 3; i++) quad(batcher, 'a', i);
    expect(batcher.record(new RetainedQuads<string>(), 0, generation)).toBe(false);
  });

  it('replays kept quads after the pending ones, renumbering slots, and flushes first when they would not fit', () => {
    const { batcher, batches } = setup(8, 3);
    quad(batcher, 'c');
    quad(batcher, 'b');
    const kept = new RetainedQuads<string>();
    batcher.record(kept, 0, batcher.generation);
    batcher.clear();
    quad(batcher, 'x');
    batcher.replay(kept);
    expect(batcher.quadCount).toBe(3);
    expect(batcher.textures).toEqual(['x', 'c', 'b']);
    // 'x' holds slot 0, so the kept slots 0 and 1 move to 1 and 2.
    expect([1, 2].map((q) => (batcher.words[q * WORDS_PER_QUAD + 6] ?? 0) >>> 8)).toEqual([1, 2]);
    expect(batcher.floats[WORDS_PER_QUAD]).toBe(0);
    // With two other textures pending, the kept two do not fit the three slots: the pending batch goes first.
    batcher.clear();
    quad(batcher, 'x');
    quad(batcher, 'y');
    batcher.replay(kept);
    // Two pending textures plus two new ones make four, over the limit of three.
    expect(batches.map((b) => b.quads)).toEqual([2]);
    expect(batcher.textures).toEqual(['c', 'b']);
  });

  it('takes back the quads and slots since a point, so a recording from before it is refused', () => {
    const { batcher, batches } = setup(8, 3);
    quad(batcher, 'a');
    const generation = batcher.generation;
    quad(batcher, 'b', 1);
    quad(batcher, 'c', 2);
    // Keeps the first quad and slot 0. The last push had 'c' in slot 2, so the remembered slot
    // must be forgotten too, or the next 'c' would reuse a slot that is gone.
    batcher.truncate(1, 1);
    expect([batcher.quadCount, batcher.textures]).toEqual([1, ['a']]);
    expect(batcher.record(new RetainedQuads<string>(), 0, generation)).toBe(false);
    // The freed slots are taken afresh, and the same texture as before the cut finds its slot.
    quad(batcher, 'c', 3);
    quad(batcher, 'a', 4);
    expect(batcher.words[WORDS_PER_QUAD * 2 + 6]).toBe(0);
    // 'c' now sits in slot 1, which 'b' held before the cut.
    expect(batcher.words[WORDS_PER_QUAD + 6]).toBe(1 << 8);
    batcher.flush();
    expect(batches.map((b) => [b.quads, b.textures])).toEqual([[3, ['a', 'c']]]);
  });
});
