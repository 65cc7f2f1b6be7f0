import type { MapConfig } from '../../battlefield/map/MapConfig';
import type { MapLoader } from '../../battlefield/map/MapLoader';
import type { Tank } from '../../battlefield/tank/Tank';
import { Border } from '../../battlefield/terrain/Border';
import { GroundField } from '../../battlefield/terrain/GroundField';
import type { TerrainRegionConfig } from '../../battlefield/terrain/TerrainRegionConfig';
import { WallShadowField } from '../../battlefield/terrain/WallShadowField';
import type { CollisionSystem } from '../../engine/collision/CollisionSystem';
import { BORDER_TOP_BOTTOM_HEIGHT, isMobileTouchViewport } from '../../engine/config/GameConfig';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import type { State } from '../../engine/core/State';
import type { Vector } from '../../engine/core/Vector';
import type { ParticleSystem } from '../../engine/particles/ParticleSystem';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { GameStorage } from '../../engine/storage/GameStorage';
import { checkWorldMatrices } from '../../engine/tree/WorldMatrixCheck';
import type { InputManager } from '../../input/InputManager';
import type { DebugCameraMenu } from '../../ui/debug/DebugCameraMenu';
import type { DebugCollisionMenu } from '../../ui/debug/DebugCollisionMenu';
import { levelDebugMenus } from '../../ui/debug/LevelDebugMenu';
import { GameScene } from '../../ui/scene/GameScene';
import { GameState } from '../../engine/scene/GameState';
import { LevelEventBus } from '../core/LevelEventBus';
import { LevelMatchLifecycle } from '../core/LevelMatchLifecycle';
import type { LevelScript } from '../core/LevelScript';
import { LevelWorld } from '../core/LevelWorld';
import { prepareLevelSession } from '../core/prepareLevelSession';
import { StageKind } from '../core/StageKind';
import type { ReplayRecord } from '../replay/ReplayRecord';
import type { ReplayPlayback } from '../replay/ReplayPlayback';
import { ReplayMarker } from '../replay/ReplayMarker';
import type { ReplayRecorder } from '../replay/ReplayRecorder';
import { ReplayViewerControls } from '../replay/ReplayViewerControls';
import type { Session } from '../session/Session';
import { GameSceneType } from './GameSceneType';
import type { LevelLoadSceneParams } from './LevelLoadScene';
import { FieldTanks } from './FieldTanks';
import { LevelCamera } from './LevelCamera';
import { HUD_COLUMN_RESERVE } from '../core/hudColumn';
import { LevelImpactEffects } from './LevelImpactEffects';
import { describeOnlineMatchStage, LevelMatchExchange } from './LevelMatchExchange';
import { clampTanksToFieldBounds } from './clampTanksToFieldBounds';
import { createLevelScripts, type LevelScripts, scheduleLevelScripts } from './LevelScripts';
import { LevelStageEnding } from './LevelStageEnding';
import { buildLevelTerrain } from './LevelTerrain';
import { createStageDebugMenus } from './StageDebugMenus';
import { startReplayCapture } from './startReplayCapture';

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

/**
 * Plays one stage in every mode: single player (also the editor's play-test), a replay, a browser-hosted match as
 * broadcaster, player or observer, and a chain or local-server match. It builds the level on its first update and
 * then runs scripts, objects, camera, collision and the exchange with the match syncs in one fixed order.
 */
export class LevelPlayScene extends GameScene<LevelPlaySceneParams> {
  world!: LevelWorld;
  eventBus!: LevelEventBus;
  matchLifecycle!: LevelMatchLifecycle;

  /** The stage's scripts, built at set-up. */
  scripts!: LevelScripts;

