// Node-only: runs stages without a page, through the same scenes and scripts the page uses.
import { ArrayUtils } from '../../engine/core/ArrayUtils';
import { Prng } from '../../engine/core/Prng';
import { Scene } from '../../engine/scene/Scene';
import { SceneRouter, type SceneClass } from '../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import type { Node } from '../../engine/tree/Node';
import { InputControl } from '../../input/core/InputControl';
import type { ReplayRecord } from '../replay/ReplayRecord';
import { ACCEPTED_REPLAY_ANSWER, type ReplayApiFetch } from '../replay/ReplayStore';
import { GameSceneType } from '../scenes/GameSceneType';
import { LevelControlsScene } from '../scenes/LevelControlsScene';
import { LevelLoadScene } from '../scenes/LevelLoadScene';
import { LevelPlayScene, type LevelPlaySceneParams } from '../scenes/LevelPlayScene';
import { LevelSelectionScene } from '../scenes/LevelSelectionScene';

/** What the scripted input sees before each update. */
export interface StageInputView {
  /** Updates run so far in this run, those of the load screen left out (it waits on files, not on the clock). */
  tick: number;
  sceneType: string | null;
  context: UpdateContext;
}

/** The controls held during the coming update. */
export type StageInput = (view: StageInputView) => readonly InputControl[];

/** Options of a stage run. */
export interface StageRunOptions {
  /** The run's first stage. */
  stage: number;
  /** The run's last stage; the number of maps by default. */
  lastStage: number;
  /** Scripted input; nothing is pressed by default. */
  input: StageInput;
  /** The run gives up after this many updates. */
  maxUpdates: number;
  /** The clock a recording draws its seed from. */
  now: () => number;
  /** Plays these records back (the first on its own stage, the rest as its sequence) instead of playing live. */
  replay: readonly ReplayRecord[] | null;
  /** Set up the run state before the first scene (multiplayer, tiers, loadout ...). */
  prepare: (context: UpdateContext) => void;
  /** Builds the run's services (the app's headless composition root); required. */
  createContext: StageContextFactory;
  /**
   * Keeps each object's start-of-update place for drawing in between updates, as the page's loop does. Off by
   * default: it changes nothing the rules see, and the runner draws nothing.
   */
  captureInterpolation: boolean;
}

/**
 * Builds the services of a run. The runner hands in a wrapper for the replay calls, so it sees every upload; the
 * factory puts the wrapped calls into the context's replay store.
 */
export type StageContextFactory = (
  watchReplayFetch: (inner?: ReplayApiFetch) => ReplayApiFetch,
) => UpdateContext;

/** How a run ended. */
export interface StageRunResult {
  /** The scene the level left for (LevelScore, MainMenu, EditorMenu, ...), or null when the run gave up. */
  exitScene: string | null;
  /** Every update run, loading included. */
  updates: number;
  timedOut: boolean;
  /** The last stage scene, for inspection. */
  playScene: LevelPlayScene | null;
  /** The records uploaded through the replay store, in order. */
  uploadedReplays: ReplayRecord[];
  /** Of the last stage: its result, its counted updates up to its end (win or loss), the enemies defeated. */
  result: 'win' | 'loss' | null;
  levelTicks: number;
  defeated: number;
  /** Both players' run points at the end. */
  points: [number, number];
}

/** Every control a player can press; the scripted input sets each of them every update. */
const ALL_CONTROLS: readonly InputControl[] = Object.values(InputControl).filter(
  (value): value is InputControl => typeof value === 'number',
);

const LEVEL_SCENES: ReadonlySet<string> = new Set([
  GameSceneType.LevelLoad,
  GameSceneType.LevelControls,
  GameSceneType.LevelPlay,
  GameSceneType.LevelSelection,
]);

const STEP_SECONDS = 1 / 60;
const DEFAULT_MAX_UPDATES = 60 * 60 * 15;

const captureVisitor = (node: Node): void => {
  if (node instanceof GameObject) node.interpCapture();
};

/** A screen outside the level: reaching it ends the run. */
class ExitScene extends Scene {}

// The clock of each runner's stages, by the runner's router.
const runnerClocks = new WeakMap<SceneRouter, () => number>();

