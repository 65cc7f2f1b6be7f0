import type { MatchEnemyTank, MatchPlayerTankSlots, MatchTank } from '../tank/MatchTank';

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

/** The stage as a chain or local-server match takes it: fixed for the stage, built once at its set-up. */
export interface OnlineMatchStage {
  levelNumber: number;
  fieldWidth: number;
  fieldHeight: number;
  /** The map's enemy spawn points. */
  enemySpawnPositions: readonly ChainPoint[];
  /** One per entry of the enemy queue: 1 for a tier B enemy, else 0. */
  enemyKinds: readonly number[];
  /** One per entry of the enemy queue: the tier's index, 0 to 3 (A to D). */
  enemyTierIndices: readonly number[];
  /** One per entry of the enemy queue: whether it carries a power-up. */
  enemyDrops: readonly boolean[];
  basePosition: ChainPoint;
  /** The map's regions followed by the brick walls round the base. */
  terrainRegions: readonly ChainTerrainRegion[];
}

/** What the stage hands a chain or local-server match after each update's collisions. */
export interface OnlineMatchUpdate {
  playerTanks: MatchPlayerTankSlots;
  deltaTime: number;
  stage: OnlineMatchStage;
}

/** The stage's enemies as the match moves them, after `updateMatch`. */
export interface OnlineEnemyUpdate {
  /** The alive enemies. */
  enemyTanks: readonly MatchEnemyTank[];
  playerTanks: MatchPlayerTankSlots;
  basePosition: ChainPoint;
  deltaTime: number;
}

/**
 * The front of the matches whose authority is not a browser: the chain match, the local-server match and the
 * single on-chain tank with its second screen. Level play and the player behaviour reach them only through it.
 * While none runs and no tank is watched, every query answers false, null or an empty list and every operation
 * does nothing.
 */
export interface OnlineMatchFront {
  /** The single tank's state; stays `Disabled` while a match runs. */
  readonly state: MagicBlockMovementState;

  // Queries
  isWatching(): boolean;
  /** A chain or a local-server match runs. */
  isOnlineMatch(): boolean;
  isLocalServerMatch(): boolean;
  isLocalServerMatchWaitingForStart(): boolean;
  /** A chain match is being set up and has not started: the stage waits, so that both pages start together. */
  isChainMatchWaitingForStart(): boolean;
  /** The players' lives as the chain match's program counts them, or null when no such count runs. */
  getAuthoritativePlayerLives(): readonly [number, number] | null;
  /** The local match server has started the match (it may have ended since). */
  hasLocalServerMatchStarted(): boolean;
  /** The players' names by slot as the local match server gives them; null for a slot it has none for. */
  getLocalServerMatchPlayerNames(): readonly (string | null)[];
  /** The local party, 0 or 1. */
  getLocalPlayerIndex(): number;
  isRemoteTank(partyIndex: number): boolean;
  getActiveEnemyIds(): readonly number[];
  getLocalPowerup(): LocalMatchPowerup | null;

  // Operations
  /** The single tank's entry, called with the level's first player tank. */
  update(tank: MatchTank, deltaTime?: number, levelNumber?: number): void;
  updateMatch(update: OnlineMatchUpdate): void;
  updateEnemies(update: OnlineEnemyUpdate): void;
  recordLocalFire(tank: MatchTank): void;
  /** A terrain tile the page destroyed, by its centre in field pixels. */
  recordBoardCellDestroyed(x: number, y: number): void;
  /** Returns and empties the terrain cells destroyed by the match authority. */
  drainRemoteBoardMutations(): readonly BoardMutation[];
  /** Returns and empties the pending events of the local-server match, else of the chain match. */
  drainLocalMatchEvents(): readonly LocalMatchEvent[];
  setPlayerMirrorBulletsSuppressed(suppressed: boolean): void;
}
