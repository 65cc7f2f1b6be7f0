import { SimulationBuckets } from './SimulationBuckets.js';
import {
  GRID_STEP,
  type SimulationMovementCell,
  type SimulationRect,
  type SimulationTerrainCell,
} from './simulationTypes.js';

export type SimulationRegionType = 'brick' | 'steel' | 'water';

const BRICK_CELL = 16;
const BLOCK_CELL = 32;
const GRID = GRID_STEP;

const cellKey = (x: number, y: number): string => `${x}:${y}`;
const bucketOf = (value: number): number => Math.floor(value / GRID);

/** A cell with its place in insertion order. */
export type OrderedTerrainCell = SimulationTerrainCell & { order: number };
export type OrderedMovementCell = SimulationMovementCell & { order: number };

// The bucket table reaches this far past the field, where bullets and queries still look; a huge field keeps
// its far part in the string-keyed rest.
const MARGIN_BUCKETS = 2;
const MAX_TABLE_BUCKETS = 256;

/** Puts the cell into the list by its order; the lists are a handful long, where this beats a sort. */
function insertByOrder<T extends { order: number }>(out: T[], cell: T): void {
  let at = out.length;
  out.push(cell);
  while (at > 0 && (out[at - 1] as T).order > cell.order) {
    out[at] = out[at - 1] as T;
    at--;
  }
  out[at] = cell;
}

/** Empties a scratch list and keeps its storage (a shorter `length` would give it up). */
function clearScratch(list: unknown[]): void {
  while (list.length > 0) list.pop();
}

/**
 * The simulation's terrain: cells that stop bullets and 32-pixel cells that block tanks, each by key in insertion
 * order (the order decides ties, so it is part of the result). Queries near a rectangle look only at the cells
 * whose corner can reach it (no cell is larger than 32 pixels) and give them back in insertion order.
 */
export class SimulationTerrain {
  readonly terrain = new Map<string, OrderedTerrainCell>();
  readonly movementTerrain = new Map<string, OrderedMovementCell>();
  // Bricks standing per movement key, so a destroyed brick need not walk the whole field.
  private readonly bricksByMovementKey = new Map<string, number>();
  // Movement cells by their bucket, and terrain cells by the 32-pixel bucket of their corner.
  private readonly movementBuckets: SimulationBuckets<OrderedMovementCell>;
  private readonly terrainBuckets: SimulationBuckets<OrderedTerrainCell[]>;
  private nextOrder = 0;

  /** The field's size in pixels sizes the table of buckets; terrain outside it is still held. */
  constructor(fieldWidth = 0, fieldHeight = 0) {
    const span = (pixels: number): number =>
      Math.min(MAX_TABLE_BUCKETS, Math.max(0, Math.ceil(pixels / GRID)) + 2 * MARGIN_BUCKETS);
    const columns = span(fieldWidth);
    const rows = span(fieldHeight);
    this.movementBuckets = new SimulationBuckets(-MARGIN_BUCKETS, -MARGIN_BUCKETS, columns, rows);
    this.terrainBuckets = new SimulationBuckets(-MARGIN_BUCKETS, -MARGIN_BUCKETS, columns, rows);
  }

  addRegion(type: SimulationRegionType, x: number, y: number, width: number, height: number): void {
    const size = type === 'brick' ? BRICK_CELL : BLOCK_CELL;
    for (let row = 0; row < height; row += size) {
      for (let column = 0; column < width; column += size) {
        const cornerX = x + column;
        const cornerY = y + row;
        const movementX = bucketOf(cornerX) * GRID;
        const movementY = bucketOf(cornerY) * GRID;
        const movementKey = cellKey(movementX, movementY);
        if (!this.movementTerrain.has(movementKey)) {
          const movementCell: OrderedMovementCell = {
            key: movementKey,
            type,
            x: movementX,
            y: movementY,
            width: GRID,
            height: GRID,
            order: this.nextOrder++,
          };
          this.movementTerrain.set(movementKey, movementCell);
          this.movementBuckets.set(bucketOf(cornerX), bucketOf(cornerY), movementCell);
        }
        if (type === 'water') continue;
        const key = cellKey(cornerX, cornerY);
        // A replaced cell keeps its key's place in the order.
        const replaced = this.terrain.get(key);
        if (replaced) this.unindex(replaced);
        const cell: OrderedTerrainCell = {
          key,
          type,
          destructible: type === 'brick',
          movementKey,
          x: cornerX,
          y: cornerY,
          width: Math.min(size, width - column),
          height: Math.min(size, height - row),
          order: replaced ? replaced.order : this.nextOrder++,
        };
        this.terrain.set(key, cell);
        this.index(cell);
      }
    }
  }

