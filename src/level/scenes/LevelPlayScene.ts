import type { MapConfig, MapPoint } from '../../battlefield/map/MapConfig';
import type { MapLoader } from '../../battlefield/map/MapLoader';
import type { Tank } from '../../battlefield/tank/Tank';
import { Border } from '../../battlefield/terrain/Border';
import { BrickSuperTerrainTile } from '../../battlefield/terrain/BrickSuperTerrainTile';
import { GroundField } from '../../battlefield/terrain/GroundField';
import { TerrainFactory } from '../../battlefield/terrain/TerrainFactory';
import type { TerrainRegionConfig } from '../../battlefield/terrain/TerrainRegionConfig';
import type { TerrainTile } from '../../battlefield/terrain/TerrainTile';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { WallShadowField } from '../../battlefield/terrain/WallShadowField';
import type { CollisionSystem } from '../../engine/collision/CollisionSystem';
import {
  BASE_DEFAULT_SIZE,
  BORDER_TOP_BOTTOM_HEIGHT,
  IS_DEV,
  isMobileTouchViewport,
  TILE_SIZE_LARGE,
} from '../../engine/config/GameConfig';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import type { State } from '../../engine/core/State';
import type { Vector } from '../../engine/core/Vector';
import type { ParticleSystem } from '../../engine/particles/ParticleSystem';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { GameStorage } from '../../engine/storage/GameStorage';
import type { GameObject } from '../../engine/tree/GameObject';
import { checkWorldMatrices } from '../../engine/tree/WorldMatrixCheck';
import type { InputManager } from '../../input/InputManager';
import { DebugCameraMenu } from '../../ui/debug/DebugCameraMenu';
import { DebugCollisionMenu } from '../../ui/debug/DebugCollisionMenu';
import { levelDebugMenus } from '../../ui/debug/LevelDebugMenu';
import { GameScene } from '../../ui/scene/GameScene';
import { GameState } from '../../engine/scene/GameState';
import { LevelEventBus } from '../core/LevelEventBus';
import { LevelMatchLifecycle } from '../core/LevelMatchLifecycle';
import type { LevelScript } from '../core/LevelScript';
import { LevelWorld } from '../core/LevelWorld';
import { prepareLevelSession } from '../core/prepareLevelSession';
import { StageKind } from '../core/StageKind';
import type { ReplayGameResult, ReplayRecord } from '../replay/ReplayRecord';
import { ReplayPlayback } from '../replay/ReplayPlayback';
import { ReplayMarker } from '../replay/ReplayMarker';
import { ReplayRecorder } from '../replay/ReplayRecorder';
import { ReplayViewerControls } from '../replay/ReplayViewerControls';
import { BASE_WALL_RECTS } from '../scripts/baseWallRects';
import { LevelAudioScript } from '../scripts/LevelAudioScript';
import { LevelBaseScript } from '../scripts/LevelBaseScript';
import { LevelEnemyScript } from '../scripts/LevelEnemyScript';
import { LevelExplosionScript } from '../scripts/LevelExplosionScript';
import { LevelGameOverScript } from '../scripts/LevelGameOverScript';
import { LevelInfoScript } from '../scripts/LevelInfoScript';
import { LevelIntroScript } from '../scripts/LevelIntroScript';
import { LevelJuiceScript } from '../scripts/LevelJuiceScript';
import { LevelMinimapScript } from '../scripts/LevelMinimapScript';
import { LevelPauseScript } from '../scripts/LevelPauseScript';
import { LevelPlayerOverScript } from '../scripts/LevelPlayerOverScript';
import { LevelPlayerScript } from '../scripts/LevelPlayerScript';
import { LevelPointsScript } from '../scripts/LevelPointsScript';
import { LevelPowerupScript } from '../scripts/LevelPowerupScript';
import { LevelSpawnScript } from '../scripts/LevelSpawnScript';
import { LevelWebRtcGhostScript } from '../scripts/LevelWebRtcGhostScript';
import { LevelWinScript } from '../scripts/LevelWinScript';
import type { Session } from '../session/Session';
import { GameSceneType } from './GameSceneType';
import type { LevelLoadSceneParams } from './LevelLoadScene';
import { FieldTanks } from './FieldTanks';
import { LevelCamera } from './LevelCamera';
import { HUD_COLUMN_RESERVE } from '../core/hudColumn';
import { LevelImpactEffects } from './LevelImpactEffects';
import { describeOnlineMatchStage, LevelMatchExchange } from './LevelMatchExchange';
import type { LevelScoreSceneParams } from './LevelScoreScene';

