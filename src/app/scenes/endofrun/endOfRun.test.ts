/*
 * Runs the three end-of-run screens through a real router, session and audio manager, with fakes
 * at the edges: audio elements, the network, the canvas and the match sync. Each test builds its
 * own harness, opens a screen and drives it by explicit steps, so time, key presses and the end of
 * a tune happen just when the test says so. A screen's setup runs in the first step after it
 * opens, not when it is pushed, which leaves a gap for replacing its collaborators. The checks
 * then read the router's current type, the recorded calls and the play counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MagicBlockMovementSync } from '../../../chain/MagicBlockMovementSync';
import { AudioLoader } from '../../../engine/audio/AudioLoader';
import { AudioManager } from '../../../engine/audio/AudioManager';
import { audioManifestData } from '../../../engine/audio/audioManifestData';
import { State } from '../../../engine/core/State';
import { ParticleSystem } from '../../../engine/particles/ParticleSystem';
import { Scene } from '../../../engine/scene/Scene';
import { SceneRouter } from '../../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { InputControl } from '../../../input/core/InputControl';
import { GameState } from '../../../engine/scene/GameState';
import type { ReplayStore } from '../../../level/replay/ReplayStore';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import { PointsHighscoreManager } from '../../../level/session/PointsHighscoreManager';
import { Session } from '../../../level/session/Session';
import { WebRtcHostMatchSync } from '../../../online/WebRtcHostMatchSync';
import { createUiTestRig, type UiTestRig } from '../../../ui/testing/uiTestContext';
import type { MatchResultRecord } from '../../services';
import type { EndOfRunScene } from './EndOfRunScene';
import { MainGameOverScene } from './MainGameOverScene';
import { MainHighscoreScene } from './MainHighscoreScene';
import { MainVictoryScene } from './MainVictoryScene';
import { FakeAudioElement } from '../../../engine/audio/testing/FakeAudioElement';

/** A match sync that records the end-of-run calls in order. */
class RecordingMatch extends WebRtcHostMatchSync {
  constructor(
    readonly calls: string[],
    private readonly completion: () => Promise<void> = () => Promise.resolve(),
  ) {
    super();
  }

  override deactivatePlayerRuntime(): void {
    this.calls.push('deactivate');
  }

  /**
   * The call is recorded before the completion runs, so a rejected one still appears in the list.
   */
  override completeAuthoritativeMatch(): Promise<void> {
    this.calls.push('complete');
    return this.completion();
  }
}

/**
 * Takes the main menu's place: a destination the router can open, with no behavior of its own.
 */
class StubScene extends Scene {}

const fakeCanvas = (): HTMLCanvasElement =>
  ({ width: 1, height: 1, className: '', getContext: () => null }) as unknown as HTMLCanvasElement;

interface Harness {
  rig: UiTestRig;
  context: UpdateContext;
  router: SceneRouter;
  calls: string[];
  session: Session;
  highscores: PointsHighscoreManager;
  apiCalls: string[];
  /** The element of a sound id. */
  sound: (id: string) => FakeAudioElement;
  step: (...controls: InputControl[]) => void;
  scene: () => EndOfRunScene;
}

/**
 * Builds a fresh world for one test. The completion decides how posting the match result ends, and
 * the replay id is what the high-score screen finds as the last saved replay, null when left out.
 */
