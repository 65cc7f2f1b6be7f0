/*
 * Tries the stale-matrix finder and the throwing check on a small tree whose middle node keeps its
 * child put. Each test starts from a tree one pass has brought up to date, then disturbs it and
 * looks at what is reported. The switch is shared by the whole module, so it is turned off after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameObject } from './GameObject';
import { checkWorldMatrices, findStaleWorldMatrices, worldMatrixCheck } from './WorldMatrixCheck';

function placed(x: number, size = 10): GameObject {
  const object = new GameObject(size, size);
  object.position.set(x, 0);
  object.updateMatrix();
  return object;
}

/** A root holding a parent that keeps its one child put. */
function stayPutTree(): { root: GameObject; holder: GameObject; child: GameObject } {
  const root = placed(0, 200);
  const holder = placed(20, 100);
  holder.childrenStayPut = true;
  const child = placed(5);
  holder.add(child);
  root.add(holder);
  // Adding the child marked the holder's children as moved, so this pass still reaches it, at 20 +
  // 5 = 25, and clears the mark.
  root.updateWorldMatrix(false, true);
  return { root, holder, child };
}

afterEach(() => {
  worldMatrixCheck.enabled = false;
});

describe('the world-matrix check', () => {
  it('finds nothing after a pass over a tree whose owners kept the contract', () => {
    const { root, holder, child } = stayPutTree();
    expect(findStaleWorldMatrices(root)).toEqual([]);
    child.position.setX(40);
    child.updateMatrix();
    // Lets the next pass go below the holder, putting the child at 30 + 40 = 70.
    holder.markChildrenMoved();
    holder.position.setX(30);
    holder.updateMatrix();
    root.updateWorldMatrix(false, true);
    expect(findStaleWorldMatrices(root)).toEqual([]);
  });

  it('finds the child a stay-put parent moved without marking it, and throws when on', () => {
    const { root, child } = stayPutTree();
    child.position.setX(40);
    child.updateMatrix();
    root.updateWorldMatrix(false, true);
    expect(findStaleWorldMatrices(root)).toEqual([child]);
    // Still switched off, so this returns without throwing.
    checkWorldMatrices(root);
    worldMatrixCheck.enabled = true;
    expect(() => checkWorldMatrices(root)).toThrow(/1 world matrices out of date.*markChildrenMoved/);
  });

  it('finds a world matrix changed behind the tree’s back', () => {
    const { root, holder } = stayPutTree();
    holder.worldMatrix.elements[6] = 999;
    // The child is listed too, as 999 + 5 no longer matches its 25.
    expect(findStaleWorldMatrices(root)).toEqual(expect.arrayContaining([holder]));
  });
});