/** Parameters of the stage scene. */
export interface LevelPlaySceneParams {
  /** The stage's map; always given. */
  mapConfig: MapConfig;
  /** The party this device plays in a chain or local-server match; 0 when absent. */
  localPlayerIndex?: number;
  /** When given, the stage is played back from it. */
  replay?: ReplayRecord;
  /** Records to play after this one, in order, each on the next stage. */
  replaySequence?: ReplayRecord[];
}

export { findTerrainTileAtCell } from './LevelMatchExchange';

/** The map's regions followed by brick walls round the base. */
export function withBaseWallTerrainRegions(
  regions: readonly TerrainRegionConfig[],
  basePosition: MapPoint,
): TerrainRegionConfig[] {
  const walls = BASE_WALL_RECTS.map((rect) => ({
    type: TerrainType.Brick,
    x: basePosition.x + rect.x,
    y: basePosition.y + rect.y,
    width: rect.width,
    height: rect.height,
  }));
  return [...regions, ...walls];
}

/** Keeps every tank of the field inside it; a tank put back is repainted and its box follows. */
export function clampTanksToFieldBounds(field: GameObject, root: GameObject, tanks = new FieldTanks()): void {
  const maxX = field.size.width - TILE_SIZE_LARGE;
  const maxY = field.size.height - TILE_SIZE_LARGE;
  const list = tanks.of(field);
  for (let i = 0; i < list.length; i += 1) {
    const tank = list[i] as Tank;
    const x = Math.max(0, Math.min(tank.position.x, maxX));
    const y = Math.max(0, Math.min(tank.position.y, maxY));
    if (x !== tank.position.x || y !== tank.position.y) {
      root.setNeedsPaint();
      tank.position.set(x, y);
      tank.updateMatrix();
      tank.collider.update();
    }
  }
}

/**
 * Plays one stage in every mode: single player (also the editor's play-test), a replay, a browser-hosted match as
 * broadcaster, player or observer, and a chain or local-server match. It builds the level on its first update and
 * then runs scripts, objects, camera, collision and the exchange with the match syncs in one fixed order.
 */
export class LevelPlayScene extends GameScene<LevelPlaySceneParams> {
  world!: LevelWorld;
  eventBus!: LevelEventBus;
  matchLifecycle!: LevelMatchLifecycle;

  audioScript!: LevelAudioScript;
  minimapScript!: LevelMinimapScript;
  baseScript!: LevelBaseScript;
  enemyScript!: LevelEnemyScript;
  explosionScript!: LevelExplosionScript;
  gameOverScript!: LevelGameOverScript;
  infoScript!: LevelInfoScript;
  introScript!: LevelIntroScript;
  juiceScript!: LevelJuiceScript;
  pauseScript!: LevelPauseScript;
  playerOverScript!: LevelPlayerOverScript;
  playerScript!: LevelPlayerScript;
  pointsScript!: LevelPointsScript;
  powerupScript!: LevelPowerupScript;
  spawnScript!: LevelSpawnScript;
  webRtcGhostScript!: LevelWebRtcGhostScript;
  winScript!: LevelWinScript;

  allScripts: LevelScript[] = [];
  alwaysUpdateScripts: LevelScript[] = [];
  playingUpdateScripts: LevelScript[] = [];

  /** Which kind of stage runs, asked once at set-up. */
  stageKind = StageKind.singlePlayer();

  session!: Session;
  inputManager!: InputManager;
  gameStorage!: GameStorage;
  mapLoader!: MapLoader;
  particles: ParticleSystem | null = null;

  readonly camera = this.createCamera();
  effects!: LevelImpactEffects;
  recorder: ReplayRecorder | null = null;
  playback: ReplayPlayback | null = null;
  /** The sign over a replay, or null on a live stage. */
  replayMarker: ReplayMarker | null = null;
  private readonly viewerControls = new ReplayViewerControls();

