// One balance game: a shipped stage played headless by the idle player, the defender bot or the novice, with a
// fixed seed.
import type { TankTier } from '../../src/battlefield/tank/TankTier';
import { InputControl } from '../../src/input/core/InputControl';
import { DefenderBot, type BotControls } from '../../src/level/bot/DefenderBot';
import { NoviceBot } from '../../src/level/bot/NoviceBot';
import type { StageRunner } from '../../src/level/runner/StageRunner';
import { idleInput, type StageInput } from '../../src/level/runner/StageRunner';
import { createStageRunner } from '../../src/app/headless/createStageRunner';
import { GameSceneType } from '../../src/level/scenes/GameSceneType';
import { LevelPlayScene } from '../../src/level/scenes/LevelPlayScene';

export type BalancePlayer = 'idle' | 'bot' | 'novice';

/** What a player brings from the stage before in a run: its lives and its tank's tier. */
export interface Arrival {
  lives: number;
  tier: TankTier;
}

export interface BalanceGame {
  stage: number;
  seed: number;
  player: BalancePlayer;
  /** Carried over from the stage before; a run's start when absent. */
  arrival?: Arrival;
  /** Where the stage files are read from: the project's public/ unless set (for trying layouts out). */
  publicDir?: string;
}

export interface BalanceOutcome extends BalanceGame {
  result: 'win' | 'loss' | 'timeout';
  /** Seconds of play until the stage ended (or the run gave up). */
  seconds: number;
  /** Seconds until the base fell, or null when it stood to the end. */
  baseFellAt: number | null;
  kills: number;
  /** The player's lives and tier when the stage ended, as the next stage of the run would get them. */
  left: Arrival;
}

const UPDATES_PER_SECOND = 60;
// An idle player's stage only has to show how long the base holds; the bots get the time a stage can take.
const IDLE_LIMIT_SECONDS = 180;
const BOT_LIMIT_SECONDS = 420;

/** The recording seed, which the stage re-seeds its generator from, for the game's seed. */
export function seedClock(seed: number): number {
  return 7_000_000 + seed * 7919;
}

/** Plays the game and reports how it went. */
export async function playStage(game: BalanceGame): Promise<BalanceOutcome> {
  let runner: StageRunner | null = null;
  let baseFellTick: number | null = null;
  const bot = game.player === 'novice' ? new NoviceBot() : new DefenderBot();
  const held: InputControl[] = [];
  const input: StageInput = (view) => {
    held.length = 0;
    const scene = runner?.router.getCurrentScene();
    if (!(scene instanceof LevelPlayScene) || view.sceneType !== GameSceneType.LevelPlay) return held;
    if (baseFellTick === null && scene.scripts?.baseScript?.base?.heart.isDead === true)
      baseFellTick = view.context.session.getLevelDurationTicks();
    if (game.player === 'idle' || scene.scripts === undefined) return idleInput(view);
    const c: BotControls = bot.decide(scene);
    if (c.up) held.push(InputControl.Up);
    if (c.down) held.push(InputControl.Down);
    if (c.left) held.push(InputControl.Left);
    if (c.right) held.push(InputControl.Right);
    if (c.fire) held.push(InputControl.SecondaryAction);
    return held;
  };
  const limit = game.player === 'idle' ? IDLE_LIMIT_SECONDS : BOT_LIMIT_SECONDS;
  runner = createStageRunner({
    stage: game.stage,
    lastStage: game.stage,
    input,
    now: () => seedClock(game.seed),
    maxUpdates: limit * UPDATES_PER_SECOND,
    prepare: (context) => {
      if (game.arrival === undefined) return;
      context.session.getPlayer(0).setLivesCount(game.arrival.lives).setTankTier(game.arrival.tier);
      context.session.setPlayerTankTier(0, game.arrival.tier);
    },
    contextOptions: {
      seed: game.seed,
      ...(game.publicDir === undefined ? {} : { publicDir: game.publicDir }),
    },
  });
  const result = await runner.run();
  const ticks = result.levelTicks;
  const session = runner.context.session;
  return {
    ...game,
    result: result.result ?? 'timeout',
    seconds: ticks / UPDATES_PER_SECOND,
    baseFellAt: baseFellTick === null ? null : baseFellTick / UPDATES_PER_SECOND,
    kills: result.defeated,
    left: { lives: session.getPlayer(0).getLivesCount(), tier: session.getPlayerTankTier(0) },
  };
}
