/** 7 by 7 block glyphs ("o" lit, "-" dark), top row first; the bitmap fonts are drawn from them. */
export type BlockGlyph = readonly [string, string, string, string, string, string, string];

/**
 * Side of a glyph in blocks, used for both width and height. BlockGlyph enforces seven rows but
 * not the length of each string, so a new glyph needs its rows counted: a longer row would spill
 * out of its cell on the sprite sheet. A new size means changing the type and every glyph, and the
 * sheet's 28-pixel cells must stay a multiple of it. In A the top row "--ooo--" lights columns 2
 * to 4, which at four pixels a block covers x 8 to 19 and y 0 to 3 of its cell.
 */
export const BLOCK_GLYPH_SIZE = 7;

/** Capitals and digits: the brick headings' font and the first part of the sprite font. */
export const LETTER_GLYPHS: Readonly<Record<string, BlockGlyph>> = {
  A: ['--ooo--', '-oo-oo-', 'oo---oo', 'oo---oo', 'ooooooo', 'oo---oo', 'oo---oo'],
  B: ['oooooo-', 'oo---oo', 'oo---oo', 'oooooo-', 'oo---oo', 'oo---oo', 'oooooo-'],
  C: ['--oooo-', '-oo--oo', 'oo-----', 'oo-----', 'oo-----', '-oo--oo', '--oooo-'],
  D: ['ooooo--', 'oo--oo-', 'oo---oo', 'oo---oo', 'oo---oo', 'oo--oo-', 'ooooo--'],
  E: ['-oooooo', '-oo----', '-oo----', '-ooooo-', '-oo----', '-oo----', '-oooooo'],
  F: ['-oooooo', '-oo----', '-oo----', '-ooooo-', '-oo----', '-oo----', '-oo----'],
  G: ['--ooooo', '-oo----', 'oo-----', 'oo--ooo', 'oo---oo', '-oo--oo', '--ooooo'],
  H: ['-oo--oo', '-oo--oo', '-oo--oo', '-oooooo', '-oo--oo', '-oo--oo', '-oo--oo'],
  I: ['-oooooo', '---oo--', '---oo--', '---oo--', '---oo--', '---oo--', '-oooooo'],
  J: ['-----oo', '-----oo', '-----oo', '-----oo', '-----oo', 'oo---oo', '-ooooo-'],
  K: ['oo---oo', 'oo--oo-', 'oo-oo--', 'oooo---', 'ooooo--', 'oo--oo-', 'oo---oo'],
  L: ['-oo----', '-oo----', '-oo----', '-oo----', '-oo----', '-oo----', '-oooooo'],
  M: ['oo---oo', 'ooo-ooo', 'ooooooo', 'ooooooo', 'oo-o-oo', 'oo---oo', 'oo---oo'],
  N: ['oo---oo', 'ooo--oo', 'oooo-oo', 'ooooooo', 'oo-oooo', 'oo--ooo', 'oo---oo'],
  O: ['-ooooo-', 'oo---oo', 'oo---oo', 'oo---oo', 'oo---oo', 'oo---oo', '-ooooo-'],
  P: ['oooooo-', 'oo---oo', 'oo---oo', 'oo---oo', 'oooooo-', 'oo-----', 'oo-----'],
  Q: ['-ooooo-', 'oo---oo', 'oo---oo', 'oo---oo', 'oo-oooo', 'oo--oo-', '-oooo-o'],
  R: ['oooooo-', 'oo---oo', 'oo---oo', 'oo--ooo', 'ooooo--', 'oo-ooo-', 'oo--ooo'],
  S: ['-oooo--', 'oo--oo-', 'oo-----', '-ooooo-', '-----oo', 'oo---oo', '-ooooo-'],
  T: ['-oooooo', '---oo--', '---oo--', '---oo--', '---oo--', '---oo--', '---oo--'],
  U: ['oo---oo', 'oo---oo', 'oo---oo', 'oo---oo', 'oo---oo', 'oo---oo', '-ooooo-'],
  V: ['oo---oo', 'oo---oo', 'oo---oo', 'ooo-ooo', '-ooooo-', '--ooo--', '---o---'],
  W: ['oo---oo', 'oo---oo', 'oo-o-oo', 'ooooooo', 'ooooooo', 'ooo-ooo', 'oo---oo'],
  X: ['oo---oo', 'ooo-ooo', '-ooooo-', '--ooo--', '-ooooo-', 'ooo-ooo', 'oo---oo'],
  Y: ['-oo--oo', '-oo--oo', '-oo--oo', '--oooo-', '---oo--', '---oo--', '---oo--'],
  Z: ['ooooooo', '----ooo', '---ooo-', '--ooo--', '-ooo---', 'ooo----', 'ooooooo'],
  '1': ['---oo--', '--ooo--', '---oo--', '---oo--', '---oo--', '---oo--', '-oooooo'],
  '2': ['-ooooo-', 'oo---oo', '----ooo', '--oooo-', '-oooo--', 'ooo----', 'ooooooo'],
  '3': ['-oooooo', '----oo-', '---oo--', '--oooo-', '-----oo', 'oo---oo', '-ooooo-'],
  '4': ['---ooo-', '--oooo-', '-oo-oo-', 'oo--oo-', 'ooooooo', '----oo-', '----oo-'],
  '5': ['oooooo-', 'oo-----', 'oooooo-', '-----oo', '-----oo', 'oo---oo', '-ooooo-'],
  '6': ['--ooo--', '-oo----', 'oo-----', 'oooooo-', 'oo---oo', 'oo---oo', '-ooooo-'],
  '7': ['ooooooo', 'oo---oo', '----oo-', '---oo--', '--oo---', '--oo---', '--oo---'],
  '8': ['-oooo--', 'oo---o-', 'ooo--o-', '-oooo--', 'o--oooo', 'o----oo', '-ooooo-'],
  '9': ['-ooooo-', 'oo---oo', 'oo---oo', '-oooooo', '-----oo', '----oo-', '-oooo--'],
  '0': ['--ooo--', '-o--oo-', 'oo---oo', 'oo---oo', 'oo---oo', '-oo--o-', '--ooo--'],
};

