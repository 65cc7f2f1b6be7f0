/*
 * Checks how position, origin, pivot and rotation become local and world boxes, when a world pass
 * refreshes children, how a node changes parents without moving on screen, and how drawing between
 * updates shifts a node for a while. Writing a field does not move the boxes by itself: cases call
 * `updateMatrix` after a change, and a world pass or a world-box read then carries it on. Expected
 * boxes are worked out by hand from sizes and offsets.
 */
import { describe, expect, it } from 'vitest';
import { BoundingBox } from '../core/BoundingBox';
import { Vector } from '../core/Vector';
import { Transform } from './Transform';

const box = (x1: number, y1: number, x2: number, y2: number): BoundingBox =>
  new BoundingBox(new Vector(x1, y1), new Vector(x2, y2));

/**
 * Origin and pivot are fractions of the node's size, so 0.5 on a 64 wide node means 32. The matrix
 * is built at the end, after the fields are set, so the node comes back ready to measure.
 */
function transform(
  width: number,
  height: number,
  { x = 0, y = 0, rotation = 0, origin = [0, 0], pivot = [0, 0] } = {},
): Transform {
  const node = new Transform(width, height);
  node.position.set(x, y);
  node.origin.set(origin[0] ?? 0, origin[1] ?? 0);
  node.pivot.set(pivot[0] ?? 0, pivot[1] ?? 0);
  node.rotation = rotation;
  return node.updateMatrix();
}

describe('Transform local matrix', () => {
  // Turning about the centre leaves a square's box where it was. An origin of 0.5 shifts it by 32,
  // from 100 to 68 and from 200 to 168. A quarter turn about the top left corner swings the width
  // downward and the height to the left, so x runs from 36 to 100.
  it.each([
    [
      'turned 90 about its centre',
      { x: 100, y: 200, rotation: 90, pivot: [0.5, 0.5] },
      box(100, 200, 164, 264),
    ],
    [
      'centred by its origin',
      { x: 100, y: 200, origin: [0.5, 0.5], pivot: [0.5, 0.5] },
      box(68, 168, 132, 232),
    ],
    ['turned 90 about its corner', { x: 100, y: 200, rotation: 90 }, box(36, 200, 100, 264)],
  ])('places a 64 by 64 node %s', (_name, options, expected) => {
    expect(transform(64, 64, options).getBoundingBox()).toEqual(expected);
  });

  it('takes the world box from the parents and starts all zero', () => {
    // The size is 10 by 10, but the world box stays zero until a world matrix has been computed.
    expect(new Transform(10, 10).worldBoundingBox).toEqual(box(0, 0, 0, 0));
    const parent = transform(100, 100, { x: 50, y: 20 });
    const child = transform(10, 10, { x: 5, y: 5 });
    parent.add(child);
    // The read brings the box up to date by itself, with no world pass before it: 50 + 5 and 20 +
    // 5 give the near corner.
    expect(child.getWorldBoundingBox()).toEqual(box(55, 25, 65, 35));
  });

  it('leaves a child in place after a shallow move until the child is marked stale', () => {
    const parent = transform(100, 100);
    const child = transform(10, 10, { x: 5, y: 5 });
    parent.add(child);
    // Settles both world boxes first, so that what follows depends on staleness alone.
    parent.updateWorldMatrix(false, true);
    parent.position.setX(30);
    parent.updateMatrix();
    parent.updateWorldMatrix(false, true);
    expect(child.worldBoundingBox).toEqual(box(5, 5, 15, 15));
    // Passing true marks the descendants stale as well, and the next pass moves the child to 30 +
    // 5 = 35.
    parent.updateMatrix(true);
    parent.updateWorldMatrix(false, true);
    expect(parent.worldBoundingBox.min.x).toBe(30);
    expect(child.worldBoundingBox).toEqual(box(35, 5, 45, 15));
  });

  it('passes by children that stay put until they came, were staled deep or were marked moved', () => {
    const holder = transform(100, 100);
    holder.childrenStayPut = true;
    const child = transform(10, 10, { x: 5, y: 5 });
    holder.add(child);
    // The child has just come in, so this first pass places it even though the holder's children
    // are said to stay put.
    holder.updateWorldMatrix(false, true);
    expect(child.worldBoundingBox).toEqual(box(5, 5, 15, 15));

    child.position.setX(50);
    child.updateMatrix();
    // The child now sits at 50 locally, but the pass goes by it and its world box keeps the old 5.
    holder.updateWorldMatrix(false, true);
    expect(child.worldBoundingBox.min.x).toBe(5);
    holder.markChildrenMoved().updateWorldMatrix(false, true);
    expect(child.worldBoundingBox.min.x).toBe(50);

    const late = transform(10, 10, { x: 70, y: 0 });
    holder.add(late);
    holder.updateWorldMatrix(false, true);
    expect(late.worldBoundingBox.min.x).toBe(70);

    holder.position.setX(1);
    // Staling the subtree overrides the setting for both children: 50 + 1 and 70 + 1.
    holder.updateMatrix(true);
    holder.updateWorldMatrix(false, true);
    expect([child.worldBoundingBox.min.x, late.worldBoundingBox.min.x]).toEqual([51, 71]);
    // A node put in a child's place is brought to its world place too.
    const swapped = transform(10, 10, { x: 90, y: 0 });
    // `replaceSelf` tells the parent through the same hook as `add`, so the next pass places the
    // newcomer at 90 + 1.
    late.replaceSelf(swapped);
    holder.updateWorldMatrix(false, true);
    expect(swapped.worldBoundingBox.min.x).toBe(91);
    // A read of its own world box brings a child along whatever the holder keeps.
    child.position.setX(60);
    child.updateMatrix();
    expect(child.getWorldBoundingBox().min.x).toBe(61);
  });

  // The move follows the node's own upward direction: y falls by 10 when unturned, and a quarter
  // turn makes that a step to the right.
  it.each([
    [0, new Vector(0, -10)],
    [90, new Vector(10, 0)],
    [180, new Vector(0, 10)],
    [270, new Vector(-10, 0)],
  ])('translateY(10) at rotation %d moves by %o', (rotation, delta) => {
    const node = transform(8, 8, { x: 50, y: 50, rotation });
    node.translateY(10);
    // `toEqual` tells 0 from -0. Adding zero turns a negative zero into a plain one on both sides.
    expect(node.position.clone().sub(new Vector(50, 50)).addScalar(0)).toEqual(delta.addScalar(0));
  });

  it('centres by the box of the last updateMatrix', () => {
    const node = transform(32, 16);
    // The box for a 32 by 16 node runs from (84, 92) to (116, 108) after this, which puts its
    // centre at (100, 100).
    node.setCenter(new Vector(100, 100)).updateMatrix();
    expect(node.getCenter()).toEqual(new Vector(100, 100));
    node.setCenterX(50).updateMatrix();
    expect(node.getCenter()).toEqual(new Vector(50, 100));
    // The node's own centre is half its size and ignores where it was placed.
    expect(node.getSelfCenter()).toEqual(new Vector(16, 8));
  });
});

