import { TILE_SIZE_MEDIUM } from '../../engine/config/GameConfig';
import type { Prng } from '../../engine/core/Prng';
import { Vector } from '../../engine/core/Vector';

/** A rectangle in field pixels. */
export interface GridRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The field's 32 px cells, free or blocked, from which a power-up's place is drawn. A 2 x 2 block is a
 * candidate when at least one of its cells is free.
 */
export class PowerupGrid {
  readonly tileSize = TILE_SIZE_MEDIUM;
  readonly colCount: number;
  readonly rowCount: number;
  /** Rows of columns; true is free. */
  grid: boolean[][];
  backupGrid: boolean[][] | null = null;

  constructor(fieldWidth: number, fieldHeight: number) {
    this.colCount = Math.max(0, Math.floor(fieldWidth / this.tileSize));
    this.rowCount = Math.max(0, Math.floor(fieldHeight / this.tileSize));
    this.grid = Array.from({ length: this.rowCount }, () => new Array<boolean>(this.colCount).fill(true));
  }

  blockCell(row: number, column: number): this {
    return this.setCell(row, column, false);
  }

  freeCell(row: number, column: number): this {
    return this.setCell(row, column, true);
  }

  blockRect(rect: GridRect): this {
    return this.setRect(rect, false);
  }

  freeRect(rect: GridRect): this {
    return this.setRect(rect, true);
  }

  /** The blocked cells as (column, row), rows top to bottom, columns left to right. */
  getBlockedCellIndexes(): Vector[] {
    const cells: Vector[] = [];
    for (let row = 0; row < this.rowCount; row++) {
      for (let column = 0; column < this.colCount; column++) {
        if (!this.isFree(row, column)) cells.push(new Vector(column, row));
      }
    }
    return cells;
  }

  /** The top-left cells (column, row) of the 2 x 2 blocks a power-up may take, in reading order. */
  getFreeLargeCellIndexes(): Vector[] {
    const cells: Vector[] = [];
    for (let row = 0; row <= this.rowCount - 2; row++) {
      for (let column = 0; column <= this.colCount - 2; column++) {
        if (
          this.isFree(row, column) ||
          this.isFree(row, column + 1) ||
          this.isFree(row + 1, column) ||
          this.isFree(row + 1, column + 1)
        ) {
          cells.push(new Vector(column, row));
        }
      }
    }
    return cells;
  }

  /** The top-left corner of a 64 x 64 power-up in field pixels, one draw from rng; null with no candidate. */
  getRandomPosition(rng: Prng): Vector | null {
    const candidates = this.getFreeLargeCellIndexes();
    if (candidates.length === 0) return null;
    const cell = rng.arrayElement(candidates);
    return cell === undefined ? null : cell.clone().multScalar(this.tileSize);
  }

  backup(): this {
    this.backupGrid = this.grid.map((row) => row.slice());
    return this;
  }

  /** Puts the backup back and forgets it; without one nothing happens. */
  restore(): this {
    if (this.backupGrid !== null) {
      this.grid = this.backupGrid;
      this.backupGrid = null;
    }
    return this;
  }

  private isFree(row: number, column: number): boolean {
    return this.grid[row]?.[column] === true;
  }

  private setCell(row: number, column: number, free: boolean): this {
    const cells = this.grid[row];
    if (cells !== undefined && column >= 0 && column < this.colCount) cells[column] = free;
    return this;
  }

  private setRect(rect: GridRect, free: boolean): this {
    const size = this.tileSize;
    const firstColumn = Math.max(0, Math.floor(rect.x / size));
    const endColumn = Math.min(this.colCount, Math.ceil((rect.x + rect.width) / size));
    const firstRow = Math.max(0, Math.floor(rect.y / size));
    const endRow = Math.min(this.rowCount, Math.ceil((rect.y + rect.height) / size));
    for (let row = firstRow; row < endRow; row++) {
      for (let column = firstColumn; column < endColumn; column++) {
        this.setCell(row, column, free);
      }
    }
    return this;
  }
}
