import { Matrix3 } from '../core/Matrix3';
import type { Node } from './Node';
import { Transform } from './Transform';
import { ScratchList } from '../core/ScratchList';

/** On in development builds (the page's entry turns it on): a stage checks its tree after each world-matrix pass. */
export const worldMatrixCheck = { enabled: false };

const expected = new Matrix3();
const pending: Node[] = [];

/**
 * The placed nodes under the root whose world matrix is not what their own matrix and their parent's world
 * matrix give, or that are still marked stale: what a world-matrix pass left behind, such as the children of a
 * parent that keeps them put and moved them without `markChildrenMoved`. The root itself is taken as placed.
 */
export function findStaleWorldMatrices(root: Transform): Transform[] {
  const stale: Transform[] = [];
  ScratchList.truncate(pending, 0);
  const children = root.children;
  for (let i = 0; i < children.length; i++) pending.push(children[i] as Node);
  while (pending.length > 0) {
    const node = pending.pop() as Node;
    if (node instanceof Transform) {
      const parent = node.parent;
      if (parent instanceof Transform) expected.multiplyMatrices(node.matrix, parent.worldMatrix);
      else expected.copyFrom(node.matrix);
      const world = node.worldMatrix.elements;
      const wanted = expected.elements;
      let same = !node.worldMatrixNeedsUpdate;
      for (let k = 0; same && k < 9; k++) same = world[k] === wanted[k];
      if (!same) stale.push(node);
    }
    const below = node.children;
    for (let i = 0; i < below.length; i++) pending.push(below[i] as Node);
  }
  return stale;
}

/** Throws, naming the first nodes, when the check is on and the pass left world matrices behind. */
export function checkWorldMatrices(root: Transform): void {
  if (!worldMatrixCheck.enabled) return;
  const stale = findStaleWorldMatrices(root);
  if (stale.length === 0) return;
  const names = stale
    .slice(0, 5)
    .map((node) => `${node.constructor.name} under ${node.parent?.constructor.name ?? 'nothing'}`)
    .join(', ');
  throw new Error(
    `${stale.length} world matrices out of date after the world-matrix pass (${names}): a parent whose ` +
      'children stay put calls markChildrenMoved() after it places them anew.',
  );
}
