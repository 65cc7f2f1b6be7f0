/*
 * Drives BalanceSchedule by hand without playing a game. takeAll empties what is waiting, outcome
 * makes up a result for a taken game, and complete feeds it back and answers the stages that
 * became whole. A novice win has to be completed before its next stage can be taken.
 */
import { describe, expect, it } from 'vitest';
import { TankTier } from '../../src/battlefield/tank/TankTier';
import { BalanceSchedule } from './BalanceSchedule';
import type { BalanceGame, BalanceOutcome } from './playStage';

/**
 * Spreading the game keeps its stage, seed and player, by which complete finds the run or the
 * fresh count to update.
 */
const outcome = (game: BalanceGame, result: BalanceOutcome['result'], lives = 2): BalanceOutcome => ({
  ...game,
  result,
  seconds: 100,
  baseFellAt: null,
  kills: result === 'win' ? 20 : 5,
  left: { lives, tier: TankTier.B },
});

/**
 * Null only means nothing waits now: the games taken stay in flight until each is completed.
 */
function takeAll(schedule: BalanceSchedule): BalanceGame[] {
  const games: BalanceGame[] = [];
  for (let game = schedule.take(); game !== null; game = schedule.take()) games.push(game);
  return games;
}

describe('balance schedule', () => {
  it('plays every stage and seed afresh with the idle player and the bot, and starts one novice run a seed', () => {
    const games = takeAll(new BalanceSchedule([3, 4], 2));
    const names = games.map((g) => `${g.player} ${g.stage} ${g.seed}`);
    expect(names.slice(0, 2)).toEqual(['novice 3 1', 'novice 3 2']);
    // Sorted on both sides, so the order among the fresh games is left open.
    expect(names.slice(2).sort()).toEqual(
      ['bot 3 1', 'idle 3 1', 'bot 3 2', 'idle 3 2', 'bot 4 1', 'idle 4 1', 'bot 4 2', 'idle 4 2'].sort(),
    );
    expect(games.every((g) => g.arrival === undefined)).toBe(true);
  });

  it('carries a novice win into the next stage with what it left, ends a run at a loss or a timeout, and is done when all are in', () => {
    const schedule = new BalanceSchedule([1, 2, 3], 3);
    // Three novice starts come first, then 3 stages x 3 seeds x 2 players = 18 fresh games.
    const [one, two, three, ...fresh] = takeAll(schedule);
    expect(schedule.complete(outcome(one!, 'win', 3))).toEqual([]);
    expect(schedule.complete(outcome(two!, 'loss'))).toEqual([]);
    expect(schedule.complete(outcome(three!, 'timeout'))).toEqual([]);
    const next = schedule.take();
    expect(next).toEqual({ stage: 2, seed: 1, player: 'novice', arrival: { lives: 3, tier: TankTier.B } });
    expect(schedule.take()).toBeNull();
    expect(schedule.isDone()).toBe(false);

    // Stage 1 is whole once its fresh games are in; stages 2 and 3 wait for the run that is still going.
    const finished = fresh.flatMap((game) => schedule.complete(outcome(game, 'win')));
    // Seed 1's run sits at index 1 of the stage list, so it holds back indexes 1 and 2 but not 0.
    expect(finished).toEqual([1]);
    // The run loses stage 2: no one reaches stage 3, so both lines are whole.
    expect(schedule.complete(outcome(next!, 'loss'))).toEqual([2, 3]);
    expect(schedule.take()).toBeNull();
    expect(schedule.isDone()).toBe(true);
  });

  it('ends a run that wins the last stage given', () => {
    const schedule = new BalanceSchedule([5], 1);
    const games = takeAll(schedule);
    // With no stage after 5 the novice's win ends its run, and the second fresh game then brings
    // the count from 2 to 0.
    const done = games.flatMap((game) => schedule.complete(outcome(game, 'win')));
    expect(done).toEqual([5]);
    expect(schedule.take()).toBeNull();
    expect(schedule.isDone()).toBe(true);
  });
});