function createHarness(
  options: { completion?: () => Promise<void>; replayId?: string | null } = {},
): Harness {
  const rig = createUiTestRig();
  const calls: string[] = [];
  const apiCalls: string[] = [];
  // The source promise never settles and the timer callback is dropped, so loading neither
  // completes nor times out by itself. Sounds change state only through the audio manager or a
  // test firing an event on the element.
  const loader = new AudioLoader(audioManifestData, {
    createElement: () => new FakeAudioElement(),
    fetchSource: () => new Promise<string>(() => undefined),
    setTimer: () => undefined,
  });
  const session = new Session();
  // Each request is noted as method and path, such as "PUT /api/player", and then rejected, so
  // tests can see that a sync was tried but no server answer can alter the scores.
  const highscores = new PointsHighscoreManager(rig.context.gameStorage, (path, init) => {
    apiCalls.push(`${init?.method ?? 'GET'} ${path}`);
    return Promise.reject(new Error('offline'));
  });
  // The fakes are written into the rig's own context object, so the context returned below is that
  // same object and a test can set its delta time directly.
  Object.assign(rig.context, {
    audioLoader: loader,
    audioManager: new AudioManager(loader, rig.context.gameStorage),
    particles: new ParticleSystem(64, 64, 64, fakeCanvas),
    gameState: new State(GameState.Playing),
    magicBlockMovement: new MagicBlockMovementSync(),
    webRtcMatch: new RecordingMatch(calls, options.completion),
    session,
    pointsHighscoreManager: highscores,
    replayStore: { getLastSavedReplayId: () => options.replayId ?? null } as unknown as ReplayStore,
  });
  const router = new SceneRouter()
    .register(GameSceneType.MainMenu, StubScene)
    .register(GameSceneType.MainVictory, MainVictoryScene)
    .register(GameSceneType.MainGameOver, MainGameOverScene)
    .register(GameSceneType.MainHighscore, MainHighscoreScene);
  // Colliders of the screen being left must not take part in the next screen's collision pass.
  router.transitionStarted.addListener(() => rig.context.collisionSystem.reset());
  // The cast is unchecked: while the main menu is current this returns the stub, so call it only
  // with an end-of-run screen open.
  const scene = (): EndOfRunScene => router.getCurrentScene() as EndOfRunScene;
  return {
    rig,
    context: rig.context,
    router,
    calls,
    session,
    highscores,
    apiCalls,
    // Asks the same loader the audio manager uses, so the element returned is the one the screen
    // plays.
    sound: (id) => loader.load(id).element as FakeAudioElement,
    // One frame: the presses go in first, then the screen that was current at the start gets the
    // update. A screen opened during the frame waits for the next call to run its setup.
    step: (...controls) => {
      if (controls.length > 0) rig.press(...controls);
      const current = router.getCurrentScene();
      rig.step((context) => current?.invokeUpdate(context));
    },
    scene,
  };
}

/** Opens a screen the way the level flow does, on top of an earlier one. */
function openScreen(
  harness: Harness,
  type: GameSceneType,
  prepare: (scene: EndOfRunScene) => void = () => {},
): void {
  // The menu underneath gives the router a history, without which a later check that going back is
  // impossible would prove nothing.
  harness.router.start(GameSceneType.MainMenu);
  harness.router.push(type);
  const scene = harness.scene();
  // Setup passes this function on when it runs, so replacing it here, before the first step, is
  // early enough and keeps the tests away from the page's storage and address.
  if (scene instanceof MainVictoryScene || scene instanceof MainGameOverScene) {
    scene.clearRuntime = () => harness.calls.push('clear');
  }
  prepare(scene);
}

/**
 * Call this before the high-score screen opens. The submit method is swapped on the new scene's
 * own client once the transition completes, ahead of the setup that calls it.
 */
function recordSubmissions(harness: Harness): MatchResultRecord[] {
  const submitted: MatchResultRecord[] = [];
  harness.router.transitionCompleted.addListener(() => {
    const scene = harness.router.getCurrentScene();
    if (scene instanceof MainHighscoreScene) {
      scene.rankingClient.submitMatchResult = (record) => {
        submitted.push(record);
        return Promise.resolve(null);
      };
    }
  });
  return submitted;
}

// Restores the console spy even when the test that placed it fails.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MainVictoryScene', () => {
  it('drives, shoots the wall down, plays the tune three times and then opens the high scores alone', () => {
    const harness = createHarness();
    openScreen(harness, GameSceneType.MainVictory);
    const victory = harness.scene() as MainVictoryScene;
    harness.step();
    // The stored runtime is cleared first, the player runtime is released next, and the result is
    // posted last.
    expect(harness.calls).toEqual(['clear', 'deactivate', 'complete']);
    const move = harness.sound('tank.move');
    expect([move.playCount, move.loop, move.paused]).toEqual([1, true, false]);

    // The heading exists from setup on but has no parent until the wall is gone, which makes its
    // parent the signal to wait for. The limit of 3000 turns a wall that never falls into a failed
    // check below instead of an endless loop.
    let steps = 0;
    while (victory.heading?.parent === null && steps < 3000) {
      harness.step();
      steps += 1;
    }
    expect(victory.heading?.parent).toBe(victory.getRoot());
    expect(victory.wall?.tiles).toEqual([]);
    expect(move.paused).toBe(true);
    // A single shot takes down the whole wall, while each destroyed tile asks for its own
    // explosion sound.
    expect(harness.sound('fire').playCount).toBe(1);
    expect(harness.sound('explosion.enemy').playCount).toBeGreaterThan(10);

    const tune = harness.sound('victory');
    // The wall's fall started play 1. Two ends bring the count to 3, and the third end finds 3 >=
    // 3 and finishes instead of playing again.
    expect(tune.playCount).toBe(1);
    tune.fire('ended');
    tune.fire('ended');
    expect(tune.playCount).toBe(3);
    expect(harness.router.getCurrentScene()).toBe(victory);
    tune.fire('ended');
    expect(harness.router.getCurrentType()).toBe(GameSceneType.MainHighscore);
    expect(harness.router.canGoBack()).toBe(false);

    // The tune outlives the screen; its later ends must not move the router again.
    const highscore = harness.router.getCurrentScene();
    tune.fire('ended');
    expect(harness.router.getCurrentScene()).toBe(highscore);
  });

  it.each([InputControl.PrimaryAction, InputControl.Select])(
    'skips with control %i before the tank fires and silences the drive',
    (control) => {
      const harness = createHarness();
      openScreen(harness, GameSceneType.MainVictory);
      // The first step lets setup start the drive loop; the press comes in the second, so there is
      // a sound to silence.
      harness.step();
      harness.step(control);
      expect(harness.router.getCurrentType()).toBe(GameSceneType.MainHighscore);
      expect(harness.sound('tank.move').paused).toBe(true);
      expect(harness.sound('fire').playCount).toBe(0);
    },
  );

  it('logs a failed result submission and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('post refused');
    const harness = createHarness({ completion: () => Promise.reject(failure) });
    openScreen(harness, GameSceneType.MainVictory);
    harness.step();
    // The rejection reaches the catch block in a microtask, so the test has to yield before it
    // looks at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('[multiplayer] result submission failed', failure);
    // One more frame shows that the failure neither closed the screen nor broke its updates.
    harness.step();
    expect(harness.router.getCurrentType()).toBe(GameSceneType.MainVictory);
  });
});

