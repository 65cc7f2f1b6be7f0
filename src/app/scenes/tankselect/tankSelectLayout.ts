import { TANK_CHOICES } from './tankChoices';

/** The measures of the tank selection page, desktop or phone. */
export interface TankSelectLayout {
  readonly mobile: boolean;
  readonly columns: number;
  readonly visibleRows: number;
  readonly cardHeight: number;
  readonly gap: number;
  readonly margin: number;
  readonly summaryHeight: number;
  /** Below the page top. */
  readonly summaryTop: number;
  readonly rangeTop: number;
  readonly cardsTop: number;
  /** Between the last card row and the button. */
  readonly buttonGap: number;
  readonly buttonWidth: number;
  readonly buttonHeight: number;
  readonly buttonTextSize: number;
  readonly titleSize: number;
  readonly roleSize: number;
  readonly spriteSize: number;
  readonly rowTextSize: number;
}

const DESKTOP_LAYOUT: TankSelectLayout = {
  mobile: false,
  columns: 4,
  visibleRows: 1,
  cardHeight: 410,
  gap: 14,
  margin: 20,
  summaryHeight: 66,
  summaryTop: 16,
  rangeTop: 90,
  cardsTop: 120,
  buttonGap: 30,
  buttonWidth: 280,
  buttonHeight: 58,
  buttonTextSize: 27,
  titleSize: 28,
  roleSize: 17,
  spriteSize: 126,
  rowTextSize: 17,
};

const PHONE_LAYOUT: TankSelectLayout = {
  mobile: true,
  columns: 2,
  visibleRows: 2,
  cardHeight: 410,
  gap: 18,
  margin: 18,
  summaryHeight: 76,
  summaryTop: 16,
  rangeTop: 98,
  cardsTop: 130,
  buttonGap: 30,
  buttonWidth: 330,
  buttonHeight: 64,
  buttonTextSize: 29,
  titleSize: 31,
  roleSize: 19,
  spriteSize: 132,
  rowTextSize: 19,
};

export function getTankSelectLayout(mobile: boolean): TankSelectLayout {
  return mobile ? PHONE_LAYOUT : DESKTOP_LAYOUT;
}

/** The card width that fills the content width with the layout's columns, margins and gaps. */
export function getCardWidth(layout: TankSelectLayout, contentWidth: number): number {
  return Math.floor((contentWidth - 2 * layout.margin - layout.gap * (layout.columns - 1)) / layout.columns);
}

/** The number of card rows of the whole table. */
export function getCardRowCount(layout: TankSelectLayout): number {
  return Math.ceil(TANK_CHOICES.length / layout.columns);
}

export function getMaxScrollRow(layout: TankSelectLayout): number {
  return Math.max(0, getCardRowCount(layout) - layout.visibleRows);
}

/** The indexes of the cards shown from a first row on. */
export function getVisibleRange(
  layout: TankSelectLayout,
  scrollRow: number,
): { first: number; last: number } {
  const first = scrollRow * layout.columns;
  const last = Math.min(TANK_CHOICES.length, first + layout.columns * layout.visibleRows) - 1;
  return { first, last };
}

/** "TANKS 1-4/8". */
export function formatRangeText(layout: TankSelectLayout, scrollRow: number): string {
  const { first, last } = getVisibleRange(layout, scrollRow);
  return `TANKS ${first + 1}-${last + 1}/${TANK_CHOICES.length}`;
}

/** The first visible row that shows the card, moving as little as possible from the current one. */
export function scrollRowFor(layout: TankSelectLayout, scrollRow: number, index: number): number {
  const row = Math.floor(index / layout.columns);
  if (row < scrollRow) return row;
  if (row >= scrollRow + layout.visibleRows) return row - layout.visibleRows + 1;
  return scrollRow;
}

/** The deadline text's stage: a missing, zero or broken stage shows as 1. */
export function normaliseStage(stage: unknown): number {
  const value = typeof stage === 'number' && Number.isFinite(stage) ? Math.floor(stage) : 1;
  return Math.max(1, value || 1);
}

/** Whole seconds left until the deadline, never below 0. */
export function secondsUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** "STAGE 2 SLOT 30S". */
export function formatDeadlineText(stage: unknown, seconds: number): string {
  return `STAGE ${normaliseStage(stage)} SLOT ${String(seconds).padStart(2, '0')}S`;
}
