// Runs a few shipped stages headless with the enemies' AI and a roaming scripted player, and prints how many fixed
// updates per second the level sustains. `npm run bench`; optional arguments: the stage numbers to run.
import { createRoamingInput, StageRunner } from '../../src/level/runner/StageRunner';
import { runRendererBench } from './renderer/rendererBench';

const DEFAULT_STAGES = [1, 5, 12, 20, 35];
const MAX_UPDATES = 60 * 60 * 3;
const SEED_CLOCK = 20240101;

function parseStages(args: readonly string[]): number[] {
  const stages = args.map(Number).filter((value) => Number.isInteger(value) && value > 0);
  return stages.length > 0 ? stages : DEFAULT_STAGES;
}

async function main(): Promise<void> {
  await runRendererBench({ quick: process.argv.includes('--quick') });
  const stages = parseStages(process.argv.slice(2));
  let totalUpdates = 0;
  let totalMs = 0;
  console.log('stage  updates  result  exit          ms   updates/s');
  for (const stage of stages) {
    const runner = new StageRunner({
      stage,
      input: createRoamingInput(stage),
      now: () => SEED_CLOCK + stage,
      maxUpdates: MAX_UPDATES,
    });
    const started = performance.now();
    const result = await runner.run();
    const ms = performance.now() - started;
    totalUpdates += result.updates;
    totalMs += ms;
    const perSecond = Math.round(result.updates / (ms / 1000));
    console.log(
      [
        String(stage).padStart(5),
        String(result.updates).padStart(8),
        String(result.result ?? '-').padStart(7),
        (result.exitScene ?? 'timed out').padEnd(12),
        ms.toFixed(0).padStart(5),
        String(perSecond).padStart(11),
      ].join('  '),
    );
  }
  console.log(
    `all    ${totalUpdates} updates in ${totalMs.toFixed(0)} ms: ${Math.round(totalUpdates / (totalMs / 1000))} updates/s`,
  );
}

await main();
