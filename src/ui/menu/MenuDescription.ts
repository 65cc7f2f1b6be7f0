/*
 * Draws a text, inset by 16, inside a fixed 992 by 110 box. The message lives in a field because
 * the text object exists only from setup on: setup builds the text from the field, and later
 * changes go to both.
 */
import { COLOR_BLACK, COLOR_GRAY, COLOR_YELLOW } from '../../engine/config/GameConfig';
import { SpriteText } from '../../engine/fonts/SpriteText';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';

const WIDTH = 992;
const HEIGHT = 110;
const PADDING = 16;

/** A framed box explaining the focused menu entry. */
export class MenuDescription extends GameObject {
  private message: string;
  private text: SpriteText | null = null;

  constructor(message = '') {
    super(WIDTH, HEIGHT);
    this.message = message;
    this.painter = new RectPainter(COLOR_GRAY, COLOR_YELLOW);
  }

  getMessage(): string {
    return this.message;
  }

  setMessage(message: string): void {
    this.message = message;
    // Before setup only the field changes, and setup reads it from there.
    this.text?.setText(message);
  }

  protected override setup(_context: UpdateContext): void {
    const text = new SpriteText(this.message, { color: COLOR_BLACK });
    text.position.set(PADDING, PADDING);
    text.updateMatrix();
    this.text = text;
    this.add(text);
  }
}
