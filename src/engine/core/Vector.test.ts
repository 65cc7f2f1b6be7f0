/*
 * Checks that the changing operations write to the receiver and return it, while the queries leave
 * it alone. The exact matchers tell -0 from 0, which matters where small negatives are rounded.
 */
import { describe, expect, it } from 'vitest';
import { Vector } from './Vector';

describe('Vector', () => {
  it('chains in-place operations and returns the receiver', () => {
    const v = new Vector();
    const result = v.set(1, 2).add(new Vector(3, 4)).sub(new Vector(1, 1)).addX(1).addY(2).subX(0.5).subY(1);
    expect(result).toBe(v);
    // x runs 1 + 3 - 1 + 1 - 0.5 = 3.5 and y runs 2 + 4 - 1 + 2 - 1 = 6.
    expect(v).toEqual(new Vector(3.5, 6));
    v.addScalar(0.5).multScalar(2).divideScalar(4);
    expect(v).toEqual(new Vector(2, 3.25));
    expect(v.round()).toEqual(new Vector(2, 3));
  });

  // 8 / 16 is 0.5, which Math.round takes up to 1; -8 / 16 is -0.5, which it takes up to -0, so
  // the expected value keeps that sign.
  it.each([
    [15, 16, 16],
    [8, 16, 16],
    [7.9, 16, 0],
    [24, 16, 32],
    [-8, 16, -0],
    [-8.1, 16, -16],
  ])('snaps %d to step %d as %d, a half going up', (value, step, expected) => {
    expect(new Vector(value, 0).snapX(step).x).toBe(expected);
    expect(new Vector(0, value).snapY(step).y).toBe(expected);
  });

  it('answers values without changing the receiver', () => {
    const a = new Vector(3, 4);
    const b = new Vector(1, 2);
    expect(a.dot(b)).toBe(11);
    // 3·2 - 4·1 = 2; swapping the operands flips the sign.
    expect(a.cross(b)).toBe(2);
    expect(b.cross(a)).toBe(-2);
    expect(a.distanceTo(new Vector(0, 0))).toBe(5);
    expect(a).toEqual(new Vector(3, 4));
  });

  it('compares components strictly and clones into a separate vector', () => {
    const a = new Vector(1, 2);
    const copy = a.clone();
    expect(copy.equals(a)).toBe(true);
    copy.x = 5;
    expect(a.x).toBe(1);
    // In doubles 0.1 + 0.2 comes out slightly above 0.3, and equals allows no tolerance.
    expect(new Vector(0.1 + 0.2, 0).equals(new Vector(0.3, 0))).toBe(false);
    expect(new Vector().copyFrom(a)).toEqual(a);
  });

  it('normalizes to length 1 and leaves a zero vector at zero', () => {
    expect(new Vector(3, 4).normalize()).toEqual(new Vector(0.6, 0.8));
    const zero = new Vector().normalize();
    // Accepts 0 and -0 alike; NaN would also pass these comparisons, hence the separate check
    // after it.
    expect(zero.x > 0 || zero.x < 0 || zero.y > 0 || zero.y < 0).toBe(false);
    expect(Number.isNaN(zero.x)).toBe(false);
  });
});
