/*
 * Holds a mutable width and height whose setters return the instance for chaining, while clone and
 * toVector hand out new objects that later changes do not reach.
 */
import { Vector } from './Vector';

/** A width and a height. */
export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}

  set(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  setHeight(height: number): this {
    this.height = height;
    return this;
  }

  copyFrom(size: Size): this {
    this.width = size.width;
    this.height = size.height;
    return this;
  }

  clone(): Size {
    return new Size(this.width, this.height);
  }

  toVector(): Vector {
    return new Vector(this.width, this.height);
  }
}
