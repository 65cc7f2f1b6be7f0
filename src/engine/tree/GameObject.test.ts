/*
 * Checks when an object is set up, updated and told of collisions, and which nodes the walks over
 * the tree reach. The first group calls the hooks of a recording subclass directly. The later ones
 * build small trees and run the update walk, comparing its order with a plain traversal that uses
 * the same descent rule, also while objects change the tree from within their own updates.
 */
import { describe, expect, it } from 'vitest';
import type { Collision } from '../collision/Collider';
import type { UpdateContext } from '../scene/UpdateContext';
import { GameObject } from './GameObject';
import { Node } from './Node';

/**
 * Overriding update matters beyond the log: an object with its own update is never counted as
 * idle, so the update walk keeps going into its ancestors.
 */
class Probe extends GameObject {
  readonly calls: string[] = [];

  protected override setup(): void {
    // Logs "setup:true" because the flag is cleared before the setup hook runs; hasBeenSetup
    // already answers true inside it.
    this.calls.push(`setup:${this.hasBeenSetup()}`);
    this.position.set(10, 20);
    this.size.set(4, 4);
  }

  protected override update(): void {
    this.calls.push('update');
  }

  protected override prepareCollision(): void {
    this.calls.push('prepare');
  }

  protected override collide(): void {
    this.calls.push('collide');
  }
}

/**
 * The hooks in these tests do not read their arguments, so empty objects are enough.
 */
const context = {} as UpdateContext;
const collision = {} as Collision;

describe('GameObject', () => {
  it('runs setup and the first update in the same call, then only update', () => {
    const probe = new Probe();
    probe.invokeUpdate(context);
    probe.invokeUpdate(context);
    expect(probe.calls).toEqual(['setup:true', 'update', 'update']);
  });

  it('places itself and takes its inherited visibility and draw order at setup', () => {
    const parent = new GameObject();
    parent.visible = false;
    parent.zIndex = 3;
    const probe = new Probe();
    parent.add(probe);
    probe.invokeUpdate(context);
    // Setup moved the probe to x 10, and the box already shows it: invokeUpdate refreshes the
    // matrix right after setup, before the first update.
    expect(probe.getBoundingBox().min.x).toBe(10);
    expect([probe.getWorldVisible(), probe.getWorldZIndex()]).toEqual([false, 3]);
  });

  // Collisions before the first update are dropped, not queued: the log stays empty and later
  // holds one entry for each later call.
  it('ignores collisions until its first update', () => {
    const probe = new Probe();
    probe.invokePrepareCollision(collision);
    probe.invokeCollide(collision);
    expect(probe.calls).toEqual([]);
    probe.invokeUpdate(context);
    probe.invokePrepareCollision(collision);
    probe.invokeCollide(collision);
    expect(probe.calls).toEqual(['setup:true', 'update', 'prepare', 'collide']);
  });

  // Resetting before setup has no effect, so an object cannot lose its need for paint before setup
  // has placed it.
  it('keeps needing paint until it has been set up', () => {
    const probe = new Probe();
    probe.resetNeedsPaint();
    expect(probe.needsPaint).toBe(true);
    probe.invokeUpdate(context);
    probe.resetNeedsPaint();
    expect(probe.needsPaint).toBe(false);
  });
});

