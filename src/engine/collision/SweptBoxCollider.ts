import { BoundingBox } from '../core/BoundingBox';
import { Collider } from './Collider';

/** A collider that tests the union of its previous and current boxes, so a fast object cannot skip a thin one. */
export class SweptBoxCollider extends Collider {
  private readonly sweptBox = new BoundingBox();

  getBox(): BoundingBox {
    return this.sweptBox;
  }

  protected override boxesChanged(): void {
    this.sweptBox.min.copyFrom(this.prevBox.min);
    this.sweptBox.max.copyFrom(this.prevBox.max);
    this.sweptBox.unionWith(this.currentBox);
  }
}
