// The headless match simulation's part of `npm run bench`: ticks a second of one full stage with two scripted
// players, on one core, played again (new seeds) until enough ticks were measured.
import { readFileSync } from 'node:fs';
import { KorvaneSimulation } from '../../src/online/simulation/KorvaneSimulation';
import { scriptedInput } from '../../src/online/simulation/testing/scriptedPlayers';

export const SIMULATION_BENCH_STAGES: readonly number[] = [1, 12, 21];
const MAX_TICKS_PER_RUN = 60 * 60 * 10;

export interface SimulationBenchOptions {
  stages: readonly number[];
  minTicks: number;
  /** Plays each stage once, uncounted, so the figures are not the code's warm-up. */
  warmUp?: boolean;
  log: (line: string) => void;
}

/** Plays one whole stage with two scripted players; returns its ticks and wall-clock ms. */
function playOnce(map: unknown, stage: number, seed: number): { ticks: number; ms: number } {
  const simulation = new KorvaneSimulation(map, { seed, level: stage });
  const started = performance.now();
  let tick = 0;
  while (!simulation.isComplete() && tick < MAX_TICKS_PER_RUN) {
    tick += 1;
    simulation.acceptInput(scriptedInput(0, tick, seed));
    simulation.acceptInput(scriptedInput(1, tick, seed));
    simulation.step();
  }
  return { ticks: tick, ms: performance.now() - started };
}

function loadStage(stage: number): unknown {
  const file = new URL(
    `../../public/data/maps/original/${String(stage).padStart(2, '0')}.json`,
    import.meta.url,
  );
  return JSON.parse(readFileSync(file, 'utf8')) as unknown;
}

export function benchSimulation(
  options: SimulationBenchOptions,
): { stage: number; ticksPerSecond: number }[] {
  const { log } = options;
  const figures: { stage: number; ticksPerSecond: number }[] = [];
  if (options.warmUp === true) for (const stage of options.stages) playOnce(loadStage(stage), stage, -1);
  log(
    `match simulation: two scripted players${options.warmUp === true ? ', after a warm-up run of each stage' : ''}`,
  );
  log('stage  runs  ticks  ticks/s');
  for (const stage of options.stages) {
    const map = loadStage(stage);
    let runs = 0;
    let ticks = 0;
    let ms = 0;
    while (ticks < options.minTicks) {
      const run = playOnce(map, stage, stage * 1000 + runs);
      ms += run.ms;
      ticks += run.ticks;
      runs += 1;
    }
    const ticksPerSecond = Math.round((ticks / ms) * 1000);
    figures.push({ stage, ticksPerSecond });
    log(
      `${String(stage).padStart(5)}  ${String(runs).padStart(4)}  ${String(ticks).padStart(5)}  ${ticksPerSecond}`,
    );
  }
  return figures;
}
