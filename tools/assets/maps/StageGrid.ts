/** Terrain of one 32 px cell of a stage. */
export type Cell = '.' | 'brick' | 'steel' | 'water' | 'ice' | 'jungle';

export const CELL_SIZE = 32;
/** 13 tiles of 64 px, in 32 px cells. */
export const GRID = 26;

export interface CellRect {
  col: number;
  row: number;
  cols: number;
  rows: number;
}

// Places the game puts things at on a 13 by 13 field, in cells.
export const BASE_CELLS: CellRect = { col: 11, row: 23, cols: 4, rows: 3 };
export const PLAYER_SPAWN_CELLS: readonly CellRect[] = [
  { col: 8, row: 24, cols: 2, rows: 2 },
  { col: 16, row: 24, cols: 2, rows: 2 },
];
export const ENEMY_SPAWN_CELLS: readonly CellRect[] = [
  { col: 12, row: 0, cols: 2, rows: 2 },
  { col: 24, row: 0, cols: 2, rows: 2 },
  { col: 0, row: 0, cols: 2, rows: 2 },
];

/** Kinds that stop a tank for good: bricks can be shot away, these cannot. */
export function isHard(cell: Cell): boolean {
  return cell === 'steel' || cell === 'water';
}

/** A 26 by 26 cell map with left-right mirrored writes. */
export class StageGrid {
  readonly cells: Cell[] = new Array<Cell>(GRID * GRID).fill('.');

  get(col: number, row: number): Cell {
    if (col < 0 || row < 0 || col >= GRID || row >= GRID) return 'steel';
    return this.cells[row * GRID + col]!;
  }

  set(col: number, row: number, cell: Cell): void {
    if (col < 0 || row < 0 || col >= GRID || row >= GRID) return;
    this.cells[row * GRID + col] = cell;
  }

  /** Fills a cell rectangle and its mirror image across the field's vertical middle. */
  fill(col: number, row: number, cols: number, rows: number, cell: Cell): void {
    for (let r = row; r < row + rows; r += 1) {
      for (let c = col; c < col + cols; c += 1) {
        this.set(c, r, cell);
        this.set(GRID - 1 - c, r, cell);
      }
    }
  }

  count(cell: Cell): number {
    return this.cells.filter((c) => c === cell).length;
  }

  isMirrored(): boolean {
    for (let r = 0; r < GRID; r += 1) {
      for (let c = 0; c < GRID / 2; c += 1) if (this.get(c, r) !== this.get(GRID - 1 - c, r)) return false;
    }
    return true;
  }
}

/** Whether a 64 px tank with its top-left at cell (col, row) fits between hard terrain. */
function tankFits(grid: StageGrid, col: number, row: number): boolean {
  if (col < 0 || row < 0 || col > GRID - 2 || row > GRID - 2) return false;
  for (let r = row; r < row + 2; r += 1)
    for (let c = col; c < col + 2; c += 1) if (isHard(grid.get(c, r))) return false;
  return true;
}

/** Tank positions (top-left cells) reachable from a start in half-tile steps, shooting through bricks. */
export function reachable(grid: StageGrid, start: CellRect): Set<number> {
  const seen = new Set<number>();
  if (!tankFits(grid, start.col, start.row)) return seen;
  const queue = [start.row * GRID + start.col];
  seen.add(queue[0]!);
  while (queue.length > 0) {
    const at = queue.shift()!;
    const col = at % GRID;
    const row = Math.floor(at / GRID);
    for (const [dc, dr] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ] as const) {
      const c = col + dc;
      const r = row + dr;
      const key = r * GRID + c;
      if (!seen.has(key) && tankFits(grid, c, r)) {
        seen.add(key);
        queue.push(key);
      }
    }
  }
  return seen;
}

/** Tank positions that stand right against the base's box: where an enemy can shoot the heart from. */
export function baseApproaches(): number[] {
  const b = BASE_CELLS;
  const out: number[] = [];
  for (let c = b.col - 1; c <= b.col + b.cols - 1; c += 1) out.push((b.row - 2) * GRID + c);
  for (let r = b.row - 1; r <= b.row + b.rows - 2; r += 1) {
    out.push(r * GRID + b.col - 2, r * GRID + b.col + b.cols);
  }
  return out;
}

export interface Playability {
  enemiesReachBase: boolean;
  playersReachEnemySpawns: boolean;
}

export function checkPlayability(grid: StageGrid): Playability {
  const approaches = baseApproaches();
  const enemiesReachBase = ENEMY_SPAWN_CELLS.every((spawn) => {
    const seen = reachable(grid, spawn);
    return approaches.some((a) => seen.has(a));
  });
  const playersReachEnemySpawns = PLAYER_SPAWN_CELLS.every((spawn) => {
    const seen = reachable(grid, spawn);
    return ENEMY_SPAWN_CELLS.every((e) => seen.has(e.row * GRID + e.col));
  });
  return { enemiesReachBase, playersReachEnemySpawns };
}