  /** Removes every cell whose corner lies in the rectangle. */
  clearRegion(area: SimulationRect): void {
    const inside = (cell: SimulationRect): boolean =>
      cell.x >= area.x && cell.x < area.x + area.width && cell.y >= area.y && cell.y < area.y + area.height;
    for (const [key, cell] of this.terrain) {
      if (!inside(cell)) continue;
      this.terrain.delete(key);
      this.unindex(cell);
    }
    for (const [key, cell] of this.movementTerrain) if (inside(cell)) this.deleteMovementCell(key, cell);
  }

  /** A 32-pixel movement cell stays blocked while any of its bricks stands. */
  destroyCell(cell: SimulationTerrainCell): void {
    const stored = this.terrain.get(cell.key);
    if (stored !== cell) return;
    this.terrain.delete(cell.key);
    this.unindex(stored);
    if (cell.type === 'brick' && (this.bricksByMovementKey.get(cell.movementKey) ?? 0) > 0) return;
    const movementCell = this.movementTerrain.get(cell.movementKey);
    if (movementCell) this.deleteMovementCell(cell.movementKey, movementCell);
  }

  /** The movement cells that overlap or touch the rectangle, in insertion order. */
  movementCellsNear(rect: SimulationRect, out: OrderedMovementCell[]): OrderedMovementCell[] {
    clearScratch(out);
    const buckets = this.movementBuckets;
    const firstX = bucketOf(rect.x) - 1;
    const lastX = bucketOf(rect.x + rect.width);
    const lastY = bucketOf(rect.y + rect.height);
    for (let by = bucketOf(rect.y) - 1; by <= lastY; by++) {
      for (let bx = firstX; bx <= lastX; bx++) {
        const cell = buckets.get(bx, by);
        if (cell) insertByOrder(out, cell);
      }
    }
    return out;
  }

  /** The terrain cells whose corner lies close enough to reach the rectangle, in insertion order. */
  terrainCellsNear(rect: SimulationRect, out: OrderedTerrainCell[]): OrderedTerrainCell[] {
    clearScratch(out);
    const buckets = this.terrainBuckets;
    const firstX = bucketOf(rect.x) - 1;
    const lastX = bucketOf(rect.x + rect.width);
    const lastY = bucketOf(rect.y + rect.height);
    for (let by = bucketOf(rect.y) - 1; by <= lastY; by++) {
      for (let bx = firstX; bx <= lastX; bx++) {
        const bucket = buckets.get(bx, by);
        if (bucket)
          for (let i = 0; i < bucket.length; i++) insertByOrder(out, bucket[i] as OrderedTerrainCell);
      }
    }
    return out;
  }

  private deleteMovementCell(key: string, cell: OrderedMovementCell): void {
    this.movementTerrain.delete(key);
    this.movementBuckets.set(bucketOf(cell.x), bucketOf(cell.y), undefined);
  }

  private index(cell: OrderedTerrainCell): void {
    const bx = bucketOf(cell.x);
    const by = bucketOf(cell.y);
    const bucket = this.terrainBuckets.get(bx, by);
    if (bucket) bucket.push(cell);
    else this.terrainBuckets.set(bx, by, [cell]);
    if (cell.type === 'brick') this.countBrick(cell.movementKey, 1);
  }

  private unindex(cell: OrderedTerrainCell): void {
    const bucket = this.terrainBuckets.get(bucketOf(cell.x), bucketOf(cell.y));
    const at = bucket ? bucket.indexOf(cell) : -1;
    if (bucket && at >= 0) bucket.splice(at, 1);
    if (cell.type === 'brick') this.countBrick(cell.movementKey, -1);
  }

  private countBrick(movementKey: string, change: number): void {
    const count = (this.bricksByMovementKey.get(movementKey) ?? 0) + change;
    if (count > 0) this.bricksByMovementKey.set(movementKey, count);
    else this.bricksByMovementKey.delete(movementKey);
  }
}
