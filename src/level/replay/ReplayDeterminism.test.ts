import { afterEach, describe, expect, it, vi } from 'vitest';
import { TankTier } from '../../battlefield/tank/TankTier';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import { Prng } from '../../engine/core/Prng';
import type { FrameCallback } from '../../engine/scene/FrameScheduler';
import { GameLoop } from '../../engine/scene/GameLoop';
import {
  createStageRunner,
  headlessStageContext,
  type HeadlessStageRunOptions,
} from '../../app/headless/createStageRunner';
import { createRoamingInput, StageRunner, type StageRunResult } from '../runner/StageRunner';
import { GameSceneType } from '../scenes/GameSceneType';
import { type CameraCanvas, LevelCamera } from '../scenes/LevelCamera';
import { LevelPlayScene } from '../scenes/LevelPlayScene';
import { InputControl } from '../../input/core/InputControl';
import type { ReplayRecord } from './ReplayRecord';
import { ReplayServiceStandIn } from './testing/replayTestKit';

/** A loop error is a test failure, not a log line. */
const throwingLogger = new Logger('loop', LogLevel.Error, {
  log: () => undefined,
  warn: () => undefined,
  error: (...values: unknown[]) => {
    throw values.find((value) => value instanceof Error) ?? new Error(String(values[0]));
  },
  time: () => undefined,
  timeEnd: () => undefined,
});

/**
 * A runner whose updates come from the page's game loop at a time scale: each of its steps is one display frame
 * of 1/60 s, which at scale 3 runs three fixed updates, as the page does while a replay plays.
 */
class ScaledStageRunner extends StageRunner {
  private readonly loop: GameLoop;
  private pendingFrame: FrameCallback | null = null;
  private clock = 0;

  constructor(options: HeadlessStageRunOptions, timeScale: number) {
    const { contextOptions, ...runOptions } = options;
    super({ ...runOptions, createContext: headlessStageContext(contextOptions) });
    this.loop = new GameLoop(
      {},
      {
        scheduler: { requestFrame: (callback) => (this.pendingFrame = callback) },
        logger: throwingLogger,
      },
    );
    this.loop.setTimeScale(timeScale);
    this.loop.update.addListener(() => {
      this.stepOnce();
    });
  }

  override step(): void {
    const frame = this.pendingFrame;
    if (frame === null) {
      this.loop.start();
      return;
    }
    this.pendingFrame = null;
    this.clock += 1000 / 60;
    frame(this.clock);
  }

  private stepOnce(): void {
    super.step();
  }
}

const MAX_UPDATES = 60 * 60 * 8;

/** Gives the platform's unseeded source (sparks, dust, camera shake) a fixed sequence for the next run. */
function pinUnseededRandom(seed: number): void {
  const source = new Prng(seed);
  vi.spyOn(Math, 'random').mockImplementation(() => source.next());
}

afterEach(() => {
  vi.restoreAllMocks();
});

interface RecordedStage {
  live: StageRunResult;
  record: ReplayRecord;
  standIn: ReplayServiceStandIn;
}

/** Plays a stage live with a roaming player, then reads its upload back through the store as a player would. */
async function recordStage(stage: number, inputSeed: number): Promise<RecordedStage> {
  const standIn = new ReplayServiceStandIn();
  pinUnseededRandom(1);
  const live = await createStageRunner({
    stage,
    lastStage: stage,
    input: createRoamingInput(inputSeed),
    maxUpdates: MAX_UPDATES,
    now: () => 1_700_000_000_000 + stage * 7919 + inputSeed,
    // Spare lives and a strong tank make a longer stage with kills, drops and power-ups.
    prepare: (context) => {
      context.session.setRunConsumables({ powerups: [], powerupItems: [], powerupCounts: [], extraLives: 6 });
      context.session.setPlayerTankTier(0, TankTier.C);
    },
    contextOptions: { replayFetch: standIn.fetch },
  }).run();
  expect(live.timedOut).toBe(false);

  const store = standIn.createStore();
  const summaries = await store.listReplaySummaries();
  expect(summaries).toHaveLength(1);
  const summary = summaries[0];
  if (summary === undefined) throw new Error('no replay listed');
  expect(summary).toMatchObject({ levelNumber: stage, gameResult: live.result });
  const record = await store.loadReplayRecord(summary.id);
  if (record === null) throw new Error('the uploaded replay does not pass the checks');
  return { live, record, standIn };
}

/** Stage 1 with a roaming player, its camera showing the field on the given canvas (the page's by default). */
function runStageOne(canvas?: CameraCanvas): Promise<StageRunResult> {
  const runner = createStageRunner({
    stage: 1,
    lastStage: 1,
    input: createRoamingInput(11),
    maxUpdates: MAX_UPDATES,
  });
  class ViewSizedPlayScene extends LevelPlayScene {
    protected override createCamera(): LevelCamera {
      return canvas === undefined ? super.createCamera() : new LevelCamera(() => Math.random(), canvas);
    }

    protected override now(): number {
      return 5;
    }
  }
  runner.router.register(GameSceneType.LevelPlay, ViewSizedPlayScene);
  return runner.run();
}

