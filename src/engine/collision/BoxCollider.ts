import type { BoundingBox } from '../core/BoundingBox';
import { Collider } from './Collider';

/** A collider that tests its current box. */
export class BoxCollider extends Collider {
  getBox(): BoundingBox {
    return this.currentBox;
  }
}
