/*
 * Drives the stage scene through a headless stage runner and checks its helpers, script schedule,
 * pausing, replays and match handling. The playRig helper starts stage 1 and hands back the scene
 * before its first update; the world, bus and scripts are built by the first step, so a test has
 * to step before it touches them. Match behaviour is imitated by replacing methods on the
 * context's services before the scene starts. Tests of a whole stage await the runner's run and
 * read its result instead of stepping.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { MapConfig } from '../../battlefield/map/MapConfig';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { TankTier } from '../../battlefield/tank/TankTier';
import { TankType } from '../../battlefield/tank/TankType';
import { StandStillTankBehavior } from '../../battlefield/tank/behaviors/StandStillTankBehavior';
import { SteelTerrainTile } from '../../battlefield/terrain/SteelTerrainTile';
import { TerrainTile } from '../../battlefield/terrain/TerrainTile';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import type { LocalMatchEvent } from '../../chain/MagicBlockMovementSync';
import { GameObject } from '../../engine/tree/GameObject';
import { worldMatrixCheck } from '../../engine/tree/WorldMatrixCheck';
import { GameState } from '../../engine/scene/GameState';
import type { LevelPowerupPickedEvent } from '../core/LevelEventBus';
import type { ReplayRecord } from '../replay/ReplayRecord';
import { createStageRunner } from '../../app/headless/createStageRunner';
import type { StageRunner } from '../runner/StageRunner';
import { SessionState } from '../session/Session';
import { GameSceneType } from './GameSceneType';
import type { LevelPlayScene, LevelPlaySceneParams } from './LevelPlayScene';
import { clampTanksToFieldBounds } from './clampTanksToFieldBounds';
import { findTerrainTileAtCell } from './LevelPlayScene';
import { withBaseWallTerrainRegions } from './LevelTerrain';

/**
 * Loads the map files the game itself uses, so expectations below that play a stage depend on the
 * content of those maps.
 */
function shippedMap(stage: number): MapConfig {
  const file = join(process.cwd(), 'public/data/maps/original', `${String(stage).padStart(2, '0')}.json`);
  return new MapConfig().fromJSON(readFileSync(file, 'utf8'));
}

/** A stage scene on a runner, stepped by hand. */
function playRig(prepare: (runner: StageRunner) => void = () => undefined) {
  // A fixed clock fixes the seed, which is drawn from it, so the stage does not vary with the time
  // of the run.
  const runner = createStageRunner({ now: () => 4242 });
  runner.context.session.start(1, 35);
  // Runs after the session has started and before the scene does, so replaced service methods are
  // in place when set-up decides which kind of stage this is.
  prepare(runner);
  const mapConfig = shippedMap(1);
  runner.router.start(GameSceneType.LevelPlay, { mapConfig });
  const scene = runner.router.getCurrentScene() as LevelPlayScene;
  const steps = (count: number) => {
    for (let i = 0; i < count; i += 1) runner.step();
  };
  return { runner, scene, steps, context: runner.context, mapConfig };
}

describe('level play helpers', () => {
  it('adds the three brick walls round the base after the map’s regions', () => {
    const regions = [{ type: TerrainType.Steel, x: 0, y: 0, width: 32, height: 32 }];
    // With the base position at (352, 736), the top wall spans 128 px and the side walls start 32
    // px lower at x 352 and 352 + 96 = 448. Between them stays a 64 px square from (384, 768) to
    // (448, 832).
    expect(withBaseWallTerrainRegions(regions, { x: 352, y: 736 })).toEqual([
      regions[0],
      { type: TerrainType.Brick, x: 352, y: 736, width: 128, height: 32 },
      { type: TerrainType.Brick, x: 352, y: 768, width: 32, height: 64 },
      { type: TerrainType.Brick, x: 448, y: 768, width: 32, height: 64 },
    ]);
  });

  // Covers the left edge, a position already inside, and the right edge: the tank is 64 px wide,
  // so the largest allowed x is 832 - 64 = 768.
  it.each([
    [-5, 0],
    [10, 10],
    [800, 768],
  ])('puts a tank at x %i back to %i on an 832 px field', (x, expected) => {
    const field = new GameObject(832, 832);
    const root = new GameObject(1288, 1364);
    root.add(field);
    const tank = new PlayerTank(TankType.PlayerA(), new StandStillTankBehavior(), 0);
    tank.position.set(x, 100);
    tank.updateMatrix();
    field.add(tank);
    clampTanksToFieldBounds(field, root);
    expect(tank.position.x).toBe(expected);
    // The box is checked as well as the position, so a clamp that moved the tank but left its
    // bounds stale would fail.
    expect(tank.getBoundingBox().min.x).toBe(expected);
  });

  it('finds a tile by the 16 px cell of its centre, nested tiles first, positions summed', () => {
    const field = new GameObject(640, 640);
    const group = new GameObject(32, 32);
    group.position.set(64, 64);
    const nested = new SteelTerrainTile();
    nested.position.set(16, 0);
    group.add(nested);
    field.add(group);
    const loose = new SteelTerrainTile();
    loose.position.set(0, 0);
    field.add(loose);
    // The nested tile's centre: (64 + 16 + 16, 64 + 16) = (96, 80), cell (6, 5).
    expect(findTerrainTileAtCell(field, 6, 5)).toBe(nested);
    // A tile at the origin has its centre at (16, 16), so it answers to cell (1, 1) and not to
    // cell (0, 0).
    expect(findTerrainTileAtCell(field, 1, 1)).toBe(loose);
    expect(findTerrainTileAtCell(field, 20, 20)).toBeNull();
  });
});