describe('MainGameOverScene', () => {
  it('plays its tune, releases the match and leaves after three seconds of game time', () => {
    const harness = createHarness();
    openScreen(harness, GameSceneType.MainGameOver);
    // With no game time passing, fifty frames must leave the timer untouched, and the single play
    // and single set of calls show that setup ran once.
    harness.context.deltaTime = 0;
    for (let i = 0; i < 50; i += 1) harness.step();
    expect(harness.calls).toEqual(['clear', 'deactivate', 'complete']);
    expect(harness.sound('game-over').playCount).toBe(1);
    expect(harness.router.getCurrentType()).toBe(GameSceneType.MainGameOver);

    // The timer reaches 1.25 and 2.5 in the first two steps, still short of 3, and 3.75 in the
    // third, which ends the screen.
    harness.context.deltaTime = 1.25;
    harness.step();
    harness.step();
    expect(harness.router.getCurrentType()).toBe(GameSceneType.MainGameOver);
    harness.step();
    expect(harness.router.getCurrentType()).toBe(GameSceneType.MainHighscore);
    expect(harness.router.canGoBack()).toBe(false);
  });

  it('skips to the high scores', () => {
    const harness = createHarness();
    openScreen(harness, GameSceneType.MainGameOver);
    harness.step();
    harness.step(InputControl.Select);
    expect(harness.router.getCurrentType()).toBe(GameSceneType.MainHighscore);
    expect(harness.sound('game-over').paused).toBe(true);
  });
});

