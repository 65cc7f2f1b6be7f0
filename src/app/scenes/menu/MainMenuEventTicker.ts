import type { Vector } from '../../../engine/core/Vector';
import type { SpriteLoader } from '../../../engine/images/SpriteLoader';
import { SpriteAlignment } from '../../../engine/render/painters/SpriteAlignment';
import { SpritePainter } from '../../../engine/render/painters/SpritePainter';
import { GameObject } from '../../../engine/tree/GameObject';
import type { GameEvent } from '../../services';
import { EventTickerPainter, EVENT_TICKER_NAME_OFFSET } from './EventTickerPainter';
import type { MainMenuPage } from './MainMenuServices';

/** The query key, and its value, that lists the two-players entry. */
export const ENABLE_TWO_PLAYERS_KEY = 'enable2players';
/** Clicks on the ticker bar that unlock the two-players entry. */
export const TWO_PLAYERS_UNLOCK_CLICKS = 10;

interface TickerLayout {
  barWidth: number;
  barHeight: number;
  innerInset: number;
  textWidth: number;
  textOffsetY: number;
  clipOffsetY: number;
  clipHeight: number;
}

const DESKTOP_TICKER: TickerLayout = {
  barWidth: 660,
  barHeight: 66,
  innerInset: 88,
  textWidth: 430,
  textOffsetY: 20,
  clipOffsetY: 16,
  clipHeight: 36,
};
const PHONE_TICKER: TickerLayout = {
  barWidth: 610,
  barHeight: 61,
  innerInset: 82,
  textWidth: 390,
  textOffsetY: 18,
  clipOffsetY: 14,
  clipHeight: 34,
};
const TICKER_BAR_Y = 164;
const TICKER_BAR_Z_INDEX = 3;
const TICKER_TEXT_Z_INDEX = 4;
const TICKER_TEXT_HEIGHT = 30;
const TICKER_SPEED = 52;
const TICKER_MIN_WIDTH = 300;
const TICKER_MAX_WIDTH = 470;
const TICKER_CHARACTER_WIDTH = 13;
const NO_EVENTS_TEXT = 'NO EVENTS';

/** Whether the page's address lists the two-players entry. */
export function isTwoPlayersEnabled(href: string): boolean {
  try {
    return new URL(href).searchParams.get(ENABLE_TWO_PLAYERS_KEY) === '1';
  } catch {
    return false;
  }
}

/**
 * The live-event bar under the head-up display: the names of the live events scroll through it one after another,
 * and the tenth click on it reloads the page with the two-players entry unlocked.
 */
export class MainMenuEventTicker {
  barX = 0;
  barY = 0;
  barWidth = 0;
  barHeight = 0;
  clickCount = 0;
  /** The scrolling text, null until the bar is built. */
  text: GameObject | null = null;
  painter: EventTickerPainter | null = null;
  names: string[] = [];
  index = 0;
  innerLeft = 0;
  innerRight = 0;
  startX = 0;
  endX = 0;
  /** False until the event list has answered: the text waits out of sight until then. */
  active = false;

  constructor(
    private readonly eventClient: { listEvents(): Promise<GameEvent[]> },
    private readonly page: Pick<MainMenuPage, 'getHref' | 'replaceLocation'>,
  ) {}

  /** Hangs the bar and its text under `parent`, sized for the layout. */
  build(parent: GameObject, spriteLoader: SpriteLoader, phone: boolean): void {
    const layout = phone ? PHONE_TICKER : DESKTOP_TICKER;
    const barX = Math.round((parent.size.width - layout.barWidth) / 2);
    this.barX = barX;
    this.barY = TICKER_BAR_Y;
    this.barWidth = layout.barWidth;
    this.barHeight = layout.barHeight;

    const bar = new GameObject(layout.barWidth, layout.barHeight);
    bar.position.set(barX, TICKER_BAR_Y);
    bar.setZIndex(TICKER_BAR_Z_INDEX);
    bar.painter = new SpritePainter(spriteLoader.load('menu.hud.eventBar'), SpriteAlignment.AspectFit);
    bar.updateMatrix();
    parent.add(bar);

    this.innerLeft = barX + layout.innerInset;
    this.innerRight = barX + layout.barWidth - layout.innerInset;
    this.startX = this.innerRight;
    this.endX = this.innerLeft;

    const painter = new EventTickerPainter();
    painter.setClip(
      this.innerLeft,
      TICKER_BAR_Y + layout.clipOffsetY,
      this.innerRight - this.innerLeft,
      layout.clipHeight,
    );
    // Until the events arrive the text waits just right of the clip, so the bar shows nothing.
    const text = new GameObject(layout.textWidth, TICKER_TEXT_HEIGHT);
    text.position.set(this.innerRight, TICKER_BAR_Y + layout.textOffsetY);
    text.setZIndex(TICKER_TEXT_Z_INDEX);
    text.painter = painter;
    text.updateMatrix();
    this.text = text;
    this.painter = painter;
    parent.add(text);
  }

  /** Asks for the event list and starts scrolling its live names (or "NO EVENTS"). */
  async load(): Promise<void> {
    let names: string[] = [];
    try {
      const events = await this.eventClient.listEvents();
      names = events
        .filter((event) => event?.status === 'live' && typeof event.name === 'string')
        .map((event) => event.name.toUpperCase());
    } catch {
      // A failed list reads as no live events.
    }
    this.names = names.length > 0 ? names : [NO_EVENTS_TEXT];
    this.index = 0;
    this.show(0);
    this.active = true;
  }

  /** Puts the name at `index` at the bar's right edge, sized to its length. */
  show(index: number): void {
    const text = this.text;
    const painter = this.painter;
    if (text === null || painter === null) return;
    const name = this.names[index] ?? '';
    const width = Math.min(
      TICKER_MAX_WIDTH,
      Math.max(TICKER_MIN_WIDTH, EVENT_TICKER_NAME_OFFSET + TICKER_CHARACTER_WIDTH * name.length),
    );
    this.startX = this.innerRight;
    this.endX = this.innerLeft - width;
    painter.setEvent(name, width);
    text.dirtyPaintBox();
    text.size.set(width, TICKER_TEXT_HEIGHT);
    text.position.setX(this.startX);
    text.updateMatrix();
  }

  /** Scrolls the text; once it has left the bar the next name (wrapping to the first) comes in. */
  update(seconds: number): void {
    const text = this.text;
    if (!this.active || text === null) return;
    const x = text.position.x - TICKER_SPEED * seconds;
    if (x < this.endX) {
      const count = Math.max(1, this.names.length);
      this.index = (this.index + 1) % count;
      this.show(this.index);
      return;
    }
    text.dirtyPaintBox();
    text.position.setX(x);
    text.updateMatrix();
  }

  /** Counts a click on the bar (edges included); true when the click was taken. */
  handleClick(point: Vector | null): boolean {
    if (point === null) return false;
    const left = this.barX;
    const top = this.barY;
    const inside =
      point.x >= left && point.x <= left + this.barWidth && point.y >= top && point.y <= top + this.barHeight;
    if (!inside) return false;
    this.clickCount += 1;
    if (this.clickCount === TWO_PLAYERS_UNLOCK_CLICKS) {
      const url = new URL(this.page.getHref());
      url.searchParams.set(ENABLE_TWO_PLAYERS_KEY, '1');
      this.page.replaceLocation(url.toString());
    }
    return true;
  }
}
