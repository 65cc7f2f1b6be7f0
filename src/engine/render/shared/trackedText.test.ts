/*
 * Checks the measuring and drawing of letter-spaced text against a fake 2D context, which counts
 * 10 px for a character without a width of its own. The recorded arguments tell the two ways of
 * drawing apart: a single call with maxWidth for plain text, or one call per character without it.
 */
import { describe, expect, it } from 'vitest';
import { FakeContext2d } from '../testing/FakeCanvas';
import { drawTrackedText, measureTrackedTextWidth } from './trackedText';

function texts(fake: FakeContext2d, name = 'fillText'): unknown[][] {
  return fake.named(name).map((call) => call.args);
}

describe('measureTrackedTextWidth', () => {
  it('is 0 for the empty text and adds the spacing between characters only', () => {
    const fake = new FakeContext2d();
    fake.widths.set('A', 7).set('B', 9);
    expect(measureTrackedTextWidth(fake, '', 5)).toBe(0);
    expect(measureTrackedTextWidth(fake, 'AB', 2)).toBe(7 + 9 + 2);
  });

  it('counts a character outside the basic plane as one', () => {
    // Two characters and one gap make 10 + 10 + 1; counting the emoji's two UTF-16 units
    // separately would add another character and gap.
    expect(measureTrackedTextWidth(new FakeContext2d(), 'A😀', 1)).toBe(21);
  });
});

describe('drawTrackedText', () => {
  it.each([
    ['one character', 'A', 3],
    ['no spacing', 'ABC', 0],
  ])('draws %s as plain text with align and maxWidth', (_label, text, spacing) => {
    const fake = new FakeContext2d();
    drawTrackedText(fake, text, 5, 6, 80, 'center', spacing);
    expect(texts(fake)).toEqual([[text, 5, 6, 80]]);
    expect(fake.textAlign).toBe('center');
  });

  it('leaves a text that already fills maxWidth to the platform to squeeze', () => {
    const fake = new FakeContext2d();
    // The glyphs alone take 30 px, which leaves no room for gaps, so the text goes out in one
    // call.
    drawTrackedText(fake, 'ABC', 0, 0, 30, 'left', 4);
    expect(texts(fake)).toEqual([['ABC', 0, 0, 30]]);
  });

  it('shrinks the gap so that a slightly narrower text ends exactly at maxWidth', () => {
    const fake = new FakeContext2d();
    drawTrackedText(fake, 'ABC', 0, 2, 34, 'left', 4);
    // 30 px of glyphs leave 4 px for two gaps: 2 each instead of 4.
    expect(texts(fake)).toEqual([
      ['A', 0, 2],
      ['B', 12, 2],
      ['C', 24, 2],
    ]);
    // Each character is placed by its left edge, whatever alignment the whole text has.
    expect(fake.textAlign).toBe('left');
  });

  it.each([
    ['left', 100],
    ['center', 100 - 34 / 2],
    ['right', 100 - 34],
    ['end', 100 - 34],
  ] as const)('starts %s-aligned text at the right place', (align, startX) => {
    const fake = new FakeContext2d();
    // The text is 30 + 2 * 2 = 34 px wide and x is its anchor, so centring starts at 83 and right
    // alignment at 66.
    drawTrackedText(fake, 'ABC', 100, 0, 200, align, 2);
    expect(texts(fake)[0]).toEqual(['A', startX, 0]);
  });

  it('outlines instead of filling when asked to stroke', () => {
    const fake = new FakeContext2d();
    drawTrackedText(fake, 'AB', 0, 0, 100, 'left', 1, true);
    expect(texts(fake)).toEqual([]);
    expect(texts(fake, 'strokeText')).toEqual([
      ['A', 0, 0],
      ['B', 11, 0],
    ]);
  });
});
