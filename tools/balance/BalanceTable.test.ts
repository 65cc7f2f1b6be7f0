import { describe, expect, it } from 'vitest';
import { formatTable, largestDrop, median, summarise } from './BalanceTable';
import type { BalanceOutcome } from './playStage';

const game = (stage: number, player: 'idle' | 'bot', over: Partial<BalanceOutcome>): BalanceOutcome => ({
  stage,
  seed: 1,
  player,
  result: 'loss',
  seconds: 100,
  baseFellAt: null,
  kills: 0,
  ...over,
});

describe('balance table', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('folds the games into a line a stage: base time of the idle games, wins and kills of the bot games', () => {
    const lines = summarise([
      game(2, 'idle', { baseFellAt: 40 }),
      game(1, 'idle', { baseFellAt: 30, seconds: 35 }),
      // The base stood until the idle player had no lives left: the stage's end counts.
      game(1, 'idle', { baseFellAt: null, seconds: 90 }),
      game(1, 'bot', { result: 'win', kills: 20, seconds: 120 }),
      game(1, 'bot', { result: 'loss', kills: 6, seconds: 50 }),
      game(2, 'bot', { result: 'timeout', kills: 10, seconds: 600 }),
    ]);
    expect(lines).toEqual([
      { stage: 1, idleBaseSeconds: 60, botWinRate: 0.5, botMedianKills: 13, botMedianSeconds: 85, games: 2 },
      { stage: 2, idleBaseSeconds: 40, botWinRate: 0, botMedianKills: 10, botMedianSeconds: 600, games: 1 },
    ]);
  });

  it('names the largest fall of the win rate and prints it under the table', () => {
    const line = (stage: number, botWinRate: number) => ({
      stage,
      idleBaseSeconds: 70,
      botWinRate,
      botMedianKills: 20,
      botMedianSeconds: 120,
      games: 20,
    });
    const lines = [line(1, 1), line(2, 0.9), line(3, 0.95), line(4, 0.6)];
    expect(largestDrop(lines)).toEqual({ stage: 4, points: 35 });
    const text = formatTable(lines);
    expect(text.split('\n')).toHaveLength(6);
    expect(text).toContain(
      'curve: bot wins 100% on stage 1 to 60% on stage 4, largest drop 35 points (to stage 4)',
    );
  });
});
