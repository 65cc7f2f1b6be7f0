/*
 * Draws the two bitmap fonts from block glyphs, gathers the letter faces, builds the sign faces
 * and the stylesheet that joins them into one UI family, and writes the results under the public
 * folder. generateFonts drives it all; the draw and build functions return data without touching
 * the disk, while shipLetterFaces also copies or checks files. The stylesheet and the written
 * files agree because both take their names from letterFontFile and signFontFile and walk the same
 * UI_FONT_WEIGHTS. An unknown character, an unknown weight or absent letter faces throws, which
 * ends the run with the earlier files already written.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { PUBLIC_DIR, writePublicFile } from '../lib/output';
import { CONSOLE_FONT_FILE, buildConsoleFace } from './consoleFont';
import { BLOCK_GLYPH_SIZE, LETTER_GLYPHS, SIGN_GLYPHS } from './glyphs';
import type { BlockGlyph } from './glyphs';
import { SIGN_UNICODE_RANGE, buildSignGlyphs } from './signGlyphs';
import { writeTrueType } from './TrueTypeWriter';

/**
 * The order of characterSet decides which cell a character gets, filled left to right and then
 * down. Its 52 characters take five full rows of ten and two cells of the sixth. The same object
 * is written out as sprite-font.json, so sheet and description change together.
 */
export const SPRITE_FONT_CONFIG = {
  file: 'data/fonts/sprite-font.png',
  characterSet: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890-ⅠⅡ←→[]?()/+.↑↓!',
  characterWidth: 28,
  characterHeight: 28,
  rowCount: 6,
  columnCount: 10,
  horizontalSpacing: 4,
  verticalSpacing: 4,
  offsetX: 0,
  offsetY: 0,
};

/**
 * Each character here needs a block glyph, and its position is also its index in the characters
 * array of the rect font.
 */
const RECT_FONT_CHARACTER_SET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';

/** The family name the UI constants ask for first. */
export const UI_FONT_FAMILY_NAME = 'Ferrovale UI';
/**
 * Adding a weight takes more than this list: buildSignGlyphs throws unless it has a stroke for it,
 * the letter faces must exist as files in that weight, and SIGN_FACE_STYLE needs its style name.
 */
export const UI_FONT_WEIGHTS = [400, 600, 700] as const;
export const UI_FONT_CSS = 'fonts/ferrovale-ui.css';

// The letter faces come from the open-licensed Barlow Condensed; its latin subset claims the
// vertical arrows in its range but holds no glyph for them, so our sign face serves those.
const LETTER_PACKAGE = '@fontsource/barlow-condensed';
/**
 * Each name becomes part of a file name and each range goes unchanged into the stylesheet, where
 * it tells the browser which characters are worth fetching that file for.
 */
