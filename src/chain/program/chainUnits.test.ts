/*
 * Checks the pixel and chain unit conversions at their edges: rounding to the nearest unit, the
 * clamp to 0 and 65535, and the fallback for direction bytes.
 */
import { describe, expect, it } from 'vitest';
import { fromChainUnits, readChainDirection, toChainUnits } from './chainUnits.js';

// 0.07 px gives 1.09, so 1 unit.
describe('chain units', () => {
  it.each([
    [640, 10000],
    [64, 1000],
    [0.07, 1],
    [0.03, 0],
    [-5, 0],
    [5000, 65535],
    [Number.NaN, 0],
  ])('%f px sends %i units', (pixels, units) => {
    expect(toChainUnits(pixels)).toBe(units);
  });

  it('turns units back into unrounded pixels', () => {
    expect(fromChainUnits(2344)).toBeCloseTo(150.016, 6);
  });

  it.each([
    [0, 0],
    [3, 3],
    [7, 2],
    [255, 2],
  ])('reads direction byte %i as %i', (byte, direction) => {
    expect(readChainDirection(byte)).toBe(direction);
  });
});
