/** Chain units to a field pixel: a 64-pixel tile is 1000 units. */
export const UNITS_PER_PIXEL = 15.625;

/** Pixels to chain units: rounded, clamped to what a u16 distance or position can carry. */
export function toChainUnits(pixels: number): number {
  const units = Math.round(pixels * UNITS_PER_PIXEL);
  if (!(units > 0)) return 0;
  return Math.min(65535, units);
}

/** Chain units to pixels, unrounded. */
export function fromChainUnits(units: number): number {
  return units / UNITS_PER_PIXEL;
}

/** Direction indices on chain: 0 up, 1 right, 2 down, 3 left. */
export type ChainDirection = 0 | 1 | 2 | 3;

export const DIRECTION_VARIANTS = ['up', 'right', 'down', 'left'] as const;

/** A direction byte read from the chain; anything outside 0..3 counts as down. */
export function readChainDirection(index: number): ChainDirection {
  return index === 0 || index === 1 || index === 2 || index === 3 ? index : 2;
}
