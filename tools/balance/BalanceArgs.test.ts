/*
 * Pins how parseBalanceArgs turns arguments, environment and core count into stages, seeds and
 * workers, and which inputs make it throw. Both tables pass 16 cores, so a worker count nobody
 * sets comes out as 15.
 */
import { describe, expect, it } from 'vitest';
import { parseBalanceArgs } from './BalanceArgs';

/**
 * Has to agree with STAGE_COUNT; the refused "36" below is the first number past it.
 */
const all = Array.from({ length: 35 }, (_, i) => i + 1);

describe('balance run arguments', () => {
  it.each([
    [[], {}, { stages: all, seeds: 20, workers: 15 }],
    [['--quick', '2', '1'], {}, { stages: [2, 1], seeds: 6, workers: 15 }],
    [['--seeds', '8', '--workers', '4', '3', '3'], {}, { stages: [3], seeds: 8, workers: 4 }],
    [['1'], { BALANCE_WORKERS: '6' }, { stages: [1], seeds: 20, workers: 6 }],
    [['--workers', '2'], { BALANCE_WORKERS: '6' }, { stages: all, seeds: 20, workers: 2 }],
  ])('%j with %j plays %j', (args, env, expected) => {
    expect(parseBalanceArgs(args, env, 16)).toEqual(expected);
  });

  // One core less one gives 0, which the floor of 1 lifts.
  it('keeps one worker on a single core', () => {
    expect(parseBalanceArgs([], {}, 1).workers).toBe(1);
  });

  it.each([
    [['--seeds', '0'], {}, '--seeds'],
    [['--workers'], {}, '--workers'],
    [['--workers', '2.5'], {}, '--workers'],
    [[], { BALANCE_WORKERS: 'many' }, 'BALANCE_WORKERS'],
    [['36'], {}, '"36"'],
    [['--fast'], {}, '"--fast"'],
  ])('refuses %j with %j, naming %s', (args, env, named) => {
    expect(() => parseBalanceArgs(args, env, 16)).toThrow(named);
  });
});