  private matchExchange!: LevelMatchExchange;
  private collisionSystem!: CollisionSystem;
  private gameState!: State<GameState>;
  private debugCollisionMenu: DebugCollisionMenu | null = null;
  private debugCameraMenu: DebugCameraMenu | null = null;
  private basePosition!: Vector;
  private baseWallRegions: TerrainRegionConfig[] = [];
  private stageEnding = false;
  private finishing = false;
  private stageEndTick: number | null = null;
  private setupFailed = false;
  private readonly setupLog = new Logger('LevelPlayScene', LogLevel.Warn);
  private readonly fieldTanks = new FieldTanks();
  // The playing scripts that are not also in the always list, for the list lengths they were read at (both lists
  // only grow).
  private playingOnly: LevelScript[] = [];
  private playingOnlyCounts = [-1, -1];

  /** Milliseconds since the epoch, from which a recording's seed is drawn. */
  protected now(): number {
    return Date.now();
  }

  /**
   * The stage camera; a runner may give it another view size. Its view leaves the HUD column alone and may show the
   * border walls, so every column of the field and its walls can be brought into view.
   */
  protected createCamera(): LevelCamera {
    return new LevelCamera(Math.random, undefined, {
      rightReserve: HUD_COLUMN_RESERVE,
      edgeMargin: BORDER_TOP_BOTTOM_HEIGHT,
    });
  }

  /** True while the match authority's destroyed cells are applied: those are not reported back. */
  get applyingRemoteBoardMutation(): boolean {
    return this.matchExchange?.isApplyingRemoteBoardMutation() ?? false;
  }

  /** True from a stage end until the scene has left; the stage runner lets promises settle meanwhile. */
  isFinishing(): boolean {
    return this.finishing;
  }

  /** The stage's counted updates when it ended (won or lost), or null before; updates go on while it leaves. */
  getStageEndTick(): number | null {
    return this.stageEndTick;
  }

  /**
   * The stage leaves the page as it found it: the playing class and every level debug menu go, and every script
   * lets go of what outlives the stage, so nothing longer-lived keeps the stage's objects.
   */
  protected override dispose(): void {
    markPageAsPlaying(false);
    levelDebugMenus.detachAll();
    for (const script of this.allScripts) script.dispose();
  }

  /**
   * Builds the stage. A map that cannot be built (or any other set-up failure) never leaves a half-built stage
   * running: the load screen shows its alert and leads back to the menus.
   */
  protected override setup(context: UpdateContext): void {
    try {
      this.buildStage(context);
    } catch (error) {
      this.setupFailed = true;
      this.setupLog.warn('Failed to set up the stage', error);
      if (context.inputManager.isRecording()) context.inputManager.stopRecording();
      const params: LevelLoadSceneParams = { setupFailed: true };
      this.navigator.replace(GameSceneType.LevelLoad, params);
    }
  }

  /** The stage's named set-up steps, in the order their side effects need. */
  private buildStage(context: UpdateContext): void {
    const map = this.params.mapConfig;
    this.takeServices(context);
    this.startRecordingOrPlayback(context);
    this.buildWorldAndField(map);
    this.buildTerrain(map);
    this.createScripts(map);
    this.startLifecycle(context);
    this.connectMatchAndRecording(context, map);
  }

  /** Page state, the services of the context and the stage's kind. */
  private takeServices(context: UpdateContext): void {
    markPageAsPlaying();
    this.session = context.session;
    this.inputManager = context.inputManager;
    this.gameStorage = context.gameStorage;
    this.mapLoader = context.mapLoader;
    this.particles = context.particles;
    this.collisionSystem = context.collisionSystem;
    this.gameState = context.gameState;
    this.stageKind = StageKind.resolve(context, {
      replay: (this.params.replay ?? null) !== null,
      localPlayerIndex: this.params.localPlayerIndex ?? 0,
    });
  }

