/*
 * Exercises the scene tree's base class: the order of depth-first walks, moving, removing and
 * replacing nodes, tree edits made by a visitor in mid-walk, and the counter of shape changes.
 * Cases that need a populated tree build a fresh one, so edits in one case cannot reach another.
 * Walks are checked by letting the visitor record what it is called on and comparing that record
 * with the expected order. The mid-walk cases rest on two rules of `Node`: child lists are
 * replaced, not edited, and each walk marks the nodes it visits with its own stamp.
 */
import { describe, expect, it } from 'vitest';
import { Node } from './Node';

/**
 * `Object.assign` writes the label onto the new node and returns that same object, so identity
 * checks such as `toBe` work on the result.
 */
function named(name: string): Node & { name: string } {
  return Object.assign(new Node(), { name });
}

type Named = Node & { name: string };

/**
 * Root holds a and b, and a holds a1 and a2, so a full walk runs root, a, a1, a2, b.
 */
function tree(): { root: Named; a: Named; b: Named; a1: Named; a2: Named } {
  const root = named('root');
  const a = named('a');
  const b = named('b');
  const a1 = named('a1');
  const a2 = named('a2');
  // `add` returns the node it was called on, not the child, so both calls append to root.
  root.add(a).add(b);
  a.add(a1).add(a2);
  return { root, a, b, a1, a2 };
}

/**
 * Takes a function that starts the walk rather than a node, so one recorder serves `traverse` and
 * `traverseDescendants`, with or without a descent test. The cast holds as long as the visited
 * nodes come from `named`; a bare `Node` would be recorded as undefined.
 */
const names = (visit: (fn: (node: Node) => void) => void): string[] => {
  const seen: string[] = [];
  visit((node) => seen.push((node as Named).name));
  return seen;
};

