import { Vector } from './Vector';

/** An axis-aligned rectangle by its top-left corner and size. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  getCenter(): Vector {
    return new Vector(this.x + this.width / 2, this.y + this.height / 2);
  }

  /** Strict overlap: rectangles that only touch do not intersect. */
  intersectsRect(r: Rect): boolean {
    return (
      this.x < r.x + r.width &&
      this.x + this.width > r.x &&
      this.y < r.y + r.height &&
      this.y + this.height > r.y
    );
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
}