/** The sprite font's signs beyond letters and digits, drawn in the same block style. */
export const SIGN_GLYPHS: Readonly<Record<string, BlockGlyph>> = {
  '-': ['-------', '-------', '-------', '-ooooo-', '-------', '-------', '-------'],
  Ⅰ: ['-oooooo', '---oo--', '---oo--', '---oo--', '---oo--', '---oo--', '-oooooo'],
  Ⅱ: ['ooooooo', '-oo-oo-', '-oo-oo-', '-oo-oo-', '-oo-oo-', '-oo-oo-', 'ooooooo'],
  '←': ['---o---', '--oo---', '-oooooo', 'ooooooo', '-oooooo', '--oo---', '---o---'],
  '→': ['---o---', '---oo--', 'oooooo-', 'ooooooo', 'oooooo-', '---oo--', '---o---'],
  '[': ['--oooo-', '--oo---', '--oo---', '--oo---', '--oo---', '--oo---', '--oooo-'],
  ']': ['-oooo--', '---oo--', '---oo--', '---oo--', '---oo--', '---oo--', '-oooo--'],
  '?': ['-ooooo-', 'oo---oo', '----ooo', '---ooo-', '---oo--', '-------', '---oo--'],
  '(': ['----oo-', '---oo--', '--oo---', '--oo---', '--oo---', '---oo--', '----oo-'],
  ')': ['-oo----', '--oo---', '---oo--', '---oo--', '---oo--', '--oo---', '-oo----'],
  '/': ['------o', '-----oo', '----oo-', '---oo--', '--oo---', '-oo----', 'oo-----'],
  '+': ['-------', '---oo--', '---oo--', 'ooooooo', '---oo--', '---oo--', '-------'],
  '.': ['-------', '-------', '-------', '-------', '-------', '--oo---', '--oo---'],
  '↑': ['---o---', '--ooo--', '-ooooo-', 'ooooooo', '--ooo--', '--ooo--', '--ooo--'],
  '↓': ['--ooo--', '--ooo--', '--ooo--', 'ooooooo', '-ooooo-', '--ooo--', '---o---'],
  '!': ['--ooo--', '--ooo--', '--ooo--', '--oo---', '--oo---', '-------', '--oo---'],
};
