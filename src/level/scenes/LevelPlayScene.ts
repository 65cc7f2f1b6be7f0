import type { MapConfig, MapPoint } from '../../battlefield/map/MapConfig';
import type { MapLoader } from '../../battlefield/map/MapLoader';
import { POWERUP_TYPES, type PowerupType } from '../../battlefield/powerup/PowerupType';
import { Tank } from '../../battlefield/tank/Tank';
import { TANK_TIERS, TankTier } from '../../battlefield/tank/TankTier';
import { Border } from '../../battlefield/terrain/Border';
import { BrickSuperTerrainTile } from '../../battlefield/terrain/BrickSuperTerrainTile';
import { GroundField } from '../../battlefield/terrain/GroundField';
import { TerrainFactory } from '../../battlefield/terrain/TerrainFactory';
import type { TerrainRegionConfig } from '../../battlefield/terrain/TerrainRegionConfig';
import { TerrainTile } from '../../battlefield/terrain/TerrainTile';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { WallShadowField } from '../../battlefield/terrain/WallShadowField';
import type { OnlineMatchFront } from '../../chain/OnlineMatchFront';
import type { CollisionSystem } from '../../engine/collision/CollisionSystem';
import {
  BASE_DEFAULT_SIZE,
  IS_DEV,
  isMobileTouchViewport,
  TILE_SIZE_LARGE,
  TILE_SIZE_SMALL,
} from '../../engine/config/GameConfig';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import type { State } from '../../engine/core/State';
import { Vector } from '../../engine/core/Vector';
import type { ParticleSystem } from '../../engine/particles/ParticleSystem';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { GameStorage } from '../../engine/storage/GameStorage';
import { GameObject, isWalkedInto } from '../../engine/tree/GameObject';
import type { Node } from '../../engine/tree/Node';
import { Transform } from '../../engine/tree/Transform';
import type { InputManager } from '../../input/InputManager';
import type { WebRtcMatch } from '../../online/WebRtcMatch';
import { DebugCameraMenu } from '../../ui/debug/DebugCameraMenu';
import { DebugCollisionMenu } from '../../ui/debug/DebugCollisionMenu';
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
import { ReplayRecorder } from '../replay/ReplayRecorder';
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
import { LevelCamera } from './LevelCamera';
import { LevelImpactEffects } from './LevelImpactEffects';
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

/**
 * The first terrain tile whose centre lies in the 16 px cell, searching the field depth first (children before
 * their node), positions summed from the field down; null when there is none.
 */
export function findTerrainTileAtCell(field: Node, column: number, row: number): TerrainTile | null {
  const search = (node: Node, offsetX: number, offsetY: number): TerrainTile | null => {
    for (const child of node.children) {
      const x = offsetX + (child instanceof Transform ? child.position.x : 0);
      const y = offsetY + (child instanceof Transform ? child.position.y : 0);
      const found = search(child, x, y);
      if (found !== null) return found;
      if (!(child instanceof TerrainTile)) continue;
      const centerX = x + child.size.width / 2;
      const centerY = y + child.size.height / 2;
      if (Math.floor(centerX / TILE_SIZE_SMALL) === column && Math.floor(centerY / TILE_SIZE_SMALL) === row) {
        return child;
      }
    }
    return null;
  };
  return search(field, 0, 0);
}

/** Keeps every tank of the field inside it; a tank put back is repainted and its box follows. */
export function clampTanksToFieldBounds(field: GameObject, root: GameObject): void {
  const maxX = field.size.width - TILE_SIZE_LARGE;
  const maxY = field.size.height - TILE_SIZE_LARGE;
  field.traverseDescedants((node) => {
    if (!(node instanceof Tank)) return;
    const x = Math.max(0, Math.min(node.position.x, maxX));
    const y = Math.max(0, Math.min(node.position.y, maxY));
    if (x === node.position.x && y === node.position.y) return;
    root.setNeedsPaint();
    node.position.set(x, y);
    node.updateMatrix();
    node.collider.update();
  }, isWalkedInto);
}

