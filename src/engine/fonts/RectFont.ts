import { Rect } from '../core/Rect';
import { Vector } from '../core/Vector';
import { type Font, type FontOptions, resolveFontScale, undefinedCharacterError } from './Font';

/** A font whose glyphs are grids of filled and empty symbols. */
export interface RectFontConfig {
  fillSymbol: string;
  emptySymbol: string;
  characterWidth: number;
  characterHeight: number;
  characterSet: string;
  /** Per character of the set, in the same order: its rows, top first. */
  characters: readonly (readonly string[])[];
}

const DEFAULT_OPTIONS: FontOptions = { scale: 1 };

/** A bitmap font whose glyphs are lists of filled squares, one per filled cell. */
export class RectFont implements Font<Rect[]> {
  readonly options: FontOptions;
  private readonly scale: Vector;
  // Filled cells per character as (column, row) pairs, in row order then column order.
  private readonly cells = new Map<string, number[]>();

  constructor(
    readonly config: RectFontConfig,
    options: Partial<FontOptions> = {},
  ) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
    this.scale = resolveFontScale(this.options.scale);
    Array.from(config.characterSet).forEach((character, index) => {
      if (this.cells.has(character)) return;
      const filled: number[] = [];
      (config.characters[index] ?? []).forEach((row, r) => {
        Array.from(row).forEach((symbol, c) => {
          if (symbol === config.fillSymbol) filled.push(c, r);
        });
      });
      this.cells.set(character, filled);
    });
  }

  buildCharacter(
    character: string,
    scale: Vector = new Vector(1, 1),
    position: Vector = new Vector(),
  ): Rect[] {
    const filled = this.cells.get(character);
    if (filled === undefined) throw undefinedCharacterError(character);
    const rects: Rect[] = [];
    for (let i = 0; i < filled.length; i += 2) {
      const c = filled[i] ?? 0;
      const r = filled[i + 1] ?? 0;
      rects.push(
        new Rect(c * scale.x + position.x * scale.x, r * scale.y + position.y * scale.y, scale.x, scale.y),
      );
    }
    return rects;
  }

  getScale(): Vector {
    return this.scale;
  }

  getCharacterWidth(): number {
    return this.config.characterWidth;
  }

  getCharacterHeight(): number {
    return this.config.characterHeight;
  }
}
