// Plays the shipped stages headless over fixed seeds with an idle player, the defender bot and the novice, one
// worker a core but one, and prints a line a stage with the difficulty curve under it. The idle player and the bot
// start every stage afresh; the novice plays each seed as one run, stage after stage while it wins, arriving with
// the lives and the tier its last win left. `npm run balance`; `-- --quick` plays fewer seeds, `-- --seeds N` that
// many, `-- --workers N` (or BALANCE_WORKERS=N) caps the worker threads, and stage numbers after it play only those
// stages, the novice's run going through them in the order given.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { parseBalanceArgs } from './BalanceArgs';
import { formatTable, summarise } from './BalanceTable';
import { BalanceSchedule } from './BalanceSchedule';
import type { BalanceOutcome } from './playStage';

// A worker thread does not take over the main thread's TypeScript loader: it registers its own, then loads.
const WORKER_BOOT = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(
  new URL('./worker.ts', import.meta.url).href,
)}); })`;

async function playAll(schedule: BalanceSchedule, workers: number): Promise<BalanceOutcome[]> {
  const outcomes: BalanceOutcome[] = [];
  let idle: (() => void)[] = [];
  // A worker with nothing to play waits while others play: a novice's win puts its next stage in the queue.
  const wake = (): void => {
    const waiting = idle;
    idle = [];
    for (const resume of waiting) resume();
  };
  const work = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const worker = new Worker(WORKER_BOOT, { eval: true });
      const next = (): void => {
        const game = schedule.take();
        if (game !== null) worker.postMessage(game);
        else if (schedule.isDone()) worker.postMessage(null);
        else idle.push(next);
      };
      worker.on('message', (outcome: BalanceOutcome) => {
        outcomes.push(outcome);
        // A stage's line as soon as its last game is in, so a long run shows its table as it goes.
        for (const stage of schedule.complete(outcome)) {
          const [line] = formatTable(summarise(outcomes.filter((o) => o.stage === stage)))
            .split('\n')
            .slice(1);
          process.stderr.write(`${line}   (${outcomes.length} games)\n`);
        }
        wake();
        next();
      });
      worker.on('error', reject);
      worker.on('exit', () => {
        wake();
        resolve();
      });
      next();
    });
  await Promise.all(Array.from({ length: workers }, work));
  return outcomes;
}

async function main(): Promise<void> {
  const { stages, seeds, workers } = parseBalanceArgs(
    process.argv.slice(2),
    process.env,
    availableParallelism(),
  );
  const schedule = new BalanceSchedule(stages, seeds);
  const started = performance.now();
  process.stderr.write(`${workers} workers, ${seeds} seeds, ${stages.length} stages\n`);
  const outcomes = await playAll(schedule, workers);
  console.log(formatTable(summarise(outcomes)));
  console.log(`${outcomes.length} games in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

await main();