/**
 * The stage scene with the runner's clock. One class for all runners: a class made per runner gives every run's
 * scenes new shapes, and after a few runs in one process the scene's code reads all its fields megamorphically.
 */
class RunnerLevelPlayScene extends LevelPlayScene {
  protected override now(): number {
    const now = runnerClocks.get(this.navigator);
    return now === undefined ? super.now() : now();
  }
}

// Awaited between updates: one microtask turn, as awaiting a new resolved promise takes, without one per update.
const SETTLED: Promise<void> = Promise.resolve();

const nextMacrotask = (): Promise<void> =>
  new Promise((resolve) => {
    setImmediate(resolve);
  });

/** A scripted input that presses nothing. */
export const idleInput: StageInput = () => [];

/**
 * A scripted player that roams: it first drives up, away from the base it starts beside, then holds a direction
 * for a while and turns, with rapid fire on except while heading down towards its own base. Seeded, so the same
 * seed drives the same way.
 */
export function createRoamingInput(seed = 1): StageInput {
  const rng = new Prng(seed);
  // Down is drawn rarely: the base is below.
  const directions = [
    InputControl.Up,
    InputControl.Up,
    InputControl.Left,
    InputControl.Right,
    InputControl.Left,
    InputControl.Right,
    InputControl.Down,
  ] as const;
  const OPENING_UPDATES = 240;
  let direction: InputControl = InputControl.Up;
  let holdLeft = 0;
  let driven = 0;
  const held: InputControl[] = [];
  return (view) => {
    ArrayUtils.clear(held);
    if (view.sceneType !== GameSceneType.LevelPlay) return held;
    driven += 1;
    if (driven < OPENING_UPDATES) {
      held.push(InputControl.Up);
      return held;
    }
    if (holdLeft <= 0) {
      direction = directions[Math.floor(rng.next() * directions.length)] ?? InputControl.Up;
      holdLeft = 20 + Math.floor(rng.next() * 70);
    }
    holdLeft -= 1;
    held.push(direction);
    if (direction !== InputControl.Down) held.push(InputControl.SecondaryAction);
    return held;
  };
}

/**
 * Runs stages headless: a router with the level scenes (the other screens end the run), a context of real services
 * minus drawing and sound, and fixed updates stepped as the page's loop steps them, with scripted input.
 */
export class StageRunner {
  readonly context: UpdateContext;
  readonly router = new SceneRouter();
  // Upload bodies as sent; read into records only when asked for, since most runs never look at them.
  private readonly uploadBodies: string[] = [];
  private readonly parsedUploads: ReplayRecord[] = [];
  private parsedBodyCount = 0;
  private readonly options: StageRunOptions;
  private updates = 0;
  // The load screen's updates wait on file reads, whose count varies from run to run: kept out of tick and budget.
  private loadUpdates = 0;
  private lastPlayScene: LevelPlayScene | null = null;

  constructor(options: Partial<StageRunOptions> & Pick<StageRunOptions, 'createContext'>) {
    this.options = {
      stage: 1,
      lastStage: 0,
      input: idleInput,
      maxUpdates: DEFAULT_MAX_UPDATES,
      now: () => Date.now(),
      replay: null,
      prepare: () => undefined,
      captureInterpolation: false,
      ...options,
    };
    this.context = this.options.createContext((inner) => this.captureUploads(inner));
    runnerClocks.set(this.router, this.options.now);
    const levelRoutes: [string, SceneClass][] = [
      [GameSceneType.LevelLoad, LevelLoadScene],
      [GameSceneType.LevelControls, LevelControlsScene],
      [GameSceneType.LevelPlay, RunnerLevelPlayScene],
      [GameSceneType.LevelSelection, LevelSelectionScene],
    ];
    for (const type of Object.values(GameSceneType)) this.router.register(type, ExitScene);
    for (const [type, sceneClass] of levelRoutes) this.router.register(type, sceneClass);
    // As on the page: nothing of a scene's colliders outlives it.
    this.router.transitionStarted.addListener(() => {
      this.context.collisionSystem.reset();
    });
  }

