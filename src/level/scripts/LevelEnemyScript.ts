import { AiTankBehavior } from '../../battlefield/tank/behaviors/AiTankBehavior';
import type { EnemyTraceFrame } from '../../battlefield/tank/behaviors/EnemyTraceFrame';
import { RecordedTankBehavior } from '../../battlefield/tank/behaviors/RecordedTankBehavior';
import { StandStillTankBehavior } from '../../battlefield/tank/behaviors/StandStillTankBehavior';
import type { TankBehavior } from '../../battlefield/tank/behaviors/TankBehavior';
import type { EnemyTank } from '../../battlefield/tank/EnemyTank';
import { Rotation } from '../../battlefield/tank/Rotation';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import type { TankDeathEvent } from '../../battlefield/tank/TankEvents';
import { TankFactory } from '../../battlefield/tank/TankFactory';
import { TankParty } from '../../battlefield/tank/TankParty';
import { TankType } from '../../battlefield/tank/TankType';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import {
  ENEMY_FIRST_SPAWN_DELAY,
  ENEMY_MAX_ALIVE_COUNT,
  ENEMY_MAX_ALIVE_COUNT_MULTIPLAYER,
  ENEMY_SPAWN_DELAY,
  FREEZE_POWERUP_DURATION,
  IS_DEV,
} from '../../engine/config/GameConfig';
import { BoundingBox } from '../../engine/core/BoundingBox';
import { Subject } from '../../engine/core/Subject';
import { Timer } from '../../engine/core/Timer';
import { Vector } from '../../engine/core/Vector';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { DebugLevelEnemyMenu } from '../../ui/debug/DebugLevelEnemyMenu';
import type { LevelPowerupPickedEvent, LevelTankEvent } from '../core/LevelEventBus';
import { LevelScript } from '../core/LevelScript';
import { ScratchList } from '../../engine/core/ScratchList';

/** An enemy's place in a catch-up frame: the tank's top-left corner in field pixels. */
export interface NetworkEnemyState {
  partyIndex: number;
  x: number;
  y: number;
}

/** An enemy death as a match authority reports it; x and y are the tank's centre. */
export interface NetworkEnemyDeath {
  partyIndex: number;
  x?: number;
  y?: number;
  reason?: string | null;
  hitterPartyIndex?: number | null;
}

/** Recorded enemy traces by queue index written as a decimal number, as a replay record keeps them. */
export type EnemyTraces = Readonly<Record<string, readonly EnemyTraceFrame[]>>;

interface PendingNetworkRemoval {
  tank: EnemyTank;
  /** Seconds of death grace left. */
  remaining: number;
}

const SPAWN_CELL_SIZE = 64;
const HALF_TANK = 32;
const NETWORK_DEATH_GRACE = 0.2;
const DEBUG_MENU_TOP = 365;
const EMPTY_TRACE: readonly EnemyTraceFrame[] = Object.freeze([]);

/** Outcome of one attempt to request the next enemy. */
enum SpawnAttempt {
  Requested,
  Occupied,
  Unavailable,
}

