import { ArrayUtils } from '../core/ArrayUtils';
import type { BoundingBox } from '../core/BoundingBox';
import type { Collider } from './Collider';
import { ScratchList } from '../core/ScratchList';

/** The side of a grid cell in pixels: a few terrain cells, about a tank's size. */
export const STATIC_GRID_CELL_SIZE = 64;
// Cell keys are row * KEY_STRIDE + column, both shifted by KEY_OFFSET so that fields a little left of or above
// the origin (the border walls) key the same way.
const KEY_OFFSET = 1 << 12;
const KEY_STRIDE = 1 << 14;
// A box wider or taller than this many cells (or not finite) is kept outside the cells and offered to every query.
const MAX_FILED_SPAN = 512;
// Cells from this column and row on, for this many of each, sit in a flat table (a field and its border fit);
// cells outside it are kept by key.
const TABLE_FIRST = -8;
const TABLE_SPAN = 64;

/** A filed collider: its registration order and the cells it sits in. */
interface GridEntry {
  readonly collider: Collider;
  /** The collider's tested box: its own object, filled in place, so it is read once. */
  readonly box: BoundingBox;
  readonly order: number;
  // The box's corners as last filed, read by queries without going through the box's vectors; `empty` for an
  // inverted box, which overlaps nothing.
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  empty: boolean;
  minColumn: number;
  minRow: number;
  maxColumn: number;
  maxRow: number;
  oversized: boolean;
  /** The last query that offered it, so a collider in several cells is offered once. */
  seenBy: number;
}

/**
 * The static colliders filed by the cells their boxes cover, so a query tests only those near its box. Answers
 * come in order of registration, as a walk over the registration list would give them.
 */
export class StaticColliderGrid {
  private readonly table: (GridEntry[] | undefined)[] = new Array<GridEntry[] | undefined>(
    TABLE_SPAN * TABLE_SPAN,
  ).fill(undefined);
  private readonly cells = new Map<number, GridEntry[]>();
  private readonly entries = new Map<Collider, GridEntry>();
  private readonly oversized: GridEntry[] = [];
  private nextOrder = 0;
  private queryStamp = 0;
  private changes = 0;
  private readonly found: GridEntry[] = [];

  get size(): number {
    return this.entries.size;
  }

  /** Counts every change of what the grid holds (a collider filed, taken out or moved): equal counts, equal answers. */
  get revision(): number {
    return this.changes;
  }

  /** Files the collider by its current tested box, after every collider filed before. */
  add(collider: Collider): void {
    if (this.entries.has(collider)) return;
    const entry: GridEntry = {
      collider,
      box: collider.getBox(),
      order: this.nextOrder,
      minX: 0,
      minY: 0,
      maxX: 0,
      maxY: 0,
      empty: true,
      minColumn: 0,
      minRow: 0,
      maxColumn: -1,
      maxRow: -1,
      oversized: false,
      seenBy: 0,
    };
    this.nextOrder += 1;
    this.changes += 1;
    this.entries.set(collider, entry);
    this.file(entry, entry.box);
  }

  remove(collider: Collider): void {
    const entry = this.entries.get(collider);
    if (entry === undefined) return;
    this.changes += 1;
    this.unfile(entry);
    this.entries.delete(collider);
  }

  /** Takes the collider's changed box; files it again when the box now covers other cells. Its order stays. */
  move(collider: Collider): void {
    const entry = this.entries.get(collider);
    if (entry === undefined) return;
    const box = entry.box;
    this.changes += 1;
    takeCorners(entry, box);
    if (!entry.oversized && !isOversized(box)) {
      const size = STATIC_GRID_CELL_SIZE;
      if (
        Math.floor(box.min.x / size) === entry.minColumn &&
        Math.floor(box.min.y / size) === entry.minRow &&
        Math.floor(box.max.x / size) === entry.maxColumn &&
        Math.floor(box.max.y / size) === entry.maxRow
      ) {
        return;
      }
    }
    this.unfile(entry);
    this.file(entry, box);
  }

  clear(): void {
    this.changes += 1;
    this.table.fill(undefined);
    this.cells.clear();
    this.entries.clear();
    ScratchList.truncate(this.oversized, 0);
  }

  /**
   * Calls fn, in order of registration, for every filed collider whose tested box overlaps the given one as
   * `BoundingBox.intersectsBox` has it.
   */
  forEachOverlapping(box: BoundingBox, fn: (collider: Collider) => void): void {
    this.offer(box, true, fn);
  }

  /** Appends to the list, in order of registration, what `forEachOverlapping` would offer. */
  collectOverlapping(box: BoundingBox, into: Collider[]): void {
    this.offer(box, true, null, into);
  }

  /**
   * Calls fn, in order of registration, for every filed collider that may touch the box: all whose boxes
   * overlap or touch it, and perhaps others near it.
   */
  forEachNear(box: BoundingBox, fn: (collider: Collider) => void): void {
    this.offer(box, false, fn);
  }

