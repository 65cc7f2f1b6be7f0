/*
 * Drives real Transform nodes and a plain model of them through the same random sequences of
 * moves, passes, reads, additions, removals and replacements. The model walks the subtree without
 * the short cuts the real pass takes, so it serves as the expected answer. After each operation
 * the world x and stale flag of all the indexed nodes are compared. Both sides are addressed by
 * the same index, so whatever changes one array must change the other at that index too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Transform } from './Transform';

// What the world-matrix pass must give: every node after its parent, each stale node recomputed from its parent's
// world place, holders that keep their children passed by unless those moved. Positions along x only.
class ModelNode {
  parent: ModelNode | null = null;
  children: ModelNode[] = [];
  x = 0;
  worldX = 0;
  stale = false;
  childrenMoved = true;
  stayPut = false;

  /**
   * Uses the parent's world place as it stands, even when the parent is itself stale. With the
   * parent at 3 and x 5 the result is 8. A node that is not stale keeps its old place although its
   * parent has moved.
   */
  refresh(): void {
    if (!this.stale) return;
    this.worldX = (this.parent?.worldX ?? 0) + this.x;
    this.stale = false;
  }

  /**
   * Looks at every child, stale or not, where the real pass follows only paths marked as leading
   * to stale nodes. A child is refreshed before it is pushed, so its own children later read its
   * new place.
   */
  pass(): void {
    this.refresh();
    const stack: ModelNode[] = [this];
    while (stack.length > 0) {
      const node = stack.pop() as ModelNode;
      // Only the children are skipped: the holder itself was refreshed before it was pushed. A new
      // node starts with childrenMoved true, so its first pass goes in even when it is a holder.
      if (!node.childrenMoved && node.stayPut) continue;
      node.childrenMoved = false;
      for (let i = node.children.length - 1; i >= 0; i -= 1) {
        const child = node.children[i] as ModelNode;
        child.refresh();
        stack.push(child);
      }
    }
  }

  /**
   * The recursion reaches the root first and refreshes on the way back down. Siblings and children
   * are left as they were.
   */
  read(): void {
    this.parent?.read();
    this.refresh();
  }

  /**
   * Sets childrenMoved at each level, so that the next pass also goes through holders.
   */
  staleDeep(): void {
    this.stale = true;
    this.childrenMoved = true;
    for (const child of this.children) child.staleDeep();
  }

  /**
   * Place and stale flag stay as they are, and the old parent does not count this as moved
   * children.
   */
  detach(): void {
    if (this.parent === null) return;
    this.parent.children = this.parent.children.filter((node) => node !== this);
    this.parent = null;
  }

  /**
   * The search starts at the parent, so a node does not count as its own ancestor and callers test
   * that case themselves.
   */
  hasAncestor(node: ModelNode): boolean {
    for (let current = this.parent; current !== null; current = current.parent)
      if (current === node) return true;
    return false;
  }
}

const NODES = 7;
const index = fc.integer({ min: 0, max: NODES - 1 });
/**
 * The literal kinds make this a discriminated union, which lets the switch below narrow each
 * operation to its own fields.
 */
const operation = fc.oneof(
  fc.record({
    kind: fc.constant('move' as const),
    node: index,
    x: fc.integer({ min: 0, max: 50 }),
    deep: fc.boolean(),
  }),
  // Mostly from the top, as the scene's pass runs.
  fc.record({ kind: fc.constant('pass' as const), node: fc.oneof(fc.constant(0), fc.constant(0), index) }),
  fc.record({ kind: fc.constant('read' as const), node: index }),
  fc.record({ kind: fc.constant('add' as const), node: index, child: index }),
  fc.record({ kind: fc.constant('addAll' as const), node: index, child: index }),
  fc.record({ kind: fc.constant('remove' as const), node: index }),
  fc.record({ kind: fc.constant('replace' as const), node: index, x: fc.integer({ min: 0, max: 50 }) }),
  fc.record({ kind: fc.constant('markMoved' as const), node: index }),
  fc.record({ kind: fc.constant('stayPut' as const), node: index }),
);

type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;
/**
 * Node 1 holds nodes 3 and 4. In the second case below, node 3 first lands at 0 + 1 + 3 = 4, stays
 * there and stale through the next pass, and reaches 0 + 1 + 40 = 41 once node 1 is marked moved.
 */
