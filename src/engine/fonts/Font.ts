import { Vector } from '../core/Vector';

/** A bitmap font: one glyph per character, laid out on a fixed grid by `Text`. */
export interface Font<Glyph = unknown> {
  /** The glyph of one character; position is in unscaled font units. */
  buildCharacter(character: string, scale?: Vector, position?: Vector): Glyph;
  getScale(): Vector;
  getCharacterWidth(): number;
  getCharacterHeight(): number;
}

/** A font's scale: the same factor on both axes, or one per axis. */
export type FontScale = number | Vector;

/** Options shared by the bitmap fonts. */
export interface FontOptions {
  scale: FontScale;
}

/** A number s gives (s, s); a vector is used as it is. */
export function resolveFontScale(scale: FontScale): Vector {
  return typeof scale === 'number' ? new Vector(scale, scale) : scale;
}

/** The error thrown for a character outside a font's set. */
export function undefinedCharacterError(character: string): Error {
  return new Error(`Font character "${character}" is not defined`);
}
