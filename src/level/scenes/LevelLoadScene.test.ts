/*
 * Drives the load, controls and selection scenes through a real router and a headless context,
 * with an empty scene registered for the other destinations. The load scene's two inputs, the map
 * and the tank sprites, are held back until a test releases or fails them, so their order is under
 * control. Tests then read the recorded transitions, the session and the alert. Input reaches a
 * scene only through a step, which updates the input manager before the scene.
 */
import { describe, expect, it } from 'vitest';
import { MapConfig } from '../../battlefield/map/MapConfig';
import { MapListReader } from '../../battlefield/map/MapListReader';
import { MapLoader } from '../../battlefield/map/MapLoader';
import { MemoryMapListReader } from '../../battlefield/map/MemoryMapListReader';
import { TankTier } from '../../battlefield/tank/TankTier';
import { LogLevel } from '../../engine/core/LogLevel';
import { FakeImageElement } from '../../engine/images/FakeImageElement';
import { Image } from '../../engine/images/Image';
import { Scene } from '../../engine/scene/Scene';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { InputControl } from '../../input/core/InputControl';
import { InputVariant } from '../../input/core/InputVariant';
import { createHeadlessContext } from '../../app/headless/createHeadlessContext';
import { GameSceneType } from './GameSceneType';
import { LevelControlsScene } from './LevelControlsScene';
import {
  LevelLoadScene,
  LevelLoadState,
  MAP_FAILED_NO_MAPS_LEFT,
  MAP_FAILED_TRYING_NEXT,
  mapNumberForStage,
} from './LevelLoadScene';
import { LevelSelectionScene } from './LevelSelectionScene';

/** A list of `count` maps that answers only when the test says so. */
class HeldMapReader extends MapListReader {
  /**
   * Map numbers in the order they were requested, so a test can check both the number and that it
   * was asked once.
   */
  readonly asked: number[] = [];
  constructor(private readonly count: number) {
    super();
  }
  readAsync(levelNumber: number): void {
    this.asked.push(levelNumber);
  }
  getCount(): number {
    return this.count;
  }
  answer(): void {
    this.loaded.notify(new MapConfig());
  }
  fail(): void {
    this.error.notify(new Error('broken file'));
  }
}

/**
 * An empty destination: tests need only the scene type and the params it was opened with.
 */
class Elsewhere extends Scene {}

/**
 * Omitted options give a single-player run at stage 1 of 35 maps, outside any match and with the
 * level hint not switched on.
 */
interface LoadRigOptions {
  stage?: number;
  lastStage?: number;
  mapCount?: number;
  hint?: boolean;
  playtest?: boolean;
  multiplayer?: boolean;
  webRtc?: boolean;
  magicBlock?: { match: boolean; watching?: boolean; party: number };
}

/**
 * Returns with the load scene already set up and waiting: the map has been requested, but neither
 * the map nor the sprites have been answered.
 */
