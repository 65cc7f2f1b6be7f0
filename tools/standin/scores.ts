import { fail } from './http.js';

/** Above any run's points (35 stages of twenty enemies, their power-ups and bonuses): no page can send more. */
export const MAX_SCORE = 10_000_000;

/** A score as a page can reach it: a whole number of points from 0 to `MAX_SCORE`, else a 400 with `error`. */
export function readScore(value: unknown, error: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_SCORE)
    fail(400, error);
  return Math.floor(value);
}
