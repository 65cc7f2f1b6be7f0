import type { MapConfig, MapPoint } from '../../battlefield/map/MapConfig';
import { BrickSuperTerrainTile } from '../../battlefield/terrain/BrickSuperTerrainTile';
import { TerrainFactory } from '../../battlefield/terrain/TerrainFactory';
import type { TerrainRegionConfig } from '../../battlefield/terrain/TerrainRegionConfig';
import type { TerrainTile } from '../../battlefield/terrain/TerrainTile';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { BASE_DEFAULT_SIZE } from '../../engine/config/GameConfig';
import type { LevelEventBus } from '../core/LevelEventBus';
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

/** Where a destroyed tile is told: the bus, the match (by the cell's centre) and the camera's debris. */
export interface TerrainTileWatch {
  eventBus: LevelEventBus;
  reportDestroyedCell(x: number, y: number): void;
  spawnDebrisAt(x: number, y: number): void;
}

/** A destroyed tile goes on the bus and, as cells, to the match; a super brick reports each quarter. */
export function watchTerrainTile(tile: TerrainTile, watch: TerrainTileWatch): void {
  tile.destroyed.addListener(() => {
    watch.eventBus.mapTileDestroyed.notify({
      type: tile.type,
      position: tile.position.clone(),
      size: tile.size.clone(),
    });
    if (tile instanceof BrickSuperTerrainTile) return;
    const center = tile.getCenter();
    watch.reportDestroyedCell(center.x, center.y);
  });
  if (tile instanceof BrickSuperTerrainTile) {
    tile.subTileDestroyed.addListener((point) => {
      watch.spawnDebrisAt(point.x, point.y);
      watch.reportDestroyedCell(point.x, point.y);
    });
  }
}

/**
 * The map's terrain with the brick walls round the base at `basePosition`, put on the world's field, each tile
 * watched; returns the regions it was made of.
 */
export function buildLevelTerrain(
  world: LevelWorld,
  map: MapConfig,
  basePosition: MapPoint,
  watch: TerrainTileWatch,
): TerrainRegionConfig[] {
  const { width: fieldWidth, height: fieldHeight } = world.field.size;
  const regions = withBaseWallTerrainRegions(map.getTerrainRegions(), basePosition);
  const tiles = TerrainFactory.createMapFromRegionConfigs(regions, fieldWidth, fieldHeight, [
    { x: basePosition.x, y: basePosition.y, ...BASE_DEFAULT_SIZE },
  ]);
  world.field.add(world.terrain);
  for (const tile of tiles) watchTerrainTile(tile, watch);
  // In one go: adding tile by tile copies the child list each time.
  world.terrain.addAll(tiles);
  return regions;
}