function loadRig(options: LoadRigOptions = {}) {
  const mapCount = options.mapCount ?? 35;
  const reader = new HeldMapReader(mapCount);
  // These do nothing until the scene asks for the sprites; the promise executor below then swaps
  // in the real resolve and reject.
  let spritesReady: () => void = () => undefined;
  let spritesFailed: (error: Error) => void = () => undefined;
  const overrides: Partial<UpdateContext> = { mapLoader: new MapLoader(reader) };
  const context = createHeadlessContext({ overrides });
  context.spriteLoader.preloadRequiredByPrefixAsync = () =>
    new Promise<void>((resolve, reject) => {
      spritesReady = resolve;
      spritesFailed = reject;
    });
  if (options.webRtc) context.webRtcMatch.isEnabled = () => true;
  const chain = options.magicBlock;
  if (chain) {
    context.magicBlockMovement.isOnlineMatch = () => chain.match;
    context.magicBlockMovement.isWatching = () => chain.watching ?? false;
    context.magicBlockMovement.getLocalPlayerIndex = () => chain.party;
  }
  if (options.hint) context.inputHintSettings.setShowLevelHint(true);
  const session = context.session;
  // The last stage can exceed the map count, which the wrap-around test needs.
  session.start(1, options.lastStage ?? mapCount);
  // The run starts at stage 1 and is advanced one stage at a time: stage 3 takes two calls.
  for (let stage = 1; stage < (options.stage ?? 1); stage += 1) session.activateNextLevel();
  session.setPlaytest(options.playtest ?? false);
  session.setMultiplayer(options.multiplayer ?? false);

  const router = new SceneRouter();
  // Every type gets the empty scene first, then the scene under test takes over its own type.
  for (const type of Object.values(GameSceneType)) router.register(type, Elsewhere);
  router.register(GameSceneType.LevelLoad, LevelLoadScene);
  const transitions: { type: string; params: object }[] = [];
  // Added before the router starts, so the opening of the load scene is entry 0 and the scene it
  // leads to is entry 1.
  router.transitionCompleted.addListener((type) => {
    transitions.push({ type, params: router.getCurrentLocation()?.params ?? {} });
  });
  router.start(GameSceneType.LevelLoad);
  const scene = router.getCurrentScene() as LevelLoadScene;
  // Failures are provoked on purpose here, so their warnings are kept out of the test output.
  scene.log.setLevel(LogLevel.None);
  const step = () => {
    context.inputManager.update();
    router.getCurrentScene()?.invokeUpdate(context);
  };
  // The first update runs the scene's set-up, which must happen before the sprite callbacks can
  // work.
  step();
  // An immediate runs after the pending promise callbacks, so the scene has reacted to the sprites
  // by the time this resolves.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const later = async () => {
    spritesReady();
    await settle();
  };
  const failSprites = async () => {
    spritesFailed(new Error('no tank sprites'));
    await settle();
  };
  return { context, reader, scene, step, transitions, later, failSprites, router };
}

