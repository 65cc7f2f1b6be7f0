// `npm run bench [-- --quick] [stage numbers]`: the renderer figures, then the stage runner's updates a second on
// shipped stages; `--quick` keeps the whole bench under a minute.
import { benchMatchSync } from './matchSyncBench';
import { runRendererBench } from './renderer/rendererBench';
import { benchSimulation, SIMULATION_BENCH_STAGES } from './simulationBench';
import { benchStageRunner, STAGE_RUNNER_DEFAULT_STAGES } from './stageRunnerBench';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const stages = args.map(Number).filter((value) => Number.isInteger(value) && value > 0);

await runRendererBench({ quick });
await benchStageRunner({
  stages: stages.length > 0 ? stages : STAGE_RUNNER_DEFAULT_STAGES,
  minUpdates: quick ? 5_000 : 30_000,
  warmUp: true,
  log: (line) => console.log(line),
});
benchSimulation({
  stages: SIMULATION_BENCH_STAGES,
  minTicks: quick ? 20_000 : 200_000,
  log: (line) => console.log(line),
});
benchMatchSync({ stage: 12, updates: quick ? 3_600 : 18_000, log: (line) => console.log(line) });
