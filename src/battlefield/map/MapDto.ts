import * as z from 'zod/mini';
import { TILE_SIZE_LARGE, TILE_SIZE_SMALL } from '../../engine/config/GameConfig';
import { TankTier } from '../tank/TankTier';
import { TerrainType } from '../terrain/TerrainType';

/** Fields are this many 64 px tiles a side at least, at most, and when the file does not say. */
export const MAP_FIELD_MIN_TILES = 8;
export const MAP_FIELD_MAX_TILES = 40;
export const MAP_FIELD_DEFAULT_TILES = 20;

/** Files below this version store their content relative to a 13-tile field at the bottom of the real one. */
export const MAP_CURRENT_VERSION = 2;

// The validator's small build: its schemas are plain functions, so only what a schema uses is shipped.
// Keys the format does not list are dropped while reading (zod's default for objects), so a file with extra keys
// still loads and `toJSON` writes back only what the game reads. Values are never converted: a number given as
// text is refused, as is NaN or an infinity handed to `fromDto`.

// Positions and sizes are whole pixels no farther than one largest field outside the field on any side, so a
// broken or hostile file is refused instead of building terrain without end. A region may still run past the
// field's edge (a resize cuts it), and resized legacy content may sit above the field (negative y).
const LARGEST_FIELD_SIZE = MAP_FIELD_MAX_TILES * TILE_SIZE_LARGE;
export const MAP_COORDINATE_MIN = -LARGEST_FIELD_SIZE;
export const MAP_COORDINATE_MAX = 2 * LARGEST_FIELD_SIZE;

const CoordinateSchema = z.int().check(z.minimum(MAP_COORDINATE_MIN), z.maximum(MAP_COORDINATE_MAX));
// A negative size makes no terrain; it is kept readable, within the same bounds.
const EXTENT_MAX = MAP_COORDINATE_MAX - MAP_COORDINATE_MIN;
const ExtentSchema = z.int().check(z.minimum(-EXTENT_MAX), z.maximum(EXTENT_MAX));
const endsInBounds = (start: number, extent: number): boolean =>
  start + extent >= MAP_COORDINATE_MIN && start + extent <= MAP_COORDINATE_MAX;

const PositionSchema = z.object({ x: CoordinateSchema, y: CoordinateSchema });

const FieldTileCountSchema = z.int().check(z.minimum(MAP_FIELD_MIN_TILES), z.maximum(MAP_FIELD_MAX_TILES));

const EnemySpawnEntrySchema = z.object({
  tier: z.enum(TankTier),
  drop: z.optional(z.boolean()),
});

/** The kinds a map region may name: every kind the terrain builds from a region (the 32 px brick cell is made by
 * the build itself, never named by a file). */
export const MAP_REGION_TYPES = Object.values(TerrainType).filter((type) => type !== TerrainType.BrickSuper);

// The build's work grows with the regions and the area they cover, overlaps counted again: both are capped, so an
// accepted map always builds in a moment. The caps leave room for the largest field drawn 16 px cell by 16 px
// cell, and for it covered twice over.
const LARGEST_FIELD_CELLS = (LARGEST_FIELD_SIZE / TILE_SIZE_SMALL) ** 2;
export const MAP_MAX_REGIONS = LARGEST_FIELD_CELLS;
export const MAP_MAX_COVERED_AREA = 2 * LARGEST_FIELD_SIZE * LARGEST_FIELD_SIZE;

const TerrainRegionSchema = z
  .object({
    type: z.enum(MAP_REGION_TYPES as [TerrainType, ...TerrainType[]]),
    x: CoordinateSchema,
    y: CoordinateSchema,
    width: ExtentSchema,
    height: ExtentSchema,
  })
  .check(
    z.refine((region) => endsInBounds(region.x, region.width), {
      message: `Region must end between x ${MAP_COORDINATE_MIN} and ${MAP_COORDINATE_MAX}`,
      path: ['width'],
    }),
    z.refine((region) => endsInBounds(region.y, region.height), {
      message: `Region must end between y ${MAP_COORDINATE_MIN} and ${MAP_COORDINATE_MAX}`,
      path: ['height'],
    }),
  );

/** The area the regions cover, overlaps counted again; a negative size covers nothing. */
export function coveredArea(regions: readonly { width: number; height: number }[]): number {
  let area = 0;
  for (const region of regions) area += Math.max(0, region.width) * Math.max(0, region.height);
  return area;
}

// Defaults of lists are made by a function so no two maps share one array.
const emptyList = <T>(): T[] => [];

/** The map file's schema; parsing fills every default. */
export const MapDtoSchema = z.object({
  base: z.optional(PositionSchema),
  field: z.prefault(
    z.object({
      widthTiles: z._default(FieldTileCountSchema, MAP_FIELD_DEFAULT_TILES),
      heightTiles: z._default(FieldTileCountSchema, MAP_FIELD_DEFAULT_TILES),
    }),
    {},
  ),
  version: z._default(z.number(), MAP_CURRENT_VERSION),
  spawn: z.prefault(
    z.object({
      enemy: z.prefault(
        z.object({
          locations: z._default(z.array(PositionSchema), emptyList),
          list: z._default(z.array(EnemySpawnEntrySchema), emptyList),
        }),
        {},
      ),
      player: z.prefault(z.object({ locations: z._default(z.array(PositionSchema), emptyList) }), {}),
    }),
    {},
  ),
  terrain: z.prefault(
    z.object({
      // The default goes outermost: checks added to a default schema would keep one default list for all maps.
      regions: z._default(
        z.array(TerrainRegionSchema).check(
          z.maxLength(MAP_MAX_REGIONS),
          z.refine((regions) => coveredArea(regions) <= MAP_MAX_COVERED_AREA, {
            message: `Regions must cover at most ${MAP_MAX_COVERED_AREA} square pixels together`,
          }),
        ),
        emptyList,
      ),
    }),
    {},
  ),
});

/** A validated map file with its defaults filled. */
export type MapDto = z.output<typeof MapDtoSchema>;

/** One stored position of a map (base or spawn point). */
export type MapPositionDto = z.output<typeof PositionSchema>;

/** One entry of a map's enemy queue. */
export type MapEnemySpawnDto = z.output<typeof EnemySpawnEntrySchema>;
