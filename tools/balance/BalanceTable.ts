import type { BalanceOutcome } from './playStage';

/** One stage's line of the balance table. */
export interface StageBalance {
  stage: number;
  /** Median seconds the idle player's base stood; the run's limit when it never fell. */
  idleBaseSeconds: number;
  /** Share of the bot's games won, 0 to 1. */
  botWinRate: number;
  botMedianKills: number;
  botMedianSeconds: number;
  games: number;
  /** Share of the novice's games on the stage won, 0 to 1; NaN when its runs all ended before the stage. */
  noviceWinRate: number;
  /** The novice's games on the stage: the runs that reached it. */
  noviceGames: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function winRate(games: readonly BalanceOutcome[]): number {
  return games.length === 0 ? Number.NaN : games.filter((o) => o.result === 'win').length / games.length;
}

/** Folds the games' outcomes into one line a stage, in stage order. */
export function summarise(outcomes: readonly BalanceOutcome[]): StageBalance[] {
  const stages = [...new Set(outcomes.map((o) => o.stage))].sort((a, b) => a - b);
  return stages.map((stage) => {
    const idle = outcomes.filter((o) => o.stage === stage && o.player === 'idle');
    const bot = outcomes.filter((o) => o.stage === stage && o.player === 'bot');
    const novice = outcomes.filter((o) => o.stage === stage && o.player === 'novice');
    return {
      stage,
      idleBaseSeconds: median(idle.map((o) => o.baseFellAt ?? o.seconds)),
      botWinRate: winRate(bot),
      botMedianKills: median(bot.map((o) => o.kills)),
      botMedianSeconds: median(bot.map((o) => o.seconds)),
      games: bot.length,
      noviceWinRate: winRate(novice),
      noviceGames: novice.length,
    };
  });
}

/** The largest fall of the bot's win rate from a stage to the next, in points, with the stage it falls to. */
export function largestDrop(lines: readonly StageBalance[]): { stage: number; points: number } | null {
  let worst: { stage: number; points: number } | null = null;
  for (let i = 1; i < lines.length; i += 1) {
    const points = Math.round((lines[i - 1]!.botWinRate - lines[i]!.botWinRate) * 100);
    if (worst === null || points > worst.points) worst = { stage: lines[i]!.stage, points };
  }
  return worst;
}

const pct = (rate: number): string => (Number.isNaN(rate) ? '-' : `${Math.round(rate * 100)}%`);

/** The table as text, then the curve in one line and the novice's run in another. */
export function formatTable(lines: readonly StageBalance[]): string {
  const rows = [
    'stage  idle base s  bot wins  bot kills  bot stage s  novice wins  novice games',
    ...lines.map((l) =>
      [
        String(l.stage).padStart(5),
        l.idleBaseSeconds.toFixed(0).padStart(11),
        pct(l.botWinRate).padStart(8),
        l.botMedianKills.toFixed(0).padStart(9),
        l.botMedianSeconds.toFixed(0).padStart(11),
        pct(l.noviceWinRate).padStart(11),
        String(l.noviceGames).padStart(12),
      ].join('  '),
    ),
  ];
  const first = lines[0];
  const last = lines[lines.length - 1];
  const drop = largestDrop(lines);
  if (first !== undefined && last !== undefined) {
    const cliff = drop === null ? 'no drop' : `largest drop ${drop.points} points (to stage ${drop.stage})`;
    rows.push(
      `curve: bot wins ${pct(first.botWinRate)} on stage ${first.stage} to ${pct(last.botWinRate)} on stage ${last.stage}, ${cliff}; idle base holds ${first.idleBaseSeconds.toFixed(0)} s on stage ${first.stage}`,
    );
    const reached = lines.filter((l) => l.noviceGames > 0);
    if (reached.length > 0)
      rows.push(
        `novice: ${reached
          .slice(0, 2)
          .map((l) => `wins ${pct(l.noviceWinRate)} of ${l.noviceGames} games on stage ${l.stage}`)
          .join(', ')}; its runs reach stage ${reached[reached.length - 1]!.stage}`,
      );
  }
  return rows.join('\n');
}
