import { Rect } from './Rect';
import { Size } from './Size';
import { Vector } from './Vector';

/** An axis-aligned box by its corners; a box with min beyond max is empty for every test. */
export class BoundingBox {
  constructor(
    public min = new Vector(),
    public max = new Vector(),
  ) {}

  getCenter(): Vector {
    return new Vector((this.min.x + this.max.x) / 2, (this.min.y + this.max.y) / 2);
  }

  getSize(): Size {
    return new Size(this.max.x - this.min.x, this.max.y - this.min.y);
  }

  toRect(): Rect {
    return new Rect(this.min.x, this.min.y, this.max.x - this.min.x, this.max.y - this.min.y);
  }

  round(): this {
    this.min.round();
    this.max.round();
    return this;
  }

  equals(box: BoundingBox): boolean {
    return this.min.equals(box.min) && this.max.equals(box.max);
  }

  distanceCenterToCenter(box: BoundingBox): number {
    const dx = (this.min.x + this.max.x - box.min.x - box.max.x) / 2;
    const dy = (this.min.y + this.max.y - box.min.y - box.max.y) / 2;
    return Math.hypot(dx, dy);
  }

  intersectWith(box: BoundingBox): this {
    this.min.set(Math.max(this.min.x, box.min.x), Math.max(this.min.y, box.min.y));
    this.max.set(Math.min(this.max.x, box.max.x), Math.min(this.max.y, box.max.y));
    return this;
  }

  unionWith(...boxes: BoundingBox[]): this {
    for (const box of boxes) {
      this.min.set(Math.min(this.min.x, box.min.x), Math.min(this.min.y, box.min.y));
      this.max.set(Math.max(this.max.x, box.max.x), Math.max(this.max.y, box.max.y));
    }
    return this;
  }

  /** Strict overlap on both axes: boxes sharing only an edge do not intersect, nor does an inverted box. */
  intersectsBox(box: BoundingBox): boolean {
    return (
      !this.isInverted() &&
      !box.isInverted() &&
      this.min.x < box.max.x &&
      this.max.x > box.min.x &&
      this.min.y < box.max.y &&
      this.max.y > box.min.y
    );
  }

  /** True only strictly inside; a point on an edge is outside. */
  containsPoint(p: Vector): boolean {
    return p.x > this.min.x && p.x < this.max.x && p.y > this.min.y && p.y < this.max.y;
  }

  /** Min beyond max on an axis, as left by intersecting disjoint boxes. */
  private isInverted(): boolean {
    return this.min.x > this.max.x || this.min.y > this.max.y;
  }

  clone(): BoundingBox {
    return new BoundingBox(this.min.clone(), this.max.clone());
  }

  /** Grows in place by half the other box on every side: same centre, the two sizes summed. */
  minkowskiSum(box: BoundingBox): this {
    const halfWidth = (box.max.x - box.min.x) / 2;
    const halfHeight = (box.max.y - box.min.y) / 2;
    this.min.subX(halfWidth).subY(halfHeight);
    this.max.addX(halfWidth).addY(halfHeight);
    return this;
  }
}
