import {
  BRICK_SUPER_TILE_SIZE,
  BRICK_TILE_SIZE,
  ICE_TILE_SIZE,
  JUNGLE_TILE_SIZE,
  STEEL_TILE_SIZE,
  TILE_SIZE_SMALL,
  WATER_TILE_SIZE,
} from '../../engine/config/GameConfig';
import { Rect } from '../../engine/core/Rect';
import { Size } from '../../engine/core/Size';
import { BlueBrickTerrainTile } from './BlueBrickTerrainTile';
import { BrickSuperTerrainTile } from './BrickSuperTerrainTile';
import { BrickTerrainTile } from './BrickTerrainTile';
import { IceTerrainTile } from './IceTerrainTile';
import { InverseBrickTerrainTile } from './InverseBrickTerrainTile';
import { JungleTerrainTile } from './JungleTerrainTile';
import { MenuBrickTerrainTile } from './MenuBrickTerrainTile';
import { SteelTerrainTile } from './SteelTerrainTile';
import type { TerrainRegionConfig } from './TerrainRegionConfig';
import type { TerrainTile } from './TerrainTile';
import { TerrainType } from './TerrainType';
import { WaterTerrainTile } from './WaterTerrainTile';

/** A rectangle in field pixels, as regions and `Rect`s both give one. */
export interface RegionRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Keys "column,row" of grid cells. */
export type CellSet = ReadonlySet<string>;

const TILE_SIZES: Readonly<Record<TerrainType, number>> = {
  [TerrainType.Brick]: BRICK_TILE_SIZE,
  [TerrainType.BrickSuper]: BRICK_SUPER_TILE_SIZE,
  [TerrainType.Steel]: STEEL_TILE_SIZE,
  [TerrainType.Water]: WATER_TILE_SIZE,
  [TerrainType.Ice]: ICE_TILE_SIZE,
  [TerrainType.Jungle]: JUNGLE_TILE_SIZE,
  [TerrainType.MenuBrick]: TILE_SIZE_SMALL,
  [TerrainType.InverseBrick]: TILE_SIZE_SMALL,
  [TerrainType.BlueBrick]: TILE_SIZE_SMALL,
};

const ALIGNED_PROPERTIES = ['x', 'y', 'width', 'height'] as const;

function cellKey(column: number, row: number): string {
  return `${column},${row}`;
}

function rectText(rect: RegionRect): string {
  return `[x: ${rect.x}, y: ${rect.y}, width: ${rect.width}, height: ${rect.height}]`;
}

/** Appends in a loop: a spread push passes every item as an argument and overflows the stack on a large list. */
function appendAll<T>(target: T[], items: readonly T[]): void {
  for (const item of items) target.push(item);
}

function toRect(region: RegionRect): Rect {
  return new Rect(region.x, region.y, region.width, region.height);
}

/**
 * Turns terrain regions into tile objects. Level mode builds a battle field (bricks grouped into 32 px cells,
 * with front faces from their neighbourhood); plain mode fills each rectangle with loose tiles of one kind.
 */
export class TerrainFactory {
  /** Level mode over a map's regions; the extra rectangles count as occupied ground (the base). */
  static createMapFromRegionConfigs(
    regions: readonly TerrainRegionConfig[],
    fieldWidth?: number,
    fieldHeight?: number,
    extraOccupiedRects: readonly RegionRect[] = [],
  ): TerrainTile[] {
    const groups = TerrainFactory.mapRegionConfigsByType(regions);
    const waterCells = TerrainFactory.computeOccupiedCells(
      groups.get(TerrainType.Water) ?? [],
      TILE_SIZE_SMALL,
    );
    const occupiedRects: RegionRect[] = [...extraOccupiedRects];
    for (const rects of groups.values()) appendAll(occupiedRects, rects);
    const occupiedCells = TerrainFactory.computeOccupiedCells(occupiedRects, TILE_SIZE_SMALL);
    const tiles: TerrainTile[] = [];
    for (const [type, rects] of groups) {
      appendAll(
        tiles,
        TerrainFactory.createMapFromRegions(type, rects, fieldWidth, fieldHeight, waterCells, occupiedCells),
      );
    }
    return tiles;
  }

  /** Level mode for the rectangles of one type. */
  static createMapFromRegions(
    type: TerrainType,
    rects: readonly RegionRect[],
    fieldWidth?: number,
    fieldHeight?: number,
    waterCells: CellSet = new Set(),
    occupiedCells?: CellSet,
  ): TerrainTile[] {
    switch (type) {
      case TerrainType.Brick:
        return TerrainFactory.createMapFromBrickRegions(
          rects,
          fieldWidth,
          fieldHeight,
          waterCells,
          occupiedCells,
        );
      case TerrainType.Jungle:
        return TerrainFactory.createMapFromJungleRegions(rects, occupiedCells);
      default:
        return TerrainFactory.createFromRegions(type, rects);
    }
  }