describe('LevelLoadScene', () => {
  // Stage 37 of 35 wraps as (37 - 1) % 35 + 1 = 2, while stage 35 gives 34 + 1 and stays the last
  // map. Without wrapping the number passes through, even past the end of the list.
  it.each([
    [37, 35, true, 2],
    [35, 35, true, 35],
    [37, 35, false, 37],
  ])('stage %i of %i maps (browser-hosted match: %s) loads map %i', (stage, maps, wrap, map) => {
    expect(mapNumberForStage(stage, maps, wrap)).toBe(map);
  });

  it('asks a browser-hosted match for the wrapped map', () => {
    // The session runs to stage 40 over 35 maps, so stage 37 is valid for the run but has no map
    // of its own.
    const { reader } = loadRig({ stage: 37, lastStage: 40, webRtc: true });
    expect(reader.asked).toEqual([2]);
  });

  it.each([
    ['the sprites before the map', true],
    ['the map before the sprites', false],
  ])('opens the stage once, with %s', async (_name, spritesFirst) => {
    const { reader, transitions, later, step } = loadRig({ stage: 3 });
    expect(reader.asked).toEqual([3]);
    if (spritesFirst) await later();
    else reader.answer();
    // One half alone must not open the stage, whichever comes first.
    expect(transitions).toHaveLength(1);
    if (spritesFirst) reader.answer();
    else await later();
    // One more update shows that nothing opens a second time.
    step();
    expect(transitions.map((entry) => entry.type)).toEqual([
      GameSceneType.LevelLoad,
      GameSceneType.LevelPlay,
    ]);
    expect(transitions[1]?.params).toMatchObject({ localPlayerIndex: 0 });
  });

  // The hint leads to the controls screen only outside matches and watching. The watched tank
  // reports party 1, yet the stage opens with local index 0, since the party counts only in a
  // match.
  it.each([
    ['the level hint on', { hint: true }, GameSceneType.LevelControls, 0],
    ['the hint off', { hint: false }, GameSceneType.LevelPlay, 0],
    [
      'a chain match, hint on',
      { hint: true, magicBlock: { match: true, party: 1 } },
      GameSceneType.LevelPlay,
      1,
    ],
    [
      'a watched tank, hint on',
      { hint: true, magicBlock: { match: false, watching: true, party: 1 } },
      GameSceneType.LevelPlay,
      0,
    ],
  ])('with %s', async (_name, options: LoadRigOptions, next, party) => {
    const { reader, transitions, later } = loadRig(options);
    reader.answer();
    await later();
    expect(transitions[1]?.type).toBe(next);
    if (next === GameSceneType.LevelPlay)
      expect(transitions[1]?.params).toMatchObject({ localPlayerIndex: party });
    else expect(transitions[1]?.params).toMatchObject({ canSelectVariant: false, playerIndex: 0 });
  });

  it('gives a local-server match the keyboard sets by this device’s party, replacing earlier choices', async () => {
    const { reader, later, context } = loadRig({ multiplayer: true, magicBlock: { match: true, party: 1 } });
    // A gamepad chosen beforehand, which the match assignment must overwrite.
    context.session.primaryPlayer.setInputVariant(InputVariant.PrimaryGamepad0);
    reader.answer();
    await later();
    // This device is party 1, so the second player is the local one and gets the secondary
    // keyboard set; the first player gets the other.
    expect(context.session.primaryPlayer.getInputVariant()).toBe(InputVariant.TertiaryKeyboard0);
    expect(context.session.secondaryPlayer.getInputVariant()).toBe(InputVariant.SecondaryKeyboard0);
  });

  it('keeps a chosen input variant in a two-player run on one device and fills the missing one', async () => {
    const { reader, later, context } = loadRig({ multiplayer: true });
    // Only the first player has a choice; the second is still null and is the one to be filled in.
    context.session.primaryPlayer.setInputVariant(InputVariant.PrimaryGamepad0);
    reader.answer();
    await later();
    expect(context.session.primaryPlayer.getInputVariant()).toBe(InputVariant.PrimaryGamepad0);
    expect(context.session.secondaryPlayer.getInputVariant()).toBe(InputVariant.TertiaryKeyboard0);
  });

  // The rig has 35 maps and ends the run at that count, so stage 35 is the last and has no next
  // map to offer.
  it.each([
    ['a middle stage', { stage: 5 }, MAP_FAILED_TRYING_NEXT],
    ['the last stage', { stage: 35 }, MAP_FAILED_NO_MAPS_LEFT],
  ])('shows the alert for a broken map on %s', async (_name, options, text) => {
    const { reader, scene, later, transitions } = loadRig(options);
    reader.fail();
    // The sprites arrive after the map has failed; the single transition checked below proves they
    // no longer open the stage.
    await later();
    expect(scene.state).toBe(LevelLoadState.Alert);
    expect(scene.alertModal.visible).toBe(true);
    expect(scene.alertModal.options.message).toBe(text);
    expect(transitions).toHaveLength(1);
  });

  /** A tank picture whose download failed, as the sprite loader leaves it between its retries. */
  function breakTankPicture(context: UpdateContext): void {
    const loader = context.spriteLoader;
    // Any one tank sprite will do, because the scene reports the first broken file it finds among
    // them.
    const id = Object.keys(loader.manifest).find((entry) => entry.startsWith('tank.'));
    const file = loader.getUniqueFilePaths(id === undefined ? [] : [id])[0];
    // Without a tank sprite the test would prove nothing, so it stops here with a clear message.
    if (file === undefined) throw new Error('The manifest has no tank sprites');
    const element = new FakeImageElement();
    const image = new Image(element.asElement());
    // Failed only after the image has wrapped the element, so the failure happens while the image
    // is in place.
    element.fail();
    // Stored under the sprite's file path, the key by which the scene looks up its pictures.
    context.imageLoader.images.set(file, image);
  }

  it.each([
    ['the preparation fails', false],
    ['a tank picture fails while the loader retries it', true],
  ])('shows the alert and moves on as for a broken map when %s', async (_name, brokenPicture) => {
    const { reader, scene, step, transitions, failSprites, context } = loadRig({ stage: 5 });
    reader.answer();
    // The broken picture leaves the sprite promise pending, so only the scene's own check can
    // notice it; the other case rejects the promise.
    if (brokenPicture) breakTankPicture(context);
    else await failSprites();
    // The picture check runs in the update, so that case needs this step before the alert can
    // show.
    step();
    expect(scene.state).toBe(LevelLoadState.Alert);
    expect(scene.alertModal.visible).toBe(true);
    expect(transitions).toHaveLength(1);
    // An update with the alert open and nothing pressed comes first, so the press that follows is
    // a new one.
    step();
    context.inputManager.setTouchControl(InputControl.PrimaryAction, true);
    step();
    expect(transitions.map((entry) => entry.type)).toEqual([
      GameSceneType.LevelLoad,
      GameSceneType.LevelLoad,
    ]);
    // Stage 5 failed, and accepting the alert advanced the session by one.
    expect(context.session.getLevelNumber()).toBe(6);
  });

  // The columns after the options are the kills to credit, the scene expected next and the stage
  // number afterwards. That number changes only when there is a next stage to try.
  it.each([
    ['stage 5: the next stage, its points carried', { stage: 5 }, 0, GameSceneType.LevelLoad, 6],
    ['the last stage without points', { stage: 35 }, 0, GameSceneType.MainMenu, 35],
    ['the last stage with points', { stage: 35 }, 1, GameSceneType.MainVictory, 35],
    ['a play-test', { stage: 1, playtest: true }, 0, GameSceneType.EditorMenu, 1],
  ])('an accepted alert on %s', async (_name, options: LoadRigOptions, kills, next, stage) => {
    const { reader, scene, later, transitions, context, step } = loadRig(options);
    // A single kill is enough to lift the points above zero, which decides between the victory
    // scene and the main menu.
    for (let i = 0; i < kills; i += 1) context.session.primaryPlayer.addKillPoints(TankTier.A);
    reader.fail();
    await later();
    step();
    context.inputManager.setTouchControl(InputControl.PrimaryAction, true);
    step();
    expect(transitions.map((entry) => entry.type)).toEqual([GameSceneType.LevelLoad, next]);
    // The last stage and the play-test keep their number, because only the move to a next stage
    // advances the session.
    expect(context.session.getLevelNumber()).toBe(stage);
    if (next === GameSceneType.LevelLoad) expect(context.session.primaryPlayer.getGamePoints()).toBe(0);
    expect(scene.state).toBe(LevelLoadState.Alert);
  });
});