describe('Transform rotation and re-parenting', () => {
  // The angle is read from the world matrix, so 270 has to come back as 270 and not as the
  // equivalent -90.
  it.each([0, 90, 180, 270])('reads a world rotation of %d back in [0, 360)', (rotation) => {
    const node = transform(10, 10, { rotation, pivot: [0.5, 0.5] });
    node.updateWorldMatrix();
    expect(node.getWorldRotation()).toBe(rotation);
  });

  it('attaches a child under a new parent without moving it in the world', () => {
    const root = transform(640, 640);
    const oldParent = transform(50, 50, { x: 100, y: 100 });
    const newParent = transform(50, 50, { x: 40, y: 0 });
    const child = transform(8, 8, { x: 10, y: 12, rotation: 90, pivot: [0.5, 0.5] });
    root.add(oldParent).add(newParent);
    oldParent.add(child);
    // A copy, so the old values survive even if the node's box is rewritten in place.
    const before = child.getWorldBoundingBox().clone();
    newParent.attach(child);
    expect(child.parent).toBe(newParent);
    // The child stood at (110, 112) in the world; less the new parent's (40, 0), that is (70,
    // 112).
    expect(child.position).toEqual(new Vector(70, 112));
    expect(child.rotation).toBe(90);
    // Rebuilds the matrix from the position and rotation that `attach` wrote, so the comparison
    // below proves those fields right.
    child.updateMatrix();
    expect(child.getWorldBoundingBox()).toEqual(before);
  });

  it('attaches under a turned parent, taking the rotation back from the matrix', () => {
    const root = transform(640, 640);
    const turned = transform(64, 64, { x: 200, y: 200, rotation: 90, pivot: [0.5, 0.5] });
    const child = transform(16, 16, { x: 10, y: 0, pivot: [0.5, 0.5] });
    root.add(turned);
    turned.add(child);
    const before = child.getWorldBoundingBox().clone();
    // The child lay unturned inside a parent turned by 90. Under the unturned root it must carry
    // that angle itself, and its world box stays from (248, 210) to (264, 226).
    root.attach(child);
    expect(child.rotation).toBe(90);
    child.updateMatrix();
    expect(child.getWorldBoundingBox()).toEqual(before);
  });
});

describe('Transform render extrapolation', () => {
  // The drawn place runs ahead of the actual one by a fraction of the last step: 14 + 0.5 * (14 -
  // 10) = 16.
  it.each([
    [0.5, 16],
    [0, 14],
    [1, 18],
  ])('draws a node that moved from 10 to 14 at fraction %d at x %d, then restores it', (fraction, drawnX) => {
    const node = transform(8, 8, { x: 10 });
    // Must come before the move, as the step is measured from the captured position.
    node.interpCapture();
    node.position.setX(14);
    node.updateMatrix();
    node.interpApply(fraction);
    expect(node.position.x).toBe(drawnX);
    // The box follows without a call to `updateMatrix` here, so applying the shift also refreshes
    // the local matrix.
    expect(node.getBoundingBox().min.x).toBe(drawnX);
    node.interpRestore();
    expect(node.position.x).toBe(14);
    expect(node.getBoundingBox().min.x).toBe(14);
  });

  it('draws nodes that did not move or were never captured where they are', () => {
    // One node has a captured position equal to its current one, so its step is zero; the other
    // has no capture to measure a step from.
    const still = transform(8, 8, { x: 10 }).interpCapture();
    const fresh = transform(8, 8, { x: 10 });
    for (const node of [still, fresh]) {
      node.interpApply(0.5);
      expect(node.position.x).toBe(10);
    }
  });

  it('moves children with an extrapolated parent and keeps the actual position if applied twice', () => {
    const parent = transform(100, 100, { y: 20 });
    const child = transform(10, 10, { x: 5, y: 5 });
    parent.add(child);
    parent.interpCapture();
    child.interpCapture();
    parent.position.setY(30);
    parent.updateMatrix(true);
    // The step from 20 to 30 draws the parent at 35 and the child at 40. The second call must not
    // take 35 for the actual position, or the restore below would not return to 30.
    parent.interpApply(0.5).interpApply(0.5);
    expect(child.getWorldBoundingBox().min.y).toBe(40);
    parent.interpRestore();
    expect(parent.position.y).toBe(30);
    expect(child.getWorldBoundingBox().min.y).toBe(35);
  });
});
