/*
 * Checks the ghost tank's easing towards its snapshots and the ghost shot it fires. Both cases
 * feed a snapshot, advance the test field in fixed steps and compare positions with values worked
 * out from the easing share or the bullet's speed.
 */
import { describe, expect, it } from 'vitest';
import { GhostTank } from './GhostTank';
import { Rotation } from './Rotation';
import { TankState } from './TankState';
import { TestField } from './testing/tankTestKit';

describe('GhostTank', () => {
  it('takes the first snapshot at once and eases 45 % a step towards later ones', () => {
    const field = new TestField();
    const ghost = field.add(new GhostTank(1));
    ghost.applySnapshot(100, 200, Rotation.Right, TankState.Moving, 'c');
    expect([ghost.position.x, ghost.position.y, ghost.type.tier]).toEqual([100, 200, 'c']);
    // The unknown tier 'x' falls back to 'a'. Of the 100 px gap, 0.55 remains after a step: about
    // 1.52 px after seven and 0.84 px after eight.
    ghost.applySnapshot(200, 200, Rotation.Right, TankState.Moving, 'x');
    expect(ghost.type.tier).toBe('a');
    field.step(7);
    expect(200 - ghost.position.x).toBeGreaterThan(1);
    field.step(1);
    expect(200 - ghost.position.x).toBeLessThan(1);
    expect(ghost.getVisible()).toBe(true);
  });

  it('fires a ghost bullet that keeps the heading, covers about 170 px and then goes', () => {
    const field = new TestField();
    const ghost = field.add(new GhostTank(0));
    ghost.applySnapshot(320, 320, Rotation.Up, TankState.Idle, 'a');
    field.step(1);
    const bullet = ghost.spawnGhostFire(320, 320, Rotation.Left);
    expect(bullet?.parent).toBe(field.root);
    expect(bullet?.rotation).toBe(Rotation.Left);
    expect([ghost.position.x, ghost.position.y, ghost.rotation]).toEqual([320, 320, Rotation.Up]);
    const startX = bullet?.getWorldBoundingBox().getCenter().x ?? 0;
    // The tank's centre is 320 + 32 = 352, and the bullet's centre lies 32 - 8 = 24 px ahead of
    // it, to the left.
    expect(startX).toBe(352 - 24);
    field.step(26);
    const travelled = startX - (bullet?.getWorldBoundingBox().getCenter().x ?? 0);
    // 26 steps of a sixtieth at 380 px/s make 164.67 px.
    expect(travelled).toBeCloseTo(164.67, 1);
    // 27 updates make 0.45 s, give or take the rounding of sixtieths.
    field.step(2);
    expect(bullet?.parent).toBeNull();
  });
});