  /** Playback of the given record, or a recording when the stage could be played back from one. */
  private startRecordingOrPlayback(context: UpdateContext): void {
    const replay = this.params.replay ?? null;
    if (replay !== null) {
      this.viewerControls.start(this.inputManager);
      this.playback = new ReplayPlayback(replay, {
        inputManager: this.inputManager,
        session: this.session,
        rng: context.rng,
      });
      this.playback.start();
    } else if (this.stageKind.isRecordable()) {
      this.recorder = new ReplayRecorder({
        inputManager: this.inputManager,
        session: this.session,
        rng: context.rng,
        replayStore: context.replayStore,
        now: () => this.now(),
      });
      this.recorder.start();
    }
  }

  /**
   * Fresh devices and particles, the camera's zoom and the development menus, the world with its field layers,
   * the bus with the stage's start in the run, and where the camera looks before any tank exists.
   */
  private buildWorldAndField(map: MapConfig): void {
    this.inputManager.reset();
    this.particles?.clear();

    this.camera.chooseStageZoom(map.getFieldTileWidth(), map.getFieldTileHeight(), isMobileTouchViewport());
    this.createDebugMenus();

    const world = new LevelWorld(this.root, map.getFieldWidth(), map.getFieldHeight());
    this.world = world;
    const field = world.field;
    this.camera.holdFieldForRules(field);
    const { width: fieldWidth, height: fieldHeight } = field.size;
    field.add(new GroundField(fieldWidth, fieldHeight));
    field.add(new WallShadowField(fieldWidth, fieldHeight));
    field.add(new Border(fieldWidth, fieldHeight));
    this.root.add(field);

    this.eventBus = new LevelEventBus();
    prepareLevelSession(this.session, map.getEnemySpawnList().length);

    const firstSpawn = map.getPlayerSpawnPositions()[0];
    this.camera.initialCameraTarget.set((firstSpawn?.x ?? 0) + 32, (firstSpawn?.y ?? 0) + 32);
  }

  /** The map's terrain with the brick walls round the base. */
  private buildTerrain(map: MapConfig): void {
    const world = this.world;
    const { width: fieldWidth, height: fieldHeight } = world.field.size;
    this.basePosition = map.getBasePosition();
    this.baseWallRegions = withBaseWallTerrainRegions(map.getTerrainRegions(), this.basePosition);
    const tiles = TerrainFactory.createMapFromRegionConfigs(this.baseWallRegions, fieldWidth, fieldHeight, [
      { x: this.basePosition.x, y: this.basePosition.y, ...BASE_DEFAULT_SIZE },
    ]);
    world.field.add(world.terrain);
    for (const tile of tiles) this.watchTile(tile);
    // In one go: adding tile by tile copies the child list each time.
    world.terrain.addAll(tiles);
  }

  /** The scripts, in their list order, each handed the world, the bus, the run and the map. */
  private createScripts(map: MapConfig): void {
    const kind = this.stageKind;
    const mirrorsAuthority = kind.mirrorsAuthority();
    this.audioScript = new LevelAudioScript();
    this.minimapScript = new LevelMinimapScript();
    this.baseScript = new LevelBaseScript();
    this.enemyScript = new LevelEnemyScript(kind.mirrorsEnemies());
    this.enemyScript.setReplayEnemyTraces(this.playback?.getEnemyTraces() ?? null);
    this.explosionScript = new LevelExplosionScript();
    this.gameOverScript = new LevelGameOverScript();
    this.infoScript = new LevelInfoScript();
    this.introScript = new LevelIntroScript();
    this.juiceScript = new LevelJuiceScript();
    this.pauseScript = new LevelPauseScript();
    this.playerOverScript = new LevelPlayerOverScript();
    this.playerScript = new LevelPlayerScript({ getStageKind: () => kind });
    this.pointsScript = new LevelPointsScript();
    this.powerupScript = new LevelPowerupScript({
      isWebRtcClient: mirrorsAuthority,
      isLocalServerMatch: kind.isLocalServerMatch(),
    });
    if (this.playback !== null) this.powerupScript.setReplayPowerupSpawns(this.playback.getPowerupSpawns());
    this.spawnScript = new LevelSpawnScript();
    this.webRtcGhostScript = new LevelWebRtcGhostScript();
    this.winScript = new LevelWinScript();
    this.allScripts = [
      this.audioScript,
      this.minimapScript,
      this.baseScript,
      this.enemyScript,
      this.explosionScript,
      this.gameOverScript,
      this.infoScript,
      this.introScript,
      this.juiceScript,
      this.pauseScript,
      this.playerOverScript,
      this.playerScript,
      this.pointsScript,
      this.powerupScript,
      this.spawnScript,
      this.webRtcGhostScript,
      this.winScript,
    ];
    for (const script of this.allScripts) script.invokeInit(this.world, this.eventBus, this.session, map);
  }

