import { BLOCK_GLYPH_SIZE, LETTER_GLYPHS, SIGN_GLYPHS, type BlockGlyph } from './glyphs';
import { writeTrueType, type Contour, type OutlineGlyph } from './TrueTypeWriter';

export const CONSOLE_FONT_FAMILY_NAME = 'Ferrovale Pixel';
export const CONSOLE_FONT_FILE = 'fonts/ferrovale-pixel.ttf';

// One block of the 7 by 7 grid in font units; a glyph is 7 blocks tall on the cap height, with one block of gap.
const BLOCK = 100;
const SPACE = 0x20;

/** A lit block as a clockwise square (y up): the non-zero rule fills touching squares as one shape. */
function block(column: number, row: number): Contour {
  const left = column * BLOCK;
  const top = (BLOCK_GLYPH_SIZE - row) * BLOCK;
  return [
    [left, top],
    [left + BLOCK, top],
    [left + BLOCK, top - BLOCK],
    [left, top - BLOCK],
  ];
}

export function blockOutline(char: string, rows: BlockGlyph): OutlineGlyph {
  const contours: Contour[] = [];
  rows.forEach((line, row) => {
    for (let column = 0; column < line.length; column++)
      if (line[column] === 'o') contours.push(block(column, row));
  });
  return { codePoint: char.codePointAt(0)!, advance: (BLOCK_GLYPH_SIZE + 1) * BLOCK, contours };
}

/** The console's pixel face: the capitals, digits and signs of the game's block glyphs, and a space. */
export function buildConsoleFace(): Uint8Array {
  const glyphs = [...Object.entries(LETTER_GLYPHS), ...Object.entries(SIGN_GLYPHS)]
    .filter(([char]) => [...char].length === 1)
    .map(([char, rows]) => blockOutline(char, rows));
  glyphs.push({ codePoint: SPACE, advance: 5 * BLOCK, contours: [] });
  return writeTrueType({
    family: CONSOLE_FONT_FAMILY_NAME,
    style: 'Regular',
    weight: 400,
    unitsPerEm: 1000,
    ascender: 800,
    descender: -200,
    capHeight: 700,
    xHeight: 700,
    version: '1.000',
    copyright: 'Drawn for Ferrovale by its asset generator; free to use with the game.',
    glyphs,
  });
}
