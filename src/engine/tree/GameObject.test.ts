import { describe, expect, it } from 'vitest';
import type { Collision } from '../collision/Collider';
import type { UpdateContext } from '../scene/UpdateContext';
import { GameObject } from './GameObject';

class Probe extends GameObject {
  readonly calls: string[] = [];

  protected override setup(): void {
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
    expect(probe.getBoundingBox().min.x).toBe(10);
    expect([probe.getWorldVisible(), probe.getWorldZIndex()]).toEqual([false, 3]);
  });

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
    expect(holder.isUpdateWalkedInto()).toBe(false);

    const fresh = new Probe();
    label.add(fresh);
    expect(holder.isUpdateWalkedInto()).toBe(true);
    walk(root);
    walk(root);
    // The probe updates, so its ancestors stay walked into.
    expect(fresh.calls).toEqual(['setup:true', 'update', 'update']);
    expect(holder.isUpdateWalkedInto()).toBe(true);

    fresh.removeSelf();
    expect(holder.isUpdateWalkedInto()).toBe(false);
  });

  it('never goes into an object that updates its own children', () => {
    const owner = new GameObject();
    owner.updatesOwnChildren = true;
    owner.add(new Probe());
    expect(owner.isUpdateWalkedInto()).toBe(false);
  });
});