  /**
   * The rules of the stage; only sound and the intro run until the intro ends, then the playing scripts; the
   * camera's impact effects; and the stage's end.
   */
  private startLifecycle(context: UpdateContext): void {
    this.matchLifecycle = new LevelMatchLifecycle(this.eventBus, this.session, {
      gameOver: this.gameOverScript,
      pause: this.pauseScript,
      playerOver: this.playerOverScript,
      player: this.playerScript,
      win: this.winScript,
    });

    this.alwaysUpdateScripts = [this.audioScript, this.introScript];
    this.playingUpdateScripts = [];
    this.introScript.completed.addListener(() => {
      this.alwaysUpdateScripts.push(this.gameOverScript, this.pauseScript, this.winScript);
      this.playingUpdateScripts.push(
        this.minimapScript,
        this.baseScript,
        this.explosionScript,
        this.juiceScript,
        this.infoScript,
        this.enemyScript,
        this.spawnScript,
        this.playerOverScript,
        this.playerScript,
        this.pointsScript,
        this.powerupScript,
        this.webRtcGhostScript,
      );
    });

    const kind = this.stageKind;
    this.effects = new LevelImpactEffects({
      camera: this.camera,
      particles: this.particles,
      hitStop: (seconds) => {
        context.hitStop(seconds);
      },
      basePosition: this.basePosition,
      isOverview: () => kind.isOverview(),
      isWebRtcPlayer: () => kind.hasMatchRole(),
      getLocalPlayerIndex: () => kind.localPlayerIndex,
    });
    this.effects.subscribe(this.eventBus);
    this.eventBus.levelGameOverCompleted.addListener(() => {
      this.inputManager.listen();
      this.endStage('loss');
    });
    this.eventBus.levelGameOverMoveBlocked.addListener(() => {
      this.inputManager.unlisten();
    });
    this.eventBus.levelWinCompleted.addListener(() => {
      this.endStage('win');
    });
  }

  /** New tanks go to the match authority, then to the recording; the playback drives the recorded ones. */
  private connectMatchAndRecording(context: UpdateContext, map: MapConfig): void {
    this.matchExchange = new LevelMatchExchange({
      kind: this.stageKind,
      webRtcMatch: context.webRtcMatch,
      onlineMatch: context.magicBlockMovement,
      session: this.session,
      world: this.world,
      eventBus: this.eventBus,
      rules: this.matchLifecycle,
      players: this.playerScript,
      enemies: this.enemyScript,
      powerups: this.powerupScript,
      serverGhost: this.webRtcGhostScript,
      stage: describeOnlineMatchStage(map, this.baseWallRegions, this.session.getLevelNumber()),
    });
    this.recorder?.attachScripts({
      enemies: this.enemyScript,
      players: this.playerScript,
      powerups: this.powerupScript,
    });
    this.playback?.attachScripts({ enemies: this.enemyScript, players: this.playerScript });
  }

  /** One fixed update; a replay also shows its sign and is left by Enter or Escape. */
  protected override update(context: UpdateContext): void {
    if (this.setupFailed) return;
    if (this.playback !== null) {
      if (this.replayMarker === null) {
        this.replayMarker = new ReplayMarker();
        this.root.add(this.replayMarker);
      }
      if (!this.stageEnding && this.viewerControls.wantsToLeave(this.inputManager)) {
        this.leaveReplay();
        return;
      }
    }
    this.stepStage(context);
  }

