// Test-only: generators of map files that the schema accepts, for the fuzz tests of the map and of the level.
import fc from 'fast-check';
import { TerrainFactory } from '../../terrain/TerrainFactory';
import {
  coveredArea,
  MAP_COORDINATE_MAX,
  MAP_COORDINATE_MIN,
  MAP_MAX_COVERED_AREA,
  MAP_REGION_TYPES,
} from '../MapDto';

// Map positions are whole pixels no farther than one largest field outside it.
const coordinate = fc.integer({ min: MAP_COORDINATE_MIN, max: MAP_COORDINATE_MAX });
const inBounds = (start: number, extent: number): boolean =>
  [start, start + extent].every((end) => end >= MAP_COORDINATE_MIN && end <= MAP_COORDINATE_MAX);

/** A region of any kind a file may name, on its kind's grid, within the coordinate bounds; of any size. */
const regionArb = (cells: { min: number; max: number }) =>
  fc
    .tuple(
      fc.constantFrom(...MAP_REGION_TYPES),
      fc.array(fc.integer({ min: -20, max: 170 }), { minLength: 2, maxLength: 2 }),
      fc.array(fc.integer(cells), { minLength: 2, maxLength: 2 }),
    )
    .map(([type, [x, y], [w, h]]) => {
      const size = TerrainFactory.getTileSize(type).width;
      return { type, x: x! * size, y: y! * size, width: w! * size, height: h! * size };
    })
    .filter((region) => inBounds(region.x, region.width) && inBounds(region.y, region.height));

/** The leading regions that stay within the covered-area cap together. */
function withinAreaCap<T extends { width: number; height: number }>(regions: T[]): T[] {
  const kept: T[] = [];
  for (const region of regions) {
    if (coveredArea([...kept, region]) > MAP_MAX_COVERED_AREA) break;
    kept.push(region);
  }
  return kept;
}

/** Files of every shape the schema accepts: versions, field sizes, spawn lists, terrain of every kind. */
export const validMapArb = fc.record(
  {
    version: fc.constantFrom(1, 1.5, 2, 3),
    field: fc.record({
      widthTiles: fc.integer({ min: 8, max: 40 }),
      heightTiles: fc.integer({ min: 8, max: 40 }),
    }),
    base: fc.record({ x: fc.integer({ min: -200, max: 3000 }), y: fc.integer({ min: -200, max: 3000 }) }),
    spawn: fc.record({
      player: fc.record({
        locations: fc.array(fc.record({ x: coordinate, y: coordinate }), { maxLength: 3 }),
      }),
      enemy: fc.record({
        locations: fc.array(fc.record({ x: coordinate, y: coordinate }), { maxLength: 4 }),
        list: fc.array(fc.record({ tier: fc.constantFrom('a', 'b', 'c', 'd'), drop: fc.boolean() }), {
          maxLength: 25,
        }),
      }),
    }),
    terrain: fc.record({
      regions: fc.array(regionArb({ min: -20, max: 170 }), { maxLength: 12 }).map(withinAreaCap),
    }),
  },
  { requiredKeys: ['terrain'] },
);