  /** Bricks of 16 px inside 32 px cells, clipped to the field; a brick with nothing under it shows its face. */
  static createMapFromBrickRegions(
    rects: readonly RegionRect[],
    fieldWidth?: number,
    fieldHeight?: number,
    waterCells: CellSet = new Set(),
    occupiedCells?: CellSet,
  ): BrickSuperTerrainTile[] {
    const bounds = TerrainFactory.getFieldBounds(rects, fieldWidth, fieldHeight);
    const superSize = BRICK_SUPER_TILE_SIZE;
    const size = BRICK_TILE_SIZE;
    const superColumns = Math.ceil(bounds.width / superSize);
    const superRows = Math.ceil(bounds.height / superSize);
    const columns = Math.ceil(bounds.width / size);
    const rows = Math.ceil(bounds.height / size);
    const cells: BrickTerrainTile[][] = Array.from({ length: superColumns * superRows }, () => []);

    const clip = (rect: RegionRect) => ({
      fromColumn: Math.max(0, Math.floor(rect.x / size)),
      toColumn: Math.min(columns, Math.ceil((rect.x + rect.width) / size)),
      fromRow: Math.max(0, Math.floor(rect.y / size)),
      toRow: Math.min(rows, Math.ceil((rect.y + rect.height) / size)),
    });

    const brickCells = new Set<string>();
    for (const rect of rects) {
      const { fromColumn, toColumn, fromRow, toRow } = clip(rect);
      for (let row = fromRow; row < toRow; row += 1) {
        for (let column = fromColumn; column < toColumn; column += 1) brickCells.add(cellKey(column, row));
      }
    }
    const below = occupiedCells ?? brickCells;

    for (const rect of rects) {
      const { fromColumn, toColumn, fromRow, toRow } = clip(rect);
      for (let row = fromRow; row < toRow; row += 1) {
        for (let column = fromColumn; column < toColumn; column += 1) {
          const brick = new BrickTerrainTile();
          brick.position.set((column % 2) * size, (row % 2) * size);
          brick.isBase = !below.has(cellKey(column, row + 1));
          if (brick.isBase) {
            const mossy =
              waterCells.has(cellKey(column, row + 1)) ||
              waterCells.has(cellKey(column - 1, row)) ||
              waterCells.has(cellKey(column + 1, row)) ||
              waterCells.has(cellKey(column, row - 1));
            brick.baseVariant = mossy ? 'moss' : 'grass';
          }
          cells[Math.floor(row / 2) * superColumns + Math.floor(column / 2)]?.push(brick);
        }
      }
    }

    const tiles: BrickSuperTerrainTile[] = [];
    for (let row = 0; row < superRows; row += 1) {
      for (let column = 0; column < superColumns; column += 1) {
        const bricks = cells[row * superColumns + column] ?? [];
        if (bricks.length === 0) continue;
        const tile = new BrickSuperTerrainTile(bricks);
        tile.position.set(column * superSize, row * superSize);
        tiles.push(tile);
      }
    }
    return tiles;
  }

  /** Jungle tiles of 32 px; those with nothing solid directly below show the canopy's lower edge. */
  static createMapFromJungleRegions(
    rects: readonly RegionRect[],
    occupiedCells?: CellSet,
  ): JungleTerrainTile[] {
    const occupied = occupiedCells ?? TerrainFactory.computeOccupiedCells(rects, TILE_SIZE_SMALL);
    const size = JUNGLE_TILE_SIZE;
    const tiles: JungleTerrainTile[] = [];
    for (const rect of rects) {
      for (let x = rect.x; x < rect.x + rect.width; x += size) {
        for (let y = rect.y; y < rect.y + rect.height; y += size) {
          const tile = new JungleTerrainTile();
          tile.position.set(x, y);
          tile.isBottom = !TerrainFactory.hasSolidBelow(x, y, size, occupied);
          tiles.push(tile);
        }
      }
    }
    return tiles;
  }

  /** Plain mode over regions of several types, grouped by type in order of first occurrence. */
  static createFromRegionConfigs(regions: readonly TerrainRegionConfig[]): TerrainTile[] {
    const tiles: TerrainTile[] = [];
    for (const [type, rects] of TerrainFactory.mapRegionConfigsByType(regions)) {
      appendAll(tiles, TerrainFactory.createFromRegions(type, rects));
    }
    return tiles;
  }

  /** Plain mode: each rectangle in order filled with loose tiles of the type. */
  static createFromRegions(type: TerrainType, rects: readonly RegionRect[]): TerrainTile[] {
    const tiles: TerrainTile[] = [];
    for (const rect of rects) appendAll(tiles, TerrainFactory.createFromRegion(type, rect));
    return tiles;
  }