  /** Enter or Escape: the replay ends where it stands and the viewer goes back to where it was opened from. */
  private leaveReplay(): void {
    this.stageEnding = true;
    this.finishing = true;
    this.inputManager.stopReplay();
    // The leave key, and what else was pressed while watching, must not act again on the screen left to.
    this.inputManager.reset();
    if (this.gameState.is(GameState.Paused)) this.gameState.set(GameState.Playing);
    // The recorded run must not carry into the viewer's next one.
    this.session.resetExceptIntro();
    if (this.navigator.canGoBack()) this.navigator.back();
    else this.navigator.replace(GameSceneType.MainMenu);
  }

  /** One fixed update of the stage, in an order replays depend on. */
  private stepStage(context: UpdateContext): void {
    const exchange = this.matchExchange;
    if (exchange.holdsUpdate() || exchange.holdsLocalServerMatch(context.deltaTime)) return;

    // The rules see the field at its fixed origin; the camera hands it a view for drawing once they are done.
    const field = this.world.field;

    this.session.recordLevelTick();
    exchange.applyRemoteBoardMutations();
    this.camera.advanceTimers(context.deltaTime);

    // A script appended during this pass first runs in the next update.
    const always = this.alwaysUpdateScripts;
    const alwaysCount = always.length;
    for (let i = 0; i < alwaysCount; i += 1) always[i]?.invokeUpdate(context);

    const paused = this.gameState.is(GameState.Paused);
    if (!paused) {
      const playingOnly = this.playingOnlyScripts();
      for (let i = 0; i < playingOnly.length; i += 1) playingOnly[i]?.invokeUpdate(context);
    }

    exchange.syncEnemiesBeforeObjects();

    this.root.runUpdateWalk(
      context,
      this.gameState.is(GameState.Playing) || exchange.isApplyingCatchUpFrame(),
    );
    this.camera.stepOver(
      field,
      this.root,
      this.getFollowedTank(),
      this.stageKind.isOverview(),
      context.deltaTime,
      this.particles,
    );
    this.root.updateWorldMatrix(false, true);
    checkWorldMatrices(this.root);
    this.collisionSystem.update();
    this.debugCollisionMenu?.update();
    this.debugCameraMenu?.update();
    this.collisionSystem.collide();
    clampTanksToFieldBounds(field, this.root, this.fieldTanks);

    exchange.exchangeAfterCollisions(context.deltaTime);

    this.recorder?.recordTick(this.enemyScript.getAliveTanks());
    this.playback?.update(context);
    if (this.playback?.hasOverrun() === true) this.endOverrunPlayback();

    this.placeFieldForDrawing();
  }

  private playingOnlyScripts(): readonly LevelScript[] {
    const always = this.alwaysUpdateScripts;
    const playing = this.playingUpdateScripts;
    const counts = this.playingOnlyCounts;
    if (counts[0] !== always.length || counts[1] !== playing.length) {
      counts[0] = always.length;
      counts[1] = playing.length;
      this.playingOnly = playing.filter((script) => !always.includes(script));
    }
    return this.playingOnly;
  }

  /** The field, and the collision outlines over it, are shown where the camera looks. */
  private placeFieldForDrawing(): void {
    const field = this.world.field;
    this.camera.placeFieldForDrawing(field, this.root);
    const outlines = this.debugCollisionMenu?.overlay;
    if (outlines === undefined) return;
    // The outlines hold rules-space boxes, so they share the field's view.
    outlines.cameraOffsetX = field.cameraOffsetX;
    outlines.cameraOffsetY = field.cameraOffsetY;
  }

  /** Ends the input capture of the stage: a recording is uploaded, a playback stops; always settles. */
  finishInputCapture(result: ReplayGameResult): Promise<void> {
    if (this.recorder !== null) return this.recorder.finishInputCapture(result);
    if (this.inputManager.isReplaying()) this.inputManager.stopReplay();
    return Promise.resolve();
  }

