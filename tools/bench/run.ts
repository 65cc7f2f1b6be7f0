// `npm run bench [-- --quick] [stage numbers]`: the machine, the renderer figures, the stage runner (warmed, and
// the first play in a fresh process) and the match simulation pinned to one core, the broadcaster's cost, and
// start-up; each figure with its goal. `--quick` keeps the whole bench to a few minutes.
import { describeMachine } from './machine';
import { benchMatchSync } from './matchSyncBench';
import { pinnedCore, runPinned } from './pinned';
import { runRendererBench } from './renderer/rendererBench';
import { SIMULATION_BENCH_STAGES } from './simulationBench';
import { STAGE_RUNNER_DEFAULT_STAGES, updatesPerSecond, type StageRunnerFigure } from './stageRunnerBench';
import { benchStartup } from './startupBench';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const picked = args.map(Number).filter((value) => Number.isInteger(value) && value > 0);
const stages = picked.length > 0 ? picked : STAGE_RUNNER_DEFAULT_STAGES;
const log = (line: string): void => console.log(line);

function verdict(value: number, goal: number): string {
  return `${Math.round(value).toLocaleString('en-US')} (goal >= ${goal.toLocaleString('en-US')}, ${value >= goal ? 'met' : 'missed'})`;
}

log(describeMachine());
const core = pinnedCore();
log(core === null ? 'pinning: no taskset here, child processes run unpinned' : `pinning: core ${core}`);
log('');
await runRendererBench({ quick, log });
log('');

const warmed = await runPinned<StageRunnerFigure[]>(
  { kind: 'runner', stages, minUpdates: quick ? 5_000 : 30_000, warmUp: true },
  log,
);
for (const figure of warmed)
  log(`  stage ${figure.stage} warmed: ${verdict(updatesPerSecond(figure), 60_000)}`);
for (const stage of stages) {
  const [first] = await runPinned<StageRunnerFigure[]>(
    { kind: 'runner', stages: [stage], minUpdates: 1, warmUp: false },
    () => {},
  );
  if (first)
    log(`  stage ${stage} first play in a fresh process: ${verdict(updatesPerSecond(first), 20_000)}`);
}
log('');

const simulation = await runPinned<{ stage: number; ticksPerSecond: number }[]>(
  { kind: 'simulation', stages: SIMULATION_BENCH_STAGES, minTicks: quick ? 20_000 : 200_000, warmUp: true },
  log,
);
for (const figure of simulation)
  log(`  stage ${figure.stage} warmed: ${verdict(figure.ticksPerSecond, 60_000)}`);
log('');

benchMatchSync({ stage: 12, updates: quick ? 3_600 : 18_000, log });
log('');
await benchStartup(log);
log('');
log(describeMachine());
