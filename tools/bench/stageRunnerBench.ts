// The stage runner's part of `npm run bench`: fixed updates a second on shipped stages, one core, with the enemy
// queue running and a roaming scripted player, and the ratio to real time (60 updates a second).
import { headlessStageContext } from '../../src/app/headless/createStageRunner';
import { StageRunner, createRoamingInput } from '../../src/level/runner/StageRunner';
import { GameSceneType } from '../../src/level/scenes/GameSceneType';

// The platform loads its clock on the first read: that belongs to no stage update.
performance.now();

export const STAGE_RUNNER_DEFAULT_STAGES: readonly number[] = [1, 12, 21];
const REAL_TIME_UPDATES_PER_SECOND = 60;
const SEED_CLOCK = 20240101;

export interface StageRunnerBenchOptions {
  stages: readonly number[];
  /** Each stage is played again (new input seed) until this many stage updates were run. */
  minUpdates: number;
  /** Plays each stage once, uncounted, so the first figures are not the code's warm-up. */
  warmUp?: boolean;
  log: (line: string) => void;
}

/** One stage's figures over its runs. */
export interface StageRunnerFigure {
  stage: number;
  runs: number;
  /** Updates of the stage scene, from its set-up to the stage's end and the replay upload. */
  playUpdates: number;
  /** Wall-clock time inside the stage updates, on the one thread that runs them. */
  playWallMs: number;
  /** Wall-clock time of the first stage update of each run, which builds the level and sets the terrain up. */
  setupWallMs: number;
}

/** Times the stage scene's updates only: loading waits on files, leaving on the replay upload. */
class TimedStageRunner extends StageRunner {
  playUpdates = 0;
  playWallMs = 0;
  setupWallMs = 0;

  override step(): void {
    if (this.router.getCurrentType() !== GameSceneType.LevelPlay) {
      super.step();
      return;
    }
    const started = performance.now();
    super.step();
    const ms = performance.now() - started;
    if (this.playUpdates === 0) this.setupWallMs = ms;
    this.playWallMs += ms;
    this.playUpdates += 1;
  }
}

function rate(updates: number, ms: number): number {
  return ms > 0 ? updates / (ms / 1000) : 0;
}

export function updatesPerSecond(figure: StageRunnerFigure): number {
  return rate(figure.playUpdates, figure.playWallMs);
}

async function playOnce(stage: number, run: number): Promise<TimedStageRunner> {
  const seed = stage * 1000 + run;
  const runner = new TimedStageRunner({
    stage,
    lastStage: stage,
    input: createRoamingInput(seed),
    now: () => SEED_CLOCK + seed,
    createContext: headlessStageContext(),
  });
  await runner.run();
  return runner;
}

/** Plays each stage until enough updates were run and prints its updates a second. */
export async function benchStageRunner(options: StageRunnerBenchOptions): Promise<StageRunnerFigure[]> {
  const { log } = options;
  const figures: StageRunnerFigure[] = [];
  if (options.warmUp === true) for (const stage of options.stages) await playOnce(stage, -1);
  log(
    `stage runner: enemy queue running, roaming player${options.warmUp === true ? ', after a warm-up run of each stage' : ''}`,
  );
  log('stage  runs  updates  updates/s  x real time  set-up ms/run');
  for (const stage of options.stages) {
    const figure: StageRunnerFigure = {
      stage,
      runs: 0,
      playUpdates: 0,
      playWallMs: 0,
      setupWallMs: 0,
    };
    while (figure.playUpdates < options.minUpdates) {
      const runner = await playOnce(stage, figure.runs);
      figure.playUpdates += runner.playUpdates;
      figure.playWallMs += runner.playWallMs;
      figure.setupWallMs += runner.setupWallMs;
      figure.runs += 1;
    }
    const perSecond = rate(figure.playUpdates, figure.playWallMs);
    log(
      [
        String(stage).padStart(5),
        String(figure.runs).padStart(4),
        String(figure.playUpdates).padStart(7),
        String(Math.round(perSecond)).padStart(9),
        `${Math.round(perSecond / REAL_TIME_UPDATES_PER_SECOND)}x`.padStart(11),
        (figure.setupWallMs / figure.runs).toFixed(1).padStart(13),
      ].join('  '),
    );
    figures.push(figure);
  }
  return figures;
}
