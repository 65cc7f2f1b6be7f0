import { getTankIndex, getTankKey, TANK_CHOICES } from './tankChoices';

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

/**
 * The tank screen's own up (-1) and down (+1) moves between the cards and the two buttons; null leaves the move
 * to the panel's default navigation.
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
  if (direction === 1 && row + 1 >= rows) return { key: DEPLOY_KEY, remember: index, reveal: null };
  const target = Math.min(TANK_CHOICES.length - 1, (row + direction) * columns + (index % columns));
  return { key: getTankKey(target), remember: target, reveal: target };
}
