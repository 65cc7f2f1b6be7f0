import type { MeasureContext } from './SpriteText';

/** Fonts whose character widths are kept; past it the cache starts over (a page uses a handful). */
export const CHARACTER_WIDTH_FONT_LIMIT = 32;

/**
 * Character widths per font, each measured once: text that changes every frame would otherwise set the font and
 * ask the canvas for every character of every change.
 */
export class CharacterWidthCache {
  private readonly fonts = new Map<string, Map<string, number>>();
  private widths: Map<string, number> = new Map();
  private font = '';
  // Handed out by measureText and filled anew each call, so measuring allocates nothing.
  private readonly metrics = { width: 0 };

  constructor(private readonly context: MeasureContext) {}

  /** Chooses the font the next measurements are of. */
  use(font: string): this {
    if (font === this.font) return this;
    this.font = font;
    let widths = this.fonts.get(font);
    if (!widths) {
      if (this.fonts.size >= CHARACTER_WIDTH_FONT_LIMIT) this.fonts.clear();
      widths = new Map();
      this.fonts.set(font, widths);
    }
    this.widths = widths;
    return this;
  }

  measureText(character: string): { width: number } {
    let width = this.widths.get(character);
    if (width === undefined) {
      if (this.context.font !== this.font) this.context.font = this.font;
      width = this.context.measureText(character).width;
      this.widths.set(character, width);
    }
    this.metrics.width = width;
    return this.metrics;
  }
}
