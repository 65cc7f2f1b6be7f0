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

const byOrder = (a: { order: number }, b: { order: number }): number => a.order - b.order;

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
  // Terrain cells by the 32-pixel bucket of their corner.
  private readonly terrainBuckets = new Map<string, Set<OrderedTerrainCell>>();
  private nextOrder = 0;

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
          this.movementTerrain.set(movementKey, {
            key: movementKey,
            type,
            x: movementX,
            y: movementY,
            width: GRID,
            height: GRID,
            order: this.nextOrder++,
          });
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
    for (const [key, cell] of this.movementTerrain) if (inside(cell)) this.movementTerrain.delete(key);
  }

  /** A 32-pixel movement cell stays blocked while any of its bricks stands. */
  destroyCell(cell: SimulationTerrainCell): void {
    const stored = this.terrain.get(cell.key);
    if (stored !== cell) return;
    this.terrain.delete(cell.key);
    this.unindex(stored);
    if (cell.type === 'brick' && (this.bricksByMovementKey.get(cell.movementKey) ?? 0) > 0) return;
    this.movementTerrain.delete(cell.movementKey);
  }

  /** The movement cells that overlap or touch the rectangle, in insertion order. */
  movementCellsNear(rect: SimulationRect, out: OrderedMovementCell[]): OrderedMovementCell[] {
    out.length = 0;
    const lastX = bucketOf(rect.x + rect.width);
    const lastY = bucketOf(rect.y + rect.height);
    for (let by = bucketOf(rect.y) - 1; by <= lastY; by++) {
      for (let bx = bucketOf(rect.x) - 1; bx <= lastX; bx++) {
        const cell = this.movementTerrain.get(cellKey(bx * GRID, by * GRID));
        if (cell) out.push(cell);
      }
    }
    if (out.length > 1) out.sort(byOrder);
    return out;
  }

  /** The terrain cells whose corner lies close enough to reach the rectangle, in insertion order. */
  terrainCellsNear(rect: SimulationRect, out: OrderedTerrainCell[]): OrderedTerrainCell[] {
    out.length = 0;
    const lastX = bucketOf(rect.x + rect.width);
    const lastY = bucketOf(rect.y + rect.height);
    for (let by = bucketOf(rect.y) - 1; by <= lastY; by++) {
      for (let bx = bucketOf(rect.x) - 1; bx <= lastX; bx++) {
        const bucket = this.terrainBuckets.get(cellKey(bx, by));
        if (bucket) for (const cell of bucket) out.push(cell);
      }
    }
    if (out.length > 1) out.sort(byOrder);
    return out;
  }

  private index(cell: OrderedTerrainCell): void {
    const key = cellKey(bucketOf(cell.x), bucketOf(cell.y));
    let bucket = this.terrainBuckets.get(key);
    if (!bucket) this.terrainBuckets.set(key, (bucket = new Set()));
    bucket.add(cell);
    if (cell.type === 'brick') this.countBrick(cell.movementKey, 1);
  }

  private unindex(cell: OrderedTerrainCell): void {
    this.terrainBuckets.get(cellKey(bucketOf(cell.x), bucketOf(cell.y)))?.delete(cell);
    if (cell.type === 'brick') this.countBrick(cell.movementKey, -1);
  }

  private countBrick(movementKey: string, change: number): void {
    const count = (this.bricksByMovementKey.get(movementKey) ?? 0) + change;
    if (count > 0) this.bricksByMovementKey.set(movementKey, count);
    else this.bricksByMovementKey.delete(movementKey);
  }
}
