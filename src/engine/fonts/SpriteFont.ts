/*
 * Cuts single characters out of one picture that holds them in a regular grid. The constructor
 * maps each character to its cell number, and buildCharacter turns that number into a source
 * rectangle in the picture and a scaled destination rectangle, joined in a sprite. The font's own
 * scale is not applied there: callers pass it in, as Text does with getScale.
 */
import { Rect } from '../core/Rect';
import { Vector } from '../core/Vector';
import type { ImageSource } from '../images/ImageSource';
import { Sprite } from '../images/Sprite';
import { type Font, type FontOptions, resolveFontScale, undefinedCharacterError } from './Font';

/** Where the glyph cells of a sprite font lie in its picture. */
export interface SpriteFontConfig {
  file: string;
  /** The characters in cell order, row by row. */
  characterSet: string;
  characterWidth: number;
  characterHeight: number;
  rowCount: number;
  columnCount: number;
  horizontalSpacing: number;
  verticalSpacing: number;
  offsetX: number;
  offsetY: number;
}

const DEFAULT_OPTIONS: FontOptions = { scale: 1 };

/** A bitmap font whose glyphs are sprites cut from one picture. */
export class SpriteFont implements Font<Sprite> {
  readonly options: FontOptions;
  private readonly scale: Vector;
  private readonly indices = new Map<string, number>();

  constructor(
    readonly config: SpriteFontConfig,
    readonly image: ImageSource,
    options: Partial<FontOptions> = {},
  ) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
    this.scale = resolveFontScale(this.options.scale);
    Array.from(config.characterSet).forEach((character, index) => {
      // The first cell wins for a repeated character, but the repeat still uses up an index, so
      // the characters after it keep their cells.
      if (!this.indices.has(character)) this.indices.set(character, index);
    });
  }

  buildCharacter(
    character: string,
    scale: Vector = new Vector(1, 1),
    position: Vector = new Vector(),
  ): Sprite {
    const index = this.indices.get(character);
    // Index 0 is a valid cell, so the check is for undefined and not for a falsy value.
    if (index === undefined) throw undefinedCharacterError(character);
    const config = this.config;
    // Cells are numbered row by row: with 10 columns, index 35 is row 3, column 5. For 28 pixel
    // cells with 4 pixel spacing and no offset, its source starts at (160, 96).
    const row = Math.floor(index / config.columnCount);
    const column = index % config.columnCount;
    const source = new Rect(
      config.offsetX + column * (config.characterWidth + config.horizontalSpacing),
      config.offsetY + row * (config.characterHeight + config.verticalSpacing),
      config.characterWidth,
      config.characterHeight,
    );
    // The position is multiplied by the scale along with the size: position (10, 5) at scale (2,
    // 3) lands at (20, 15).
    const destination = new Rect(
      position.x * scale.x,
      position.y * scale.y,
      config.characterWidth * scale.x,
      config.characterHeight * scale.y,
    );
    return new Sprite(this.image, source, destination);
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

  /** The part of the picture that holds all cells. */
  getImageSourceRect(): Rect {
    const c = this.config;
    // Spacing lies between cells and not after the last one: 10 columns of 28 with spacing 4 give
    // 280 + 36 = 316.
    return new Rect(
      c.offsetX,
      c.offsetY,
      c.characterWidth * c.columnCount + c.horizontalSpacing * (c.columnCount - 1),
      c.characterHeight * c.rowCount + c.verticalSpacing * (c.rowCount - 1),
    );
  }
}
