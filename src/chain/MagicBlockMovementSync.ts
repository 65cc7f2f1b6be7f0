declare module '../engine/scene/UpdateContext' {
  interface UpdateContext {
    magicBlockMovement: MagicBlockMovementSync;
  }
}

// Tanks and the signed-in identity belong to layers that build on this one; the sync only passes them through.
/** A tank as the chain and local-server matches see it. */
export type ChainTank = unknown;
/** The level's player tanks by slot; an entry is null while that player has no tank. */
export type ChainPlayerTankSlots = readonly ChainTank[];

/** A point in field pixels. */
export interface ChainPoint {
  x: number;
  y: number;
}

/** A terrain region handed to a match, in field pixels. */
export interface ChainTerrainRegion {
  type: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A terrain cell destroyed by the match authority: column and row of 16 px cells. */
export interface BoardMutation {
  x: number;
  y: number;
}

/** The local-server match's power-up on the field, in field pixels. */
export interface LocalMatchPowerup {
  id: number;
  kind: string;
  x: number;
  y: number;
}

/** An event of the local-server match, handed to the level once per event id. */
export type LocalMatchEvent =
  | { eventId: string | number; kind: 'base_died' | 'match_won' | 'match_lost' }
  | {
      eventId: string | number;
      kind: 'powerup_picked';
      powerup: string;
      x: number;
      y: number;
      player: number;
    };

/** The single on-chain tank's states. */
export enum MagicBlockMovementState {
  Disabled = 0,
  Idle = 1,
  Starting = 2,
  Ready = 3,
  Failed = 4,
}

const NO_IDS: readonly number[] = Object.freeze([]);
const NO_MUTATIONS: readonly BoardMutation[] = Object.freeze([]);
const NO_EVENTS: readonly LocalMatchEvent[] = Object.freeze([]);

/**
 * The front of the matches whose authority is not a browser: the chain match, the local-server match and the single
 * on-chain tank. While none runs and no tank is watched, every query answers false, null or an empty list and every
 * operation does nothing.
 */
export class MagicBlockMovementSync {
  readonly state: MagicBlockMovementState = MagicBlockMovementState.Disabled;

  constructor(_playerIdentity: unknown = null) {}

  // Queries

  isWatching(): boolean {
    return false;
  }

  isOnlineMatch(): boolean {
    return false;
  }

  isLocalServerMatch(): boolean {
    return false;
  }

  isLocalServerMatchWaitingForStart(): boolean {
    return false;
  }

  /** The local party, 0 or 1. */
  getLocalPlayerIndex(): number {
    return 0;
  }

  isRemoteTank(_partyIndex: number): boolean {
    return false;
  }

  getActiveEnemyIds(): readonly number[] {
    return NO_IDS;
  }

  getLocalPowerup(): LocalMatchPowerup | null {
    return null;
  }

  // Operations

  /** The single tank's entry, called with the level's first player tank. */
  update(_tank: ChainTank, _deltaTime = 1 / 60, _levelNumber = 1): void {}

  updateMatch(
    _playerTanks: ChainPlayerTankSlots,
    _deltaTime: number,
    _levelNumber: number,
    _fieldWidth: number,
    _fieldHeight: number,
    _enemySpawnPositions: readonly ChainPoint[],
    _enemyKinds: readonly number[],
    _enemyTierIndices: readonly number[],
    _enemyDrops: readonly boolean[],
    _basePosition: ChainPoint,
    _terrainRegions: readonly ChainTerrainRegion[],
  ): void {}

  updateEnemies(
    _enemyTanks: readonly ChainTank[],
    _playerTanks: ChainPlayerTankSlots,
    _basePosition: ChainPoint,
    _deltaTime: number,
  ): void {}

  recordLocalFire(_tank: ChainTank): void {}

  recordBoardCellDestroyed(_x: number, _y: number): void {}

  /** Returns and empties the terrain cells destroyed by the match authority. */
  drainRemoteBoardMutations(): readonly BoardMutation[] {
    return NO_MUTATIONS;
  }

  /** Returns and empties the local-server match's pending events. */
  drainLocalMatchEvents(): readonly LocalMatchEvent[] {
    return NO_EVENTS;
  }

  setPlayerMirrorBulletsSuppressed(_suppressed: boolean): void {}
}