describe('LevelControlsScene', () => {
  it('records that the hint was seen and opens the stage on the continue control', () => {
    const context = createHeadlessContext();
    const router = new SceneRouter();
    for (const type of Object.values(GameSceneType)) router.register(type, Elsewhere);
    router.register(GameSceneType.LevelControls, LevelControlsScene);
    const map = new MapConfig();
    router.start(GameSceneType.LevelControls, { mapConfig: map, canSelectVariant: false, playerIndex: 0 });
    const step = () => {
      context.inputManager.update();
      router.getCurrentScene()?.invokeUpdate(context);
    };
    // The first update sets the scene up, which already records the hint as seen.
    step();
    expect(context.inputHintSettings.getSeenLevelHint()).toBe(true);
    // With no control down, a further update must leave the screen open.
    step();
    expect(router.getCurrentType()).toBe(GameSceneType.LevelControls);
    context.inputManager.setTouchControl(InputControl.PrimaryAction, true);
    step();
    expect(router.getCurrentType()).toBe(GameSceneType.LevelPlay);
    // An exact match: the other two params of the controls screen are not passed on to the stage.
    expect(router.getCurrentLocation()?.params).toEqual({ mapConfig: map, localPlayerIndex: 0 });
  });
});

describe('LevelSelectionScene', () => {
  it('starts the run at the chosen stage with the map count as its last and loads it', () => {
    const context = createHeadlessContext({
      overrides: { mapLoader: new MapLoader(new MemoryMapListReader([new MapConfig(), new MapConfig()])) },
    });
    const router = new SceneRouter();
    for (const type of Object.values(GameSceneType)) router.register(type, Elsewhere);
    router.register(GameSceneType.LevelSelection, LevelSelectionScene);
    router.start(GameSceneType.LevelSelection);
    // Sets both controls on every call, so the one named is down and the other released; null
    // releases both.
    const step = (control: InputControl | null) => {
      for (const each of [InputControl.Right, InputControl.PrimaryAction]) {
        context.inputManager.setTouchControl(each, each === control);
      }
      context.inputManager.update();
      router.getCurrentScene()?.invokeUpdate(context);
    };
    // Nothing is pressed in the set-up update. Right then moves the choice from stage 1 to 2, and
    // the empty step releases it before the confirming press.
    step(null);
    step(InputControl.Right);
    step(null);
    expect(router.getCurrentType()).toBe(GameSceneType.LevelSelection);
    step(InputControl.PrimaryAction);
    expect(router.getCurrentType()).toBe(GameSceneType.LevelLoad);
    expect(context.session.getLevelNumber()).toBe(2);
    // The two maps in the list make stage 2 the end of the run as well as the chosen stage.
    expect(context.session.getEndLevelNumber()).toBe(2);
  });
});
