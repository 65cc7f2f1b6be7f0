/*
 * Pins the small rules a battle start relies on: the online fuel cost of a tier, how loose start
 * parameters become usable numbers, and how the stage deadline counts. Many cases feed in missing
 * or malformed values to fix the fallback for each, and the deadline reads a clock held in the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { isBattleSetup, resolveFuelCost, resolvePlayerSlot, resolveStage } from './battleSetupParams';
import { getMultiplayerTankFuelCost, isMultiplayerTankTier } from './multiplayerFuelCosts';
import { formatTransitionTime, StageDeadline } from './StageDeadline';

describe('online fuel costs', () => {
  // An unknown tier costs 1, and a name that objects inherit, such as `toString`, must not pass
  // for a tier.
  it.each([
    ['a', 1],
    ['b', 2],
    ['c', 3],
    ['d', 4],
    ['e', 1],
    [undefined, 1],
    ['toString', 1],
  ])('tier %s costs %i', (tier, cost) => {
    expect(getMultiplayerTankFuelCost(tier)).toBe(cost);
  });

  it('knows exactly the four tiers', () => {
    expect(['a', 'b', 'c', 'd', 'A', '', null].map(isMultiplayerTankTier)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('start parameters', () => {
  // Zero stays a valid free start and a negative cost is raised to 0, while a missing or NaN cost
  // falls back to 1.
  it.each([
    [undefined, 1],
    [0, 0],
    [2.7, 2],
    [-3, 0],
    [Number.NaN, 1],
  ])('fuel cost %s counts as %i', (cost, expected) => {
    expect(resolveFuelCost(cost)).toBe(expected);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [3.9, 3],
    [-2, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('stage %s counts as %i', (stage, expected) => {
    expect(resolveStage(stage)).toBe(expected);
  });

  it('counts any slot but 1 as 0', () => {
    expect([1, 0, 2, undefined, '1'].map(resolvePlayerSlot)).toEqual([1, 0, 0, 0, 0]);
  });

  it('needs battle set-up and a tank', () => {
    expect(isBattleSetup({ battleSetup: true, tankTier: 'a' })).toBe(true);
    expect(isBattleSetup({ battleSetup: true })).toBe(false);
    expect(isBattleSetup({ tankTier: 'a' })).toBe(false);
  });
});

describe('stage deadline', () => {
  it('counts whole seconds up and never below 0', () => {
    let now = 1_000;
    // 6,001 ms left is 6.001 seconds, which rounds up to 7, so 0 appears only when no time is
    // left.
    const deadline = new StageDeadline(1_000 + 6_001, { now: () => now });
    expect(deadline.getSeconds()).toBe(7);
    now += 6_001;
    expect(deadline.getSeconds()).toBe(0);
    expect(deadline.hasRunOut()).toBe(true);
    now += 10_000;
    expect(deadline.getSeconds()).toBe(0);
  });

  // A numeric string is not converted; it counts as no deadline.
  it.each([undefined, Number.NaN, '5000'])('has no deadline for %s', (value) => {
    const deadline = new StageDeadline(value, { now: () => 0 });
    expect(deadline.isSet()).toBe(false);
    expect(deadline.getSeconds()).toBeNull();
    expect(deadline.hasRunOut()).toBe(false);
  });

  it('writes seconds as two digits', () => {
    expect([7, 30, 0, 120].map(formatTransitionTime)).toEqual(['07S', '30S', '00S', '120S']);
  });
});
