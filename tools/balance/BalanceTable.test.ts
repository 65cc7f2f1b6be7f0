/*
 * Checks the path from single outcomes to printed text: median and summarise fold games into one
 * line a stage, then largestDrop and formatTable read those lines. The helper game builds outcomes
 * for the first half, and line builds finished stage lines for the second, so the printing tests
 * don't depend on the folding. NaN stands for a figure with no games behind it and has to survive
 * to the output as a dash.
 */
import { describe, expect, it } from 'vitest';
import { TankTier } from '../../src/battlefield/tank/TankTier';
import { formatTable, largestDrop, median, summarise, type StageBalance } from './BalanceTable';
import type { BalanceOutcome, BalancePlayer } from './playStage';

const game = (stage: number, player: BalancePlayer, over: Partial<BalanceOutcome>): BalanceOutcome => ({
  stage,
  seed: 1,
  player,
  result: 'loss',
  seconds: 100,
  baseFellAt: null,
  kills: 0,
  left: { lives: 0, tier: TankTier.A },
  ...over,
});

describe('balance table', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('the median of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so the NaN expected for an empty list matches itself.
    expect(median(values)).toBe(expected);
  });

  it('folds the games into a line a stage: base time of the idle games, wins and kills of the bot games, the novice runs that reached the stage', () => {
    // Stage 2 comes first to show that the lines are sorted. For stage 1 the idle times are 30,
    // where the fall wins over the 35 seconds played, and 90, so the median is 60.
    const lines = summarise([
      game(2, 'idle', { baseFellAt: 40 }),
      game(1, 'idle', { baseFellAt: 30, seconds: 35 }),
      // The base stood until the idle player had no lives left: the stage's end counts.
      game(1, 'idle', { baseFellAt: null, seconds: 90 }),
      game(1, 'bot', { result: 'win', kills: 20, seconds: 120 }),
      game(1, 'bot', { result: 'loss', kills: 6, seconds: 50 }),
      game(2, 'bot', { result: 'timeout', kills: 10, seconds: 600 }),
      game(1, 'novice', { result: 'win', kills: 20, seed: 1 }),
      game(1, 'novice', { result: 'loss', kills: 4, seed: 2 }),
      game(1, 'novice', { result: 'win', kills: 20, seed: 3 }),
      game(2, 'novice', { result: 'win', kills: 20, seed: 1 }),
      game(2, 'novice', { result: 'timeout', kills: 17, seed: 3 }),
    ]);
    // A timeout counts as a game but not as a win: stage 2's bot rate is 0 of 1 and its novice
    // rate 1 of 2.
    expect(lines).toEqual([
      {
        stage: 1,
        idleBaseSeconds: 60,
        botWinRate: 0.5,
        botMedianKills: 13,
        botMedianSeconds: 85,
        games: 2,
        noviceWinRate: 2 / 3,
        noviceGames: 3,
      },
      {
        stage: 2,
        idleBaseSeconds: 40,
        botWinRate: 0,
        botMedianKills: 10,
        botMedianSeconds: 600,
        games: 1,
        noviceWinRate: 0.5,
        noviceGames: 2,
      },
    ]);
  });

  const line = (
    stage: number,
    botWinRate: number,
    noviceWinRate: number,
    noviceGames: number,
  ): StageBalance => ({
    stage,
    idleBaseSeconds: 70,
    botWinRate,
    botMedianKills: 20,
    botMedianSeconds: 120,
    games: 20,
    noviceWinRate,
    noviceGames,
  });

  it('names the largest fall of the win rate and prints it under the table, with the novice run', () => {
    const lines = [
      line(1, 1, 0.65, 20),
      line(2, 0.9, 0.5, 13),
      line(3, 0.95, 0, 6),
      line(4, 0.6, Number.NaN, 0),
    ];
    // The steps are a fall of 10, a rise of 5 and a fall of 35 points.
    expect(largestDrop(lines)).toEqual({ stage: 4, points: 35 });
    const text = formatTable(lines);
    const rows = text.split('\n');
    // One header, four stage lines, the curve and the novice line.
    expect(rows).toHaveLength(7);
    expect(text).toContain(
      'curve: bot wins 100% on stage 1 to 60% on stage 4, largest drop 35 points (to stage 4)',
    );
    // Only the first two stages reached are spelled out; stage 3 still counts as reached because
    // six games were played there, though none was won.
    expect(rows[6]).toBe(
      'novice: wins 65% of 20 games on stage 1, wins 50% of 13 games on stage 2; its runs reach stage 3',
    );
  });

  it('shows a stage no novice run reached as a dash with no games', () => {
    const rows = formatTable([line(1, 1, 0, 20), line(2, 0.9, Number.NaN, 0)]).split('\n');
    expect(rows[0]).toContain('novice wins  novice games');
    // Splitting on whitespace drops the padding, leaving the last two columns.
    expect(rows[2]!.trim().split(/\s+/).slice(-2)).toEqual(['-', '0']);
    expect(rows[1]!.trim().split(/\s+/).slice(-2)).toEqual(['0%', '20']);
  });
});
