/*
 * Pins down how tanks treat values reported by another machine: headings snap to one of four, and
 * a report with a non-finite number leaves the tank as it was. Each case sends a good value first
 * or last, so a method that simply ignored everything would fail as well. The field is stepped
 * after the bad reports, letting a stray NaN surface in the update or collision code.
 */
import { describe, expect, it } from 'vitest';
import { StandStillTankBehavior } from './behaviors/StandStillTankBehavior';
import { GhostTank } from './GhostTank';
import { Rotation, toCardinalRotation } from './Rotation';
import { TankFactory } from './TankFactory';
import { TankState } from './TankState';
import { TankType } from './TankType';
import { TestField } from './testing/tankTestKit';

/**
 * The tank must hang in the field before it can shoot, since `fire` returns false without a parent
 * transform. 320 is a multiple of the 32 px grid.
 */
function player(field: TestField) {
  const tank = TankFactory.createPlayer(0, TankType.PlayerA(), new StandStillTankBehavior());
  tank.position.set(320, 320);
  field.add(tank);
  field.step(1);
  return tank;
}

describe('values from a peer', () => {
  // Angles outside one turn wrap first: 540 is 180 past a full turn, so it reads as down, and -90
  // reads as left.
  it.each([
    [0, Rotation.Up],
    [89.6, Rotation.Right],
    [44, Rotation.Up],
    [-90, Rotation.Left],
    [540, Rotation.Down],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('snaps heading %f to %s', (value, heading) => {
    expect(toCardinalRotation(value)).toBe(heading);
  });

  it('snaps a reported heading and drops a movement report with a non-finite value', () => {
    const field = new TestField();
    const tank = player(field);
    tank.applyNetworkMovement(93, true, 4, 0);
    expect([tank.rotation, tank.state, tank.position.x]).toEqual([Rotation.Right, TankState.Moving, 324]);
    // Each report has just one bad value and says the tank stopped, so a half-applied one would
    // show as Idle, a turn to Up or a shift of 1.
    for (const [rotation, dx, dy] of [
      [Number.NaN, 1, 1],
      [0, Number.POSITIVE_INFINITY, 0],
      [0, 0, Number.NaN],
    ] as const) {
      tank.applyNetworkMovement(rotation, false, dx, dy);
    }
    expect([tank.rotation, tank.state, tank.position.x, tank.position.y]).toEqual([
      Rotation.Right,
      TankState.Moving,
      324,
      320,
    ]);
    expect(() => field.step(2)).not.toThrow();
  });

  it('fires no remote shot from a non-finite pose and snaps the heading of a good one', () => {
    const field = new TestField();
    const tank = player(field);
    expect(tank.fireFromNetwork(Number.NaN, 320, Rotation.Up)).toBeNull();
    expect(tank.fireFromNetwork(320, 320, Number.NEGATIVE_INFINITY)).toBeNull();
    expect(tank.bullets).toHaveLength(0);
    // The shot takes the snapped heading, 181 becoming Down, while the tank gets its own pose back
    // afterwards.
    expect(tank.fireFromNetwork(320, 320, 181)?.rotation).toBe(Rotation.Down);
    expect([tank.position.x, tank.position.y, tank.rotation]).toEqual([320, 320, Rotation.Up]);
  });

  it('keeps the ghost where it was on a non-finite snapshot and ignores an unknown state', () => {
    const field = new TestField();
    const ghost = field.add(new GhostTank(1));
    ghost.applySnapshot(100, 200, 268, TankState.Moving, 'b');
    expect([ghost.rotation, ghost.state]).toEqual([Rotation.Left, TankState.Moving]);
    // Both bad snapshots also carry tier 'c' and Idle, so taking over any part of them would show
    // in the tier or state checked below.
    ghost.applySnapshot(Number.NaN, 0, Rotation.Up, TankState.Idle, 'c');
    ghost.applySnapshot(0, 0, Number.NaN, TankState.Idle, 'c');
    ghost.applySnapshot(100, 200, Rotation.Up, 7 as TankState, 'b');
    field.step(3);
    expect([ghost.position.x, ghost.position.y, ghost.type.tier, ghost.state]).toEqual([
      100,
      200,
      'b',
      TankState.Moving,
    ]);
    expect(ghost.spawnGhostFire(Number.POSITIVE_INFINITY, 0)).toBeNull();
  });
});
