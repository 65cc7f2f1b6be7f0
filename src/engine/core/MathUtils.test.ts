/*
 * Fixes the numeric contracts of the small helper classes: degree trigonometry, rounding,
 * clamping, flattening and random draws. Tables carry the exact cases, and the random helper is
 * checked by its range, since its draws are unseeded.
 */
import { describe, expect, it } from 'vitest';
import { ArrayUtils } from './ArrayUtils';
import { MathUtils } from './MathUtils';
import { NumberUtils } from './NumberUtils';
import { RandomUtils } from './RandomUtils';

describe('MathUtils', () => {
  it.each([
    ['cos', 90, 0],
    ['cos', 270, 0],
    ['cos', 60, 0.5],
    ['cos', 180, -1],
    ['sin', 180, 0],
    ['sin', 360, 0],
    ['sin', 45, 0.71],
    ['sin', 270, -1],
  ])('%sDegrees(%d) is exactly %d', (fn, degrees, expected) => {
    const value = fn === 'cos' ? MathUtils.cosDegrees(degrees) : MathUtils.sinDegrees(degrees);
    // Object.is tells 0 from -0, which toBe on a computed boolean would otherwise hide. Plain
    // Math.cos of a right angle gives about 6e-17, so the exact zeros depend on rounding; 45
    // degrees giving 0.71 shows two decimals.
    expect(Object.is(value, expected)).toBe(true);
  });

  // A precision of 10 keeps two decimals and 100 keeps three. Halves go towards positive infinity,
  // so 0.125 becomes 0.13 but -0.125 becomes -0.12. The double nearest 1.005 lies just below it,
  // hence 1.
  it.each([
    [1.005, 10, 1],
    [0.125, 10, 0.13],
    [-0.125, 10, -0.12],
    [1.23456, 100, 1.235],
  ])('round(%d, %d) is %d', (value, precision, expected) => {
    expect(MathUtils.round(value, precision)).toBe(expected);
  });

  it('answers unrounded angles of vectors from -180 to 180', () => {
    expect(MathUtils.atan2Degrees(1, 0)).toBe(90);
    expect(MathUtils.atan2Degrees(-1, 0)).toBe(-90);
    expect(MathUtils.atan2Degrees(0, -1)).toBe(180);
    expect(MathUtils.radiansToDegrees(MathUtils.degreesToRadians(33))).toBeCloseTo(33, 12);
  });
});

describe('NumberUtils, ArrayUtils and RandomUtils', () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
  ])('clamp(%d, %d, %d) is %d', (value, min, max, expected) => {
    expect(NumberUtils.clamp(value, min, max)).toBe(expected);
  });

  it('flattens one level deep into a new list', () => {
    const list = [1, [2, 3], [[4]]];
    // The element [[4]] loses only its outer brackets and arrives as [4].
    expect(ArrayUtils.flatten(list)).toEqual([1, 2, 3, [4]]);
    expect(list).toEqual([1, [2, 3], [[4]]]);
  });

  it('draws unseeded numbers in range and nothing from an empty list', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 500; i += 1) {
      seen.add(RandomUtils.number(0, 2));
    }
    // The upper bound is excluded: 2 must not turn up, and 500 draws make missing 0 or 1
    // practically impossible.
    expect([...seen].sort()).toEqual([0, 1]);
    expect(RandomUtils.arrayElement([])).toBeUndefined();
  });
});