describe('MainHighscoreScene', () => {
  // Plays out a finished run up to the first frame of the high-score screen. The h1 and h2 values
  // are scores stored beforehand; leaving one out means nothing was saved for that player.
  function runHighscore(
    run: { p1: number; p2?: number; multiplayer?: boolean; h1?: number; h2?: number; playtest?: boolean },
    options: { replayId?: string | null } = {},
  ) {
    const harness = createHarness(options);
    // Must be registered before the push below, or the screen would open with its real client.
    const submitted = recordSubmissions(harness);
    const { session, highscores } = harness;
    session.start(1, 35);
    // Starting at level 1 and advancing twice ends the run on level 3, the number the submission
    // tests expect.
    session.activateNextLevel().activateNextLevel();
    if (run.multiplayer === true) session.setMultiplayer();
    if (run.playtest === true) session.setPlaytest();
    session.primaryPlayer.setAuthoritativeGamePoints(run.p1);
    session.secondaryPlayer.setAuthoritativeGamePoints(run.p2 ?? 0);
    if (run.h1 !== undefined) highscores.savePrimaryPoints(run.h1);
    if (run.h2 !== undefined) highscores.saveSecondaryPoints(run.h2);
    harness.router.start(GameSceneType.MainMenu);
    harness.router.push(GameSceneType.MainHighscore);
    harness.step();
    return { ...harness, submitted };
  }

  // p1, p2, h1, h2 → stored h1, stored h2, synchronised, heading shown.
  it.each([
    [25_000, 0, undefined, undefined, 25_000, 0, true, true],
    [20_000, 0, undefined, undefined, 20_000, 0, true, false],
    [20_001, 0, undefined, undefined, 20_001, 0, true, true],
    [15_000, 0, 10_000, undefined, 15_000, 0, true, false],
    [5_000, 0, 10_000, undefined, 10_000, 0, false, false],
    [30_000, 0, 30_000, undefined, 30_000, 0, false, false],
    [1_000, 3_000, 2_000, 500, 2_000, 3_000, true, false],
    [1_000, 42_000, 2_000, 40_000, 2_000, 42_000, true, true],
  ])(
    'P1 %i and P2 %i over stored %s and %s keep %i and %i',
    (p1, p2, h1, h2, storedPrimary, storedSecondary, synced, shown) => {
      // Storing is decided per player, the heading by the better of the two. With 1,000 and 3,000
      // over 2,000 and 500, the first score is kept and the second replaced, yet 3,000 is too low
      // for the heading.
      const { highscores, apiCalls, router, scene } = runHighscore({ p1, p2, h1, h2 });
      expect([highscores.getPrimaryPoints(), highscores.getSecondaryPoints()]).toEqual([
        storedPrimary,
        storedSecondary,
      ]);
      // Saving alone sends no PUT, so the scores stored while preparing the run cannot make this
      // pass; it takes a new personal best.
      expect(apiCalls.includes('PUT /api/player')).toBe(synced);
      // With nothing stored, 20,000 hides the heading and 20,001 shows it, so the overall maximum
      // starts at 20,000 and must be beaten, not matched. A hidden heading means setup itself went
      // on to the menu, within the one step taken.
      expect(router.getCurrentType()).toBe(shown ? GameSceneType.MainHighscore : GameSceneType.MainMenu);
      if (shown) expect((scene() as MainHighscoreScene).heading?.parent).toBe(scene().getRoot());
      else expect(router.canGoBack()).toBe(false);
    },
  );

  it('submits the run, resets it and keeps the last points of the players who played', () => {
    // The second player's 300 points are there to be ignored: a single-player run leaves that
    // player's last points at null.
    const single = runHighscore({ p1: 1_200, p2: 300 }, { replayId: 'replay-9' });
    expect(single.submitted).toEqual([
      { mode: 'single', levelNumber: 3, score: 1_200, won: true, replayId: 'replay-9' },
    ]);
    expect(single.session.isPlaytest()).toBe(false);
    expect(single.session.getLevelNumber()).toBe(1);
    expect(single.session.primaryPlayer.getGamePoints()).toBe(0);
    expect(single.session.primaryPlayer.getLastGamePoints()).toBe(1_200);
    expect(single.session.secondaryPlayer.getLastGamePoints()).toBeNull();

    const multi = runHighscore({ p1: 700, p2: 900, multiplayer: true });
    // The reported score is the first player's 700, although the second player did better with
    // 900.
    expect(multi.submitted).toEqual([
      { mode: 'multi', levelNumber: 3, score: 700, won: true, replayId: null },
    ]);
    expect(multi.session.isMultiplayer()).toBe(false);
    expect(multi.session.secondaryPlayer.getLastGamePoints()).toBe(900);
  });

  it('reports a lost run as not won', () => {
    const harness = createHarness();
    const submitted = recordSubmissions(harness);
    harness.session.start(1, 35);
    harness.session.setGameOver();
    // Opened without a menu beneath it, since this test reads just the submitted record.
    harness.router.start(GameSceneType.MainHighscore);
    harness.step();
    expect(submitted.map((record) => record.won)).toEqual([false]);
  });

  it('submits nothing for a play-test but still resets and stores', () => {
    // The play-test flag holds back the report alone; 4,000 beats an empty store and is saved as
    // usual.
    const { submitted, session, highscores } = runHighscore({ p1: 4_000, playtest: true });
    expect(submitted).toEqual([]);
    expect(session.isPlaytest()).toBe(false);
    expect(highscores.getPrimaryPoints()).toBe(4_000);
  });

  it('leaves for the main menu when its tune ends, or at once on a skip', () => {
    const ended = runHighscore({ p1: 50_000 });
    expect(ended.sound('highscore').playCount).toBe(1);
    // The fake element does not end by itself, so this event stands for the tune running out and
    // triggers the listener added in setup.
    ended.sound('highscore').fire('ended');
    expect(ended.router.getCurrentType()).toBe(GameSceneType.MainMenu);

    const skipped = runHighscore({ p1: 50_000 });
    skipped.step(InputControl.PrimaryAction);
    expect(skipped.router.getCurrentType()).toBe(GameSceneType.MainMenu);
    // A skip cuts the tune off, because finishing stops the sounds before the menu opens.
    expect(skipped.sound('highscore').paused).toBe(true);
  });
});
