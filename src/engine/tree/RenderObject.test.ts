/*
 * Checks how visibility and draw order pass down a chain of drawable nodes, how a subtree is
 * marked for painting, and which changes raise the change counter. Effective values are stored,
 * not worked out on reading, so cases go through a setter or an update method before they look at
 * one. A plain write to `visible` or `zIndex` leaves the stored values as they were.
 */
import { describe, expect, it } from 'vitest';
import { Painter } from '../render/Painter';
import { RenderObject } from './RenderObject';

/**
 * Returned from the top down: the first node is the root, the last its grandchild.
 */
function chain(): [RenderObject, RenderObject, RenderObject] {
  const root = new RenderObject();
  const parent = new RenderObject();
  const child = new RenderObject();
  root.add(parent);
  parent.add(child);
  return [root, parent, child];
}

describe('RenderObject visibility and draw order', () => {
  // Null means no setting of its own. A child set to true is drawn even under a hidden parent,
  // because the nearest explicit setting wins.
  it.each([
    [null, false, false],
    [true, false, true],
    [false, true, false],
    [null, null, true],
    [null, true, true],
  ])('a child set %s under a parent set %s is drawn: %s', (childSetting, parentSetting, drawn) => {
    const [root, parent, child] = chain();
    // `canRender` also demands a painter; without one every row would come out as not drawn.
    child.painter = new Painter();
    child.visible = childSetting;
    parent.setVisible(parentSetting);
    root.updateWorldVisible();
    expect(child.canRender()).toBe(drawn);
  });

  it('recomputes the ancestors first when asked upward', () => {
    const [root, parent, child] = chain();
    root.visible = false;
    parent.zIndex = 4;
    // The upward refresh climbs to the root and computes on the way back down. The child thus
    // reads false from root through parent, and 4 from parent, though neither ancestor was updated
    // directly.
    child.updateWorldVisible(true).updateWorldZIndex(true);
    expect(child.getWorldVisible()).toBe(false);
    expect(child.getWorldZIndex()).toBe(4);
    expect(root.getWorldZIndex()).toBe(0);
  });

  it('passes a draw order down until a nearer setting and back to the parent when cleared', () => {
    const [root, parent, child] = chain();
    root.setZIndex(2);
    expect(child.getWorldZIndex()).toBe(2);
    child.setZIndex(7);
    // This recomputes the whole subtree, yet the child keeps 7 because its own setting comes
    // before the inherited 5.
    parent.setZIndex(5);
    expect([parent.getWorldZIndex(), child.getWorldZIndex()]).toEqual([5, 7]);
    child.setZIndex(null);
    expect(child.getWorldZIndex()).toBe(5);
  });

  it('draws nothing without a painter and leaves effective values unset until computed', () => {
    const node = new RenderObject();
    expect(node.canRender()).toBe(false);
    expect([node.getWorldVisible(), node.getWorldZIndex()]).toEqual([null, null]);
    node.painter = new Painter();
    // The effective visibility is still null here. `canRender` rejects only false, so a node not
    // yet computed counts as visible.
    expect(node.canRender()).toBe(true);
  });
});

describe('RenderObject paint tracking', () => {
  it('records current world boxes of the subtree and marks it for painting', () => {
    const [root, parent, child] = chain();
    child.size.set(10, 10);
    child.position.set(3, 4);
    child.updateMatrix();
    parent.position.set(100, 0);
    parent.updateMatrix(true);
    // Nodes start out needing paint, so the flags are cleared first to show which ones the next
    // call sets.
    for (const node of [root, parent, child]) {
      node.resetNeedsPaint();
    }
    parent.dirtyPaintBox();
    expect(child.previousDirtyBox?.min).toEqual(child.worldBoundingBox.min);
    // The child's own 3 plus the parent's 100.
    expect(child.previousDirtyBox?.min.x).toBe(103);
    // The record must be a separate box, or the next world update would overwrite the old area
    // along with the current one.
    expect(child.previousDirtyBox).not.toBe(child.worldBoundingBox);
    // Marking runs downward from the node it was called on, so root stays unmarked.
    expect([root.needsPaint, parent.needsPaint, child.needsPaint]).toEqual([false, true, true]);
    root.setNeedsPaint();
    expect(root.needsPaint).toBe(true);
  });
});

describe('RenderObject change revision', () => {
  it.each<[string, (node: RenderObject) => void]>([
    ['placed anew', (node) => node.updateMatrix()],
    ['staled with its subtree', (node) => node.setWorldMatrixNeedsUpdate(true)],
    ['hidden', (node) => node.setVisible(false)],
    ['given a draw order', (node) => node.setZIndex(4)],
    ['marked as having moved its children', (node) => node.markChildrenMoved()],
  ])('counts a node %s for it and every ancestor, not for a sibling', (_, change) => {
    const [root, parent, child] = chain();
    const sibling = new RenderObject();
    root.add(sibling);
    // Read after the sibling was added, so that building the tree does not count as the change
    // under test.
    const before = [root, parent, child, sibling].map((node) => node.getChangeRevision());
    change(child);
    const after = [root, parent, child, sibling].map((node) => node.getChangeRevision());
    expect(after.map((value, i) => value > (before[i] ?? 0))).toEqual([true, true, true, false]);
  });

  it('counts nothing for a world-matrix pass or a walk that only reads', () => {
    const [root, parent, child] = chain();
    child.position.set(5, 5);
    parent.updateMatrix(true);
    // Placing the parent counts as a change, so the baseline is taken after it and covers just the
    // three calls below.
    const before = root.getChangeRevision();
    root.updateWorldMatrix(false, true);
    child.getWorldBoundingBox();
    root.traverse(() => {});
    expect(root.getChangeRevision()).toBe(before);
  });

  it('counts a deep staling once for the ancestors, however large the subtree', () => {
    const [root, parent] = chain();
    for (let i = 0; i < 50; i++) parent.add(new RenderObject());
    const before = root.getChangeRevision();
    parent.setWorldMatrixNeedsUpdate(true);
    // An exact step, where the cases above ask only for an increase: parent has 51 children here,
    // and a climb from each of them would add far more than one.
    expect(root.getChangeRevision()).toBe(before + 1);
  });
});
