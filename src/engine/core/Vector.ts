/** A 2-D point or offset; changing operations work in place and return the vector. */
export class Vector {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setX(x: number): this {
    this.x = x;
    return this;
  }

  setY(y: number): this {
    this.y = y;
    return this;
  }

  add(v: Vector): this {
    this.x += v.x;
    this.y += v.y;
    return this;
  }

  sub(v: Vector): this {
    this.x -= v.x;
    this.y -= v.y;
    return this;
  }

  addX(n: number): this {
    this.x += n;
    return this;
  }

  addY(n: number): this {
    this.y += n;
    return this;
  }

  subX(n: number): this {
    this.x -= n;
    return this;
  }

  subY(n: number): this {
    this.y -= n;
    return this;
  }

  addScalar(n: number): this {
    this.x += n;
    this.y += n;
    return this;
  }

  multScalar(n: number): this {
    this.x *= n;
    this.y *= n;
    return this;
  }

  divideScalar(n: number): this {
    this.x /= n;
    this.y /= n;
    return this;
  }

  round(): this {
    this.x = Math.round(this.x);
    this.y = Math.round(this.y);
    return this;
  }

  /** Scales to length 1; a zero vector stays zero. */
  normalize(): this {
    const length = Math.hypot(this.x, this.y);
    if (length > 0) {
      this.x /= length;
      this.y /= length;
    }
    return this;
  }

  /** Moves x onto the nearest multiple of step, a half going up. */
  snapX(step: number): this {
    this.x = Math.round(this.x / step) * step;
    return this;
  }

  /** Moves y onto the nearest multiple of step, a half going up. */
  snapY(step: number): this {
    this.y = Math.round(this.y / step) * step;
    return this;
  }

  copyFrom(v: Vector): this {
    this.x = v.x;
    this.y = v.y;
    return this;
  }

  clone(): Vector {
    return new Vector(this.x, this.y);
  }

  dot(v: Vector): number {
    return this.x * v.x + this.y * v.y;
  }

  cross(v: Vector): number {
    return this.x * v.y - this.y * v.x;
  }

  distanceTo(v: Vector): number {
    return Math.hypot(this.x - v.x, this.y - v.y);
  }

  equals(v: Vector): boolean {
    return this.x === v.x && this.y === v.y;
  }
}
