import { z } from 'zod';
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

const PositionSchema = z.object({ x: z.number(), y: z.number() });

const FieldTileCountSchema = z.number().int().min(MAP_FIELD_MIN_TILES).max(MAP_FIELD_MAX_TILES);

const EnemySpawnEntrySchema = z.object({
  tier: z.enum(TankTier),
  drop: z.boolean().optional(),
});

const TerrainRegionSchema = z.object({
  type: z.enum(TerrainType),
  x: z.number(),
  y: z.number(),
  width: z.number(),
  height: z.number(),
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
