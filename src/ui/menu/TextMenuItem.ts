/*
 * Shows one text as a menu entry and keeps the entry's box as large as that text. The text object
 * is made in setup; until then `setText` only stores the string. A change of the focusable flag is
 * not pushed to the text: update compares the wanted colour with the last one applied and
 * recolours on a difference.
 */
import { COLOR_GRAY, COLOR_WHITE } from '../../engine/config/GameConfig';
import { SpriteText, type SpriteTextOptions } from '../../engine/fonts/SpriteText';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { MenuItem } from './MenuItem';

/** Options of a `TextMenuItem`; the text look options go on to its `SpriteText`. */
export interface TextMenuItemOptions extends SpriteTextOptions {
  unfocusableColor: string;
}

const DEFAULT_OPTIONS: Pick<TextMenuItemOptions, 'color' | 'unfocusableColor'> = {
  color: COLOR_WHITE,
  unfocusableColor: COLOR_GRAY,
};

/** A menu entry showing one text, greyed while it cannot be focused. */
export class TextMenuItem extends MenuItem {
  readonly options: Partial<TextMenuItemOptions> & typeof DEFAULT_OPTIONS;
  protected text: string;
  protected spriteText: SpriteText | null = null;
  /**
   * The colour last given to the text object, or null before setup.
   */
  private paintedColor: string | null = null;

  constructor(text = '', options: Partial<TextMenuItemOptions> = {}) {
    super();
    this.text = text;
    this.options = { ...DEFAULT_OPTIONS, ...options };
  }

  getText(): string {
    return this.text;
  }

  setText(text: string): this {
    this.text = text;
    if (this.spriteText !== null) {
      this.spriteText.setText(text);
      this.fitToText(this.spriteText);
    }
    return this;
  }

  protected override setup(_context: UpdateContext): void {
    // The greyed colour is this entry's own option, so it is taken out before the rest goes on to
    // the text.
    const { unfocusableColor: _unused, ...textOptions } = this.options;
    const spriteText = new SpriteText(this.text, textOptions);
    spriteText.updateMatrix();
    this.spriteText = spriteText;
    // The text was just built in this colour. An entry that is unfocusable from the start
    // therefore turns grey in update.
    this.paintedColor = this.options.color;
    this.add(spriteText);
    this.fitToText(spriteText);
  }

  protected override update(_context: UpdateContext): void {
    const spriteText = this.spriteText;
    if (spriteText === null) {
      return;
    }
    const color = this.focusable ? this.options.color : this.options.unfocusableColor;
    // Recolouring asks for a repaint, so it is done only when the colour changes.
    if (color !== this.paintedColor) {
      this.paintedColor = color;
      spriteText.setColor(color);
    }
  }

  private fitToText(spriteText: SpriteText): void {
    // The entry takes its size from the text, so this must run again after each change of the
    // string.
    this.size.set(spriteText.size.width, spriteText.size.height);
    this.updateMatrix(true);
  }
}
