/** The part of a 2D canvas context that tracked text needs; real contexts of page and off-screen canvases fit. */
export interface TextDrawingContext {
  textAlign: CanvasTextAlign;
  measureText(text: string): { width: number };
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  strokeText(text: string, x: number, y: number, maxWidth?: number): void;
}

/** Width of a letter-spaced text: each code point measured alone, plus the spacing between them. */
export function measureTrackedTextWidth(
  context: Pick<TextDrawingContext, 'measureText'>,
  text: string,
  letterSpacing: number,
): number {
  let total = 0;
  let count = 0;
  for (const character of text) {
    total += context.measureText(character).width;
    count++;
  }
  return count > 0 ? total + letterSpacing * (count - 1) : 0;
}

function drawWhole(
  context: TextDrawingContext,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  align: CanvasTextAlign,
  stroke: boolean,
): void {
  context.textAlign = align;
  if (stroke) context.strokeText(text, x, y, maxWidth);
  else context.fillText(text, x, y, maxWidth);
}

/**
 * Draws text with extra space between its characters; the gap shrinks so that the text never exceeds maxWidth,
 * and a text already as wide as maxWidth is left to the platform to squeeze.
 */
export function drawTrackedText(
  context: TextDrawingContext,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  align: CanvasTextAlign,
  letterSpacing: number,
  stroke = false,
): void {
  const characters = Array.from(text);
  const count = characters.length;
  if (count < 2 || letterSpacing <= 0) {
    drawWhole(context, text, x, y, maxWidth, align, stroke);
    return;
  }
  let total = 0;
  for (const character of characters) total += context.measureText(character).width;
  if (total >= maxWidth) {
    drawWhole(context, text, x, y, maxWidth, align, stroke);
    return;
  }
  const gap = Math.min(letterSpacing, (maxWidth - total) / (count - 1));
  const width = total + gap * (count - 1);
  let cursor = x;
  if (align === 'center') cursor -= width / 2;
  else if (align === 'right' || align === 'end') cursor -= width;
  context.textAlign = 'left';
  for (const character of characters) {
    if (stroke) context.strokeText(character, cursor, y);
    else context.fillText(character, cursor, y);
    cursor += context.measureText(character).width + gap;
  }
}
