import { TerrainFactory } from '../../battlefield/terrain/TerrainFactory';
import type { RegionRect } from '../../battlefield/terrain/TerrainFactory';
import type { TerrainRegionConfig } from '../../battlefield/terrain/TerrainRegionConfig';

/** Strict overlap: rectangles that only touch do not overlap. */
export function rectsOverlap(a: RegionRect, b: RegionRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * What is left of a region once every tile of it that the cut touches is gone: at most four rectangles (a band
 * above, a band below, and the pieces left and right between them), each on the region's tile grid. A cut that
 * misses the region leaves it whole.
 */
export function subtractFromRegion(region: TerrainRegionConfig, cut: RegionRect): TerrainRegionConfig[] {
  if (!rectsOverlap(region, cut)) return [region];
  const tile = TerrainFactory.getTileSize(region.type);
  // A tile partly under the cut is removed whole, so the cut grows to the tile edges of this region.
  const left = Math.max(region.x, region.x + Math.floor((cut.x - region.x) / tile.width) * tile.width);
  const top = Math.max(region.y, region.y + Math.floor((cut.y - region.y) / tile.height) * tile.height);
  const regionRight = region.x + region.width;
  const regionBottom = region.y + region.height;
  const right = Math.min(
    regionRight,
    region.x + Math.ceil((cut.x + cut.width - region.x) / tile.width) * tile.width,
  );
  const bottom = Math.min(
    regionBottom,
    region.y + Math.ceil((cut.y + cut.height - region.y) / tile.height) * tile.height,
  );
  const pieces: TerrainRegionConfig[] = [];
  const add = (x: number, y: number, width: number, height: number): void => {
    if (width > 0 && height > 0) pieces.push({ type: region.type, x, y, width, height });
  };
  add(region.x, region.y, region.width, top - region.y);
  add(region.x, bottom, region.width, regionBottom - bottom);
  add(region.x, top, left - region.x, bottom - top);
  add(right, top, regionRight - right, bottom - top);
  return pieces;
}
