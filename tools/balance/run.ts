// Plays every shipped stage headless over fixed seeds with an idle player and the defender bot, one worker a
// core, and prints a line a stage with the difficulty curve under it. `npm run balance`; `-- --quick` plays
// fewer seeds, `-- --seeds N` that many, and stage numbers after it play only those stages.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { STAGE_COUNT } from '../assets/maps/StageSource';
import { formatTable, summarise } from './BalanceTable';
import type { BalanceGame, BalanceOutcome, BalancePlayer } from './playStage';

const SEEDS = 20;
// A worker thread does not take over the main thread's TypeScript loader: it registers its own, then loads.
const WORKER_BOOT = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(
  new URL('./worker.ts', import.meta.url).href,
)}); })`;
const QUICK_SEEDS = 6;

function parseArgs(args: readonly string[]): { stages: number[]; seeds: number } {
  const seedsAt = args.indexOf('--seeds');
  const seedsArg = seedsAt >= 0 ? Number(args[seedsAt + 1]) : Number.NaN;
  if (seedsAt >= 0 && !(Number.isInteger(seedsArg) && seedsArg >= 1))
    throw new Error('--seeds wants a whole number of seeds, 1 or more');
  const rest = seedsAt >= 0 ? args.filter((_, i) => i !== seedsAt && i !== seedsAt + 1) : args;
  const listed = rest.map(Number).filter((n) => Number.isInteger(n) && n >= 1 && n <= STAGE_COUNT);
  const stages = listed.length > 0 ? listed : Array.from({ length: STAGE_COUNT }, (_, i) => i + 1);
  const seeds = seedsAt >= 0 ? seedsArg : rest.includes('--quick') ? QUICK_SEEDS : SEEDS;
  return { stages, seeds };
}

async function playAll(games: readonly BalanceGame[], workers: number): Promise<BalanceOutcome[]> {
  const queue = [...games];
  const outcomes: BalanceOutcome[] = [];
  const perStage = new Map<number, number>();
  for (const game of games) perStage.set(game.stage, (perStage.get(game.stage) ?? 0) + 1);
  // A stage's line as soon as its last game is in, so a long run shows its table as it goes.
  const reportStage = (stage: number): void => {
    const left = (perStage.get(stage) ?? 1) - 1;
    perStage.set(stage, left);
    if (left > 0) return;
    const [line] = formatTable(summarise(outcomes.filter((o) => o.stage === stage)))
      .split('\n')
      .slice(1);
    process.stderr.write(`${line}   (${outcomes.length}/${games.length} games)\n`);
  };
  const work = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const worker = new Worker(WORKER_BOOT, { eval: true });
      const next = (): void => {
        worker.postMessage(queue.shift() ?? null);
      };
      worker.on('message', (outcome: BalanceOutcome) => {
        outcomes.push(outcome);
        reportStage(outcome.stage);
        next();
      });
      worker.on('error', reject);
      worker.on('exit', () => resolve());
      next();
    });
  await Promise.all(Array.from({ length: Math.min(workers, games.length) }, work));
  return outcomes;
}

async function main(): Promise<void> {
  const { stages, seeds } = parseArgs(process.argv.slice(2));
  const players: BalancePlayer[] = ['bot', 'idle'];
  const games: BalanceGame[] = [];
  // Stage by stage, so the table fills from the first stage on.
  for (const stage of stages)
    for (let seed = 1; seed <= seeds; seed += 1)
      for (const player of players) games.push({ stage, seed, player });
  const started = performance.now();
  const outcomes = await playAll(games, Math.max(1, availableParallelism() - 1));
  console.log(formatTable(summarise(outcomes)));
  console.log(`${games.length} games in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

await main();
