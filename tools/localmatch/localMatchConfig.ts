/*
 * Checks the stage and player name that a page sends when joining, then reshapes an accepted stage
 * for the headless simulation. Small readers return null for a bad value, and one null makes the
 * whole stage fail, so no partly valid stage comes out. The later conversion relies on those
 * checks: codes index fixed tables, and the grid length equals width times height. Positions
 * arrive in server units and leave in pixels.
 */
import {
  LOCAL_TERRAIN_CELL,
  LOCAL_TERRAIN_MAX_CELLS,
  SERVER_UNITS_PER_PIXEL,
  type LocalJoinConfig,
  type ServerPoint,
} from '../../src/online/local/localMatchProtocol.js';

const MAX_ENEMIES = 256;
const MAX_SPAWNS = 16;
// A 108-cell field is 27 tiles, 27000 units; anything far past that is not a stage.
const MAX_UNITS = 30_000;
/**
 * Both tables are indexed by the numeric codes of a join, so their order matters. Terrain code 0
 * maps to null, an open cell that yields no region.
 */
const TIERS = ['a', 'b', 'c', 'd'] as const;
const CELL_TYPES = [null, 'brick', 'steel', 'water'] as const;
const TANK = 64;
const TILE = 64;

type Fields = Record<string, unknown>;

const MAX_NAME_LENGTH = 32;

/** A player's shown name from a join: printable text, trimmed and cut short; null when there is none. */
export function readPlayerName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const printable = [...value].filter((char) => char >= ' ' && char !== '\u007f').join('');
  const name = printable.trim().slice(0, MAX_NAME_LENGTH);
  return name === '' ? null : name;
}

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function units(value: unknown): number | null {
  // Both bounds are inclusive. Numeric strings are refused, not converted.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_UNITS
    ? value
    : null;
}

function point(value: unknown): ServerPoint | null {
  if (!isFields(value)) return null;
  const x = units(value.x);
  const y = units(value.y);
  return x === null || y === null ? null : { x, y };
}

function points(value: unknown, max: number): ServerPoint[] | null {
  // The length is tested before the map, so an overlong list is never walked.
  if (!Array.isArray(value) || value.length > max) return null;
  const read = value.map(point);
  return read.every((entry): entry is ServerPoint => entry !== null) ? read : null;
}

/** A join's stage, every field checked; null when any is missing, out of range or too long. */
export function readJoinConfig(value: unknown): LocalJoinConfig | null {
  if (!isFields(value)) return null;
  const fieldWidth = units(value.fieldWidth);
  const fieldHeight = units(value.fieldHeight);
  const spawns = points(value.spawns, 2);
  const enemySpawns = points(value.enemySpawns, MAX_SPAWNS);
  const basePosition = point(value.basePosition);
  const tiers = value.enemyTiers;
  const drops = value.enemyDrops;
  const columns = value.terrainWidth;
  const rows = value.terrainHeight;
  const terrain = value.terrain;
  // points() allows up to two entries; this demands exactly two, one per player. An empty
  // enemySpawns list passes.
  if (fieldWidth === null || fieldHeight === null || spawns?.length !== 2 || enemySpawns === null)
    return null;
  if (basePosition === null) return null;
  if (!Array.isArray(tiers) || tiers.length > MAX_ENEMIES || !tiers.every((t) => [0, 1, 2, 3].includes(t))) {
    return null;
  }
  if (!Array.isArray(drops) || drops.length > MAX_ENEMIES || !drops.every((d) => typeof d === 'boolean')) {
    return null;
  }
  // Both sides are bounded before they are multiplied, which also bounds the terrain length: 52 by
  // 52 needs exactly 2704 codes.
  const isSide = (n: unknown): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= LOCAL_TERRAIN_MAX_CELLS;
  if (!isSide(columns) || !isSide(rows)) return null;
  if (!Array.isArray(terrain) || terrain.length !== columns * rows) return null;
  if (!terrain.every((code) => code === 0 || code === 1 || code === 2 || code === 3)) return null;
  // The result is built field by field, so extra keys in the message go no further.
  return {
    fieldWidth,
    fieldHeight,
    spawns,
    enemySpawns,
    enemyTiers: tiers,
    enemyDrops: drops,
    terrainWidth: columns,
    terrainHeight: rows,
    terrain: terrain as number[],
    basePosition,
    debugDisableEnemyShooting: value.debugDisableEnemyShooting === true,
  };
}

const px = (value: number): number => value / SERVER_UNITS_PER_PIXEL;

/** The stage in the shape of a map file, as the headless simulation reads one. */
export function toSimulationMap(config: LocalJoinConfig): unknown {
  const regions: { type: string; x: number; y: number; width: number; height: number }[] = [];
  for (let row = 0; row < config.terrainHeight; row += 1) {
    for (let column = 0; column < config.terrainWidth; column += 1) {
      // Cells are stored row by row: in a grid 52 wide, column 25 of row 24 is entry 24 * 52 + 25
      // = 1273.
      const type = CELL_TYPES[config.terrain[row * config.terrainWidth + column] ?? 0] ?? null;
      if (type === null) continue;
      const size = LOCAL_TERRAIN_CELL;
      regions.push({ type, x: column * size, y: row * size, width: size, height: size });
    }
  }
  const at = (p: ServerPoint): { x: number; y: number } => ({ x: px(p.x), y: px(p.y) });
  // Field sizes span the positions a tank can take, so one tank is added for the full board: 12000
  // units are 768 pixels, and (768 + 64) / 64 gives 13 tiles.
  return {
    version: 2,
    field: {
      widthTiles: (px(config.fieldWidth) + TANK) / TILE,
      heightTiles: (px(config.fieldHeight) + TANK) / TILE,
    },
    base: at(config.basePosition),
    spawn: {
      player: { locations: config.spawns.map(at) },
      enemy: {
        locations: config.enemySpawns.map(at),
        list: config.enemyTiers.map((tier, index) => ({
          tier: TIERS[tier] ?? 'a',
          drop: config.enemyDrops[index] === true,
        })),
      },
    },
    terrain: { regions },
  };
}
