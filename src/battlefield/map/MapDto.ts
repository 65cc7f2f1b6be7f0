import { z } from 'zod';
import { TILE_SIZE_LARGE } from '../../engine/config/GameConfig';
import { TankTier } from '../tank/TankTier';
import { TerrainType } from '../terrain/TerrainType';

/** Fields are this many 64 px tiles a side at least, at most, and when the file does not say. */
export const MAP_FIELD_MIN_TILES = 8;
export const MAP_FIELD_MAX_TILES = 40;
export const MAP_FIELD_DEFAULT_TILES = 20;

/** Files below this version store their content relative to a 13-tile field at the bottom of the real one. */
export const MAP_CURRENT_VERSION = 2;

// Keys the format does not list are dropped while reading (zod's default for objects), so a file with extra keys
// still loads and `toJSON` writes back only what the game reads. Values are never converted: a number given as
// text is refused, as is NaN or an infinity handed to `fromDto`.

// Positions and sizes are whole pixels no farther than one largest field outside the field on any side, so a
// broken or hostile file is refused instead of building terrain without end. A region may still run past the
// field's edge (a resize cuts it), and resized legacy content may sit above the field (negative y).
const LARGEST_FIELD_SIZE = MAP_FIELD_MAX_TILES * TILE_SIZE_LARGE;
export const MAP_COORDINATE_MIN = -LARGEST_FIELD_SIZE;
export const MAP_COORDINATE_MAX = 2 * LARGEST_FIELD_SIZE;

const CoordinateSchema = z.number().int().min(MAP_COORDINATE_MIN).max(MAP_COORDINATE_MAX);
// A negative size makes no terrain; it is kept readable, within the same bounds.
const EXTENT_MAX = MAP_COORDINATE_MAX - MAP_COORDINATE_MIN;
const ExtentSchema = z.number().int().min(-EXTENT_MAX).max(EXTENT_MAX);
const endsInBounds = (start: number, extent: number): boolean =>
  start + extent >= MAP_COORDINATE_MIN && start + extent <= MAP_COORDINATE_MAX;

const PositionSchema = z.object({ x: CoordinateSchema, y: CoordinateSchema });

const FieldTileCountSchema = z.number().int().min(MAP_FIELD_MIN_TILES).max(MAP_FIELD_MAX_TILES);

const EnemySpawnEntrySchema = z.object({
  tier: z.enum(TankTier),
  drop: z.boolean().optional(),
});

const TerrainRegionSchema = z
  .object({
    type: z.enum(TerrainType),
    x: CoordinateSchema,
    y: CoordinateSchema,
    width: ExtentSchema,
    height: ExtentSchema,
  })
  .refine((region) => endsInBounds(region.x, region.width), {
    message: `Region must end between x ${MAP_COORDINATE_MIN} and ${MAP_COORDINATE_MAX}`,
    path: ['width'],
  })
  .refine((region) => endsInBounds(region.y, region.height), {
    message: `Region must end between y ${MAP_COORDINATE_MIN} and ${MAP_COORDINATE_MAX}`,
    path: ['height'],
  });

// Defaults of lists are made by a function so no two maps share one array.
const emptyList = <T>(): T[] => [];

/** The map file's schema; parsing fills every default. */
export const MapDtoSchema = z.object({
  base: PositionSchema.optional(),
  field: z
    .object({
      widthTiles: FieldTileCountSchema.default(MAP_FIELD_DEFAULT_TILES),
      heightTiles: FieldTileCountSchema.default(MAP_FIELD_DEFAULT_TILES),
    })
    .prefault({}),
  version: z.number().default(MAP_CURRENT_VERSION),
  spawn: z
    .object({
      enemy: z
        .object({
          locations: z.array(PositionSchema).default(emptyList),
          list: z.array(EnemySpawnEntrySchema).default(emptyList),
        })
        .prefault({}),
      player: z
        .object({
          locations: z.array(PositionSchema).default(emptyList),
        })
        .prefault({}),
    })
    .prefault({}),
  terrain: z
    .object({
      regions: z.array(TerrainRegionSchema).default(emptyList),
    })
    .prefault({}),
});

/** A validated map file with its defaults filled. */
export type MapDto = z.output<typeof MapDtoSchema>;

/** One stored position of a map (base or spawn point). */
export type MapPositionDto = z.output<typeof PositionSchema>;

/** One entry of a map's enemy queue. */
export type MapEnemySpawnDto = z.output<typeof EnemySpawnEntrySchema>;
