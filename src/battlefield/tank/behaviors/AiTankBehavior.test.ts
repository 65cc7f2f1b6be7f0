/*
 * Pins down how the enemy AI picks a heading, times its shots and passes from driving to thinking.
 * The first group calls the heading function with plain points. The second steps a small field
 * with a fixed seed and reads the behaviour's state, its timers and the tank's shots, so its
 * figures rest on updates of 1/60 s and on the order of random draws.
 */
import { describe, expect, it } from 'vitest';
import { Prng } from '../../../engine/core/Prng';
import { Vector } from '../../../engine/core/Vector';
import type { WebRtcHostMatchSync } from '../../../online/WebRtcHostMatchSync';
import { EnemyTank } from '../EnemyTank';
import { Rotation } from '../Rotation';
import { TankType } from '../TankType';
import { TestField } from '../testing/tankTestKit';
import { AiTankBehavior, AiTankBehaviorState } from './AiTankBehavior';

/**
 * The pose is set before the tank joins the field, because adding it brings its matrix up to date.
 * The behaviour is returned too, so that tests can read its state and timers.
 */
function aiEnemy(
  field: TestField,
  x: number,
  y: number,
  rotation: Rotation,
): { tank: EnemyTank; ai: AiTankBehavior } {
  const ai = new AiTankBehavior();
  const tank = new EnemyTank(TankType.EnemyA(), ai, 0);
  tank.rotation = rotation;
  tank.position.set(x, y);
  field.add(tank);
  return { tank, ai };
}

describe('AiTankBehavior heading towards the base', () => {
  // Offsets from tank to base, with y growing downwards. The signed maximum explains the odd rows:
  // (-100, 0) normalises to (-1, 0), whose maximum is 0, so x does not decide and the result is
  // Down; (-100, -100) has two equal components, so x decides and gives Left.
  it.each([
    ['right, above', 100, -50, Rotation.Right],
    ['right, level', 100, 0, Rotation.Right],
    ['below right, as far right as down', 100, 100, Rotation.Right],
    ['below right, further down', 50, 100, Rotation.Down],
    ['straight below', 0, 100, Rotation.Down],
    ['below left', -50, 100, Rotation.Down],
    ['below left, exactly diagonal', -100, 100, Rotation.Left],
    ['straight left', -100, 0, Rotation.Down],
    ['above left, as far up as left', -100, -100, Rotation.Left],
    ['above left, further left', -100, -50, Rotation.Down],
    ['straight above', 0, -100, Rotation.Down],
    ['the same point', 0, 0, Rotation.Down],
  ])('base %s', (_where, dx, dy, heading) => {
    const from = new Vector(320, 320);
    expect(AiTankBehavior.getRotationTowards(from, new Vector(320 + dx, 320 + dy))).toBe(heading);
  });
});

describe('AiTankBehavior', () => {
  it('tries to fire in its first update and draws the next delay from the gameplay generator first', () => {
    const field = new TestField(42);
    const { tank, ai } = aiEnemy(field, 320, 320, Rotation.Down);
    let shots = 0;
    tank.fired.addListener(() => (shots += 1));
    field.step(1);
    expect(shots).toBe(1);
    // A fresh generator with the same seed yields the same first number, so this holds only if the
    // delay is drawn before the draw for moving. The update that resets the timer does not count
    // it down as well.
    expect(ai.fireTimer.timeLeft).toBe(new Prng(42).number(0, 1500) / 1000);
  });

  it('finds itself stuck on its second update against a wall, thinks 0.3 s and then fires or turns', () => {
    const field = new TestField(7);
    // The steel ends at 256 + 32 = 288, right at the tank's top edge.
    field.addSteel(320, 256, 64, 32);
    const { ai } = aiEnemy(field, 320, 288, Rotation.Up);
    // The stored position starts at (-1, -1), so the first update cannot match it; the second
    // finds the same rounded position and counts as stuck.
    field.step(1);
    expect(ai.state).toBe(AiTankBehaviorState.Moving);
    field.step(1);
    expect(ai.state).toBe(AiTankBehaviorState.Thinking);
    // 0.3 s is 18 updates of 1/60 s. The update that runs the timer out still returns early, so
    // the decision falls in a later one.
    field.step(18);
    expect(ai.state).toBe(AiTankBehaviorState.Thinking);
    field.step(2);
    expect([AiTankBehaviorState.Firing, AiTankBehaviorState.Moving]).toContain(ai.state);
  });

  it('never fires nor stands to fire while the authority switches shooting off, yet keeps drawing delays', () => {
    const field = new TestField(3);
    field.context.webRtcMatch = { shouldDisableEnemyShooting: () => true } as unknown as WebRtcHostMatchSync;
    // Only a blocked tank enters Thinking, a random stop gives UnstuckThinking, so the check on
    // Thinking below needs walls to run into.
    field.addBorder(640, 640);
    const { tank, ai } = aiEnemy(field, 0, 0, Rotation.Down);
    let shots = 0;
    tank.fired.addListener(() => (shots += 1));
    const states = new Set<AiTankBehaviorState>();
    const delays = new Set<number | null>();
    for (let i = 0; i < 600; i += 1) {
      field.step(1);
      states.add(ai.state);
      delays.add(ai.fireTimer.timeLeft);
    }
    expect(shots).toBe(0);
    expect(states.has(AiTankBehaviorState.Firing)).toBe(false);
    expect(states.has(AiTankBehaviorState.Thinking)).toBe(true);
    // Counts distinct remaining times, both countdown steps and new draws; a timer that had
    // stopped would add no more.
    expect(delays.size).toBeGreaterThan(100);
  });

  it('stores a copy of the base position', () => {
    const point = new Vector(10, 20);
    const ai = new AiTankBehavior().setBasePosition(point);
    point.set(0, 0);
    expect([ai.basePosition.x, ai.basePosition.y]).toEqual([10, 20]);
  });
});
