// Interleaved A/B of the stage runner: another checkout's (AB_BASE, e.g. a `git archive` of an earlier commit
// with node_modules linked) against this one, in one process, one stage run each in turn with the order swapped
// every round, so both sides see the same machine load. The same code on both sides spreads by a few per cent.
//   AB_BASE=/tmp/base [ROUNDS=16] [STAGES=1,12,21] node --import tsx tools/bench/stageRunnerAb.mts
import * as current from './stageRunnerBench';

const basePath = process.env.AB_BASE;
if (basePath === undefined) throw new Error('AB_BASE must name the other checkout');
const base = (await import(`${basePath}/tools/bench/stageRunnerBench.ts`)) as typeof current;
const rounds = Number(process.env.ROUNDS ?? 16);
const stages = (process.env.STAGES ?? '1,12,21').split(',').map(Number);
const sides = { base, current };
type Side = keyof typeof sides;
const wallMs: Record<Side, Map<number, number[]>> = { base: new Map(), current: new Map() };
const setupMs: Record<Side, number[]> = { base: [], current: [] };
const updates = new Map<number, number>();

for (let round = 0; round < rounds; round += 1) {
  const order: Side[] = round % 2 === 0 ? ['base', 'current'] : ['current', 'base'];
  for (const stage of stages) {
    for (const side of order) {
      const [figure] = await sides[side].benchStageRunner({ stages: [stage], minUpdates: 1, log: () => {} });
      if (figure === undefined) throw new Error(`no figure for stage ${stage}`);
      const list = wallMs[side].get(stage) ?? [];
      list.push(figure.playWallMs);
      wallMs[side].set(stage, list);
      setupMs[side].push(figure.setupWallMs);
      updates.set(stage, figure.playUpdates);
    }
  }
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
// The first rounds warm the code up.
const warm = Math.min(3, Math.floor(rounds / 4));
for (const stage of stages) {
  const count = updates.get(stage) ?? 0;
  const rate = (ms: number): number => Math.round(count / (ms / 1000));
  const baseRuns = wallMs.base.get(stage) ?? [];
  const currentRuns = wallMs.current.get(stage) ?? [];
  const b = median(baseRuns.slice(warm));
  const c = median(currentRuns.slice(warm));
  const bBest = Math.min(...baseRuns);
  const cBest = Math.min(...currentRuns);
  console.log(
    `stage ${String(stage).padStart(2)}: median base ${rate(b)}/s current ${rate(c)}/s ratio ${(b / c).toFixed(3)}` +
      ` | best base ${rate(bBest)}/s current ${rate(cBest)}/s ratio ${(bBest / cBest).toFixed(3)}`,
  );
}
console.log(
  `set-up ms a run, median: base ${median(setupMs.base).toFixed(2)} current ${median(setupMs.current).toFixed(2)}`,
);
