// Node-only test support: plays every shipped stage with a fixed seed and a scripted player and sums up how each
// ended, so a change to the level can be checked against the outcomes recorded before it.
import { createHash } from 'node:crypto';
import { TankTier } from '../../../battlefield/tank/TankTier';
import { Prng } from '../../../engine/core/Prng';
import { InputControl } from '../../../input/core/InputControl';
import { GameSceneType } from '../../scenes/GameSceneType';
import { createStageRunner } from '../../../app/headless/createStageRunner';
import type { ReplayRecord } from '../../replay/ReplayRecord';
import {
  createRoamingInput,
  type StageInput,
  type StageRunOptions,
  type StageRunResult,
} from '../StageRunner';

/** The scripted players a stage is recorded with. */
export type StageTrack = 'roaming' | 'guarding';
export const STAGE_TRACKS: readonly StageTrack[] = ['roaming', 'guarding'];

/**
 * How one stage ended, with a digest of its uploaded record (every input, enemy trace and power-up spawn).
 * The updates spent loading are left out: they depend on how fast the files are read.
 */
export interface StageOutcome {
  stage: number;
  track: StageTrack;
  exitScene: string | null;
  result: 'win' | 'loss' | null;
  levelTicks: number;
  defeated: number;
  points: [number, number];
  recordDigest: string | null;
}

export const STAGE_COUNT = 35;
const MAX_UPDATES = 60 * 60 * 5;

/**
 * A scripted player that stays near its start and fires up: short seeded drives left, right and up, never down,
 * so the enemies come to it.
 */
export function createGuardingInput(seed: number): StageInput {
  const rng = new Prng(seed);
  const directions = [InputControl.Left, InputControl.Right, InputControl.Up] as const;
  let direction: InputControl = InputControl.Up;
  let holdLeft = 0;
  const held: InputControl[] = [];
  return (view) => {
    held.length = 0;
    if (view.sceneType !== GameSceneType.LevelPlay) return held;
    if (holdLeft <= 0) {
      direction = directions[Math.floor(rng.next() * directions.length)] ?? InputControl.Up;
      holdLeft = 4 + Math.floor(rng.next() * 12);
    }
    holdLeft -= 1;
    held.push(direction);
    // Fired sideways, its shots would break its own base's walls.
    if (direction === InputControl.Up) held.push(InputControl.PrimaryAction, InputControl.SecondaryAction);
    return held;
  };
}

/**
 * Plays one stage live: a roaming player seeded by the stage, a fixed clock (the replay seed), spare lives and a
 * strong tank, and the platform's unseeded source replaced by a seeded one for the run.
 */
export async function playStageOutcome(stage: number, track: StageTrack): Promise<StageOutcome> {
  return (await playStage(stage, track)).outcome;
}

/** How a stage ended, as the playback of a record sees it. */
export type PlaybackOutcome = Pick<
  StageOutcome,
  'exitScene' | 'result' | 'levelTicks' | 'defeated' | 'points'
>;

/** The live run's outcome and the record it uploaded, if any. */
export async function playStage(
  stage: number,
  track: StageTrack,
  runOptions: Partial<StageRunOptions> = {},
): Promise<{ outcome: StageOutcome; record: ReplayRecord | null }> {
  const random = new Prng(stage);
  const platformRandom = Math.random;
  Math.random = () => random.next();
  try {
    const result = await createStageRunner({
      stage,
      lastStage: stage,
      input: track === 'roaming' ? createRoamingInput(stage * 31 + 7) : createGuardingInput(stage * 17 + 3),
      maxUpdates: MAX_UPDATES,
      now: () => 1_700_000_000_000 + stage * 104_729,
      prepare: (context) => {
        context.session.setRunConsumables({
          powerups: [],
          powerupItems: [],
          powerupCounts: [],
          extraLives: 6,
        });
        context.session.setPlayerTankTier(0, TankTier.C);
      },
      ...runOptions,
    }).run();
    const record = result.uploadedReplays[0] ?? null;
    const outcome: StageOutcome = {
      stage,
      track,
      ...playbackOutcomeOf(result),
      recordDigest:
        record === null
          ? null
          : createHash('sha256').update(JSON.stringify(record)).digest('hex').slice(0, 16),
    };
    return { outcome, record };
  } finally {
    Math.random = platformRandom;
  }
}

/** Plays a record back through the runner, with the same seeded stand-in for the platform's source. */
export async function playBackOutcome(record: ReplayRecord): Promise<PlaybackOutcome> {
  const random = new Prng(record.levelNumber);
  const platformRandom = Math.random;
  Math.random = () => random.next();
  try {
    return playbackOutcomeOf(await createStageRunner({ replay: [record], maxUpdates: MAX_UPDATES }).run());
  } finally {
    Math.random = platformRandom;
  }
}

function playbackOutcomeOf(result: StageRunResult): PlaybackOutcome {
  return {
    exitScene: result.exitScene,
    result: result.result,
    levelTicks: result.levelTicks,
    defeated: result.defeated,
    points: result.points,
  };
}
