// The child side of `pinned.ts`: runs one bench job from its JSON argument and reports its figures on the last
// line of standard output.
import type { PinnedJob } from './pinned';
import { RESULT_PREFIX } from './pinned';
import { benchSimulation } from './simulationBench';
import { benchStageRunner } from './stageRunnerBench';

const job = JSON.parse(process.argv[2] ?? '{}') as PinnedJob;
const log = (line: string): void => console.log(line);
const result =
  job.kind === 'runner'
    ? await benchStageRunner({ stages: job.stages, minUpdates: job.minUpdates, warmUp: job.warmUp, log })
    : benchSimulation({ stages: job.stages, minTicks: job.minTicks, warmUp: job.warmUp, log });
console.log(`${RESULT_PREFIX}${JSON.stringify(result)}`);
