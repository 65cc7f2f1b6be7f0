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