const TIER_INDEX: Readonly<Record<TankTier, number>> = {
  [TankTier.A]: 0,
  [TankTier.B]: 1,
  [TankTier.C]: 2,
  [TankTier.D]: 3,
};
const POWERUP_CENTRE_OFFSET = 32;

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
  applyingRemoteBoardMutation = false;

  session!: Session;
  inputManager!: InputManager;
  gameStorage!: GameStorage;
  mapLoader!: MapLoader;
  particles: ParticleSystem | null = null;

  readonly camera = this.createCamera();
  effects!: LevelImpactEffects;
  recorder: ReplayRecorder | null = null;
  playback: ReplayPlayback | null = null;

  private webRtcMatch!: WebRtcMatch;
  private magicBlockMovement!: OnlineMatchFront;
  private collisionSystem!: CollisionSystem;
  private gameState!: State<GameState>;
  private debugCollisionMenu: DebugCollisionMenu | null = null;
  private debugCameraMenu: DebugCameraMenu | null = null;
  private basePosition!: Vector;
  private baseWallRegions: TerrainRegionConfig[] = [];
  private enemySpawnPositions: Vector[] = [];
  private enemyKinds: number[] = [];
  private enemyTierIndices: number[] = [];
  private enemyDrops: boolean[] = [];
  private stageEnding = false;
  private finishing = false;
  private stageEndTick: number | null = null;
  private setupFailed = false;
  private readonly setupLog = new Logger('LevelPlayScene', LogLevel.Warn);

  /** Milliseconds since the epoch, from which a recording's seed is drawn. */
  protected now(): number {
    return Date.now();
  }

  /** The stage camera; a runner may give it another view size. */
  protected createCamera(): LevelCamera {
    return new LevelCamera();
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

  private buildStage(context: UpdateContext): void {
    const map = this.params.mapConfig;
    const replay = this.params.replay ?? null;

    // 1. Page state, services, modes.
    markPageAsPlaying();
    this.session = context.session;
    this.inputManager = context.inputManager;
    this.gameStorage = context.gameStorage;
    this.mapLoader = context.mapLoader;
    this.particles = context.particles;
    this.webRtcMatch = context.webRtcMatch;
    this.magicBlockMovement = context.magicBlockMovement;
    this.collisionSystem = context.collisionSystem;
    this.gameState = context.gameState;
    const match = this.webRtcMatch;
    const kind = StageKind.resolve(context, {
      replay: replay !== null,
      localPlayerIndex: this.params.localPlayerIndex ?? 0,
    });
    this.stageKind = kind;

    // 2. Playback or recording; only a stage that could be played back is recorded.
    if (replay !== null) {
      this.playback = new ReplayPlayback(replay, {
        inputManager: this.inputManager,
        session: this.session,
        rng: context.rng,
      });
      this.playback.start();
    } else if (kind.isRecordable()) {
      this.recorder = new ReplayRecorder({
        inputManager: this.inputManager,
        session: this.session,
        rng: context.rng,
        replayStore: context.replayStore,
        now: () => this.now(),
      });
      this.recorder.start();
    }

    // 3. Fresh devices and particles.
    this.inputManager.reset();
    this.particles.clear();

    // 4. Camera zoom and the development menus.
    this.camera.chooseStageZoom(map.getFieldTileWidth(), map.getFieldTileHeight(), isMobileTouchViewport());
    this.createDebugMenus();

    // 5. The world and its field layers.
    const world = new LevelWorld(this.root, map.getFieldWidth(), map.getFieldHeight());
    this.world = world;
    const field = world.field;
    this.camera.holdFieldForRules(field);
    const { width: fieldWidth, height: fieldHeight } = field.size;
    field.add(new GroundField(fieldWidth, fieldHeight));
    field.add(new WallShadowField(fieldWidth, fieldHeight));
    field.add(new Border(fieldWidth, fieldHeight));
    this.root.add(field);

    // 6. The bus and the stage's start in the run.
    this.eventBus = new LevelEventBus();
    const enemyList = map.getEnemySpawnList();
    prepareLevelSession(this.session, enemyList.length);

    // 7. Where the camera looks before any tank exists.
    const firstSpawn = map.getPlayerSpawnPositions()[0];
    this.camera.initialCameraTarget.set((firstSpawn?.x ?? 0) + 32, (firstSpawn?.y ?? 0) + 32);

    // 8. The terrain, with the base walls.
    this.basePosition = map.getBasePosition();
    this.baseWallRegions = withBaseWallTerrainRegions(map.getTerrainRegions(), this.basePosition);
    this.enemySpawnPositions = map.getEnemySpawnPositions();
    this.enemyKinds = enemyList.map((type) => (type.tier === TankTier.B ? 1 : 0));
    this.enemyTierIndices = enemyList.map((type) => TIER_INDEX[type.tier]);
    this.enemyDrops = enemyList.map((type) => type.hasDrop);
    const tiles = TerrainFactory.createMapFromRegionConfigs(this.baseWallRegions, fieldWidth, fieldHeight, [
      { x: this.basePosition.x, y: this.basePosition.y, ...BASE_DEFAULT_SIZE },
    ]);
    field.add(world.terrain);
    for (const tile of tiles) this.watchTile(tile);
    // In one go: adding tile by tile copies the child list each time.
    world.terrain.addAll(tiles);

    // 9. The scripts, in their list order.
    const mirrorsAuthority = kind.mirrorsAuthority();
    this.audioScript = new LevelAudioScript();
    this.minimapScript = new LevelMinimapScript();
    this.baseScript = new LevelBaseScript();
    this.enemyScript = new LevelEnemyScript(mirrorsAuthority);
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
    for (const script of this.allScripts) script.invokeInit(world, this.eventBus, this.session, map);

    // 10. The rules of the stage.
    this.matchLifecycle = new LevelMatchLifecycle(this.eventBus, this.session, {
      gameOver: this.gameOverScript,
      pause: this.pauseScript,
      playerOver: this.playerOverScript,
      player: this.playerScript,
      win: this.winScript,
    });

    // 11. Only sound and the intro run until the intro ends.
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

    // 12. Camera and impact effects, then the stage's end.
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

    // 13. New tanks go to the match authority, and to the recording.
    this.playerScript.tankCreated.addListener((tank) => {
      match.observeAuthoritativePlayerTank(tank);
    });
    this.enemyScript.tankCreated.addListener((tank) => {
      match.observeAuthoritativeEnemyTank(tank);
    });
    this.recorder?.attachScripts({
      enemies: this.enemyScript,
      players: this.playerScript,
      powerups: this.powerupScript,
    });
    this.playback?.attachScripts({ enemies: this.enemyScript, players: this.playerScript });
  }

  protected override update(context: UpdateContext): void {
    if (this.setupFailed) return;
    const match = this.webRtcMatch;
    const kind = this.stageKind;

    // 1-2. A held client of a browser-hosted match does nothing else: no tick, no timer, no movement.
    match.syncAuthoritativePlayerLives(this.session);
    if (match.isWaitingForPeer() || match.shouldHoldClientSimulation()) return;

    // The rules see the field at its fixed origin; the camera hands it a view for drawing once they are done.
    const field = this.world.field;

    // 3-5.
    this.session.recordLevelTick();
    this.applyRemoteBoardMutations();
    this.camera.advanceTimers(context.deltaTime);

    // 6. A script appended during this pass first runs in the next update.
    const always = this.alwaysUpdateScripts;
    const alwaysCount = always.length;
    for (let i = 0; i < alwaysCount; i += 1) always[i]?.invokeUpdate(context);

    // 7.
    const paused = this.gameState.is(GameState.Paused);
    if (!paused) {
      for (const script of this.playingUpdateScripts) {
        if (!always.includes(script)) script.invokeUpdate(context);
      }
    }

    // 8. The authority's enemies.
    if (kind.isBrowserHostedMatch()) this.syncNetworkEnemies();

    // 9. The objects.
    const catchingUp = match.isApplyingCatchUpFrame();
    const playing = this.gameState.is(GameState.Playing);
    this.root.traverseDescedants((node) => {
      if (node instanceof GameObject && (playing || node.ignorePause || catchingUp))
        node.invokeUpdate(context);
    }, isWalkedInto);

    // 10-13.
    this.camera.step({
      field,
      root: this.root,
      followed: this.getFollowedTank(),
      overview: this.stageKind.isOverview(),
      deltaTime: context.deltaTime,
      particles: this.particles,
    });
    this.root.updateWorldMatrix(false, true);
    this.collisionSystem.update();
    this.debugCollisionMenu?.update();
    this.debugCameraMenu?.update();
    this.collisionSystem.collide();
    clampTanksToFieldBounds(field, this.root);

    // 14. The exchange with the match syncs.
    if (!kind.isReplayPlayback()) this.exchangeWithMatch(context);

    // 15-16.
    this.recorder?.recordTick(this.enemyScript.getAliveTanks());
    this.playback?.update(context);
    if (this.playback?.hasOverrun() === true) this.endOverrunPlayback();

    this.placeFieldForDrawing();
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

  /** Destroys the tiles of the cells that the match authority destroyed, without reporting them back. */
  applyRemoteBoardMutations(): void {
    const mutations = this.magicBlockMovement.drainRemoteBoardMutations();
    for (const mutation of mutations) {
      const tile = findTerrainTileAtCell(this.world.field, mutation.x, mutation.y);
      if (tile === null) continue;
      this.applyingRemoteBoardMutation = true;
      try {
        tile.destroy();
      } finally {
        this.applyingRemoteBoardMutation = false;
      }
    }
  }

  /** The local-server match's events, in order. */
  applyLocalMatchEvents(): void {
    for (const event of this.magicBlockMovement.drainLocalMatchEvents()) {
      switch (event.kind) {
        case 'base_died':
          if (!this.session.isGameOver()) this.eventBus.baseDied.notify(null);
          break;
        case 'match_won':
          this.eventBus.enemyAllDied.notify(null);
          break;
        case 'match_lost':
          if (!this.session.isGameOver()) this.matchLifecycle.loseMatch();
          break;
        case 'powerup_picked': {
          const type = toPowerupType(event.powerup);
          if (type === null) break;
          this.eventBus.powerupPicked.notify({
            type,
            centerPosition: new Vector(event.x + POWERUP_CENTRE_OFFSET, event.y + POWERUP_CENTRE_OFFSET),
            partyIndex: event.player,
          });
          break;
        }
        default:
          break;
      }
    }
  }

  /** A browser-hosted client: the authority's final word on the stage, at most once per host frame. */
  applyAuthoritativeMatchResult(): void {
    const result = this.webRtcMatch.consumeMatchResult();
    if (result === null) return;
    result.playerScores.forEach((score, index) => {
      if (index !== 0 && index !== 1) return;
      const player = this.session.getPlayer(index);
      const kills = result.playerKillCounts[index];
      if (kills !== undefined) player.getLevelPointsRecord().setTierKillCounts(kills);
      player.setAuthoritativeGamePoints(score);
    });
    if (result.result === 'loss') {
      this.session.setGameOver();
      this.eventBus.levelGameOverCompleted.notify(null);
    } else {
      this.eventBus.levelWinCompleted.notify(null);
    }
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

  private watchTile(tile: TerrainTile): void {
    const movement = this.magicBlockMovement;
    tile.destroyed.addListener(() => {
      this.eventBus.mapTileDestroyed.notify({
        type: tile.type,
        position: tile.position.clone(),
        size: tile.size.clone(),
      });
      if (this.applyingRemoteBoardMutation || tile instanceof BrickSuperTerrainTile) return;
      const center = tile.getCenter();
      movement.recordBoardCellDestroyed(center.x, center.y);
    });
    if (tile instanceof BrickSuperTerrainTile) {
      tile.subTileDestroyed.addListener((point) => {
        this.effects.spawnDebrisAt(point.x, point.y);
        if (!this.applyingRemoteBoardMutation) movement.recordBoardCellDestroyed(point.x, point.y);
      });
    }
  }

  // Update step 8: catch-up states, deaths, then the live count.
  private syncNetworkEnemies(): void {
    const match = this.webRtcMatch;
    const enemies = this.enemyScript;
    const states = match.getReplayEnemySpawns();
    if (states !== null) enemies.syncNetworkReplayEnemies(states);
    enemies.syncNetworkEnemyDeaths(match.drainEnemyDeaths(), states === null);
    if (states === null) enemies.syncNetworkEnemyCount(match.getActiveEnemyIds());
    match.prepareNetworkTicks(this.world.getPlayerTanks(), enemies.getAliveTanks());
  }

  // Update step 14.
  private exchangeWithMatch(context: UpdateContext): void {
    const dt = context.deltaTime;
    const playerTanks = this.world.getPlayerTanks();
    const match = this.webRtcMatch;
    const kind = this.stageKind;
    if (kind.isBrowserHostedMatch()) {
      const session = this.session;
      const players = session.getPlayers();
      match.updateMatch({
        playerTanks,
        enemyTanks: this.enemyScript.getAliveTanks(),
        activeEnemyIds: this.enemyScript.getActiveEnemyIds(),
        powerup: this.powerupScript.getWebRtcPowerup(),
        powerupPickup: this.powerupScript.getWebRtcPickup(),
        playerLives: players.map((player) => player.getLivesCount()),
        playerScores: players.map((player) => player.getGamePoints()),
        playerKillCounts: players.map((player) =>
          TANK_TIERS.map((tier) => player.getLevelPointsRecord().getTierKillCount(tier)),
        ),
        matchResult: this.matchLifecycle.getResult(),
        deltaTime: dt,
      });
      if (!kind.isBroadcaster()) {
        this.powerupScript.syncWebRtcPowerup(match.getPowerup());
        this.powerupScript.syncWebRtcPickup(match.getPowerupPickup());
        this.applyAuthoritativeMatchResult();
      }
      return;
    }
    const movement = this.magicBlockMovement;
    const stage = this.session.getLevelNumber();
    if (kind.isOnlineMatch()) {
      const field = this.world.field;
      this.webRtcGhostScript.prepareRemoteTankForServerPath();
      movement.updateMatch({
        playerTanks,
        deltaTime: dt,
        stage: {
          levelNumber: stage,
          fieldWidth: field.size.width,
          fieldHeight: field.size.height,
          enemySpawnPositions: this.enemySpawnPositions,
          enemyKinds: this.enemyKinds,
          enemyTierIndices: this.enemyTierIndices,
          enemyDrops: this.enemyDrops,
          basePosition: this.basePosition,
          terrainRegions: this.baseWallRegions,
        },
      });
      this.enemyScript.syncNetworkEnemyCount(movement.getActiveEnemyIds());
      movement.updateEnemies({
        enemyTanks: this.enemyScript.getAliveTanks(),
        playerTanks,
        basePosition: this.basePosition,
        deltaTime: dt,
      });
      this.powerupScript.syncNetworkPowerup(movement.getLocalPowerup());
      this.applyLocalMatchEvents();
      this.webRtcGhostScript.switchRemoteTankCommandPath();
      return;
    }
    const first = playerTanks[0];
    if (first) movement.update(first, dt, stage);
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

function toPowerupType(value: string): PowerupType | null {
  return (POWERUP_TYPES as readonly string[]).includes(value) ? (value as PowerupType) : null;
}

function markPageAsPlaying(): void {
  if (typeof document === 'undefined') return;
  document.body?.classList.add('level-playing');
  for (const element of Array.from(document.getElementsByClassName('mobile-gamepad-qr'))) element.remove();
}
