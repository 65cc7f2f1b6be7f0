import { MathUtils } from './MathUtils';
import type { Vector } from './Vector';

/** The nine elements in row-major order. */
export type Matrix3Elements = [number, number, number, number, number, number, number, number, number];

/**
 * A 3x3 matrix for row vectors, row-major: (x, y) maps to (x·e0 + y·e3 + e6, x·e1 + y·e4 + e7).
 */
export class Matrix3 {
  readonly elements: Matrix3Elements = [1, 0, 0, 0, 1, 0, 0, 0, 1];

  /** A rotation without translation; the two-decimal cosine and sine keep the four headings exact. */
  static createRotation(degrees: number): Matrix3 {
    const c = MathUtils.cosDegrees(degrees);
    const s = MathUtils.sinDegrees(degrees);
    return new Matrix3().set(c, s, 0, -s, c, 0, 0, 0, 1);
  }

  set(
    e0: number,
    e1: number,
    e2: number,
    e3: number,
    e4: number,
    e5: number,
    e6: number,
    e7: number,
    e8: number,
  ): this {
    const e = this.elements;
    e[0] = e0;
    e[1] = e1;
    e[2] = e2;
    e[3] = e3;
    e[4] = e4;
    e[5] = e5;
    e[6] = e6;
    e[7] = e7;
    e[8] = e8;
    return this;
  }

  copyFrom(m: Matrix3): this {
    const e = m.elements;
    return this.set(e[0], e[1], e[2], e[3], e[4], e[5], e[6], e[7], e[8]);
  }

  clone(): Matrix3 {
    return new Matrix3().copyFrom(this);
  }

  /** This becomes this × m. */
  multiply(m: Matrix3): this {
    return this.multiplyMatrices(this, m);
  }

  /** This becomes m × this. */
  premultiply(m: Matrix3): this {
    return this.multiplyMatrices(m, this);
  }

  /** This becomes a × b; either may be this matrix itself. */
  multiplyMatrices(a: Matrix3, b: Matrix3): this {
    const ae = a.elements;
    const be = b.elements;
    const a0 = ae[0],
      a1 = ae[1],
      a2 = ae[2],
      a3 = ae[3],
      a4 = ae[4],
      a5 = ae[5],
      a6 = ae[6],
      a7 = ae[7],
      a8 = ae[8];
    const b0 = be[0],
      b1 = be[1],
      b2 = be[2],
      b3 = be[3],
      b4 = be[4],
      b5 = be[5],
      b6 = be[6],
      b7 = be[7],
      b8 = be[8];
    return this.set(
      a0 * b0 + a1 * b3 + a2 * b6,
      a0 * b1 + a1 * b4 + a2 * b7,
      a0 * b2 + a1 * b5 + a2 * b8,
      a3 * b0 + a4 * b3 + a5 * b6,
      a3 * b1 + a4 * b4 + a5 * b7,
      a3 * b2 + a4 * b5 + a5 * b8,
      a6 * b0 + a7 * b3 + a8 * b6,
      a6 * b1 + a7 * b4 + a8 * b7,
      a6 * b2 + a7 * b5 + a8 * b8,
    );
  }

  /** Inverts in place; a singular matrix becomes all zeros rather than infinities. */
  invert(): this {
    const e = this.elements;
    const n0 = e[0],
      n1 = e[1],
      n2 = e[2],
      n3 = e[3],
      n4 = e[4],
      n5 = e[5],
      n6 = e[6],
      n7 = e[7],
      n8 = e[8];
    const c0 = n4 * n8 - n5 * n7;
    const c3 = n5 * n6 - n3 * n8;
    const c6 = n3 * n7 - n4 * n6;
    const det = n0 * c0 + n1 * c3 + n2 * c6;
    if (det === 0) {
      return this.set(0, 0, 0, 0, 0, 0, 0, 0, 0);
    }
    const inv = 1 / det;
    return this.set(
      c0 * inv,
      (n2 * n7 - n1 * n8) * inv,
      (n1 * n5 - n2 * n4) * inv,
      c3 * inv,
      (n0 * n8 - n2 * n6) * inv,
      (n2 * n3 - n0 * n5) * inv,
      c6 * inv,
      (n1 * n6 - n0 * n7) * inv,
      (n0 * n4 - n1 * n3) * inv,
    );
  }

  /** Transforms v in place, translation included; pass a copy when v must stay. */
  applyToVector(v: Vector): Vector {
    const e = this.elements;
    const x = v.x;
    const y = v.y;
    v.x = x * e[0] + y * e[3] + e[6];
    v.y = x * e[1] + y * e[4] + e[7];
    return v;
  }
}