describe('Node', () => {
  it('traverses depth first, each node before its children', () => {
    const { root } = tree();
    expect(names((fn) => root.traverse(fn))).toEqual(['root', 'a', 'a1', 'a2', 'b']);
    expect(names((fn) => root.traverseDescendants(fn))).toEqual(['a', 'a1', 'a2', 'b']);
  });

  it('visits a node whose children the descent refuses, but none of them', () => {
    const { root, a } = tree();
    const notA = (node: Node): boolean => node !== a;
    expect(names((fn) => root.traverse(fn, notA))).toEqual(['root', 'a', 'b']);
    expect(names((fn) => root.traverseDescendants(fn, notA))).toEqual(['a', 'b']);
    // The start node is not put to the descent test in `traverseDescendants`, so refusing a has no
    // effect when the walk begins at a.
    expect(names((fn) => a.traverseDescendants(fn, notA))).toEqual(['a1', 'a2']);
  });

  it('moves a child from its old parent and counts a removed node as present again', () => {
    const { root, a, b, a1 } = tree();
    // Adding to b detaches a1 from a first, which leaves a with a2 alone.
    b.add(a1);
    expect(a.children.map((n) => (n as Named).name)).toEqual(['a2']);
    expect(a1.parent).toBe(b);
    a1.removeSelf();
    expect(a1.isRemoved).toBe(true);
    expect(a1.parent).toBeNull();
    root.add(a1);
    expect(a1.isRemoved).toBe(false);
    expect(root.children.at(-1)).toBe(a1);
  });

  it('removes and re-adds a child, and removeSelf without a parent is harmless', () => {
    const { root, b } = tree();
    root.remove(b);
    expect(b.isRemoved).toBe(true);
    expect(root.children).not.toContain(b);
    // With no parent left there is nothing to detach, and just the removed flag is set again.
    b.removeSelf();
    expect(b.isRemoved).toBe(true);
    root.add(b);
    expect(b.isRemoved).toBe(false);
  });

  it('replaces itself in place among its parent children', () => {
    const { root, a, b } = tree();
    const explosion = named('x');
    // The replacement takes index 0 in a copy of root's list instead of being appended. The
    // children a1 and a2 stay with a; they do not pass to the replacement.
    a.replaceSelf(explosion);
    expect(root.children).toEqual([explosion, b]);
    expect(explosion.parent).toBe(root);
    expect(a.isRemoved).toBe(true);
    expect(a.parent).toBeNull();
  });

  it('knows its ancestors at any depth and refuses to be added under itself', () => {
    const { root, a, a1, b } = tree();
    expect(a1.hasParent(root)).toBe(true);
    expect(a1.hasParent(a)).toBe(true);
    expect(a1.hasParent(b)).toBe(false);
    // The search starts at the parent, so a node is not its own ancestor. `add` therefore needs
    // its separate identity check, which the last expectation of this case covers.
    expect(root.hasParent(root)).toBe(false);
    expect(() => a1.add(root)).toThrow();
    expect(() => a.add(a)).toThrow();
  });

  // Each change fires when the walk reaches one particular node and edits the tree from inside
  // that visit. In the row that moves a1 under b, a1 turns up again in b's list, but it already
  // carries this walk's stamp and is passed over.
  it.each([
    ['a node removing itself', (t: ReturnType<typeof tree>, n: Named) => n === t.a1 && t.a1.removeSelf()],
    [
      'a node removing its next sibling',
      (t: ReturnType<typeof tree>, n: Named) => n === t.a1 && t.a2.removeSelf(),
    ],
    [
      'a node replacing itself',
      (t: ReturnType<typeof tree>, n: Named) => n === t.a && t.a.replaceSelf(named('x')),
    ],
    [
      'a node adding a sibling',
      (t: ReturnType<typeof tree>, n: Named) => n === t.a1 && t.a.add(named('new')),
    ],
    [
      'a node moving a visited node forward',
      (t: ReturnType<typeof tree>, n: Named) => n === t.a2 && t.b.add(t.a1),
    ],
    [
      'a node moving itself under a later node',
      (t: ReturnType<typeof tree>, n: Named) => n === t.a && t.b.add(t.a),
    ],
  ])('survives %s during a traversal without skipping or repeating a node that stays', (_name, change) => {
    const t = tree();
    const seen: Node[] = [];
    t.root.traverse((node) => {
      seen.push(node);
      change(t, node as Named);
    });
    // A set drops repeats, so the sizes match only when no node was visited twice.
    expect(new Set(seen).size).toBe(seen.length);
    // A second walk lists the nodes still in the tree after the change. Each must have been seen
    // in the first walk, except the newcomers x and new, which were put in after the list they
    // belong to had been taken.
    const staying: Node[] = [];
    t.root.traverse((node) => staying.push(node));
    const skipped = staying.filter(
      (node) => !seen.includes(node) && !['x', 'new'].includes((node as Named).name),
    );
    expect(skipped).toEqual([]);
  });

  it('does not visit a node removed before its turn', () => {
    const t = tree();
    const seen = names((fn) =>
      t.root.traverse((node) => {
        fn(node);
        if (node === t.a) {
          // Root's running walk still holds b in its list, but b's parent is null when its turn
          // comes, so it is skipped.
          t.b.removeSelf();
        }
      }),
    );
    expect(seen).toEqual(['root', 'a', 'a1', 'a2']);
  });

  it('visits the children a node gained in its own visit, and those added elsewhere next time', () => {
    const t = tree();
    const late = [named('a3'), named('b1'), named('a11')];
    const seen = names((fn) =>
      t.root.traverse((node) => {
        fn(node);
        // A node's children are read after its visitor returns, so a3 joins this same pass.
        if (node === t.a) t.a.add(late[0]!);
        // b has not had its turn yet, and its list is read when it does, so b1 and a11 are found
        // in this pass too.
        if (node === t.a2) t.b.add(late[1]!).add(late[2]!);
      }),
    );
    expect(seen).toEqual(['root', 'a', 'a1', 'a2', 'a3', 'b', 'b1', 'a11']);
    const again = names((fn) => t.root.traverse(fn));
    expect(again).toEqual(['root', 'a', 'a1', 'a2', 'a3', 'b', 'b1', 'a11']);
  });

  it('runs a traversal started by a visitor to its end, and recovers from a visitor that throws', () => {
    const t = tree();
    const inner: string[] = [];
    const outer = names((fn) =>
      t.root.traverse((node) => {
        fn(node);
        // The inner walk overwrites the stamps of the nodes it visits with its own. The outer walk
        // still reaches a2 and b, as their new stamp differs from the outer one, and it does not
        // return to a, which it has already passed in its list.
        if (node === t.a1) t.root.traverseDescendants((other) => inner.push((other as Named).name));
      }),
    );
    expect(outer).toEqual(['root', 'a', 'a1', 'a2', 'b']);
    expect(inner).toEqual(['a', 'a1', 'a2', 'b']);
    expect(() =>
      t.root.traverse((node) => {
        // The aborted walk leaves its stamp on root, a and a1. Later walks draw higher numbers, so
        // these leftovers do not hide a node.
        if (node === t.a1) throw new Error('visitor failed');
      }),
    ).toThrow('visitor failed');
    expect(names((fn) => t.a.traverse(fn))).toEqual(['a', 'a1', 'a2']);
    expect(names((fn) => t.root.traverseDescendants(fn))).toEqual(['a', 'a1', 'a2', 'b']);
  });
});

