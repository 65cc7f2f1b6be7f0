/*
 * Draws words as filled squares from a built-in table of small glyphs, with optional outline,
 * shadow and two-tone letters. eachPixel turns text into lit font pixels, and drawPixelText walks
 * it once per layer, painting from back to front. Centred text is measured first and then handed
 * to the same drawing function, so both must assume equal spacing.
 */
import type { Ctx } from './picture';

// A 5 by 7 block font of our own for the words drawn into pictures (menu items, notices, points).
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  J: ['00111', '00001', '00001', '00001', '10001', '10001', '01110'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10011', '10101', '10101', '10101', '11001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00110', '01000', '10000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  '!': ['00100', '00100', '00100', '00100', '00100', '00000', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/**
 * Must match the row length in GLYPHS, because letter positions and measured widths are worked out
 * from it and not from the glyphs.
 */
export const GLYPH_WIDTH = 5;
export const GLYPH_HEIGHT = 7;

export interface PixelTextStyle {
  /** Size of one font pixel in picture pixels. */
  pixel: number;
  color: string;
  /** Columns of blank between letters, in font pixels. */
  spacing?: number;
  /** A solid outline of this many picture pixels round every letter. */
  outline?: { color: string; width: number };
  /** A drop shadow offset in picture pixels. */
  shadow?: { color: string; dx: number; dy: number };
  /** Lower part of each letter in a second colour, from this glyph row down. */
  lower?: { color: string; fromRow: number };
}

/**
 * The last letter has no blank after it, so one spacing is taken off: two letters at pixel 4 and
 * spacing 1 measure (2 * 6 - 1) * 4 = 44. Without the check for empty text the result would be
 * negative.
 */
export function measurePixelText(text: string, pixel: number, spacing = 1): number {
  return text.length === 0 ? 0 : (text.length * (GLYPH_WIDTH + spacing) - spacing) * pixel;
}

/**
 * Reports columns counted across the whole text and rows within the letter, both in font pixels.
 * The table has capitals, digits and a few signs, so a lowercase letter throws, after the letters
 * before it have been visited.
 */
function eachPixel(text: string, spacing: number, visit: (col: number, row: number) => void): void {
  [...text].forEach((ch, i) => {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`No glyph for "${ch}"`);
    glyph.forEach((line, row) => {
      for (let c = 0; c < line.length; c++) if (line[c] === '1') visit(i * (GLYPH_WIDTH + spacing) + c, row);
    });
  });
}

/** Draws text with its top-left corner at (x, y). */
export function drawPixelText(ctx: Ctx, text: string, x: number, y: number, style: PixelTextStyle): void {
  const { pixel } = style;
  const spacing = style.spacing ?? 1;
  // Paints one layer of the text, shifted by dx and dy, with each square widened by grow on all
  // four sides. At pixel 4 and grow 2 the squares become 8 wide and start 2 further up and left,
  // so neighbours overlap into a solid rim.
  const plot = (color: string, dx: number, dy: number, grow: number): void => {
    ctx.fillStyle = color;
    eachPixel(text, spacing, (col, row) => {
      ctx.fillRect(
        x + col * pixel + dx - grow,
        y + row * pixel + dy - grow,
        pixel + 2 * grow,
        pixel + 2 * grow,
      );
    });
  };
  // The shadow goes first, to lie beneath everything, and grows by the outline's width so that it
  // matches the outlined shape and not just the bare letters.
  if (style.shadow) {
    plot(style.shadow.color, style.shadow.dx, style.shadow.dy, style.outline?.width ?? 0);
  }
  // Comes before the letters, which then cover its middle and leave only the rim showing.
  if (style.outline) plot(style.outline.color, 0, 0, style.outline.width);
  plot(style.color, 0, 0, 0);
  // Repaints squares already drawn in the main colour, leaving outline and shadow as they are.
  // Rows count from 0, so fromRow 4 recolours the bottom three of seven. The context keeps the
  // last fill colour used once the function returns.
  if (style.lower) {
    const { color, fromRow } = style.lower;
    ctx.fillStyle = color;
    eachPixel(text, spacing, (col, row) => {
      if (row >= fromRow) ctx.fillRect(x + col * pixel, y + row * pixel, pixel, pixel);
    });
  }
}

/** Draws text centred on (cx, cy). */
export function drawPixelTextCentred(
  ctx: Ctx,
  text: string,
  cx: number,
  cy: number,
  style: PixelTextStyle,
): void {
  // The spacing default has to equal the one in drawPixelText, or the text would sit off centre.
  const w = measurePixelText(text, style.pixel, style.spacing ?? 1);
  // Rounding puts the corner on a whole picture pixel, so squares of whole size keep sharp edges.
  // Text 44 wide at pixel 4, centred on (100, 50), starts at (78, 36).
  drawPixelText(ctx, text, Math.round(cx - w / 2), Math.round(cy - (GLYPH_HEIGHT * style.pixel) / 2), style);
}
