/*
 * Paints already measured text line by line onto a render context. SpriteText copies its options
 * into the public fields, then updates the text, colour and box width as they change; paint reads
 * the fields anew each time. The painter does no measuring, so maxWidth has to be set from outside
 * before the alignment can be worked out against the box.
 */
import { COLOR_BLACK } from '../config/GameConfig';
import {
  UI_FONT_FAMILY,
  UI_TEXT_LETTER_SPACING,
  UI_TEXT_STROKE_COLOR,
  UI_TEXT_STROKE_WIDTH,
} from '../config/UiTextStyle';
import { Painter } from '../render/Painter';
import { textStyle } from '../render/shared/DrawStyle';
import type { RenderContext } from '../render/shared/RenderContext';
import type { RenderObject } from '../tree/RenderObject';
import { TextAlignment } from './TextAlignment';

/** Line height of UI text for a font size: the web font's glyphs need a little room above and below. */
export function spriteTextLineHeight(fontSize: number): number {
  // Rounded up to whole pixels: size 24 gives 28.32, so 29. SpriteText uses the same function for
  // its box height, which keeps box and drawn lines in step.
  return Math.ceil(1.18 * fontSize);
}

/** Draws the lines of a `SpriteText` in the UI web font, letter-spaced and outlined, from the box's top left. */
export class SpriteTextLabelPainter extends Painter {
  text = '';
  color: string = COLOR_BLACK;
  opacity = 1;
  fontFamily: string = UI_FONT_FAMILY;
  fontSize = 24;
  fontWeight = '700';
  lineSpacing = 8;
  letterSpacing: number = UI_TEXT_LETTER_SPACING;
  alignment: TextAlignment = TextAlignment.Left;
  strokeColor: string | null = UI_TEXT_STROKE_COLOR;
  strokeWidth: number = UI_TEXT_STROKE_WIDTH;
  maxWidth = 0;

  // Split once per text change, not at every frame.
  private splitText = '';
  /**
   * Matches the empty splitText above: splitting an empty string gives one empty line.
   */
  private lines: string[] = [''];
  /**
   * One style object is refilled at each paint and shared by the lines of that paint.
   */
  private readonly style = textStyle();

  override paint(context: RenderContext, object: RenderObject): void {
    // The world box already includes the object's position, so the lines are placed from its
    // corner without a further offset.
    const origin = object.getWorldBoundingBox().min;
    const lineAdvance = spriteTextLineHeight(this.fontSize) + this.lineSpacing;
    const align: CanvasTextAlign =
      this.alignment === TextAlignment.Center
        ? 'center'
        : this.alignment === TextAlignment.Right
          ? 'right'
          : 'left';
    const opacity = this.opacity;
    // The old alpha is read only when it will be changed; at opacity 1 the context's alpha is
    // neither read nor set.
    const previousAlpha = opacity !== 1 ? context.getGlobalAlpha() : 1;
    if (opacity !== 1) context.setGlobalAlpha(previousAlpha * opacity);
    const lines = this.getLines();
    const style = this.style;
    style.maxWidth = this.maxWidth;
    style.fontSize = this.fontSize;
    style.fontFamily = this.fontFamily;
    style.fontWeight = this.fontWeight;
    style.color = this.color;
    style.align = align;
    style.strokeColor = this.strokeColor;
    style.strokeWidth = this.strokeWidth;
    style.letterSpacing = this.letterSpacing;
    for (let i = 0; i < lines.length; i += 1) {
      // Each line gets the same x, also when centred or right-aligned; align and maxWidth go along
      // in the style to place it.
      context.drawText(lines[i] ?? '', origin.x, origin.y + i * lineAdvance, style);
    }
    if (opacity !== 1) context.setGlobalAlpha(previousAlpha);
  }

  private getLines(): string[] {
    // Comparing the text itself notices a plain assignment to the field, so no setter has to clear
    // the split lines.
    if (this.splitText !== this.text) {
      this.splitText = this.text;
      this.lines = this.text.split('\n');
    }
    return this.lines;
  }
}