/** Whether the page's address names a match whose enemies another page runs. */
function readMirrorFlagFromPage(): boolean {
  if (typeof location === 'undefined') return false;
  const query = new URLSearchParams(location.search);
  const mode = query.get('mode');
  if (mode === 'match' || mode === 'local') return true;
  return mode === 'webrtc' && query.get('broadcaster') !== '1';
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The stage's enemy queue: requests spawns at fixed intervals, keeps the alive count bounded, builds each enemy when
 * its sparkle ends, applies freeze and wipeout, and reports when every enemy is gone. On a page that watches an
 * authority it mirrors the enemies the authority reports instead.
 */
export class LevelEnemyScript extends LevelScript {
  list: TankType[] = [];
  listIndex = 0;
  positions: Vector[] = [];
  positionIndex = 0;
  readonly aliveTanks: EnemyTank[] = [];
  spawningCount = 0;
  readonly activeEnemyIds: number[] = [];
  readonly spawnTimer = new Timer();
  readonly freezeTimer = new Timer();
  readonly pendingNetworkRemovals: PendingNetworkRemoval[] = [];
  replayEnemyTraces: EnemyTraces | null = null;
  readonly isNetworkEnemyMirror: boolean;
  readonly headless: boolean;
  debugMovementStopped = false;
  debugPlayerMirrorBulletsHidden = false;
  /** Notified with each enemy tank right after it is built. */
  readonly tankCreated = new Subject<EnemyTank>();

  private readonly spawnBox = new BoundingBox();

  constructor(isNetworkEnemyMirror?: boolean, headless = false) {
    super();
    this.isNetworkEnemyMirror = isNetworkEnemyMirror ?? readMirrorFlagFromPage();
    this.headless = headless;
  }

  /** The recorded traces while a replay plays, null otherwise; set before the script starts. */
  setReplayEnemyTraces(traces: EnemyTraces | null): void {
    this.replayEnemyTraces = traces;
  }

  protected override init(): void {
    this.eventBus.enemySpawnCompleted.addListener((event) => {
      this.handleSpawnCompleted(event);
    });
    this.eventBus.powerupPicked.addListener((event) => {
      this.handlePowerupPicked(event);
    });
    this.list = this.mapConfig.getEnemySpawnList();
    this.positions = this.mapConfig.getEnemySpawnPositions();
  }

  protected override setup(_context: UpdateContext): void {
    if (!this.isNetworkEnemyMirror) this.spawnTimer.reset(ENEMY_FIRST_SPAWN_DELAY);
    this.spawnTimer.done.addListener(() => {
      this.handleSpawnTimerDone();
    });
    this.freezeTimer.done.addListener(() => {
      if (!this.debugMovementStopped) this.setAllFrozen(false);
    });
    if (IS_DEV && !this.headless && typeof document !== 'undefined') this.attachDebugMenu();
  }

  protected override update(context: UpdateContext): void {
    const dt = context.deltaTime;
    context.magicBlockMovement.setPlayerMirrorBulletsSuppressed(this.debugPlayerMirrorBulletsHidden);
    if (!this.isNetworkEnemyMirror) this.spawnTimer.update(dt);
    this.freezeTimer.update(dt);
    this.updateNetworkRemovals(dt);
  }

  getAliveTanks(): readonly EnemyTank[] {
    return this.aliveTanks;
  }

  /** The ids requested and not yet dead, in the order they were added; the list itself, not a copy. */
  getActiveEnemyIds(): readonly number[] {
    return this.activeEnemyIds;
  }

  getUnspawnedCount(): number {
    return this.list.length - this.listIndex;
  }

  areAllDead(): boolean {
    return this.spawningCount === 0 && this.getUnspawnedCount() === 0 && this.aliveTanks.length === 0;
  }

  getMaxAliveCount(): number {
    return this.session.isMultiplayer() ? ENEMY_MAX_ALIVE_COUNT_MULTIPLAYER : ENEMY_MAX_ALIVE_COUNT;
  }

  /** Requests the next enemy of the queue; false when the point is occupied or the queue has nothing left. */
  requestSpawn(): boolean {
    return this.attemptSpawn() === SpawnAttempt.Requested;
  }

  /** Whether a 64 px cell at the point overlaps an alive enemy or a player tank on the field. */
  isSpawnPositionOccupied(position: Vector): boolean {
    const box = this.spawnBox;
    box.min.set(position.x, position.y);
    box.max.set(position.x + SPAWN_CELL_SIZE, position.y + SPAWN_CELL_SIZE);
    for (const tank of this.aliveTanks) {
      if (box.intersectsBox(tank.updateMatrix().getBoundingBox())) return true;
    }
    for (const tank of this.world.getPlayerTanks()) {
      if (tank && box.intersectsBox(tank.updateMatrix().getBoundingBox())) return true;
    }
    return false;
  }

  // Network mirror

  /** A live frame's active ids: drops the tanks the authority no longer has and requests the ones it has added. */
  syncNetworkEnemyCount(ids: readonly unknown[]): void {
    if (!this.isNetworkEnemyMirror) return;
    let largest = -1;
    for (const id of ids) {
      if (this.isQueueIndex(id) && id > largest) largest = id;
    }
    for (const tank of this.aliveTanks.slice()) {
      if (!ids.includes(tank.partyIndex)) this.removeNetworkEnemy(tank, null);
    }
    if (largest < 0) return;
    while (this.listIndex < largest + 1 && this.listIndex < this.list.length) {
      if (this.attemptSpawn() !== SpawnAttempt.Requested) break;
    }
  }

  /** A catch-up frame's enemies: each one the page lacks is built at once, with no sparkle and no request. */
  syncNetworkReplayEnemies(states: readonly NetworkEnemyState[]): void {
    if (!this.isNetworkEnemyMirror) return;
    const unspawnedBefore = this.getUnspawnedCount();
    this.buildReplayEnemies(states);
    const unspawned = this.getUnspawnedCount();
    if (unspawned !== unspawnedBefore) this.eventBus.enemyUnspawnedCountChanged.notify(unspawned);
  }

  private buildReplayEnemies(states: readonly NetworkEnemyState[]): void {
    for (const state of states) {
      const index = state.partyIndex;
      if (!this.isQueueIndex(index) || !isFiniteNumber(state.x) || !isFiniteNumber(state.y)) continue;
      if (this.findAliveTank(index) !== null) continue;
      const type = this.list[index];
      if (type === undefined) continue;
      if (!this.activeEnemyIds.includes(index)) this.activeEnemyIds.push(index);
      this.listIndex = Math.max(this.listIndex, index + 1);
      this.spawningCount += 1;
      this.handleSpawnCompleted({
        type,
        centerPosition: new Vector(state.x + HALF_TANK, state.y + HALF_TANK),
        partyIndex: index,
      });
    }
  }

  /** The authority's deaths; notify false (a catch-up frame) removes the tanks at once and raises nothing. */
  syncNetworkEnemyDeaths(deaths: readonly NetworkEnemyDeath[], notify = true): void {
    if (!this.isNetworkEnemyMirror) return;
    for (const death of deaths) {
      if (!this.isQueueIndex(death.partyIndex)) continue;
      const tank = this.findAliveTank(death.partyIndex);
      if (tank !== null) this.removeNetworkEnemy(tank, death, notify);
    }
  }

  /**
   * Takes a mirrored enemy off; with notify it raises `enemyDied` and stays, invisible and out of tank collisions,
   * for a short grace. Touches neither the spawn timer nor the end of the stage: the authority decides those.
   */
  removeNetworkEnemy(tank: EnemyTank, death: NetworkEnemyDeath | null, notify = true): void {
    if (!this.isNetworkEnemyMirror) return;
    this.removeActiveId(tank.partyIndex);
    const center =
      death && isFiniteNumber(death.x) && isFiniteNumber(death.y)
        ? new Vector(death.x, death.y)
        : tank.updateMatrix().getCenter();
    if (notify) {
      const hitter = death?.hitterPartyIndex;
      this.eventBus.enemyDied.notify({
        type: tank.type,
        centerPosition: center,
        reason:
          death?.reason === TankDeathReason.WipeoutPowerup
            ? TankDeathReason.WipeoutPowerup
            : TankDeathReason.Bullet,
        hitterPartyIndex: Number.isInteger(hitter) ? hitter : null,
        networkMirror: true,
      });
      tank.beginNetworkDeathGrace();
      this.pendingNetworkRemovals.push({ tank, remaining: NETWORK_DEATH_GRACE });
    } else {
      tank.finishNetworkRemoval();
    }
    this.removeAliveTank(tank);
  }

  // Queue

  private handleSpawnTimerDone(): void {
    if (
      this.aliveTanks.length + this.spawningCount >= this.getMaxAliveCount() ||
      this.listIndex >= this.list.length
    ) {
      this.spawnTimer.stop();
      return;
    }
    const attempt = this.attemptSpawn();
    if (attempt === SpawnAttempt.Requested) this.spawnTimer.reset(ENEMY_SPAWN_DELAY);
    // An occupied point is tried again on the next update; the queue never moves on to another point.
    else if (attempt === SpawnAttempt.Occupied) this.spawnTimer.reset(0);
  }

  private attemptSpawn(): SpawnAttempt {
    const type = this.list[this.listIndex];
    const position = this.positions[this.positionIndex];
    if (type === undefined || position === undefined) {
      this.spawnTimer.stop();
      return SpawnAttempt.Unavailable;
    }
    if (!this.isNetworkEnemyMirror && this.isSpawnPositionOccupied(position)) return SpawnAttempt.Occupied;
    const partyIndex = this.listIndex;
    this.spawningCount += 1;
    this.activeEnemyIds.push(partyIndex);
    this.listIndex += 1;
    this.positionIndex = (this.positionIndex + 1) % this.positions.length;
    this.eventBus.enemySpawnRequested.notify({
      type,
      position: position.clone(),
      partyIndex,
      unspawnedCount: this.getUnspawnedCount(),
    });
    return SpawnAttempt.Requested;
  }

  private handleSpawnCompleted(event: LevelTankEvent): void {
    this.spawningCount = Math.max(0, this.spawningCount - 1);
    if (event.type.party !== TankParty.Enemy) return;
    // A catch-up frame may already have built the enemy whose sparkle ends now.
    if (this.isNetworkEnemyMirror && this.findAliveTank(event.partyIndex) !== null) return;
    const partyIndex = event.partyIndex;
    const source = event.type;
    const type = new TankType(source.party, source.tier, source.hasDrop);
    const tank = TankFactory.createEnemy(partyIndex, type, this.createBehavior(partyIndex));
    tank.setNetworkControlled(this.isNetworkEnemyMirror);
    tank.setReplayDamageControlled(this.replayEnemyTraces !== null);
    tank.rotate(Rotation.Down);
    tank.updateMatrix();
    tank.setCenter(event.centerPosition);
    tank.updateMatrix();
    if (this.freezeTimer.isActive() || this.debugMovementStopped) tank.freezeState.set(true);
    tank.hit.addListener(() => {
      this.eventBus.enemyHit.notify({ type: tank.type });
    });
    tank.died.addListener((death) => {
      this.handleTankDied(tank, death);
    });
    this.aliveTanks.push(tank);
    this.tankCreated.notify(tank);
    this.world.field.add(tank);
  }

  private createBehavior(partyIndex: number): TankBehavior {
    const traces = this.replayEnemyTraces;
    if (traces !== null) {
      const key = String(partyIndex);
      const trace = Object.hasOwn(traces, key) ? traces[key] : undefined;
      return new RecordedTankBehavior(Array.isArray(trace) ? trace : EMPTY_TRACE);
    }
    if (this.isNetworkEnemyMirror) return new StandStillTankBehavior();
    return new AiTankBehavior().setBasePosition(this.mapConfig.getBasePosition());
  }

  private handleTankDied(tank: EnemyTank, death: TankDeathEvent): void {
    this.eventBus.enemyDied.notify({
      type: tank.type,
      centerPosition: tank.updateMatrix().getCenter(),
      reason: death.reason,
      hitterPartyIndex: death.hitterPartyIndex,
      networkMirror: false,
    });
    tank.removeSelf();
    this.removeActiveId(tank.partyIndex);
    this.removeAliveTank(tank);
    if (!this.isNetworkEnemyMirror && this.spawnTimer.isDone()) this.spawnTimer.reset(ENEMY_SPAWN_DELAY);
    if (this.areAllDead()) this.eventBus.enemyAllDied.notify(null);
  }

  // Power-ups

  private handlePowerupPicked(event: LevelPowerupPickedEvent): void {
    if (event.type === PowerupType.Freeze) {
      this.freezeTimer.reset(FREEZE_POWERUP_DURATION);
      this.setAllFrozen(true);
    } else if (event.type === PowerupType.Wipeout) {
      const tanks = this.aliveTanks.slice();
      // Drops go first, so that no power-up comes from these deaths.
      for (const tank of tanks) tank.discardDrop();
      for (const tank of tanks) tank.die(TankDeathReason.WipeoutPowerup, null);
    }
  }

  private setAllFrozen(frozen: boolean): void {
    for (const tank of this.aliveTanks) tank.freezeState.set(frozen);
  }

  // Helpers

  private updateNetworkRemovals(dt: number): void {
    const pending = this.pendingNetworkRemovals;
    let kept = 0;
    for (const removal of pending) {
      removal.remaining -= dt;
      if (removal.remaining <= 0) removal.tank.finishNetworkRemoval();
      else pending[kept++] = removal;
    }
    ScratchList.truncate(pending, kept);
  }

  private isQueueIndex(value: unknown): value is number {
    return Number.isInteger(value) && (value as number) >= 0 && (value as number) < this.list.length;
  }

  private findAliveTank(partyIndex: number): EnemyTank | null {
    for (const tank of this.aliveTanks) {
      if (tank.partyIndex === partyIndex) return tank;
    }
    return null;
  }

  private removeActiveId(partyIndex: number): void {
    const index = this.activeEnemyIds.indexOf(partyIndex);
    if (index !== -1) this.activeEnemyIds.splice(index, 1);
  }

  private removeAliveTank(tank: EnemyTank): void {
    const index = this.aliveTanks.indexOf(tank);
    if (index !== -1) this.aliveTanks.splice(index, 1);
  }

  private attachDebugMenu(): void {
    const menu = new DebugLevelEnemyMenu({ top: DEBUG_MENU_TOP, left: 0 });
    menu.movementToggleRequest.addListener((stopped) => {
      this.debugMovementStopped = stopped;
      this.setAllFrozen(stopped || this.freezeTimer.isActive());
    });
    menu.playerMirrorBulletsToggleRequest.addListener((hidden) => {
      this.debugPlayerMirrorBulletsHidden = hidden;
    });
    menu.attach();
  }
}
