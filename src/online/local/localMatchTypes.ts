import type { MatchTank } from '../../battlefield/tank/MatchTank';
import type { LocalTerrainRegion } from './encodeTerrain';
import type { LocalPowerupEntry, LocalServerEvent } from './localMatchProtocol';

/** A point in field pixels. */
export interface FieldPoint {
  x: number;
  y: number;
}

/** A terrain cell destroyed by the server: column and row of 16 px cells. */
export interface LocalBoardCell {
  x: number;
  y: number;
}

/** An event of the local match server that level play acts on, `x` and `y` in pixels. */
export type LocalMatchEvent = Exclude<LocalServerEvent, { kind: 'player_died' } | { kind: 'enemy_died' }>;

/** The server's power-up on the field, in pixels. */
export type LocalMatchPowerup = LocalPowerupEntry;

/** The level's player tanks by slot; a slot without a tank holds null or nothing. */
export type LocalPlayerTanks = readonly (MatchTank | null | undefined)[];

/** What `update` gets from level play, besides the tanks and the time step. */
export interface LocalMatchStage {
  levelNumber: number;
  fieldWidth: number;
  fieldHeight: number;
  enemySpawnPositions: readonly FieldPoint[];
  enemyTierIndices: readonly number[];
  enemyDrops: readonly boolean[];
  basePosition: FieldPoint;
  terrainRegions: readonly LocalTerrainRegion[];
}
