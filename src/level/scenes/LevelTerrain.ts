import type { MapConfig, MapPoint } from '../../battlefield/map/MapConfig';
import { TerrainFactory } from '../../battlefield/terrain/TerrainFactory';
import type { TerrainRegionConfig } from '../../battlefield/terrain/TerrainRegionConfig';
import type { TerrainTile } from '../../battlefield/terrain/TerrainTile';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { BASE_DEFAULT_SIZE } from '../../engine/config/GameConfig';
import type { LevelWorld } from '../core/LevelWorld';
import { BASE_WALL_RECTS } from '../scripts/baseWallRects';

/** The map's regions followed by brick walls round the base. */
export function withBaseWallTerrainRegions(
  regions: readonly TerrainRegionConfig[],
  basePosition: MapPoint,
): TerrainRegionConfig[] {
  const walls = BASE_WALL_RECTS.map((rect) => ({
    type: TerrainType.Brick,
    x: basePosition.x + rect.x,
    y: basePosition.y + rect.y,
    width: rect.width,
    height: rect.height,
  }));
  return [...regions, ...walls];
}

/**
 * The map's terrain with the brick walls round the base at `basePosition`, put on the world's field, each tile
 * handed to `watch` first; returns the regions it was made of.
 */
export function buildLevelTerrain(
  world: LevelWorld,
  map: MapConfig,
  basePosition: MapPoint,
  watch: (tile: TerrainTile) => void,
): TerrainRegionConfig[] {
  const { width: fieldWidth, height: fieldHeight } = world.field.size;
  const regions = withBaseWallTerrainRegions(map.getTerrainRegions(), basePosition);
  const tiles = TerrainFactory.createMapFromRegionConfigs(regions, fieldWidth, fieldHeight, [
    { x: basePosition.x, y: basePosition.y, ...BASE_DEFAULT_SIZE },
  ]);
  world.field.add(world.terrain);
  for (const tile of tiles) watch(tile);
  // In one go: adding tile by tile copies the child list each time.
  world.terrain.addAll(tiles);
  return regions;
}