/** Keeps its one child put, and moves it every update; whether it tells the tree so is the test's choice. */
class ShiftingHolder extends GameObject {
  readonly child = new GameObject(8, 8);

  constructor(private readonly marksMoves: boolean) {
    super(32, 32);
    // This flag promises the tree that the children do not move. A parent that breaks the promise
    // has to call markChildrenMoved, or the child's world matrix goes out of date.
    this.childrenStayPut = true;
    this.add(this.child);
  }

  protected override update(): void {
    this.child.position.addX(1);
    this.child.updateMatrix();
    if (this.marksMoves) this.markChildrenMoved();
  }
}

describe('the world-matrix check of development builds', () => {
  it('passes a shipped stage played a while, and fails one whose stay-put parent forgets to mark a move', () => {
    worldMatrixCheck.enabled = true;
    try {
      const { scene, steps } = playRig();
      steps(600);
      scene.world.field.add(new ShiftingHolder(true));
      steps(5);
      // The first holder is still in the field but marks its moves, so the error can only come
      // from this second one.
      scene.world.field.add(new ShiftingHolder(false));
      expect(() => steps(5)).toThrow(/world matrices out of date.*GameObject under ShiftingHolder/);
    } finally {
      // The switch is shared by everything that imports it, so it is turned off even when the test
      // throws; otherwise later tests would run with the check on.
      worldMatrixCheck.enabled = false;
    }
  });
});

