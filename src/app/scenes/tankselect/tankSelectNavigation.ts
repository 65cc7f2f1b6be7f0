import { getTankIndex, getTankKey, isPlayableChoice, TANK_CHOICES } from './tankChoices';

/** The focus key of the header's back button. */
export const BACK_KEY = 'back';
/** The focus key of the CONTINUE button. */
export const DEPLOY_KEY = 'deploy';

/** Where an up or down move goes: the key, the card to remember for the way back, and the card to scroll to. */
export interface VerticalMove {
  readonly key: string;
  /** The card that moves from the buttons return to; null keeps the one remembered. */
  readonly remember: number | null;
  /** The card that must be scrolled into view first, or null. */
  readonly reveal: number | null;
}

// The last card row that holds a tank one can take: down from it goes straight to CONTINUE, past the locked rows.
function lastPlayableRow(columns: number): number {
  let last = 0;
  TANK_CHOICES.forEach((choice, index) => {
    if (isPlayableChoice(choice)) last = Math.floor(index / columns);
  });
  return last;
}

/**
 * The tank screen's own up (-1) and down (+1) moves between the cards and the two buttons; null leaves the move
 * to the panel's default navigation. Down from the row of playable tanks reaches CONTINUE at once; the locked cards
 * are reached sideways (see `resolveHorizontalMove`).
 */
export function resolveVerticalMove(
  key: string,
  direction: -1 | 1,
  columns: number,
  returnTankIndex: number,
): VerticalMove | null {
  if ((key === BACK_KEY && direction === 1) || (key === DEPLOY_KEY && direction === -1)) {
    return { key: getTankKey(returnTankIndex), remember: null, reveal: returnTankIndex };
  }
  const index = getTankIndex(key);
  if (index === -1) return null;
  const rows = Math.ceil(TANK_CHOICES.length / columns);
  const row = Math.floor(index / columns);
  if (direction === -1 && row === 0) return { key: BACK_KEY, remember: index, reveal: null };
  if (direction === 1 && (row + 1 >= rows || row === lastPlayableRow(columns))) {
    return { key: DEPLOY_KEY, remember: index, reveal: null };
  }
  const target = Math.min(TANK_CHOICES.length - 1, (row + direction) * columns + (index % columns));
  return { key: getTankKey(target), remember: target, reveal: target };
}

/**
 * Left (-1) and right (+1) between the cards run in reading order across rows, scrolling as needed, so every card
 * stays reachable now that down skips the locked rows; null at either end and from the buttons.
 */
export function resolveHorizontalMove(key: string, direction: -1 | 1): VerticalMove | null {
  const index = getTankIndex(key);
  if (index === -1) return null;
  const target = index + direction;
  if (target < 0 || target >= TANK_CHOICES.length) return null;
  return { key: getTankKey(target), remember: target, reveal: target };
}