  /** Starts the run and steps it until the level is left or the update budget is spent. */
  async run(): Promise<StageRunResult> {
    const { context, options } = this;
    const session = context.session;
    const lastStage = options.lastStage > 0 ? options.lastStage : context.mapLoader.getItemsCount();
    options.prepare(context);
    const replay = options.replay;
    if (replay !== null && replay.length > 0) {
      const [first, ...rest] = replay;
      const mapConfig = await this.loadMap((first as ReplayRecord).levelNumber);
      const params: LevelPlaySceneParams = { mapConfig, replay: first, replaySequence: rest };
      this.router.start(GameSceneType.LevelPlay, params);
    } else {
      session.start(options.stage, lastStage);
      this.router.start(GameSceneType.LevelLoad);
    }

    let timedOut = false;
    while (LEVEL_SCENES.has(this.router.getCurrentType() ?? '')) {
      if (this.updates >= options.maxUpdates) {
        timedOut = true;
        break;
      }
      this.step();
      const scene = this.router.getCurrentScene();
      const waiting =
        scene instanceof LevelLoadScene ||
        scene instanceof LevelSelectionScene ||
        (scene instanceof LevelPlayScene && scene.isFinishing());
      // Answers that arrive between updates on the page (files, uploads, shop spends) arrive here too.
      if (waiting) await nextMacrotask();
      else await SETTLED;
    }
    return this.createResult(timedOut);
  }

  /** One fixed update, as the page's loop runs it. */
  step(): void {
    const { context, options } = this;
    const scene = this.router.getCurrentScene();
    const held = options.input({ tick: this.updates, sceneType: this.router.getCurrentType(), context });
    const inputManager = context.inputManager;
    inputManager.setTouchControls(ALL_CONTROLS, held);
    inputManager.update();
    context.deltaTime = STEP_SECONDS;
    context.pointerClick = null;
    context.pointerSwipe = null;
    const root = scene?.getRoot() ?? null;
    if (options.captureInterpolation) root?.traverseWalked(captureVisitor);
    if (scene instanceof LevelPlayScene) this.lastPlayScene = scene;
    scene?.invokeUpdate(context);
    // The page's render advances the pause state once a frame; headless, every update is a frame.
    context.gameState.update();
    if (scene instanceof LevelLoadScene) this.loadUpdates += 1;
    else this.updates += 1;
  }

  /** The records uploaded through the replay store so far, in order. */
  get uploadedReplays(): ReplayRecord[] {
    const bodies = this.uploadBodies;
    for (; this.parsedBodyCount < bodies.length; this.parsedBodyCount += 1) {
      const body = JSON.parse(bodies[this.parsedBodyCount] as string) as { replay?: ReplayRecord };
      if (body.replay) this.parsedUploads.push(body.replay);
    }
    return this.parsedUploads;
  }

  private createResult(timedOut: boolean): StageRunResult {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the result reads the uploads when asked
    const runner = this;
    const session = this.context.session;
    const scene = this.lastPlayScene;
    const [first, second] = session.getPlayers();
    return {
      exitScene: timedOut ? null : this.router.getCurrentType(),
      updates: this.updates + this.loadUpdates,
      timedOut,
      playScene: scene,
      get uploadedReplays() {
        return runner.uploadedReplays;
      },
      result: scene?.matchLifecycle.getResult() ?? null,
      levelTicks: scene?.getStageEndTick() ?? session.getLevelDurationTicks(),
      defeated: session.getLevelEnemiesDefeated(),
      points: [first.getGamePoints(), second.getGamePoints()],
    };
  }

  private loadMap(levelNumber: number): Promise<LevelPlaySceneParams['mapConfig']> {
    const loader = this.context.mapLoader;
    return new Promise((resolve, reject) => {
      const dropError = loader.error.addListenerOnce((error) => {
        dropLoaded();
        reject(error);
      });
      const dropLoaded = loader.loaded.addListenerOnce((map) => {
        dropError();
        resolve(map);
      });
      loader.loadAsync(levelNumber);
    });
  }

  // Keeps a copy of every uploaded record, then hands the call on.
  private captureUploads(inner: ReplayApiFetch | undefined): ReplayApiFetch {
    return async (path, init) => {
      if (init?.method === 'POST' && typeof init.body === 'string') {
        this.uploadBodies.push(init.body);
      }
      if (inner) return inner(path, init);
      return ACCEPTED_REPLAY_ANSWER;
    };
  }
}