describe('LevelPlayScene', () => {
  it('plays a shipped stage to the stage results and uploads its record', async () => {
    // The limit of 60 * 60 * 4 = 14,400 updates only stops a stage that never ends; timedOut being
    // false shows that this one ended by itself.
    const runner = createStageRunner({ stage: 1, now: () => 99, maxUpdates: 60 * 60 * 4 });
    const result = await runner.run();
    expect(result.timedOut).toBe(false);
    expect(result.exitScene).toBe(GameSceneType.LevelScore);
    expect(result.result).not.toBeNull();
    expect(result.uploadedReplays).toHaveLength(1);
    const record = result.uploadedReplays[0]!;
    expect(record.seed).toBe(99);
    expect(record.levelNumber).toBe(1);
    expect(record.metadata.gameResult).toBe(result.result);
    expect(record.metadata.durationTicks).toBeGreaterThan(120);
    // The scene goes on updating while it leaves, so the recorded length is bounded by the stage's
    // updates and not required to equal them.
    expect(record.metadata.durationTicks).toBeLessThanOrEqual(result.levelTicks);
    expect(Object.keys(record.deviceFrames)).toContain('0:0');
  });

  it('goes back to the map editor when a play-test ends, recording and uploading nothing', async () => {
    const runner = createStageRunner({
      stage: 1,
      now: () => 7,
      // Has to be set before the first update, because the scene asks only once, at set-up,
      // whether the stage can be recorded.
      prepare: (context) => context.session.setPlaytest(true),
    });
    const result = await runner.run();
    expect(result.exitScene).toBe(GameSceneType.EditorMenu);
    // The editor's map is not the stage's, so the recording could not be played back.
    expect(result.playScene?.recorder).toBeNull();
    expect(result.uploadedReplays).toEqual([]);
  });

  it('runs only the audio and intro scripts until the intro ends, then the playing ones', () => {
    const { scene, steps } = playRig();
    steps(1);
    expect(scene.alwaysUpdateScripts).toEqual([scene.scripts.audioScript, scene.scripts.introScript]);
    expect(scene.playingUpdateScripts).toEqual([]);
    // Enough updates to get past the intro, whose end appends the remaining scripts to both lists.
    // A script found in both is still run once per update, from the always list.
    steps(150);
    expect(scene.alwaysUpdateScripts).toHaveLength(5);
    expect(scene.playingUpdateScripts).toContain(scene.scripts.enemyScript);
    expect(scene.playingUpdateScripts).toHaveLength(12);
  });

  it('while paused runs the always-updated scripts and the objects that ignore pause, nothing else', () => {
    const { scene, steps, context } = playRig();
    steps(150);
    class Counter extends GameObject {
      updates = 0;
      protected override update(): void {
        this.updates += 1;
      }
    }
    const still = new Counter();
    const exempt = new Counter();
    exempt.ignorePause = true;
    scene.world.field.add(still);
    scene.world.field.add(exempt);
    // The intro script stays in the always list after the intro is over, so it can stand for the
    // scripts that a pause does not stop, while the enemy script stands for those it does.
    const always = vi.spyOn(scene.scripts.introScript, 'invokeUpdate');
    const playing = vi.spyOn(scene.scripts.enemyScript, 'invokeUpdate');
    context.gameState.set(GameState.Paused);
    steps(3);
    expect(always).toHaveBeenCalledTimes(3);
    expect(playing).not.toHaveBeenCalled();
    expect(exempt.updates).toBe(3);
    expect(still.updates).toBe(0);
    context.gameState.set(GameState.Playing);
    steps(1);
    expect(playing).toHaveBeenCalledTimes(1);
    expect(still.updates).toBe(1);
  });

  it('counts no update while a browser-hosted client is held', () => {
    let held = true;
    const { context, steps } = playRig(({ context: page }) => {
      // The scene asks again on each step, so flipping the variable releases the stage. A held
      // update returns before the tick is counted: 30 held steps give 0, and the 3 after them give
      // 3.
      page.webRtcMatch.shouldHoldClientSimulation = () => held;
    });
    steps(30);
    expect(context.session.getLevelDurationTicks()).toBe(0);
    held = false;
    steps(3);
    expect(context.session.getLevelDurationTicks()).toBe(3);
  });

  it('hands the party-0 tank to the single-tank sync live, and nothing to it during a replay', async () => {
    const live = playRig();
    const update = vi.spyOn(live.context.magicBlockMovement, 'update');
    live.steps(260);
    expect(update).toHaveBeenCalled();
    // Looks at the latest call, since earlier ones may have come before the tank was in the field.
    expect(update.mock.calls.at(-1)?.[0]).toBeInstanceOf(PlayerTank);

    // A full live run supplies a genuine record, which the second runner then plays back.
    const recorded = await createStageRunner({ stage: 1, now: () => 3, maxUpdates: 60 * 60 * 4 }).run();
    const record = recorded.uploadedReplays[0]!;
    const replayRunner = createStageRunner({ replay: [record], maxUpdates: 60 * 60 * 4 });
    const replayUpdate = vi.spyOn(replayRunner.context.magicBlockMovement, 'update');
    const replayMatch = vi.spyOn(replayRunner.context.webRtcMatch, 'syncAuthoritativePlayerLives');
    const played = await replayRunner.run();
    expect(played.exitScene).toBe(GameSceneType.LevelScore);
    expect(replayRunner.router.getCurrentLocation()?.params).toEqual({ replayed: true });
    expect(played.uploadedReplays).toHaveLength(0);
    expect(replayUpdate).not.toHaveBeenCalled();
    // Shows that the exchange with the match syncs did run during the replay, so the missing
    // single-tank update is a choice made there and not a skipped step.
    expect(replayMatch).toHaveBeenCalled();
  });

  it('ends a replay sequence whose next stage has no map at the main menu, the recorded run dropped', async () => {
    const runner = createStageRunner();
    // The record's first tier is D while the test ends by expecting A for party 0, so a tier left
    // over from the replay would be noticed.
    const record: ReplayRecord = {
      seed: 5,
      levelNumber: 1,
      metadata: { matchStatus: 'pending', score: 0, kills: 0, gameResult: 'win', durationTicks: 1 },
      deviceFrames: {},
      activeDeviceType: 0,
      playerTankTiers: [TankTier.D, TankTier.A],
      playerTierFrames: [],
      runConsumables: { powerups: [], powerupItems: [], powerupCounts: [], extraLives: 0 },
      runBoosts: { hull: 30, armor: 0, engine: 0, salvage: 0 },
      enemyTraces: {},
      powerupSpawns: [],
    };
    const params: LevelPlaySceneParams = {
      mapConfig: shippedMap(1),
      replay: record,
      replaySequence: [{ ...record, levelNumber: 999 }],
    };
    runner.router.start(GameSceneType.LevelPlay, params);
    runner.step();
    const scene = runner.router.getCurrentScene() as LevelPlayScene;
    // Announces the win directly instead of playing to it. The step above is needed first, because
    // the bus does not exist until set-up has run.
    scene.eventBus.levelWinCompleted.notify(null);
    // The move to the next stage settles through promises, so the loop yields up to five times and
    // stops as soon as the scene has changed.
    for (let i = 0; i < 5 && runner.router.getCurrentType() === GameSceneType.LevelPlay; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(runner.router.getCurrentType()).toBe(GameSceneType.MainMenu);
    expect(runner.context.session.getState()).toBe(SessionState.Idle);
    expect(runner.context.session.getPlayerTankTier(0)).toBe(TankTier.A);
  });

  it('destroys a remote cell’s tile without reporting it back, and reports local destructions', () => {
    const mutations: { x: number; y: number }[] = [];
    const { scene, steps, context } = playRig(({ context: page }) => {
      // Emptying the array while returning its content delivers each mutation once; a later step
      // finds nothing to repeat.
      page.magicBlockMovement.drainRemoteBoardMutations = () => mutations.splice(0);
    });
    const reported = vi.spyOn(context.magicBlockMovement, 'recordBoardCellDestroyed');
    steps(1);
    const destroyed: TerrainType[] = [];
    scene.eventBus.mapTileDestroyed.addListener((event) => destroyed.push(event.type));
    const remote = findFirstTile(scene, (tile) => tile.type !== TerrainType.BrickSuper);
    const center = remote.getCenter();
    // A cell is the tile's centre divided by 16 and rounded down. The second entry, (999, 999),
    // lies on no tile and has to pass without an error or an event.
    mutations.push({ x: Math.floor(center.x / 16), y: Math.floor(center.y / 16) }, { x: 999, y: 999 });
    steps(1);
    expect(remote.isTileDestroyed()).toBe(true);
    expect(destroyed).toEqual([remote.type]);
    expect(reported).not.toHaveBeenCalled();
    // If the flag stayed set, later local destructions would be taken for remote ones and go
    // unreported.
    expect(scene.applyingRemoteBoardMutation).toBe(false);

    const local = findFirstTile(scene, (tile) => tile.type !== TerrainType.BrickSuper);
    const localCenter = local.getCenter();
    // Destroyed outside the exchange's pass, so this takes the local path: the bus event fires as
    // before, and the tile's centre is reported in pixels, not as a cell.
    local.destroy();
    expect(destroyed).toHaveLength(2);
    expect(reported).toHaveBeenCalledWith(localCenter.x, localCenter.y);
  });

  it('applies local-server events, and a late "base_died" or "match_lost" after the loss changes nothing', () => {
    const events: LocalMatchEvent[] = [];
    const { scene, steps, context } = playRig(({ context: page }) => {
      page.magicBlockMovement.isOnlineMatch = () => true;
      page.magicBlockMovement.drainLocalMatchEvents = () => events.splice(0);
    });
    steps(1);
    // The match drives the enemies and the other tank, so the stage is not recorded.
    expect(scene.recorder).toBeNull();
    expect(context.inputManager.isRecording()).toBe(false);
    const picked: LevelPowerupPickedEvent[] = [];
    let baseDeaths = 0;
    scene.eventBus.powerupPicked.addListener((event) => picked.push(event));
    scene.eventBus.baseDied.addListener(() => (baseDeaths += 1));
    // The spy still calls the real method, which is what puts the session into game over below.
    const loseMatch = vi.spyOn(scene.matchLifecycle, 'loseMatch');

    events.push({
      eventId: 1,
      kind: 'powerup_picked',
      powerup: PowerupType.Shield,
      x: 100,
      y: 200,
      player: 0,
    });
    steps(1);
    expect(picked).toHaveLength(1);
    expect(picked[0]?.type).toBe(PowerupType.Shield);
    // The server's point is shifted by 32 px on both axes to give the centre: (100, 200) becomes
    // (132, 232).
    expect(picked[0]?.centerPosition).toMatchObject({ x: 132, y: 232 });

    events.push({ eventId: 2, kind: 'match_lost' });
    steps(1);
    expect(loseMatch).toHaveBeenCalledTimes(1);
    expect(context.session.isGameOver()).toBe(true);

    // Both events arrive after the run is already lost. Neither may be acted on, so the base death
    // count stays at 0 and loseMatch at its single call.
    events.push({ eventId: 3, kind: 'base_died' }, { eventId: 4, kind: 'match_lost' });
    steps(1);
    expect(baseDeaths).toBe(0);
    expect(loseMatch).toHaveBeenCalledTimes(1);
  });
});

/**
 * Searches only the direct children of the terrain, in tree order, and skips destroyed tiles, so a
 * second call after a destruction yields another tile. It throws when none fits, so callers need
 * no null check.
 */
function findFirstTile(scene: LevelPlayScene, accept: (tile: TerrainTile) => boolean): TerrainTile {
  const tile = scene.world.terrain.children.find(
    (child): child is TerrainTile =>
      child instanceof TerrainTile && !child.isTileDestroyed() && accept(child),
  );
  if (!tile) throw new Error('The stage has no tile');
  return tile;
}
