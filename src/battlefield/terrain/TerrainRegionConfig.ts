import type { TerrainType } from './TerrainType';

/** One region of a map: a rectangle in field pixels to be filled with tiles of its type. */
export interface TerrainRegionConfig {
  type: TerrainType;
  x: number;
  y: number;
  width: number;
  height: number;
}