function outcome(result: StageRunResult): Record<string, unknown> {
  return {
    exitScene: result.exitScene,
    result: result.result,
    levelTicks: result.levelTicks,
    defeated: result.defeated,
    points: result.points,
  };
}

/** Records the stage live, then plays it back at time scales 1 and 3 and expects the same outcome each time. */
async function expectPlaybackAsPlayed(stage: number, inputSeed: number): Promise<void> {
  const { live, record, standIn } = await recordStage(stage, inputSeed);
  expect(live.result).not.toBeNull();
  // The enemies of the playback follow their traces.
  expect(Object.keys(record.enemyTraces).length).toBeGreaterThan(0);

  for (const timeScale of [1, 3]) {
    const options: HeadlessStageRunOptions = {
      replay: [record],
      maxUpdates: MAX_UPDATES,
      contextOptions: { replayFetch: standIn.fetch },
    };
    pinUnseededRandom(1);
    const runner = timeScale === 1 ? createStageRunner(options) : new ScaledStageRunner(options, timeScale);
    const played = await runner.run();
    expect(outcome(played), `time scale ${timeScale}`).toEqual(outcome(live));
    // A playback uploads nothing.
    expect(played.uploadedReplays).toEqual([]);
    expect(runner.context.inputManager.isReplaying()).toBe(false);
  }
}

describe('replay determinism', () => {
  // Each run gets the same unseeded sequence too, so only the replay path is under test here.
  it.each([
    [1, 11],
    [9, 5],
  ])(
    'plays stage %d (input seed %d) back as it was played, at time scales 1 and 3',
    expectPlaybackAsPlayed,
    120_000,
  );

  it(
    'plays stage 4 (input seed 23) back as it was played, at time scales 1 and 3',
    () => expectPlaybackAsPlayed(4, 23),
    120_000,
  );

  // The camera (its shake, drawn from the unseeded source, and its view size) only moves what is drawn.
  it('gives the same outcome whatever the unseeded source draws', async () => {
    const outcomes: Record<string, unknown>[] = [];
    for (const seed of [1, 2, 3]) {
      pinUnseededRandom(seed);
      outcomes.push(outcome(await runStageOne()));
    }
    expect(outcomes[1]).toEqual(outcomes[0]);
    expect(outcomes[2]).toEqual(outcomes[0]);
  }, 60_000);

  it('gives the same outcome on canvases of different sizes', async () => {
    const outcomes: Record<string, unknown>[] = [];
    for (const canvas of [
      { width: 1288, height: 1364 },
      { width: 2050, height: 1153 },
    ]) {
      pinUnseededRandom(1);
      const run = await runStageOne(canvas);
      outcomes.push(outcome(run));
      const camera = run.playScene?.camera;
      expect(camera?.viewWidth).toBe(canvas.width - 64);
    }
    expect(outcomes[1]).toEqual(outcomes[0]);
  }, 60_000);
});

describe('replay viewer keys', () => {
  /** A playback whose viewer holds the given real controls over the given runner steps. */
  async function playBack(recorded: RecordedStage, presses: [number, number, InputControl][]) {
    const runner = createStageRunner({
      replay: [recorded.record],
      maxUpdates: MAX_UPDATES,
      input: ({ tick }) =>
        presses.filter(([from, to]) => tick >= from && tick < to).map(([, , control]) => control),
      contextOptions: { replayFetch: recorded.standIn.fetch },
    });
    pinUnseededRandom(1);
    return { runner, played: await runner.run() };
  }

  it.each([
    ['Enter pressed while watching leaves at once', [300, 303], InputControl.Select, true],
    ['Fire pressed while watching plays on', [300, 303], InputControl.PrimaryAction, false],
    ['Enter held from before the replay began plays on', [0, 400], InputControl.Select, false],
  ] as const)(
    '%s',
    async (_name, [from, to], control, leaves) => {
      const recorded = await recordStage(1, 11);
      const { runner, played } = await playBack(recorded, [[from, to, control]]);
      if (leaves) {
        // Left at once, back to the menus, with nothing of the recorded run kept.
        expect(played.exitScene).toBe(GameSceneType.MainMenu);
        expect(played.updates).toBeLessThan(310);
        expect(runner.context.session.getState()).toBe(0);
      } else {
        expect(outcome(played)).toEqual(outcome(recorded.live));
      }
      expect(runner.context.inputManager.isReplaying()).toBe(false);
    },
    120_000,
  );
});
