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
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Folds the games' outcomes into one line a stage, in stage order. */
export function summarise(outcomes: readonly BalanceOutcome[]): StageBalance[] {
  const stages = [...new Set(outcomes.map((o) => o.stage))].sort((a, b) => a - b);
  return stages.map((stage) => {
    const idle = outcomes.filter((o) => o.stage === stage && o.player === 'idle');
    const bot = outcomes.filter((o) => o.stage === stage && o.player === 'bot');
    return {
      stage,
      idleBaseSeconds: median(idle.map((o) => o.baseFellAt ?? o.seconds)),
      botWinRate: bot.length === 0 ? Number.NaN : bot.filter((o) => o.result === 'win').length / bot.length,
      botMedianKills: median(bot.map((o) => o.kills)),
      botMedianSeconds: median(bot.map((o) => o.seconds)),
      games: bot.length,
    };
  });
}

/** The largest fall of the win rate from a stage to the next, in points, with the stage it falls to. */
export function largestDrop(lines: readonly StageBalance[]): { stage: number; points: number } | null {
  let worst: { stage: number; points: number } | null = null;
  for (let i = 1; i < lines.length; i += 1) {
    const points = Math.round((lines[i - 1]!.botWinRate - lines[i]!.botWinRate) * 100);
    if (worst === null || points > worst.points) worst = { stage: lines[i]!.stage, points };
  }
  return worst;
}

/** The table as text, then the curve in one line. */
export function formatTable(lines: readonly StageBalance[]): string {
  const rows = [
    'stage  idle base s  bot wins  bot kills  bot stage s',
    ...lines.map((l) =>
      [
        String(l.stage).padStart(5),
        l.idleBaseSeconds.toFixed(0).padStart(11),
        `${Math.round(l.botWinRate * 100)}%`.padStart(8),
        l.botMedianKills.toFixed(0).padStart(9),
        l.botMedianSeconds.toFixed(0).padStart(11),
      ].join('  '),
    ),
  ];
  const first = lines[0];
  const last = lines[lines.length - 1];
  const drop = largestDrop(lines);
  if (first !== undefined && last !== undefined) {
    const pct = (rate: number): string => `${Math.round(rate * 100)}%`;
    const cliff = drop === null ? 'no drop' : `largest drop ${drop.points} points (to stage ${drop.stage})`;
    rows.push(
      `curve: bot wins ${pct(first.botWinRate)} on stage ${first.stage} to ${pct(last.botWinRate)} on stage ${last.stage}, ${cliff}; idle base holds ${first.idleBaseSeconds.toFixed(0)} s on stage ${first.stage}`,
    );
  }
  return rows.join('\n');
}
