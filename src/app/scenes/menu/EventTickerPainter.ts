/*
 * Paints the ticker's fixed label and the current event name side by side, starting from the
 * object's world position. The clip rectangle is held apart from that position, so the owner can
 * move the object while the visible window stays still. The owner sets the clip and passes each
 * new name with its total width, and paint reads both on the next draw.
 */
import { COLOR_WHITE, COLOR_YELLOW } from '../../../engine/config/GameConfig';
import { UI_FONT_FAMILY } from '../../../engine/config/UiTextStyle';
import { Painter } from '../../../engine/render/Painter';
import { textStyle } from '../../../engine/render/shared/DrawStyle';
import type { RenderContext } from '../../../engine/render/shared/RenderContext';
import type { RenderObject } from '../../../engine/tree/RenderObject';

export const EVENT_TICKER_LABEL = 'LIVE EVENT  -';
const FONT_SIZE = 22;
const LABEL_WIDTH = 170;
/** Where the event name starts, right of the label. */
export const EVENT_TICKER_NAME_OFFSET = LABEL_WIDTH + 6;

/** Draws "LIVE EVENT  -" and an event name, clipped to the inside of the ticker bar. */
export class EventTickerPainter extends Painter {
  eventName = '';
  width = 390;
  clipX = 0;
  clipY = 0;
  clipWidth = 0;
  clipHeight = 0;

  setEvent(name: string, width: number): void {
    this.eventName = name;
    this.width = width;
  }

  setClip(x: number, y: number, width: number, height: number): void {
    this.clipX = x;
    this.clipY = y;
    this.clipWidth = width;
    this.clipHeight = height;
  }

  private readonly labelStyle = textStyle({
    maxWidth: LABEL_WIDTH,
    fontSize: FONT_SIZE,
    fontFamily: UI_FONT_FAMILY,
    fontWeight: '700',
    color: COLOR_YELLOW,
  });
  private readonly nameStyle = textStyle({
    fontSize: FONT_SIZE,
    fontFamily: UI_FONT_FAMILY,
    fontWeight: '700',
    color: COLOR_WHITE,
  });

  override paint(context: RenderContext, object: RenderObject): void {
    const { min } = object.getWorldBoundingBox();
    context.pushClip(this.clipX, this.clipY, this.clipWidth, this.clipHeight);
    context.drawText(EVENT_TICKER_LABEL, min.x, min.y, this.labelStyle);
    // The width covers label and name together, so the name gets what remains after 176 pixels: a
    // width of 300 leaves it 124.
    this.nameStyle.maxWidth = this.width - EVENT_TICKER_NAME_OFFSET;
    context.drawText(this.eventName, min.x + EVENT_TICKER_NAME_OFFSET, min.y, this.nameStyle);
    // Balances the pushClip above; without it the clip would stay on for whatever is drawn next.
    context.popClip();
  }
}
