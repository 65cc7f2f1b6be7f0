/*
 * Pins down the edge rules and in-place arithmetic of Rect and BoundingBox. Touching edges count
 * as no overlap in both classes, and the overlap tests are run in both directions to show that
 * order does not matter. The box cases also check which operations change their receiver, and how
 * a box turned inside out by a disjoint intersection behaves.
 */
import { describe, expect, it } from 'vitest';
import { BoundingBox } from './BoundingBox';
import { Rect } from './Rect';
import { Size } from './Size';
import { Vector } from './Vector';

/**
 * Builds new corner vectors on each call, so operations that change a box in place cannot leak
 * into another case.
 */
const box = (x1: number, y1: number, x2: number, y2: number): BoundingBox =>
  new BoundingBox(new Vector(x1, y1), new Vector(x2, y2));

describe('Rect', () => {
  // The first, second and fourth rectangles share just an edge with the 10 by 10 one, the third
  // overlaps it by 0.1, and the last lies wholly inside.
  it.each([
    [new Rect(10, 0, 10, 10), false],
    [new Rect(0, 10, 10, 10), false],
    [new Rect(9.9, 9.9, 10, 10), true],
    [new Rect(-10, 0, 10, 10), false],
    [new Rect(2, 2, 2, 2), true],
  ])('(0, 0, 10, 10) intersects %o: %s', (other, expected) => {
    const rect = new Rect(0, 0, 10, 10);
    expect(rect.intersectsRect(other)).toBe(expected);
    expect(other.intersectsRect(rect)).toBe(expected);
  });

  it('gives its centre and clones', () => {
    expect(new Rect(10, 20, 4, 6).getCenter()).toEqual(new Vector(12, 23));
    const rect = new Rect(1, 2, 3, 4);
    expect(rect.clone()).toEqual(rect);
    expect(rect.clone()).not.toBe(rect);
  });
});

describe('BoundingBox', () => {
  it.each([
    [new Vector(5, 5), true],
    [new Vector(0, 5), false],
    [new Vector(10, 5), false],
    [new Vector(5, 0), false],
    [new Vector(5, 10), false],
    [new Vector(0, 0), false],
  ])('contains %o strictly inside only: %s', (point, expected) => {
    expect(box(0, 0, 10, 10).containsPoint(point)).toBe(expected);
  });

  it.each([
    [box(10, 0, 20, 10), false],
    [box(0, 10, 10, 20), false],
    [box(9, 9, 20, 20), true],
    [box(2, 2, 3, 3), true],
  ])('intersects %o: %s', (other, expected) => {
    expect(box(0, 0, 10, 10).intersectsBox(other)).toBe(expected);
    expect(other.intersectsBox(box(0, 0, 10, 10))).toBe(expected);
  });

  it('leaves a box unchanged by a union with itself and grows it to hold several boxes', () => {
    const a = box(1, 2, 3, 4);
    // Here the argument is the receiver itself. It stays correct because each corner's new values
    // are computed before they are set.
    expect(a.unionWith(a).equals(box(1, 2, 3, 4))).toBe(true);
    // The smallest x and y over the three boxes are -1 and 0, the largest 8 and 5.
    expect(a.unionWith(box(-1, 3, 2, 5), box(2, 0, 8, 1))).toEqual(box(-1, 0, 8, 5));
  });

  it('intersects in place, and disjoint boxes give an empty box that intersects nothing', () => {
    expect(box(0, 0, 10, 10).intersectWith(box(5, -5, 15, 5))).toEqual(box(5, 0, 10, 5));
    // The corners become min (20, 20) and max (10, 10).
    const empty = box(0, 0, 10, 10).intersectWith(box(20, 20, 30, 30));
    expect(empty.min.x).toBeGreaterThan(empty.max.x);
    // The four edge comparisons alone would accept this pair, as 20 < 100 and 10 > -100 on both
    // axes. The explicit inversion check is what makes the answer false.
    expect(empty.intersectsBox(box(-100, -100, 100, 100))).toBe(false);
    expect(empty.containsPoint(new Vector(15, 15))).toBe(false);
  });

  it('grows by half the other box on every side in a Minkowski sum, keeping its centre', () => {
    const obstacle = box(100, 100, 132, 132);
    const result = obstacle.minkowskiSum(box(0, 0, 16, 8));
    // The same object comes back, so a caller that still needs the original obstacle must clone it
    // first.
    expect(result).toBe(obstacle);
    // Half of 16 by 8 is 8 and 4: x runs from 100 - 8 to 132 + 8, y from 100 - 4 to 132 + 4.
    expect(obstacle).toEqual(box(92, 96, 140, 136));
    expect(obstacle.getCenter()).toEqual(new Vector(116, 116));
    expect(obstacle.getSize()).toEqual(new Size(48, 40));
  });

  it('answers centre, size, rect and centre distance; clone owns its corners', () => {
    const a = box(0, 0, 4, 2);
    expect(a.getCenter()).toEqual(new Vector(2, 1));
    expect(a.getSize()).toEqual(new Size(4, 2));
    expect(a.toRect()).toEqual(new Rect(0, 0, 4, 2));
    // The centres are (2, 1) and (5, 5), so the distance is that of a 3-4-5 triangle.
    expect(a.distanceCenterToCenter(box(3, 4, 7, 6))).toBe(5);
    const copy = a.clone();
    copy.min.x = 9;
    expect(a.min.x).toBe(0);
    // Halves round up, 0.5 to 1 and 2.5 to 3.
    expect(box(0.4, 0.5, 1.6, 2.5).round()).toEqual(box(0, 1, 2, 3));
  });
});
