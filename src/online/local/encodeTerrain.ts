import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { LOCAL_TERRAIN_CELL, LOCAL_TERRAIN_MAX_CELLS } from './localMatchProtocol';

/** A terrain rectangle in field pixels. */
export interface LocalTerrainRegion {
  type: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The terrain grid of the local match server: 16-pixel cells, row by row from the top-left. */
export interface LocalTerrainGrid {
  columns: number;
  rows: number;
  cells: number[];
}

/** Cell codes: 0 empty, 1 brick, 2 steel, 3 water; ice, jungle and the rest block nothing there. */
function cellCode(type: string): number {
  switch (type as TerrainType) {
    case TerrainType.Brick:
    case TerrainType.BrickSuper:
      return 1;
    case TerrainType.Steel:
      return 2;
    case TerrainType.Water:
      return 3;
    default:
      return 0;
  }
}

/** Paints the regions in order into the grid; a later region overwrites an earlier one. */
export function encodeTerrain(
  width: number,
  height: number,
  regions: readonly LocalTerrainRegion[],
): LocalTerrainGrid {
  const columns = Math.ceil(width / LOCAL_TERRAIN_CELL);
  const rows = Math.ceil(height / LOCAL_TERRAIN_CELL);
  if (columns > LOCAL_TERRAIN_MAX_CELLS || rows > LOCAL_TERRAIN_MAX_CELLS) {
    throw new Error(
      `Map terrain grid ${columns}x${rows} exceeds ${LOCAL_TERRAIN_MAX_CELLS}x${LOCAL_TERRAIN_MAX_CELLS}.`,
    );
  }
  const cells = new Array<number>(columns * rows).fill(0);
  for (const region of regions) {
    const code = cellCode(region.type);
    if (code === 0) continue;
    const fromColumn = Math.max(0, Math.floor(region.x / LOCAL_TERRAIN_CELL));
    const fromRow = Math.max(0, Math.floor(region.y / LOCAL_TERRAIN_CELL));
    const toColumn = Math.min(columns, Math.ceil((region.x + region.width) / LOCAL_TERRAIN_CELL));
    const toRow = Math.min(rows, Math.ceil((region.y + region.height) / LOCAL_TERRAIN_CELL));
    for (let row = fromRow; row < toRow; row += 1) {
      for (let column = fromColumn; column < toColumn; column += 1) cells[row * columns + column] = code;
    }
  }
  return { columns, rows, cells };
}
