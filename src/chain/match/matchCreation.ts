import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { toChainUnits } from '../program/chainUnits';
import { encodeTerrain, type TerrainMasks, type TerrainRegion } from '../program/terrainMasks';
import type { CreateMatchArgs, UnitPoint } from './matchInstructions';

/** A point in field pixels. */
export interface PixelPoint {
  x: number;
  y: number;
}

/** The stage as the host hands it to `createMatch`. */
export interface MatchStageInput {
  levelNumber: number;
  fieldWidth: number;
  fieldHeight: number;
  playerSpawns: readonly [PixelPoint, PixelPoint];
  enemySpawnPositions: readonly PixelPoint[];
  enemySpeedClasses: readonly number[];
  basePosition: PixelPoint;
  terrainRegions: readonly TerrainRegion[];
  debugDisableEnemyShooting: boolean;
}

/** One piece of the terrain upload: the same byte range of both masks. */
export interface TerrainChunk {
  offset: number;
  bytes: Uint8Array;
  steelBytes: Uint8Array;
}

/**
 * Bytes of each mask per `initializeTerrainChunk`. Two ranges of this length plus the other arguments stay within
 * the encoder's 1000 bytes (18 + 2 × 480 = 978) and the whole transaction within Solana's 1232.
 */
export const TERRAIN_CHUNK_BYTES = 480;

const TANK_SIZE = 64;
const ENEMY_SPAWN_SLOTS = 3;
const SPEED_CLASS_SLOTS = 20;
// The base's brick wall, relative to its top-left corner (the base is 128 by 96).
const BASE_WALLS = [
  { x: 0, y: 0, width: 128, height: 32 },
  { x: 0, y: 32, width: 32, height: 64 },
  { x: 96, y: 32, width: 32, height: 64 },
] as const;
// The level names terrain by its own kinds; the masks' encoder by the program's.
const PROGRAM_TERRAIN_TYPE: Readonly<Record<string, string>> = {
  [TerrainType.Brick]: 'Brick',
  [TerrainType.BrickSuper]: 'BrickSuper',
  [TerrainType.Steel]: 'Steel',
  [TerrainType.Water]: 'Water',
};

const units = (p: PixelPoint): UnitPoint => ({ x: toChainUnits(p.x), y: toChainUnits(p.y) });

/** The terrain masks of the stage with the base's wall, and the `createMatch` arguments that go with them. */
export function describeMatchCreation(stage: MatchStageInput): {
  args: CreateMatchArgs;
  masks: TerrainMasks;
} {
  const regions: TerrainRegion[] = stage.terrainRegions.map((region) => ({
    ...region,
    type: PROGRAM_TERRAIN_TYPE[region.type] ?? region.type,
  }));
  for (const wall of BASE_WALLS) {
    regions.push({
      type: 'Brick',
      ...wall,
      x: stage.basePosition.x + wall.x,
      y: stage.basePosition.y + wall.y,
    });
  }
  const masks = encodeTerrain(stage.fieldWidth, stage.fieldHeight, regions);
  const enemySpawns = Array.from({ length: ENEMY_SPAWN_SLOTS }, (_, i) => {
    const spawn = stage.enemySpawnPositions[i];
    return spawn ? units(spawn) : { x: 0, y: 0 };
  }) as [UnitPoint, UnitPoint, UnitPoint];
  const speedClasses = stage.enemySpeedClasses.slice(0, SPEED_CLASS_SLOTS);
  const args: CreateMatchArgs = {
    mapId: stage.levelNumber,
    fieldWidth: toChainUnits(stage.fieldWidth - TANK_SIZE),
    fieldHeight: toChainUnits(stage.fieldHeight - TANK_SIZE),
    spawns: [units(stage.playerSpawns[0]), units(stage.playerSpawns[1])],
    enemySpawns,
    enemyTotal: speedClasses.length,
    enemySpeedClasses: Array.from({ length: SPEED_CLASS_SLOTS }, (_, i) => speedClasses[i] ?? 0),
    terrainWidth: masks.width,
    terrainHeight: masks.height,
    basePosition: units(stage.basePosition),
    debugDisableEnemyShooting: stage.debugDisableEnemyShooting,
  };
  return { args, masks };
}

/** The masks cut into rising byte ranges of at most `chunkBytes`. */
export function splitTerrainMasks(masks: TerrainMasks, chunkBytes = TERRAIN_CHUNK_BYTES): TerrainChunk[] {
  const chunks: TerrainChunk[] = [];
  for (let offset = 0; offset < masks.bytes.length; offset += chunkBytes) {
    chunks.push({
      offset,
      bytes: masks.bytes.slice(offset, offset + chunkBytes),
      steelBytes: masks.steelBytes.slice(offset, offset + chunkBytes),
    });
  }
  return chunks;
}
