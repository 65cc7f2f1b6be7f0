/*
 * Fixes the generator's exact output and the number of draws each helper uses up, since an extra
 * draw would shift every later result of the same seed. Several cases build two generators from
 * one seed and let one serve as the reference for the other. Seed normalization and the ranges of
 * the helpers are covered too.
 */
import { describe, expect, it } from 'vitest';
import { Prng } from './Prng';

function draws(prng: Prng, count: number): number[] {
  return Array.from({ length: count }, () => prng.next());
}

describe('Prng', () => {
  it('produces the Mulberry32 sequence for seed 1', () => {
    expect(draws(new Prng(1), 3)).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
  });

  it.each([
    ['0', 0],
    ['2^32', 2 ** 32],
  ])('treats a seed of %s like 1', (_name, seed) => {
    // 2 ** 32 >>> 0 is 0, so both seeds end up in the fallback to 1.
    expect(draws(new Prng(seed), 5)).toEqual(draws(new Prng(1), 5));
    expect(new Prng(seed).seed).toBe(1);
  });

  it('reseeds to the start of a sequence, 0 counting as 1', () => {
    const prng = new Prng(42);
    const first = draws(prng, 4);
    // Moves the state on once more, so the match below has to come from reseeding.
    prng.next();
    expect(draws(prng.reseed(42), 4)).toEqual(first);
    expect(draws(prng.reseed(0), 2)).toEqual(draws(new Prng(), 2));
  });

  it('takes the seed as an unsigned 32-bit integer', () => {
    // -1 >>> 0 is 4294967295, which is 0xffffffff.
    expect(new Prng(-1).seed).toBe(0xffffffff);
    expect(draws(new Prng(-1), 3)).toEqual(draws(new Prng(0xffffffff), 3));
  });

  it('keeps next in [0, 1) and number(0, 2) in {0, 1}', () => {
    const prng = new Prng(7);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i += 1) {
      const value = prng.next();
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
      // number draws again, so each pass uses two draws and value is not the one collected here.
      seen.add(prng.number(0, 2));
    }
    expect([...seen].sort()).toEqual([0, 1]);
  });

  it.each([
    [99, true],
    [100, true],
    [0, false],
    [-5, false],
  ])('probability(%d) is always %s', (percent, expected) => {
    const prng = new Prng(3);
    for (let i = 0; i < 500; i += 1) {
      expect(prng.probability(percent)).toBe(expected);
    }
  });

  it('draws exactly one value per number, arrayElement and probability call', () => {
    const reference = draws(new Prng(9), 4);
    const prng = new Prng(9);
    expect(prng.number(10, 20)).toBe(10 + Math.floor((reference[0] ?? 0) * 10));
    // The empty list still uses up reference[1], which is why the next check reads reference[2].
    expect(prng.arrayElement([])).toBeUndefined();
    // number(1, 100) spans the 99 values 1 to 99, hence the factor 99.
    expect(prng.probability(50)).toBe(1 + Math.floor((reference[2] ?? 0) * 99) <= 50);
    expect(prng.next()).toBe(reference[3]);
  });

  it('picks list elements by number(0, length)', () => {
    const list = ['a', 'b', 'c'];
    const reference = new Prng(5);
    const prng = new Prng(5);
    for (let i = 0; i < 20; i += 1) {
      // One draw on each side per pass keeps the two generators in step.
      expect(prng.arrayElement(list)).toBe(list[reference.number(0, 3)]);
    }
  });
});