describe('Node.addAll', () => {
  it('appends in order as add does, moving children from other parents and refusing an ancestor', () => {
    const parent = new Node();
    const other = new Node();
    const [a, b, c] = [new Node(), new Node(), new Node()];
    other.add(b);
    parent.add(a);
    // The working list starts as [a]. Adding c gives [a, c], b is taken from its other parent to
    // give [a, c, b], and a, already a child here, is cut out and pushed again to give [c, b, a].
    parent.addAll([c, b, a]);
    expect(parent.children).toEqual([c, b, a]);
    expect(other.children).toEqual([]);
    expect([a, b, c].every((node) => node.parent === parent && !node.isRemoved)).toBe(true);
    expect(() => a.addAll([parent])).toThrow('A node cannot be added under itself');
  });

  it('adds a long list at once', () => {
    const parent = new Node();
    // `add` copies the whole list on every call, which for this many children would come to about
    // five billion element copies; `addAll` builds one list.
    const children = Array.from({ length: 100_000 }, () => new Node());
    parent.addAll(children);
    expect(parent.children).toHaveLength(100_000);
  });

  // The two booleans say whether the counter should change for a and for root. A change climbs
  // from the parent whose list changed up to the root, so an edit under b reaches root but not a.
  it.each<[string, (nodes: ReturnType<typeof tree>) => void, boolean, boolean]>([
    ['a grandchild gains a child', ({ a1 }) => a1.add(new Node()), true, true],
    ['a grandchild goes', ({ a2 }) => a2.removeSelf(), true, true],
    ['a grandchild is replaced', ({ a1 }) => a1.replaceSelf(new Node()), true, true],
    ['children come in one go', ({ a }) => a.addAll([new Node(), new Node()]), true, true],
    ['a sibling subtree changes', ({ b }) => b.add(new Node()), false, true],
    ['a node outside is removed without a parent', () => new Node().removeSelf(), false, false],
  ])('counts a shape change under a node when %s', (_name, change, underA, underRoot) => {
    const nodes = tree();
    // Building the tree has already raised the counters, so they are compared with this reading
    // and not with zero.
    const before = [nodes.a.getShapeRevision(), nodes.root.getShapeRevision()];
    change(nodes);
    expect(nodes.a.getShapeRevision() !== before[0]).toBe(underA);
    expect(nodes.root.getShapeRevision() !== before[1]).toBe(underRoot);
  });
});
