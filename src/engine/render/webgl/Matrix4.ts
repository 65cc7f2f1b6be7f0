/**
 * A 4 by 4 matrix for row vectors, stored row by row with the translation in elements 12 to 14; handed to WebGL
 * as it is, the same numbers read as WebGL's column-major matrix for column vectors.
 */
export class Matrix4 {
  readonly elements: number[] = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

  set(...values: number[]): this {
    for (let i = 0; i < 16; i++) this.elements[i] = values[i] ?? 0;
    return this;
  }

  clone(): Matrix4 {
    return new Matrix4().set(...this.elements);
  }

  multiply(m: Matrix4): this {
    return this.multiplyMatrices(this, m);
  }

  premultiply(m: Matrix4): this {
    return this.multiplyMatrices(m, this);
  }

  multiplyMatrices(a: Matrix4, b: Matrix4): this {
    const ae = a.elements;
    const be = b.elements;
    const out = new Array<number>(16);
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += (ae[row * 4 + k] ?? 0) * (be[k * 4 + col] ?? 0);
        out[row * 4 + col] = sum;
      }
    }
    return this.set(...out);
  }

  translate(x: number, y: number, z: number): this {
    return this.premultiply(Matrix4.createTranslation(x, y, z));
  }

  scale(x: number, y: number, z: number): this {
    return this.premultiply(Matrix4.createScale(x, y, z));
  }

  static createTranslation(x: number, y: number, z: number): Matrix4 {
    return new Matrix4().set(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, z, 1);
  }

  static createScale(x: number, y: number, z: number): Matrix4 {
    return new Matrix4().set(x, 0, 0, 0, 0, y, 0, 0, 0, 0, z, 0, 0, 0, 0, 1);
  }

  static createOrthographic(
    left: number,
    right: number,
    bottom: number,
    top: number,
    near: number,
    far: number,
  ): Matrix4 {
    // prettier-ignore
    return new Matrix4().set(
      2 / (right - left), 0, 0, 0,
      0, 2 / (top - bottom), 0, 0,
      0, 0, 2 / (near - far), 0,
      (left + right) / (left - right), (bottom + top) / (bottom - top), (near + far) / (near - far), 1,
    );
  }

  /** Logical pixels to clip space: (0, 0) at the top left, (width, height) at the bottom right. */
  static createProjection(width: number, height: number, depth: number): Matrix4 {
    return new Matrix4().set(2 / width, 0, 0, 0, 0, -2 / height, 0, 0, 0, 0, 2 / depth, 0, -1, 1, 0, 1);
  }
}