describe('the update walk', () => {
  // The walk as the stage runs it: every object below the root, into the subtrees the descent lets in.
  function walk(root: GameObject): void {
    root.runUpdateWalk(context, true);
  }

  it('passes by a subtree that only draws, and goes in again after it gains a child or an updating object', () => {
    const root = new GameObject();
    const holder = new GameObject();
    const label = new GameObject();
    root.add(holder);
    holder.add(label);
    walk(root);
    expect([holder.hasBeenSetup(), label.hasBeenSetup()]).toEqual([true, true]);
    // The first walk had to go in, as the label was not set up yet. Now it is set up and keeps the
    // base hooks, so nothing below the holder would do anything.
    expect(holder.isUpdateWalkedInto()).toBe(false);

    const fresh = new Probe();
    // Added two levels below the holder, which must still notice: its remembered idle answer holds
    // for one shape of the subtree only.
    label.add(fresh);
    expect(holder.isUpdateWalkedInto()).toBe(true);
    walk(root);
    walk(root);
    // The probe updates, so its ancestors stay walked into.
    expect(fresh.calls).toEqual(['setup:true', 'update', 'update']);
    expect(holder.isUpdateWalkedInto()).toBe(true);

    fresh.removeSelf();
    // With the probe gone only the set-up label is left below, so the subtree counts as idle
    // again.
    expect(holder.isUpdateWalkedInto()).toBe(false);
  });

  // The probe is not even set up, yet this rule wins: setting up and updating such children is the
  // owner's task.
  it('never goes into an object that updates its own children', () => {
    const owner = new GameObject();
    owner.updatesOwnChildren = true;
    owner.add(new Probe());
    expect(owner.isUpdateWalkedInto()).toBe(false);
  });

  // A stage in small: objects that log their updates and may change the tree from one; a plain node, an object
  // that updates its own children, and an idle label on the way.
  class Logged extends GameObject {
    change: (() => void) | null = null;

    constructor(
      readonly name: string,
      private readonly log: string[],
    ) {
      super();
    }

    protected override update(): void {
      this.log.push(this.name);
      const change = this.change;
      // Cleared before it is called, so the change happens once, in the first walk, and the second
      // walk meets the tree it left behind.
      this.change = null;
      change?.();
    }
  }

  // Untouched, the log reads a, a1, a2, b, b1, owner. The late object starts outside the tree, and
  // owned sits below an object that updates its own children.
  function stage(log: string[]) {
    const make = (name: string) => new Logged(name, log);
    const t = {
      root: new GameObject(),
      a: make('a'),
      a1: make('a1'),
      a2: make('a2'),
      b: make('b'),
      b1: make('b1'),
      group: new Node(),
      owner: make('owner'),
      owned: make('owned'),
      late: make('late'),
      log,
      make,
    };
    t.owner.updatesOwnChildren = true;
    t.owner.add(t.owned);
    const idle = new GameObject();
    idle.add(new GameObject());
    t.group.add(t.b1);
    t.a.addAll([t.a1, t.a2]);
    t.b.add(t.group);
    t.root.addAll([t.a, idle, t.b, t.owner]);
    return t;
  }

  type Stage = ReturnType<typeof stage>;

  // Each row gives one object a change to make during its update, so the tree shifts under the
  // running walk. The expected order is not written out but taken from the reference traversal.
  it.each<[string, (t: Stage) => void]>([
    ['a tree left as it is', () => undefined],
    ['an object removing its next sibling', (t) => (t.a1.change = () => t.a2.removeSelf())],
    ['an object replacing itself', (t) => (t.a.change = () => t.a.replaceSelf(t.make('x')))],
    ['an object adding to its own parent', (t) => (t.a1.change = () => t.a.add(t.make('new')))],
    ['an object adding under a later one', (t) => (t.a2.change = () => t.group.add(t.late))],
    ['an object moving a visited one forward', (t) => (t.a2.change = () => t.group.add(t.a1))],
    ['an object moving itself under a later one', (t) => (t.a.change = () => t.b.add(t.a))],
    [
      'an object making a later one update its own',
      (t) => (t.a.change = () => (t.b.updatesOwnChildren = true)),
    ],
  ])('updates in the order of a visitor walk with the update descent after %s', (_name, change) => {
    // Two separate stages, because the changes alter the tree: each walk needs its own copy in the
    // same starting state.
    const walked = stage([]);
    const visited = stage([]);
    change(walked);
    change(visited);
    // The first round includes the change; the second runs over the changed tree with objects
    // already set up, when the idle label's subtree can be passed by.
    for (let i = 0; i < 2; i += 1) {
      walked.root.runUpdateWalk(context, true);
      // The reference states the visit and the descent through the public methods: nodes that are
      // not game objects are always gone into.
      visited.root.traverseDescendants(
        (node) => {
          if (node instanceof GameObject) node.invokeUpdate(context);
        },
        (node) => !(node instanceof GameObject) || node.isUpdateWalkedInto(),
      );
    }
    expect(walked.log).toEqual(visited.log);
    // Equal logs alone would not show it if both walks wrongly went into the owner.
    expect(walked.log).not.toContain('owned');
  });

  it('updates only the objects that ignore the pause while the others wait, and still goes into them', () => {
    const t = stage([]);
    t.b1.ignorePause = true;
    t.owner.ignorePause = true;
    t.root.runUpdateWalk(context, false);
    // b1 is reached through b and the plain group, although b itself is passed over without an
    // update.
    expect(t.log).toEqual(['b1', 'owner']);
    // Waiting objects are not set up either; that happens on their first real update.
    expect(t.a.hasBeenSetup()).toBe(false);
    t.root.runUpdateWalk(context, true);
    // The log goes on from the paused walk: its two entries come first, then the full order, with
    // b1 and owner updated a second time.
    expect(t.log).toEqual(['b1', 'owner', 'a', 'a1', 'a2', 'b', 'b1', 'owner']);
  });
});

describe('the walk over every drawn or colliding node', () => {
  it('takes the node itself and passes by only the children of an object that updates its own', () => {
    const root = new GameObject();
    const owner = new GameObject();
    const owned = new GameObject();
    const plain = new Node();
    const below = new GameObject();
    owner.updatesOwnChildren = true;
    owner.add(owned);
    plain.add(below);
    root.addAll([owner, plain]);
    const met: Node[] = [];
    root.traverseWalked((node) => met.push(node));
    // Unlike the update walk, this one starts with the root itself, and idleness plays no part in
    // where it goes.
    expect(met).toEqual([root, owner, plain, below]);
  });
});
