import type { PowerupType } from '../../battlefield/powerup/PowerupType';
import type { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import type { TankType } from '../../battlefield/tank/TankType';
import type { TerrainType } from '../../battlefield/terrain/TerrainType';
import type { Size } from '../../engine/core/Size';
import { Subject } from '../../engine/core/Subject';
import type { Vector } from '../../engine/core/Vector';

// Positions are field pixels. A party index is 0 or 1 for players and the place in the stage's enemy queue for
// enemies.

/** A tank that finished spawning, or a player tank that died. */
export interface LevelTankEvent {
  type: TankType;
  centerPosition: Vector;
  partyIndex: number;
}

export interface LevelEnemyDiedEvent {
  type: TankType;
  centerPosition: Vector;
  reason: TankDeathReason;
  /** The player whose bullet killed it; null or absent when nobody hit it. */
  hitterPartyIndex?: number | null;
  /** True only for a death mirrored from a match authority. */
  networkMirror: boolean;
}

export interface LevelEnemyHitEvent {
  type: TankType;
}

export interface LevelEnemySpawnRequestedEvent {
  type: TankType;
  /** The spawn location. */
  position: Vector;
  partyIndex: number;
  /** Enemies still to come. */
  unspawnedCount: number;
}

export interface LevelMapTileDestroyedEvent {
  type: TerrainType;
  /** Top-left corner; a copy. */
  position: Vector;
  /** A copy. */
  size: Size;
}

export interface LevelPlayerSpawnRequestedEvent {
  /** The player party with the stored tier. */
  type: TankType;
  partyIndex: number;
  position: Vector;
}

export interface LevelPowerupSpawnedEvent {
  type: PowerupType;
  position: Vector;
}

export interface LevelPowerupPickedEvent {
  type: PowerupType;
  centerPosition: Vector;
  partyIndex: number;
  /** 0 to 3 when the power came from a hotbar slot. */
  hotbarSlot?: number;
}

/** The events through which a level's pieces talk; listeners hear them in subscription order. */
export class LevelEventBus {
  readonly baseDied = new Subject();
  readonly enemyAllDied = new Subject();
  readonly enemyDied = new Subject<LevelEnemyDiedEvent>();
  /** Carries the very payload of `enemyDied`. */
  readonly enemyExploded = new Subject<LevelEnemyDiedEvent>();
  readonly enemyHit = new Subject<LevelEnemyHitEvent>();
  readonly enemySpawnCompleted = new Subject<LevelTankEvent>();
  readonly enemySpawnRequested = new Subject<LevelEnemySpawnRequestedEvent>();
  /** Enemies still to come, when the queue moves on without a spawn request (a catch-up frame's enemies). */
  readonly enemyUnspawnedCountChanged = new Subject<number>();
  readonly mapTileDestroyed = new Subject<LevelMapTileDestroyedEvent>();
  readonly levelPaused = new Subject();
  readonly levelUnpaused = new Subject();
  readonly levelGameOverMoveBlocked = new Subject();
  readonly levelGameOverCompleted = new Subject();
  readonly levelWinCompleted = new Subject();
  /** `type` is the type the tank spawned with. */
  readonly playerDied = new Subject<LevelTankEvent>();
  readonly playerFired = new Subject();
  readonly playerSlided = new Subject();
  readonly playerSpawnCompleted = new Subject<LevelTankEvent>();
  readonly playerSpawnRequested = new Subject<LevelPlayerSpawnRequestedEvent>();
  readonly powerupSpawned = new Subject<LevelPowerupSpawnedEvent>();
  readonly powerupPicked = new Subject<LevelPowerupPickedEvent>();
  readonly powerupRevoked = new Subject();
}