  allScripts: readonly LevelScript[] = [];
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
  private ending: LevelStageEnding | null = null;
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
    return this.ending?.isEnding() ?? false;
  }

  /** The stage's counted updates when it ended (won or lost), or null before; updates go on while it leaves. */
  getStageEndTick(): number | null {
    return this.ending?.getEndTick() ?? null;
  }

  private get stageEnding(): boolean {
    return this.isFinishing();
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
    const capture = startReplayCapture(replay, this.stageKind.isRecordable(), this.viewerControls, {
      inputManager: this.inputManager,
      session: this.session,
      rng: context.rng,
      replayStore: context.replayStore,
      now: () => this.now(),
    });
    this.recorder = capture.recorder;
    this.playback = capture.playback;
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
    this.basePosition = map.getBasePosition();
    this.baseWallRegions = buildLevelTerrain(this.world, map, this.basePosition, {
      eventBus: this.eventBus,
      reportDestroyedCell: (x, y) => this.matchExchange.reportDestroyedCell(x, y),
      spawnDebrisAt: (x, y) => this.effects.spawnDebrisAt(x, y),
    });
  }

  /** The scripts, in their list order, each handed the world, the bus, the run and the map. */
  private createScripts(map: MapConfig): void {
    this.scripts = createLevelScripts(this.stageKind, this.playback);
    this.allScripts = this.scripts.all;
    for (const script of this.allScripts) script.invokeInit(this.world, this.eventBus, this.session, map);
  }

  /**
   * The rules of the stage; only sound and the intro run until the intro ends, then the playing scripts; the
   * camera's impact effects; and the stage's end.
   */
  private startLifecycle(context: UpdateContext): void {
    const scripts = this.scripts;
    this.matchLifecycle = new LevelMatchLifecycle(this.eventBus, this.session, {
      gameOver: scripts.gameOverScript,
      pause: scripts.pauseScript,
      playerOver: scripts.playerOverScript,
      player: scripts.playerScript,
      win: scripts.winScript,
    });
    this.ending = new LevelStageEnding({
      navigator: this.navigator,
      session: this.session,
      inputManager: this.inputManager,
      gameState: this.gameState,
      eventBus: this.eventBus,
      mapLoader: this.mapLoader,
      rules: this.matchLifecycle,
      recorder: this.recorder,
      playback: this.playback,
      replaySequence: this.params.replaySequence ?? [],
    });

    const schedule = scheduleLevelScripts(scripts);
    this.alwaysUpdateScripts = schedule.always;
    this.playingUpdateScripts = schedule.playing;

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
    this.ending.subscribe();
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
      players: this.scripts.playerScript,
      enemies: this.scripts.enemyScript,
      powerups: this.scripts.powerupScript,
      serverGhost: this.scripts.webRtcGhostScript,
      stage: describeOnlineMatchStage(map, this.baseWallRegions, this.session.getLevelNumber()),
    });
    const { enemyScript, playerScript, powerupScript } = this.scripts;
    this.recorder?.attachScripts({ enemies: enemyScript, players: playerScript, powerups: powerupScript });
    this.playback?.attachScripts({ enemies: enemyScript, players: playerScript });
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
    this.ending?.leaveReplay();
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

    this.recorder?.recordTick(this.scripts.enemyScript.getAliveTanks());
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

  private createDebugMenus(): void {
    const menus = createStageDebugMenus(this.camera, this.collisionSystem, this.root, () => this.world.field);
    this.debugCollisionMenu = menus.collision;
    this.debugCameraMenu = menus.camera;
  }

  private getFollowedTank(): Tank | null {
    const kind = this.stageKind;
    if (kind.isOverview()) return null;
    return this.world.getPlayerTanks()[kind.localPlayerIndex] ?? null;
  }

  /** A playback whose recording ran out before its stage ended ends as a lost stage does. */
  private endOverrunPlayback(): void {
    this.ending?.endOverrunPlayback();
  }
}

// The class the frame wiring reads to show the touch controller, and a styling hook; the scene's end takes it off.
const LEVEL_PLAYING_CLASS = 'level-playing';

function markPageAsPlaying(playing = true): void {
  if (typeof document === 'undefined') return;
  document.body?.classList.toggle(LEVEL_PLAYING_CLASS, playing);
}
