/*
 * Pins the conventions the matrix code keeps: points are row vectors, translation sits in the last
 * row, and a product applies its left factor first. The cases run small whole-number matrices
 * through the in-place operations and compare the elements or one mapped point. Adding 0 to the
 * elements beforehand turns -0 into 0, which toEqual would otherwise tell apart.
 */
import { describe, expect, it } from 'vitest';
import { Matrix3 } from './Matrix3';
import { Vector } from './Vector';

const translation = (x: number, y: number): Matrix3 => new Matrix3().set(1, 0, 0, 0, 1, 0, x, y, 1);

describe('Matrix3', () => {
  it('maps row vectors with the translation in elements 6 and 7', () => {
    const v = new Vector(2, 3);
    expect(new Matrix3().set(2, 0, 0, 0, 3, 0, 10, 20, 1).applyToVector(v)).toBe(v);
    // x is 2·2 + 3·0 + 10 = 14 and y is 2·0 + 3·3 + 20 = 29.
    expect(v).toEqual(new Vector(14, 29));
  });

  it.each([
    [0, [1, 0, 0, -0, 1, 0, 0, 0, 1], new Vector(0, -1)],
    [90, [0, 1, 0, -1, 0, 0, 0, 0, 1], new Vector(1, 0)],
    [180, [-1, 0, 0, -0, -1, 0, 0, 0, 1], new Vector(0, 1)],
    [270, [0, -1, 0, 1, 0, 0, 0, 0, 1], new Vector(-1, 0)],
  ])('rotates exactly by %d degrees, clockwise on screen', (degrees, elements, up) => {
    const m = Matrix3.createRotation(degrees);
    expect(m.elements.map((e) => e + 0)).toEqual(elements.map((e) => e + 0));
    expect(m.applyToVector(new Vector(0, -1))).toEqual(up);
  });

  it('applies a first and b second in a × b', () => {
    const point = (m: Matrix3): Vector => m.applyToVector(new Vector(1, 0));
    const rotateThenMove = new Matrix3().multiplyMatrices(Matrix3.createRotation(90), translation(10, 0));
    // (1, 0) turns to (0, 1) and then moves to (10, 1); moving first gives (11, 0), which turns to
    // (0, 11).
    expect(point(rotateThenMove)).toEqual(new Vector(10, 1));
    expect(point(translation(10, 0).multiply(Matrix3.createRotation(90)))).toEqual(new Vector(0, 11));
    expect(point(translation(10, 0).premultiply(Matrix3.createRotation(90)))).toEqual(new Vector(10, 1));
  });

  it('inverts a rigid transform and leaves a copy untouched', () => {
    const m = new Matrix3().multiplyMatrices(Matrix3.createRotation(90), translation(5, -3));
    const copy = m.clone();
    // invert and multiply write into their receiver, so the extra clone keeps copy unchanged for
    // the last check.
    const identity = copy.clone().invert().multiply(m);
    expect(identity.elements.map((e) => e + 0)).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 1]);
    expect(copy.elements).toEqual(m.elements);
  });

  it('turns a singular matrix into zeros rather than infinities', () => {
    // The zero upper rows make the determinant 0, so invert returns before dividing by it.
    const m = new Matrix3().set(0, 0, 0, 0, 0, 0, 1, 1, 1).invert();
    expect(m.elements.every((e) => e === 0)).toBe(true);
  });
});
