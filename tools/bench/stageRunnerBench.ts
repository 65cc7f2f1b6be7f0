// The stage runner's part of `npm run bench`: fixed updates a second on shipped stages, one core, with the enemy
// queue running and a roaming scripted player, and the ratio to real time (60 updates a second).
import { headlessStageContext } from '../../src/app/headless/createStageRunner';
import { StageRunner, createRoamingInput } from '../../src/level/runner/StageRunner';
import { GameSceneType } from '../../src/level/scenes/GameSceneType';

export const STAGE_RUNNER_DEFAULT_STAGES: readonly number[] = [1, 12, 21];
const REAL_TIME_UPDATES_PER_SECOND = 60;
const SEED_CLOCK = 20240101;

export interface StageRunnerBenchOptions {
  stages: readonly number[];
  /** Each stage is played again (new seeds) until this many play updates were measured. */
  minUpdates: number;
  log: (line: string) => void;
}

/** One stage's figures. */
export interface StageRunnerFigure {
  stage: number;
  runs: number;
  /** Updates of the stage scene (the level's play), and the time spent in them. */
  playUpdates: number;
  playMs: number;
  /** Every update of the runs (loading and leaving included), and the runs' whole time. */
  updates: number;
  ms: number;
}

/** Times the stage scene's updates only: loading waits on files, leaving on the replay upload. */
class TimedStageRunner extends StageRunner {
  playUpdates = 0;
  playMs = 0;

  override step(): void {
    if (this.router.getCurrentType() !== GameSceneType.LevelPlay) {
      super.step();
      return;
    }
    const started = performance.now();
    super.step();
    this.playMs += performance.now() - started;
    this.playUpdates += 1;
  }
}

export async function benchStageRunner(options: StageRunnerBenchOptions): Promise<StageRunnerFigure[]> {
  const { log } = options;
  const figures: StageRunnerFigure[] = [];
  log('stage runner (one core, enemy queue running, roaming player)');
  log('stage  runs  play updates  updates/s  x real time  all updates  all updates/s');
  for (const stage of options.stages) {
    const figure: StageRunnerFigure = { stage, runs: 0, playUpdates: 0, playMs: 0, updates: 0, ms: 0 };
    while (figure.playUpdates < options.minUpdates) {
      const seed = stage * 1000 + figure.runs;
      const runner = new TimedStageRunner({
        stage,
        lastStage: stage,
        input: createRoamingInput(seed),
        now: () => SEED_CLOCK + seed,
        createContext: headlessStageContext(),
      });
      const started = performance.now();
      const result = await runner.run();
      figure.ms += performance.now() - started;
      figure.updates += result.updates;
      figure.playUpdates += runner.playUpdates;
      figure.playMs += runner.playMs;
      figure.runs += 1;
    }
    const perSecond = figure.playUpdates / (figure.playMs / 1000);
    log(
      [
        String(stage).padStart(5),
        String(figure.runs).padStart(4),
        String(figure.playUpdates).padStart(12),
        String(Math.round(perSecond)).padStart(9),
        `${(perSecond / REAL_TIME_UPDATES_PER_SECOND).toFixed(0)}x`.padStart(11),
        String(figure.updates).padStart(11),
        String(Math.round(figure.updates / (figure.ms / 1000))).padStart(13),
      ].join('  '),
    );
    figures.push(figure);
  }
  return figures;
}
