/*
 * Checks the matrix factories and chained steps by sending points through the resulting elements
 * and comparing where they land. Every case goes through one helper that multiplies a row vector
 * by the matrix, so the expected values also pin down the order in which combined transforms
 * apply.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from './Matrix4';

/** A row vector times the matrix, as WebGL reads the same numbers for a column vector. */
function apply(m: Matrix4, x: number, y: number, z = 0): number[] {
  const e = m.elements;
  const at = (i: number): number => e[i] ?? NaN;
  // Rounding hides floating-point noise, and adding 0 turns -0 into 0, which toEqual would
  // otherwise tell apart.
  const clean = (v: number): number => Math.round(v * 1e9) / 1e9 + 0;
  return [
    x * at(0) + y * at(4) + z * at(8) + at(12),
    x * at(1) + y * at(5) + z * at(9) + at(13),
    x * at(2) + y * at(6) + z * at(10) + at(14),
  ].map(clean);
}

describe('Matrix4', () => {
  it('projects logical pixels onto clip space with the origin at the top left', () => {
    const p = Matrix4.createProjection(1288, 1152, 1);
    expect(apply(p, 644, 576)).toEqual([0, 0, 0]);
    expect(apply(p, 0, 0)).toEqual([-1, 1, 0]);
    expect(apply(p, 1288, 1152)).toEqual([1, -1, 0]);
  });

  it('applies a translate step before the existing transform', () => {
    // The translation premultiplies, so x = 1 becomes (1 + 5) * 2 = 12; with multiply below it is
    // 1 * 2 + 5 = 7.
    const m = Matrix4.createScale(2, 2, 1).translate(5, 0, 0);
    expect(apply(m, 1, 1)).toEqual([12, 2, 0]);
    const n = Matrix4.createScale(2, 2, 1).multiply(Matrix4.createTranslation(5, 0, 0));
    expect(apply(n, 1, 1)).toEqual([7, 2, 0]);
  });

  it('builds an orthographic projection of a box onto clip space', () => {
    // Bottom is 50 and top is 0, so y grows downwards and y = 0 lands on 1.
    const o = Matrix4.createOrthographic(0, 100, 50, 0, -1, 1);
    expect(apply(o, 0, 0)).toEqual([-1, 1, 0]);
    expect(apply(o, 100, 50)).toEqual([1, -1, 0]);
  });

  it('clones into an independent copy; a scale step applies before the copied translation', () => {
    const a = Matrix4.createTranslation(1, 2, 3);
    const b = a.clone().scale(2, 2, 2);
    expect(apply(a, 1, 1)).toEqual([2, 3, 3]);
    expect(apply(b, 1, 1)).toEqual([3, 4, 3]);
  });
});