const HOLDER_AT_1 = [false, true, false, false, false, false, false];
const NO_HOLDERS = HOLDER_AT_1.map(() => false);
// Sequences random runs seldom hit: a node moved between two passes, a stale child of a passed-by holder after the
// holder is marked moved, and a stale node that comes back in a list.
const TRICKY_CASES: [boolean[], Operation[]][] = [
  [
    NO_HOLDERS,
    [
      { kind: 'pass', node: 0 },
      { kind: 'move', node: 3, x: 40, deep: false },
      { kind: 'pass', node: 0 },
    ],
  ],
  [
    HOLDER_AT_1,
    [
      { kind: 'pass', node: 0 },
      { kind: 'move', node: 3, x: 40, deep: false },
      { kind: 'pass', node: 0 },
      { kind: 'markMoved', node: 1 },
      { kind: 'pass', node: 0 },
    ],
  ],
  [
    NO_HOLDERS,
    [
      { kind: 'pass', node: 0 },
      { kind: 'remove', node: 5 },
      { kind: 'move', node: 5, x: 40, deep: false },
      { kind: 'pass', node: 0 },
      { kind: 'addAll', node: 2, child: 5 },
      { kind: 'pass', node: 0 },
    ],
  ],
];

describe('Transform world-matrix pass', () => {
  it('gives every node the place a walk over the whole subtree gives, whatever was moved, added or replaced', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.integer({ min: 0, max: 3 }).map((draw) => draw === 0),
          { minLength: NODES, maxLength: NODES },
        ),
        fc.array(operation, { maxLength: 40 }),
        (holders, operations) => {
          const real: Transform[] = [];
          const model: ModelNode[] = [];
          for (let i = 0; i < NODES; i += 1) {
            // With no rotation, the left edge of the world box is the node's world x, which is
            // what the comparison reads.
            const node = new Transform(1, 1);
            node.position.set(i, 0);
            node.updateMatrix();
            node.childrenStayPut = holders[i] === true;
            real.push(node);
            const mirror = new ModelNode();
            mirror.x = i;
            mirror.stale = true;
            mirror.stayPut = holders[i] === true;
            model.push(mirror);
          }
          for (let i = 1; i < NODES; i += 1) {
            // Builds three full levels: 1 and 2 under 0, 3 and 4 under 1, 5 and 6 under 2.
            const parent = Math.floor((i - 1) / 2);
            real[parent]?.add(real[i] as Transform);
            const mirror = model[i] as ModelNode;
            mirror.parent = model[parent] as ModelNode;
            mirror.parent.children.push(mirror);
            mirror.parent.childrenMoved = true;
          }
          for (const op of operations) {
            const node = real[op.node] as Transform;
            const mirror = model[op.node] as ModelNode;
            switch (op.kind) {
              case 'move':
                node.position.setX(op.x);
                node.updateMatrix(op.deep);
                mirror.x = op.x;
                if (op.deep) mirror.staleDeep();
                else mirror.stale = true;
                break;
              case 'pass':
                // Parents are not refreshed first, so a pass begun below the root builds on the
                // parent's last world place.
                node.updateWorldMatrix(false, true);
                mirror.pass();
                break;
              case 'read':
                node.getWorldBoundingBox();
                mirror.read();
                break;
              case 'add':
              case 'addAll': {
                const child = real[op.child] as Transform;
                const childMirror = model[op.child] as ModelNode;
                // Either case would make a cycle, so both sides skip it.
                if (child === node || mirror.hasAncestor(childMirror)) break;
                if (op.kind === 'add') node.add(child);
                else node.addAll([child]);
                childMirror.detach();
                childMirror.parent = mirror;
                mirror.children.push(childMirror);
                // A list added at once does not count as moved children.
                if (op.kind === 'add') mirror.childrenMoved = true;
                break;
              }
              case 'remove':
                // The removed node keeps its index, so it is still compared and can be moved or
                // added again.
                node.removeSelf();
                mirror.detach();
                break;
              case 'replace': {
                const parentMirror = mirror.parent;
                if (parentMirror === null) break;
                const fresh = new Transform(1, 1);
                fresh.position.setX(op.x);
                fresh.updateMatrix();
                node.replaceSelf(fresh);
                // The new node takes over the index. In the model the old one keeps its children,
                // whose chain of parents now ends at it.
                real[op.node] = fresh;
                const freshMirror = new ModelNode();
                freshMirror.x = op.x;
                freshMirror.stale = true;
                freshMirror.parent = parentMirror;
                parentMirror.children[parentMirror.children.indexOf(mirror)] = freshMirror;
                parentMirror.childrenMoved = true;
                mirror.parent = null;
                model[op.node] = freshMirror;
                break;
              }
              case 'markMoved':
                node.markChildrenMoved();
                mirror.childrenMoved = true;
                break;
              case 'stayPut':
                node.childrenStayPut = true;
                mirror.stayPut = true;
                break;
            }
            // Whole-number positions add up exactly, so no tolerance is needed.
            const places = real.map((each) => [each.worldBoundingBox.min.x, each.worldMatrixNeedsUpdate]);
            expect(places).toEqual(model.map((each) => [each.worldX, each.stale]));
          }
        },
      ),
      { numRuns: 1000, examples: TRICKY_CASES },
    );
  });
});
