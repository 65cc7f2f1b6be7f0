import type { MatchEnemyTank, MatchTank } from '../../battlefield/tank/MatchTank';
import type { LocalMatchEvent } from '../../battlefield/match/OnlineMatchFront';
import type { FieldPoint, LocalBoardCell, LocalPlayerTanks } from '../../online/local/localMatchTypes';
import type { LocalTerrainRegion } from '../../online/local/encodeTerrain';

/** What the chain match's update gets: the player tanks, the step and the stage's field, spawns, kinds, base, terrain. */
export interface ChainMatchUpdate {
  playerTanks: LocalPlayerTanks;
  deltaTime: number;
  levelNumber: number;
  fieldWidth: number;
  fieldHeight: number;
  enemySpawnPositions: readonly FieldPoint[];
  enemyKinds: readonly number[];
  basePosition: FieldPoint;
  terrainRegions: readonly LocalTerrainRegion[];
}

export interface ChainEnemyUpdate {
  enemyTanks: readonly MatchEnemyTank[];
  playerTanks: LocalPlayerTanks;
  basePosition: FieldPoint;
  deltaTime: number;
}

/** The two-player match held by the game's on-chain program, as the online match front routes to it. */
export interface ChainMatchBackEnd {
  isEnabled(): boolean;
  /** Enabled and only watching: the page sends nothing. */
  isObserver(): boolean;
  getLocalPlayerIndex(): number;
  isRemoteTank(partyIndex: number): boolean;
  recordLocalFire(tank: MatchTank): void;
  recordBoardCellDestroyed(x: number, y: number): void;
  drainRemoteBoardMutations(): LocalBoardCell[];
  update(update: ChainMatchUpdate): void;
  applyEnemyState(update: ChainEnemyUpdate): void;
  getActiveEnemyIds(): number[];
  setPlayerMirrorBulletsSuppressed(suppressed: boolean): void;
  /** The set-up runs and the match has not started: the stage waits with it. */
  isWaitingForStart(): boolean;
  /** The players' lives as the program counts them, or null while it reports none. */
  getPlayerLives(): readonly [number, number] | null;
  /** The program's end of the match, once: "base_died", "match_won", "match_lost". */
  drainMatchEvents(): LocalMatchEvent[];
}

/**
 * The chain match until its program and set-up arrive: never enabled, neutral answers. The real one will be loaded
 * with `import()` when a page asks for a chain match, so the single-player page carries none of it.
 */
export class DisabledMagicBlockMatchSync implements ChainMatchBackEnd {
  private readonly localPlayerIndex: number;

  /** The page's query; its `join` and `observer` keys still name the local slot (the ghost mirror reads it). */
  constructor(search = '') {
    const query = new URLSearchParams(search);
    this.localPlayerIndex = query.get('join') === '1' && query.get('observer') !== '1' ? 1 : 0;
  }

  isEnabled(): boolean {
    return false;
  }

  isObserver(): boolean {
    return false;
  }

  getLocalPlayerIndex(): number {
    return this.localPlayerIndex;
  }

  isRemoteTank(_partyIndex: number): boolean {
    return false;
  }

  recordLocalFire(_tank: MatchTank): void {}

  recordBoardCellDestroyed(_x: number, _y: number): void {}

  drainRemoteBoardMutations(): LocalBoardCell[] {
    return [];
  }

  update(_update: ChainMatchUpdate): void {}

  applyEnemyState(_update: ChainEnemyUpdate): void {}

  getActiveEnemyIds(): number[] {
    return [];
  }

  setPlayerMirrorBulletsSuppressed(_suppressed: boolean): void {}

  isWaitingForStart(): boolean {
    return false;
  }

  getPlayerLives(): readonly [number, number] | null {
    return null;
  }

  drainMatchEvents(): LocalMatchEvent[] {
    return [];
  }
}
