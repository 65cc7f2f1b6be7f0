/*
 * Checks the grid layout of Text with a font whose glyphs merely report their scaled position.
 * Cells are 7 by 7 and both spacings default to 1, so characters advance by 8 and lines by 8
 * unless a test sets other spacings or a scale.
 */
import { describe, expect, it } from 'vitest';
import { Vector } from '../core/Vector';
import type { Font } from './Font';
import { primaryRectFontData } from './primaryRectFontData';
import { RectFont } from './RectFont';
import { Text } from './Text';
import { TextAlignment } from './TextAlignment';

interface Placed {
  character: string;
  x: number;
  y: number;
}

// A 7 by 7 font that records where each glyph was placed.
class GridFont implements Font<Placed> {
  constructor(private readonly scale = new Vector(1, 1)) {}

  buildCharacter(character: string, scale = new Vector(1, 1), position = new Vector()): Placed {
    return { character, x: position.x * scale.x, y: position.y * scale.y };
  }

  getScale(): Vector {
    return this.scale;
  }

  getCharacterWidth(): number {
    return 7;
  }

  getCharacterHeight(): number {
    return 7;
  }
}

const text = (value: string, alignment = TextAlignment.Left) =>
  new Text<Placed>(value, { alignment }).setFont(new GridFont());

describe('Text layout', () => {
  // A space takes a full cell with a spacing on each side, 7 + 2 = 9, so A B is 7 + 9 + 7 = 23.
  // Two spaces enclose an empty word of width -1: 7 + 9 - 1 + 9 + 7 = 31. Spaces at the ends count
  // towards the width but give no glyph.
  it.each([
    ['A B', 23, [0, 16]],
    ['A  B', 31, [0, 24]],
    ['AB', 15, [0, 8]],
    ['A ', 15, [0]],
    [' A', 15, [8]],
  ])('%j is %i wide with glyphs at x %j', (value, width, xs) => {
    const t = text(value);
    expect(t.getWidth()).toBe(width);
    expect(t.build().map((glyph) => glyph.x)).toEqual(xs);
  });

  it('builds nothing for an empty text, which is one line high and minus one spacing wide', () => {
    const t = text('');
    expect(t.build()).toEqual([]);
    // No characters and one spacing fewer than characters: 0 * 7 - 1 = -1.
    expect(t.getWidth()).toBe(-1);
    expect(t.getHeight()).toBe(7);
  });

  // AB is 15 wide and C is 7, which leaves 8 free: centring takes half of it, right alignment the
  // whole.
  it.each([
    [TextAlignment.Left, 0],
    [TextAlignment.Center, 4],
    [TextAlignment.Right, 8],
  ])('places the short second line by alignment %i at x %i', (alignment, x) => {
    const glyphs = text('AB\nC', alignment).build();
    expect(glyphs.map((g) => g.character)).toEqual(['A', 'B', 'C']);
    expect(glyphs[2]).toEqual({ character: 'C', x, y: 8 });
  });

  it('scales width, height and positions by the font scale and the spacings', () => {
    const t = new Text<Placed>('AB\nC\nD', { letterSpacing: 2, lineSpacing: 3 }).setFont(
      new GridFont(new Vector(2, 4)),
    );
    // Spacings are scaled like the cells. B lies at (7 + 2) * 2 = 18, and each line lies (7 + 3) *
    // 4 = 40 below the one before.
    expect(t.getWidth()).toBe((14 + 2) * 2);
    expect(t.getHeight()).toBe(3 * 7 * 4 + 2 * 3 * 4);
    expect(t.getSize()).toMatchObject({ width: 32, height: 108 });
    expect(t.build().map((g) => [g.x, g.y])).toEqual([
      [0, 0],
      [18, 0],
      [0, 40],
      [0, 80],
    ]);
  });

  it('counts characters as code points and builds nothing with the stand-in font', () => {
    const t = new Text('←→');
    expect(t.build()).toEqual([]);
    t.setFont(new GridFont());
    // Two arrows make two characters: 2 * 7 + 1 = 15.
    expect(t.getWidth()).toBe(15);
  });

  it('throws for a lower-case letter of a rect-font text', () => {
    const t = new Text('Ab').setFont(new RectFont(primaryRectFontData, { scale: 16 }));
    // The font is asked for glyphs at build, so the error comes there and not at setFont.
    expect(() => t.build()).toThrow('Font character "b" is not defined');
  });
});