  /** Plain mode for one rectangle: columns outer, rows inner, no clipping. */
  static createFromRegion(type: TerrainType, rect: RegionRect): TerrainTile[] {
    const { width, height } = TerrainFactory.getTileSize(type);
    const tiles: TerrainTile[] = [];
    for (let x = rect.x; x < rect.x + rect.width; x += width) {
      for (let y = rect.y; y < rect.y + rect.height; y += height) {
        const tile = TerrainFactory.createTile(type);
        tile.position.set(x, y);
        tiles.push(tile);
      }
    }
    return tiles;
  }

  /** The first region that does not lie on its tile grid, as an error; null when all do. */
  static validateRegionConfigs(regions: readonly TerrainRegionConfig[]): Error | null {
    for (const region of regions) {
      const error = TerrainFactory.validateRegion(region.type, region);
      if (error !== null) return error;
    }
    return null;
  }

  /** Checks x, y, width and height, in that order, against the type's tile size. */
  static validateRegion(type: TerrainType, rect: RegionRect): Error | null {
    const size = TerrainFactory.getTileSize(type);
    for (const property of ALIGNED_PROPERTIES) {
      const step = property === 'x' || property === 'width' ? size.width : size.height;
      if (rect[property] % step !== 0) {
        return new Error(
          `Map tile "${type}" with properties ${rectText(rect)} has invalid property "${property}": ` +
            `it must be divisible by tile size "${step}"`,
        );
      }
    }
    return null;
  }

  static createTile(type: TerrainType): TerrainTile {
    switch (type) {
      case TerrainType.Brick:
        return new BrickTerrainTile();
      case TerrainType.BlueBrick:
        return new BlueBrickTerrainTile();
      case TerrainType.InverseBrick:
        return new InverseBrickTerrainTile();
      case TerrainType.MenuBrick:
        return new MenuBrickTerrainTile();
      case TerrainType.Steel:
        return new SteelTerrainTile();
      case TerrainType.Water:
        return new WaterTerrainTile();
      case TerrainType.Ice:
        return new IceTerrainTile();
      case TerrainType.Jungle:
        return new JungleTerrainTile();
      default:
        throw new Error(`Tile object for "${String(type)}" not defined`);
    }
  }

  static getTileSize(type: TerrainType): Size {
    const size = Object.hasOwn(TILE_SIZES, type) ? TILE_SIZES[type] : undefined;
    if (size === undefined) throw new Error(`Tile size for "${String(type)}" not defined`);
    return new Size(size, size);
  }

  /** Keys of every cell of the size that a rectangle covers. */
  static computeOccupiedCells(rects: readonly RegionRect[], cellSize: number): Set<string> {
    const cells = new Set<string>();
    for (const rect of rects) {
      const lastColumn = Math.ceil((rect.x + rect.width) / cellSize) - 1;
      const lastRow = Math.ceil((rect.y + rect.height) / cellSize) - 1;
      for (let column = Math.floor(rect.x / cellSize); column <= lastColumn; column += 1) {
        for (let row = Math.floor(rect.y / cellSize); row <= lastRow; row += 1)
          cells.add(cellKey(column, row));
      }
    }
    return cells;
  }

  /** True when a 16 px cell of the row just below the square (x, y, size) is in the set. */
  static hasSolidBelow(x: number, y: number, size: number, cells: CellSet): boolean {
    const row = Math.floor((y + size) / TILE_SIZE_SMALL);
    const lastColumn = Math.floor((x + size - 1) / TILE_SIZE_SMALL);
    for (let column = Math.floor(x / TILE_SIZE_SMALL); column <= lastColumn; column += 1) {
      if (cells.has(cellKey(column, row))) return true;
    }
    return false;
  }

  /** The field's box when its size is given, else from the origin to the regions' far edges. */
  static getFieldBounds(rects: readonly RegionRect[], fieldWidth?: number, fieldHeight?: number): Rect {
    if (fieldWidth !== undefined && fieldHeight !== undefined) return new Rect(0, 0, fieldWidth, fieldHeight);
    if (rects.length === 0) return new Rect();
    let right = -Infinity;
    let bottom = -Infinity;
    for (const rect of rects) {
      right = Math.max(right, rect.x + rect.width);
      bottom = Math.max(bottom, rect.y + rect.height);
    }
    return new Rect(0, 0, right, bottom);
  }

  /** The regions' rectangles by type, types in the order in which each first occurs. */
  static mapRegionConfigsByType(regions: readonly TerrainRegionConfig[]): Map<TerrainType, Rect[]> {
    const groups = new Map<TerrainType, Rect[]>();
    for (const region of regions) {
      let rects = groups.get(region.type);
      if (rects === undefined) {
        rects = [];
        groups.set(region.type, rects);
      }
      rects.push(toRect(region));
    }
    return groups;
  }
}