  /** The camera's zoom-out and focus follow the scene; the debug menus reach the camera through these. */
  private createDebugMenus(): void {
    if (!IS_DEV || typeof document === 'undefined') return;
    this.debugCollisionMenu = new DebugCollisionMenu(this.collisionSystem, this.root, () => this.world.field);
    this.debugCameraMenu = new DebugCameraMenu({
      getGameplayZoom: () => this.camera.baseCameraZoom,
      setGameplayZoom: (zoom) => {
        this.camera.baseCameraZoom = zoom;
        this.camera.cameraZoom = zoom;
      },
      getVisualZoom: () => this.camera.cameraVisualZoom,
      setVisualZoom: (zoom) => {
        this.camera.cameraVisualZoom = zoom;
      },
    });
    this.debugCollisionMenu.attach();
    this.debugCameraMenu.attach();
  }

  private getFollowedTank(): Tank | null {
    const kind = this.stageKind;
    if (kind.isOverview()) return null;
    return this.world.getPlayerTanks()[kind.localPlayerIndex] ?? null;
  }

  /** A destroyed tile goes on the bus and, as cells, to the match; a super brick reports each quarter. */
  private watchTile(tile: TerrainTile): void {
    tile.destroyed.addListener(() => {
      this.eventBus.mapTileDestroyed.notify({
        type: tile.type,
        position: tile.position.clone(),
        size: tile.size.clone(),
      });
      if (tile instanceof BrickSuperTerrainTile) return;
      const center = tile.getCenter();
      this.matchExchange.reportDestroyedCell(center.x, center.y);
    });
    if (tile instanceof BrickSuperTerrainTile) {
      tile.subTileDestroyed.addListener((point) => {
        this.effects.spawnDebrisAt(point.x, point.y);
        this.matchExchange.reportDestroyedCell(point.x, point.y);
      });
    }
  }

  /** The stage has ended: the capture is finished, then the scene leaves; only the first ending counts. */
  private endStage(result: ReplayGameResult): void {
    if (this.stageEnding) return;
    this.stageEnding = true;
    this.finishing = true;
    this.stageEndTick = this.session.getLevelDurationTicks();
    void this.finishInputCapture(result).then(() => {
      const sequence = this.params.replaySequence ?? [];
      if (result === 'win' && this.playback !== null && sequence.length > 0) this.playNextReplay(sequence);
      else this.exit();
    });
  }

  /**
   * A playback whose recording ran out before its stage ended: the stage never reached its end, so it ends as a
   * lost stage does (the results say so, no further record plays), and unpaused, as nothing is left to resume it.
   */
  private endOverrunPlayback(): void {
    if (this.stageEnding) return;
    if (this.gameState.is(GameState.Paused)) this.gameState.set(GameState.Playing);
    this.session.setGameOver();
    this.eventBus.levelGameOverCompleted.notify(null);
  }

  private exit(): void {
    if (this.session.isPlaytest()) {
      this.navigator.replace(GameSceneType.EditorMenu);
      return;
    }
    // The results of a replay must not lead into a live stage with the replayed player's run.
    const params: LevelScoreSceneParams = this.playback !== null ? { replayed: true } : {};
    const lossReason = this.matchLifecycle.getLossReason();
    if (this.playback === null && this.session.isGameOver() && lossReason !== null) {
      params.lossReason = lossReason;
    }
    this.navigator.replace(GameSceneType.LevelScore, params);
  }

  private playNextReplay(sequence: readonly ReplayRecord[]): void {
    const [next, ...rest] = sequence;
    if (next === undefined) return;
    this.session.activateNextLevel();
    const loader = this.mapLoader;
    const dropError = loader.error.addListenerOnce(() => {
      dropLoaded();
      // The sequence ends here; the recorded run must not carry into the viewer's next one.
      this.session.reset();
      this.navigator.replace(GameSceneType.MainMenu);
    });
    const dropLoaded = loader.loaded.addListenerOnce((mapConfig) => {
      dropError();
      const params: LevelPlaySceneParams = { mapConfig, replay: next, replaySequence: rest };
      this.navigator.replace(GameSceneType.LevelPlay, params);
    });
    loader.loadAsync(next.levelNumber);
  }
}

// The class the frame wiring reads to show the touch controller, and a styling hook; the scene's end takes it off.
const LEVEL_PLAYING_CLASS = 'level-playing';

function markPageAsPlaying(playing = true): void {
  if (typeof document === 'undefined') return;
  document.body?.classList.toggle(LEVEL_PLAYING_CLASS, playing);
}
