// Plays every shipped stage headless and writes how each ended to the fixture the stage-outcome test compares
// against. Run it only when a change is meant to alter the outcomes:
// `node --import tsx tools/runner/recordStageOutcomes.ts [out.json]`.
import { writeFile } from 'node:fs/promises';
import {
  playStageOutcome,
  STAGE_COUNT,
  STAGE_TRACKS,
  type StageOutcome,
} from '../../src/level/runner/testing/stageOutcomes';

const out = process.argv[2] ?? 'src/level/runner/testing/stageOutcomes.json';
const outcomes: StageOutcome[] = [];
for (let stage = 1; stage <= STAGE_COUNT; stage += 1) {
  for (const track of STAGE_TRACKS) {
    const started = performance.now();
    const outcome = await playStageOutcome(stage, track);
    outcomes.push(outcome);
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `stage ${stage} ${track}: ${outcome.result ?? '-'} ${outcome.levelTicks} ticks, ${outcome.defeated} defeated, ` +
        `points ${outcome.points.join('/')} (${seconds.toFixed(1)} s)`,
    );
  }
}
await writeFile(out, `${JSON.stringify(outcomes, null, 2)}\n`);
console.log(`wrote ${out}`);