const LETTER_SUBSETS = [
  {
    name: 'latin',
    range:
      'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
      'U+2000-206F, U+20AC, U+2122, U+2212, U+2215, U+FEFF, U+FFFD',
  },
  {
    name: 'latin-ext',
    range:
      'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, ' +
      'U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  },
] as const;

/**
 * The part after "fonts/" must equal the file's name inside the package, because shipLetterFaces
 * cuts off the folder and looks for the rest there. Subset latin at 600 gives
 * fonts/barlow-condensed-latin-600-normal.woff2.
 */
export function letterFontFile(subset: string, weight: number): string {
  return `fonts/barlow-condensed-${subset}-${weight}-normal.woff2`;
}

export function signFontFile(weight: number): string {
  return `fonts/ferrovale-ui-signs-${weight}.ttf`;
}

/**
 * On a shared key the sign glyph would win, since it is spread last; the two tables have no key in
 * common.
 */
const ALL_BLOCK_GLYPHS: Readonly<Record<string, BlockGlyph>> = { ...LETTER_GLYPHS, ...SIGN_GLYPHS };

function glyphOf(character: string): BlockGlyph {
  const glyph = ALL_BLOCK_GLYPHS[character];
  // Failing here stops the run rather than leaving an empty cell in a font.
  if (!glyph) throw new Error(`No block glyph for "${character}"`);
  return glyph;
}

/** The sprite font's sheet: black block glyphs on a clear ground, recoloured by the game at boot. */
export function drawSpriteFontSheet(): PNG {
  const c = SPRITE_FONT_CONFIG;
  // Gaps lie between cells, not after the last one, hence the count minus one: 28 * 10 + 4 * 9 =
  // 316 wide, and 28 * 6 + 4 * 5 = 188 high.
  const width = c.characterWidth * c.columnCount + c.horizontalSpacing * (c.columnCount - 1);
  const height = c.characterHeight * c.rowCount + c.verticalSpacing * (c.rowCount - 1);
  const png = new PNG({ width, height });
  png.data.fill(0);
  // Side of one glyph block in sheet pixels, 28 / 7 = 4. It has to be whole, or the byte positions
  // worked out below would be fractions.
  const pixel = c.characterWidth / BLOCK_GLYPH_SIZE;
  [...c.characterSet].forEach((character, index) => {
    // The digit 1 has index 26, so it lands in row 2, column 6, with its top-left corner at x = 6
    // * 32 = 192 and y = 2 * 32 = 64.
    const row = Math.floor(index / c.columnCount);
    const col = index % c.columnCount;
    const left = c.offsetX + col * (c.characterWidth + c.horizontalSpacing);
    const top = c.offsetY + row * (c.characterHeight + c.verticalSpacing);
    glyphOf(character).forEach((line, gy) => {
      [...line].forEach((symbol, gx) => {
        if (symbol !== 'o') return;
        for (let y = 0; y < pixel; y += 1) {
          for (let x = 0; x < pixel; x += 1) {
            // Four bytes per pixel, rows one after another. The first block of B starts at x = 32,
            // y = 0, so at is 128 and the byte set is 131.
            const at = ((top + gy * pixel + y) * width + left + gx * pixel + x) * 4;
            // Only alpha is written; the colour bytes stay 0 from the fill, which makes the pixel
            // opaque black.
            png.data[at + 3] = 255;
          }
        }
      });
    });
  });
  return png;
}

/**
 * Glyph rows are spread into fresh arrays and keep their "o" and "-" symbols, which is why the two
 * symbols are named in the data beside them.
 */
export function buildRectFontData(): object {
  return {
    fillSymbol: 'o',
    emptySymbol: '-',
    characterWidth: BLOCK_GLYPH_SIZE,
    characterHeight: BLOCK_GLYPH_SIZE,
    characterSet: RECT_FONT_CHARACTER_SET,
    characters: [...RECT_FONT_CHARACTER_SET].map((character) => [...glyphOf(character)]),
  };
}

function findLetterPackage(): string | null {
  try {
    // Resolving a file that sits in the package's root gives the root folder through dirname.
    return dirname(createRequire(import.meta.url).resolve(`${LETTER_PACKAGE}/LICENSE`));
  } catch {
    // Any failure to resolve counts as not installed, which sends shipLetterFaces to its check of
    // the shipped copies.
    return null;
  }
}

/** Copies the letter faces out of the font package when it is installed; else keeps the shipped copies. */
async function shipLetterFaces(): Promise<void> {
  const packageDir = findLetterPackage();
  // Two subsets in three weights make six files.
  const files = LETTER_SUBSETS.flatMap((s) => UI_FONT_WEIGHTS.map((w) => letterFontFile(s.name, w)));
  if (packageDir) {
    for (const file of files) {
      const name = file.slice('fonts/'.length);
      await writePublicFile(file, await readFile(join(packageDir, 'files', name)));
    }
    await writePublicFile('fonts/LICENSE-barlow-condensed.txt', await readFile(join(packageDir, 'LICENSE')));
    return;
  }
  // Only existence is checked here, not content, and the licence counts as required just like the
  // faces.
  const missing = [...files, 'fonts/LICENSE-barlow-condensed.txt'].filter(
    (f) => !existsSync(join(PUBLIC_DIR, f)),
  );
  if (missing.length > 0) {
    throw new Error(`Install ${LETTER_PACKAGE} to ship the UI letter faces (missing ${missing.join(', ')})`);
  }
}

/**
 * Produces nine rules under one family name: six for the letters, then three for the signs. The
 * stylesheet lies in fonts/ itself, so the folder is cut from each path to leave a URL relative to
 * its neighbours.
 */
export function buildUiFontCss(): string {
  const rules: string[] = [
    `/* "${UI_FONT_FAMILY_NAME}": Barlow Condensed letters (SIL Open Font License, LICENSE-barlow-condensed.txt)`,
    ' * with arrow and numeral signs drawn for this game. Written by the asset generator. */',
  ];
  for (const subset of LETTER_SUBSETS) {
    for (const weight of UI_FONT_WEIGHTS) {
      rules.push(
        '@font-face {',
        `  font-family: '${UI_FONT_FAMILY_NAME}';`,
        '  font-style: normal;',
        '  font-display: swap;',
        `  font-weight: ${weight};`,
        `  src: url(./${letterFontFile(subset.name, weight).slice('fonts/'.length)}) format('woff2');`,
        `  unicode-range: ${subset.range};`,
        '}',
      );
    }
  }
  // Declared last, so for its few code points it is the first face tried.
  for (const weight of UI_FONT_WEIGHTS) {
    rules.push(
      '@font-face {',
      `  font-family: '${UI_FONT_FAMILY_NAME}';`,
      '  font-style: normal;',
      '  font-display: swap;',
      `  font-weight: ${weight};`,
      `  src: url(./${signFontFile(weight).slice('fonts/'.length)}) format('truetype');`,
      `  unicode-range: ${SIGN_UNICODE_RANGE};`,
      '}',
    );
  }
  return `${rules.join('\n')}\n`;
}

const SIGN_FACE_STYLE: Readonly<Record<number, string>> = { 400: 'Regular', 600: 'SemiBold', 700: 'Bold' };

/**
 * The vertical measures share the 1000-unit em that the glyphs are drawn in, and capHeight repeats
 * the 700 that signGlyphs.ts draws up to, so the two must change together. The "Regular" fallback
 * for the style never reaches a finished face, because buildSignGlyphs throws for a weight it does
 * not know.
 */
export function buildSignFace(weight: number): Uint8Array {
  return writeTrueType({
    family: `${UI_FONT_FAMILY_NAME} Signs`,
    style: SIGN_FACE_STYLE[weight] ?? 'Regular',
    weight,
    unitsPerEm: 1000,
    ascender: 1000,
    descender: -200,
    capHeight: 700,
    xHeight: 514,
    version: '1.000',
    copyright: 'Drawn for Ferrovale by its asset generator; free to use with the game.',
    glyphs: buildSignGlyphs(weight),
  });
}

/** Writes the bitmap fonts and the UI web font. */
export async function generateFonts(): Promise<void> {
  // Colour type 6 is RGBA; the glyph shapes exist only in the alpha channel, so a type without
  // alpha would lose them.
  const sheet = PNG.sync.write(drawSpriteFontSheet(), { colorType: 6 });
  await writePublicFile(SPRITE_FONT_CONFIG.file, sheet);
  // writePublicFile puts both JSON files into src/ as well, so the compiled-in copies follow from
  // these calls.
  await writePublicFile('data/fonts/sprite-font.json', `${JSON.stringify(SPRITE_FONT_CONFIG, null, 2)}\n`);
  await writePublicFile('data/fonts/rect-font.json', `${JSON.stringify(buildRectFontData(), null, 2)}\n`);
  // This throws when the faces are neither installed nor already shipped, and then no sign face or
  // stylesheet gets written.
  await shipLetterFaces();
  for (const weight of UI_FONT_WEIGHTS) await writePublicFile(signFontFile(weight), buildSignFace(weight));
  await writePublicFile(UI_FONT_CSS, buildUiFontCss());
  await writePublicFile(CONSOLE_FONT_FILE, buildConsoleFace());
}
