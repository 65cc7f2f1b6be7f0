/*
 * Lays out a string on a fixed character grid and collects the glyphs a font builds for it. The
 * text is split into lines, lines into words and words into characters, and each step hands the
 * next an origin in unscaled font units. The scale goes to the font together with each position,
 * and the font applies it. The width methods split the text the same way, so alignment and
 * placement agree. Nothing is cached: each call reads the current text, options and font, and
 * until a font is set build gives an empty list.
 */
import { Size } from '../core/Size';
import { Vector } from '../core/Vector';
import type { Font } from './Font';
import { NullFont } from './NullFont';
import { TextAlignment } from './TextAlignment';

/** Layout options of a `Text`; spacings are in unscaled font units. */
export interface TextOptions {
  alignment: TextAlignment;
  letterSpacing: number;
  lineSpacing: number;
}

const DEFAULT_OPTIONS: TextOptions = {
  alignment: TextAlignment.Left,
  letterSpacing: 1,
  lineSpacing: 1,
};

/** A string laid out on its font's character grid, built into one glyph per visible character. */
export class Text<Glyph = unknown> {
  static readonly LINE_SEPARATOR = '\n';
  static readonly WORD_SEPARATOR = ' ';

  text: string;
  options: TextOptions;
  font: Font<Glyph> | NullFont = new NullFont();

  // Reused for every character: fonts read the position's values and keep nothing of it.
  private readonly characterPosition = new Vector();

  constructor(text = '', options: Partial<TextOptions> = {}) {
    this.text = text;
    this.options = { ...DEFAULT_OPTIONS, ...options };
  }

  setText(text: string): this {
    this.text = text;
    return this;
  }

  setFont(font: Font<Glyph>): this {
    this.font = font;
    return this;
  }

  setOptions(options: Partial<TextOptions>): this {
    // Options not given keep their current values instead of falling back to the defaults.
    this.options = { ...this.options, ...options };
    return this;
  }

  getFont(): Font<Glyph> | NullFont {
    return this.font;
  }

  /** The glyphs of every non-space character, line by line, left to right. */
  build(): Glyph[] {
    return this.buildLinesFromText(this.text);
  }

  getWidth(): number {
    return this.getUnscaledTextWidth() * this.font.getScale().x;
  }

  getHeight(): number {
    const lines = this.splitTextToLines(this.text).length;
    const scaleY = this.font.getScale().y;
    // Spacing counts between lines only: three lines of 7 with spacing 3 at scale 4 are 84 + 24 =
    // 108 high.
    return lines * this.font.getCharacterHeight() * scaleY + (lines - 1) * this.options.lineSpacing * scaleY;
  }

  getSize(): Size {
    return new Size(this.getWidth(), this.getHeight());
  }

  buildLinesFromText(text: string, origin: Vector = new Vector()): Glyph[] {
    const glyphs: Glyph[] = [];
    const lines = this.splitTextToLines(text);
    // Lines are aligned within the widest line of the text passed in, which need not be this.text.
    const textWidth = this.getUnscaledTextWidth(text);
    const lineAdvance = this.font.getCharacterHeight() + this.options.lineSpacing;
    const lineOrigin = new Vector();
    lines.forEach((line, i) => {
      const free = textWidth - this.getUnscaledLineWidth(line);
      let x = 0;
      if (this.options.alignment === TextAlignment.Center) x = free / 2;
      else if (this.options.alignment === TextAlignment.Right) x = free;
      // One vector serves each line in turn; that works because buildWordsFromLine copies its
      // values before moving on.
      lineOrigin.set(origin.x + x, origin.y + i * lineAdvance);
      for (const glyph of this.buildWordsFromLine(line, lineOrigin)) glyphs.push(glyph);
    });
    return glyphs;
  }

  buildWordsFromLine(line: string, origin: Vector = new Vector()): Glyph[] {
    const glyphs: Glyph[] = [];
    // A copy, since addX below would otherwise move the caller's origin.
    const wordOrigin = new Vector(origin.x, origin.y);
    const separator = this.getWordSeparatorWidth();
    for (const word of this.splitLineToWords(line)) {
      for (const glyph of this.buildCharactersFromWord(word, wordOrigin)) glyphs.push(glyph);
      // An empty word, from leading, trailing or doubled spaces, is -1 wide at spacing 1. With
      // cells of 7 the step is then 9 - 1 = 8, the same as for one character.
      wordOrigin.addX(this.getUnscaledWordWidth(word) + separator);
    }
    return glyphs;
  }

  buildCharactersFromWord(word: string, origin: Vector = new Vector()): Glyph[] {
    const glyphs: Glyph[] = [];
    const font = this.font;
    const scale = font.getScale();
    const advance = font.getCharacterWidth() + this.options.letterSpacing;
    const position = this.characterPosition;
    this.splitWordToCharacters(word).forEach((character, j) => {
      // The position stays unscaled here: the fonts multiply it by the scale they are given, so
      // scaling it first would apply the scale twice.
      position.set(origin.x + j * advance, origin.y);
      const glyph = font.buildCharacter(character, scale, position);
      // Only the stand-in font gives null: it has nothing to draw.
      if (glyph !== null) glyphs.push(glyph);
    });
    return glyphs;
  }

  getUnscaledTextWidth(text: string = this.text): number {
    // Splitting gives at least one line, even for an empty text, so the result is finite. It can
    // be negative: an empty line is minus one letter spacing wide.
    let width = -Infinity;
    for (const line of this.splitTextToLines(text)) width = Math.max(width, this.getUnscaledLineWidth(line));
    return width;
  }

  getUnscaledLineWidth(line: string): number {
    const words = this.splitLineToWords(line);
    let width = 0;
    for (const word of words) width += this.getUnscaledWordWidth(word);
    // There is one separator fewer than there are words; an empty line is still one empty word.
    return width + (words.length - 1) * this.getWordSeparatorWidth();
  }

  /** An empty word counts minus one spacing, so every character of a line advances the same. */
  getUnscaledWordWidth(word: string): number {
    const n = this.splitWordToCharacters(word).length;
    return n * this.font.getCharacterWidth() + (n - 1) * this.options.letterSpacing;
  }

  getWordSeparatorWidth(): number {
    // A space is as wide as a character and has a letter spacing on each side, the end of one word
    // and the start of the next.
    return this.font.getCharacterWidth() + 2 * this.options.letterSpacing;
  }

  splitTextToLines(text: string): string[] {
    return text.split(Text.LINE_SEPARATOR);
  }

  splitLineToWords(line: string): string[] {
    return line.split(Text.WORD_SEPARATOR);
  }

  splitWordToCharacters(word: string): string[] {
    // Array.from splits by code point, so a character stored as a surrogate pair stays whole and
    // matches the way the fonts read their character sets.
    return Array.from(word);
  }
}