  private offer(
    box: BoundingBox,
    overlapping: boolean,
    fn: ((collider: Collider) => void) | null,
    into: Collider[] | null = null,
  ): void {
    // An inverted box overlaps nothing (as `intersectsBox` has it); the entries' boxes are tested one by one.
    if (overlapping && isInverted(box)) return;
    this.queryStamp += 1;
    const stamp = this.queryStamp;
    const found = this.found;
    ArrayUtils.clear(found);
    for (const entry of this.oversized) {
      entry.seenBy = stamp;
      if (!overlapping || overlapsEntry(box, entry)) found.push(entry);
    }
    if (!isOversized(box)) {
      const size = STATIC_GRID_CELL_SIZE;
      const maxColumn = Math.floor(box.max.x / size);
      const maxRow = Math.floor(box.max.y / size);
      for (let row = Math.floor(box.min.y / size); row <= maxRow; row += 1) {
        for (let column = Math.floor(box.min.x / size); column <= maxColumn; column += 1) {
          const cell = this.cellAt(column, row);
          if (cell === undefined) continue;
          for (let i = 0; i < cell.length; i += 1) {
            const entry = cell[i] as GridEntry;
            if (entry.seenBy === stamp) continue;
            entry.seenBy = stamp;
            if (!overlapping || overlapsEntry(box, entry)) found.push(entry);
          }
        }
      }
    } else {
      // A box too large for the cells is tested against everything.
      for (const entry of this.entries.values()) {
        if (entry.seenBy === stamp) continue;
        entry.seenBy = stamp;
        if (!overlapping || overlapsEntry(box, entry)) found.push(entry);
      }
    }
    sortByOrder(found);
    if (fn !== null) for (let i = 0; i < found.length; i += 1) fn((found[i] as GridEntry).collider);
    if (into !== null) for (let i = 0; i < found.length; i += 1) into.push((found[i] as GridEntry).collider);
    ArrayUtils.clear(found);
  }

  private file(entry: GridEntry, box: BoundingBox): void {
    takeCorners(entry, box);
    if (isOversized(box)) {
      entry.oversized = true;
      this.oversized.push(entry);
      sortByOrder(this.oversized);
      return;
    }
    entry.oversized = false;
    const size = STATIC_GRID_CELL_SIZE;
    entry.minColumn = Math.floor(box.min.x / size);
    entry.minRow = Math.floor(box.min.y / size);
    entry.maxColumn = Math.floor(box.max.x / size);
    entry.maxRow = Math.floor(box.max.y / size);
    for (let row = entry.minRow; row <= entry.maxRow; row += 1) {
      for (let column = entry.minColumn; column <= entry.maxColumn; column += 1) {
        let cell = this.cellAt(column, row);
        if (cell === undefined) {
          cell = [];
          this.setCell(column, row, cell);
        }
        cell.push(entry);
      }
    }
  }

  private cellAt(column: number, row: number): GridEntry[] | undefined {
    const tableColumn = column - TABLE_FIRST;
    const tableRow = row - TABLE_FIRST;
    if (tableColumn >= 0 && tableColumn < TABLE_SPAN && tableRow >= 0 && tableRow < TABLE_SPAN) {
      return this.table[tableRow * TABLE_SPAN + tableColumn];
    }
    return this.cells.get(cellKey(column, row));
  }

  private setCell(column: number, row: number, cell: GridEntry[] | undefined): void {
    const tableColumn = column - TABLE_FIRST;
    const tableRow = row - TABLE_FIRST;
    if (tableColumn >= 0 && tableColumn < TABLE_SPAN && tableRow >= 0 && tableRow < TABLE_SPAN) {
      this.table[tableRow * TABLE_SPAN + tableColumn] = cell;
    } else if (cell === undefined) {
      this.cells.delete(cellKey(column, row));
    } else {
      this.cells.set(cellKey(column, row), cell);
    }
  }

  private unfile(entry: GridEntry): void {
    if (entry.oversized) {
      const index = this.oversized.indexOf(entry);
      if (index !== -1) this.oversized.splice(index, 1);
      return;
    }
    for (let row = entry.minRow; row <= entry.maxRow; row += 1) {
      for (let column = entry.minColumn; column <= entry.maxColumn; column += 1) {
        const cell = this.cellAt(column, row);
        if (cell === undefined) continue;
        const index = cell.indexOf(entry);
        if (index !== -1) cell.splice(index, 1);
        if (cell.length === 0) this.setCell(column, row, undefined);
      }
    }
  }
}

function isInverted(box: BoundingBox): boolean {
  return box.min.x > box.max.x || box.min.y > box.max.y;
}

function takeCorners(entry: GridEntry, box: BoundingBox): void {
  entry.minX = box.min.x;
  entry.minY = box.min.y;
  entry.maxX = box.max.x;
  entry.maxY = box.max.y;
  entry.empty = isInverted(box);
}

// `query.intersectsBox(entry's box)` for a query box known not to be inverted.
function overlapsEntry(query: BoundingBox, entry: GridEntry): boolean {
  return (
    !entry.empty &&
    query.min.x < entry.maxX &&
    query.max.x > entry.minX &&
    query.min.y < entry.maxY &&
    query.max.y > entry.minY
  );
}

function cellKey(column: number, row: number): number {
  return (row + KEY_OFFSET) * KEY_STRIDE + (column + KEY_OFFSET);
}

// NaN spans fail every comparison, so they count as oversized too and are tested like any other box.
function isOversized(box: BoundingBox): boolean {
  const columns = (box.max.x - box.min.x) / STATIC_GRID_CELL_SIZE;
  const rows = (box.max.y - box.min.y) / STATIC_GRID_CELL_SIZE;
  return !(columns <= MAX_FILED_SPAN && rows <= MAX_FILED_SPAN && Number.isFinite(box.min.x + box.min.y));
}

// Insertion sort: the lists are short and mostly in order already.
function sortByOrder(list: GridEntry[]): void {
  for (let i = 1; i < list.length; i += 1) {
    const entry = list[i] as GridEntry;
    let j = i - 1;
    while (j >= 0 && (list[j] as GridEntry).order > entry.order) {
      list[j + 1] = list[j] as GridEntry;
      j -= 1;
    }
    list[j + 1] = entry;
  }
}
