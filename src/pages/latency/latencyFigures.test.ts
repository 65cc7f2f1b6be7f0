/*
 * Checks averaging and display together: 1000 followed by thirty 4s shows "4ms", as the first
 * sample falls out, and (29 × 2 + 33) / 30 ≈ 3.03 shows "3ms".
 */
import { describe, expect, it } from 'vitest';
import { formatMs, recentMean } from './latencyFigures';

describe('latency figures', () => {
  it.each([
    [[], '--'],
    [[10, 20], '15ms'],
    [[1000, ...Array.from({ length: 30 }, () => 4)], '4ms'],
    [[...Array.from({ length: 29 }, () => 2), 33], '3ms'],
  ])('shows the mean of the last 30 of %o as %s', (samples, shown) => {
    expect(formatMs(recentMean(samples))).toBe(shown);
  });

  it('shows anything but a finite number as "--"', () => {
    expect([Number.NaN, Infinity, 12.5].map(formatMs)).toEqual(['--', '--', '13ms']);
  });
});
