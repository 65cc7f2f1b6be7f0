import { Matrix3 } from '../../engine/core/Matrix3';
import type { Vector } from '../../engine/core/Vector';
import type { Transform } from '../../engine/tree/Transform';
import { Field } from '../terrain/Field';

// Every shot and burst asks once; the inverse is used at once and kept by nobody.
const fieldInverse = new Matrix3();

/**
 * The centre of the object in the particle view's coordinates: field pixels when it lies inside a `Field` (the
 * level moves the particle view with the field), else world pixels.
 */
export function particleViewCenter(object: Transform): Vector {
  const box = object.getWorldBoundingBox();
  const center = box.getCenter();
  for (let node = object.parent; node !== null; node = node.parent) {
    if (node instanceof Field) {
      node.updateWorldMatrix(true, false);
      return fieldInverse.copyFrom(node.worldMatrix).invert().applyToVector(center);
    }
  }
  return center;
}
