/*
 * Designs a stage from its number and turns the finished grid into rectangles. Wall patterns are
 * drawn first, then the theme's terrain and some steel caps; after that the reserved areas are
 * cleared and paths are carved, which must come last because any earlier step could block them
 * again. All random choices of a stage come from one Rng seeded with the stage number, so adding,
 * removing or moving a draw changes everything drawn after it, including the enemy queue. Grid
 * positions are in cells, and a tile is two cells wide and high.
 */
import { Rng } from '../lib/Rng';
import {
  BASE_CELLS,
  CELL_SIZE,
  ENEMY_SPAWN_CELLS,
  GRID,
  PLAYER_SPAWN_CELLS,
  StageGrid,
  baseApproaches,
  checkPlayability,
  isHard,
} from './StageGrid';
import type { Cell, CellRect } from './StageGrid';

export type Tier = 'a' | 'b' | 'c' | 'd';
export type Theme = 'plain' | 'water' | 'ice' | 'jungle';

export interface EnemyEntry {
  tier: Tier;
  drop?: boolean;
}

/**
 * A rectangle of one terrain type, in pixels. Open ground, written as a dot, is left out of the
 * type and never becomes a region.
 */
export interface Region {
  type: Exclude<Cell, '.'>;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface StageDesign {
  number: number;
  theme: Theme;
  grid: StageGrid;
  enemies: EnemyEntry[];
}

export const STAGE_COUNT = 35;
export const ENEMY_COUNT = 20;

/**
 * Stages not listed here fall back to plain in designStage.
 */
const THEMES: Readonly<Record<number, Theme>> = {
  4: 'water',
  7: 'jungle',
  9: 'ice',
  12: 'water',
  15: 'jungle',
  18: 'ice',
  21: 'water',
  24: 'jungle',
  27: 'ice',
  30: 'water',
  33: 'jungle',
  35: 'ice',
};

/**
 * A layout calls wall() for each piece it wants in its own material; every call uses up a random
 * draw, so the number of calls matters too.
 */
type Layout = (grid: StageGrid, rng: Rng, wall: () => Cell) => void;

/** Difficulty from 0 (first stage) to 1 (last). */
function difficulty(stage: number): number {
  // Stage 18 gives 17 / 34 = 0.5.
  return (stage - 1) / (STAGE_COUNT - 1);
}

// Layouts draw the left half (tile columns 0 to 6); every write is mirrored.
const pillars: Layout = (grid, rng, wall) => {
  for (const col of [1, 3, 5]) {
    let row = 1 + rng.int(0, 1);
    while (row < 10) {
      const length = rng.int(2, 4);
      // Cuts the pillar off at tile row 10: a length of 4 starting at row 8 is drawn 2 tiles long.
      grid.fill(col * 2, row * 2, 2, Math.min(length, 10 - row) * 2, wall());
      // The extra 1 leaves a free tile between pillars: length 3 from row 1 fills rows 1 to 3, and
      // the next starts at row 5.
      row += length + 1;
    }
  }
  grid.fill(10, 16, 6, 2, wall());
};

const rooms: Layout = (grid, rng, wall) => {
  for (const [col, row] of [
    [1, 1],
    [1, 6],
    [4, 3],
  ] as const) {
    const material = wall();
    const w = 2 + rng.int(0, 1);
    const h = 2 + rng.int(0, 1);
    const c0 = col * 2;
    const r0 = row * 2;
    // Four one-cell walls form a closed ring, and the doorway is cut afterwards because drawing a
    // wall later would close it again. A room 2 tiles wide has 4 cells per side, so a 2-cell door
    // starting one cell in leaves both corners standing.
    grid.fill(c0, r0, w * 2, 1, material);
    grid.fill(c0, r0 + h * 2 - 1, w * 2, 1, material);
    grid.fill(c0, r0, 1, h * 2, material);
    grid.fill(c0 + w * 2 - 1, r0, 1, h * 2, material);
    // a doorway on a random side
    const door = rng.int(0, 3);
    if (door === 0) grid.fill(c0 + 1, r0, 2, 1, '.');
    else if (door === 1) grid.fill(c0 + 1, r0 + h * 2 - 1, 2, 1, '.');
    else if (door === 2) grid.fill(c0, r0 + 1, 1, 2, '.');
    else grid.fill(c0 + w * 2 - 1, r0 + 1, 1, 2, '.');
  }
};

const bands: Layout = (grid, rng, wall) => {
  for (const row of [2, 5, 8]) {
    const material = wall();
    grid.fill(0, row * 2 + rng.int(0, 1), 13, 1, material);
    const gap = rng.int(0, 4);
    // The band sits in either cell row of the tile, so the gap clears both rows and opens it in
    // either case.
    grid.fill(gap * 2 + 1, row * 2, 3, 2, '.');
  }
  for (const col of [2, 5]) grid.fill(col * 2, 19, 2, 2, wall());
};

const scatter: Layout = (grid, rng, wall) => {
  const blocks = 9 + rng.int(0, 5);
  for (let i = 0; i < blocks; i += 1) {
    const col = rng.int(0, 6);
    const row = rng.int(1, 10);
    const shape = rng.int(0, 4);
    // Drawn before the shape is looked at, so each block makes the same calls on the generator
    // whatever its shape.
    const material = wall();
    if (shape === 0) grid.fillTiles(col, row, 1, 1, material);
    else if (shape === 1) grid.fill(col * 2, row * 2, 2, 1, material);
    else if (shape === 2) grid.fill(col * 2, row * 2, 1, 2, material);
    else if (shape === 3) grid.fillTiles(col, row, 2, 1, material);
    else grid.fillTiles(col, row, 1, 2, material);
  }
};

const diamond: Layout = (grid, rng, wall) => {
  const cx = 12;
  const cy = 10 + rng.int(0, 2);
  const radius = 6 + rng.int(0, 2);
  const outer = wall();
  for (let r = 0; r < GRID; r += 1) {
    for (let c = 0; c < GRID / 2; c += 1) {
      const d = Math.abs(c - cx + 0.5) + Math.abs(r - cy);
      // With a whole-number radius, d always ends in .5, so the limit of 0.75 accepts just the
      // distances half a step inside and outside. For radius 6 these are 5.5 and 6.5, which in row
      // cy are columns 6 and 5.
      if (Math.abs(d - radius) < 0.75) grid.fill(c, r, 1, 1, outer);
    }
  }
  grid.fill(12, cy - 1, 1, 2, wall());
  for (const col of [1, 2]) grid.fill(col * 2, 4, 2, 6, wall());
};

const comb: Layout = (grid, rng, wall) => {
  const top = 2 + rng.int(0, 1);
  grid.fill(2, top * 2, 22, 1, wall());
  // The loop runs past the middle, and as writes are mirrored, teeth drawn on the right also
  // appear on the left.
  for (let col = 1; col < 13; col += 2) grid.fill(col * 2 - 1, top * 2 + 1, 1, 4 + rng.int(0, 3) * 2, wall());
  grid.fill(4, 14, 6, 2, wall());
  grid.fill(8, 18, 2, 2, wall());
};

const LAYOUTS: readonly Layout[] = [pillars, rooms, bands, scatter, diamond, comb];

function applyTheme(grid: StageGrid, theme: Theme, rng: Rng, d: number): void {
  if (theme === 'water') {
    const row = 5 + rng.int(0, 2);
    // The river is drawn across first and the crossings are cut into it afterwards. The bridge is
    // ice past the midpoint of difficulty: stage 12 has d 0.32 and gets ground, stage 21 has 0.59
    // and gets ice.
    grid.fillTiles(0, row, 7, 1, 'water');
    const bridge = rng.int(1, 4);
    grid.fillTiles(bridge, row, 1, 1, d > 0.5 ? 'ice' : '.');
    grid.fillTiles(6, row, 1, 1, '.');
    grid.fillTiles(1, 2, 1, 1, 'water');
  } else if (theme === 'ice') {
    grid.fillTiles(3, 3, 4, 5, 'ice');
    grid.fillTiles(0, 8, 2, 2, 'ice');
  } else if (theme === 'jungle') {
    for (let i = 0; i < 6; i += 1) grid.fillTiles(rng.int(0, 5), rng.int(1, 9), 2, 1, 'jungle');
  } else if (rng.next() < 0.5) {
    grid.fillTiles(rng.int(0, 5), rng.int(2, 8), 1, 1, 'jungle');
  }
}

/** Clears what the game keeps free: spawn points, the ground round the base and the way out of each. */
function clearReserved(grid: StageGrid): void {
  // The base area grows by one cell to the left, right and top but not below, and each player
  // spawn is extended two rows upwards.
  const keep: CellRect[] = [
    ...ENEMY_SPAWN_CELLS,
    {
      col: BASE_CELLS.col - 1,
      row: BASE_CELLS.row - 1,
      cols: BASE_CELLS.cols + 2,
      rows: BASE_CELLS.rows + 1,
    },
    ...PLAYER_SPAWN_CELLS.map((s) => ({ ...s, row: s.row - 2, rows: s.rows + 2 })),
  ];
  for (const rect of keep) grid.clear(rect);
  // Nothing hard right below the enemy spawns either, so they never start boxed in.
  for (const spawn of ENEMY_SPAWN_CELLS) {
    for (let c = spawn.col; c < spawn.col + 2; c += 1) {
      if (isHard(grid.get(c, 2))) grid.fill(c, 2, 1, 1, 'brick');
      if (isHard(grid.get(c, 3))) grid.fill(c, 3, 1, 1, 'brick');
    }
  }
}

/**
 * Opens the cheapest way from a start to one of the goals: hard cells on it turn into bricks
 * (steel) or ground (water), mirrored so the stage stays symmetric.
 */
function carve(grid: StageGrid, start: CellRect, goals: Set<number>): void {
  // A shortest-path search in which a position is the top-left cell of a 2 by 2 box, packed into
  // one number as row times GRID plus column.
  const cost = new Map<number, number>();
  const from = new Map<number, number>();
  const startKey = start.row * GRID + start.col;
  const deque = [startKey];
  cost.set(startKey, 0);
  const boxCost = (col: number, row: number): number => {
    let n = 0;
    for (let r = row; r < row + 2; r += 1)
      for (let c = col; c < col + 2; c += 1) if (isHard(grid.get(c, r))) n += 1;
    // Any number of hard cells makes a box cost 1, so the search counts blocked boxes and not
    // cells. Crossing a steel wall one cell thick costs 2, because two successive boxes touch it.
    return n > 0 ? 1 : 0;
  };
  let end = -1;
  while (deque.length > 0) {
    const at = deque.shift()!;
    if (goals.has(at)) {
      end = at;
      break;
    }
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
      // The box reaches one cell right and down, so its corner must stop one short of the last row
      // and column.
      if (c < 0 || r < 0 || c > GRID - 2 || r > GRID - 2) continue;
      const key = r * GRID + c;
      const step = boxCost(c, r);
      const total = cost.get(at)! + step;
      if (total < (cost.get(key) ?? Infinity)) {
        cost.set(key, total);
        from.set(key, at);
        // Free steps go to the front and costly ones to the back, which keeps the queue sorted by
        // cost. That is why the first goal taken from it is the cheapest.
        if (step === 0) deque.unshift(key);
        else deque.push(key);
      }
    }
  }
  // Walks back from the goal and leaves out the start box, which clearReserved has already
  // emptied. If no goal was reached, end is still -1 and nothing changes.
  for (let at = end; at !== -1 && at !== startKey; at = from.get(at) ?? -1) {
    const col = at % GRID;
    const row = Math.floor(at / GRID);
    for (let r = row; r < row + 2; r += 1) {
      for (let c = col; c < col + 2; c += 1) {
        // Read again for each box, because neighbouring boxes overlap and a cell may have been
        // opened a step earlier.
        const cell = grid.get(c, r);
        if (cell === 'steel') grid.fill(c, r, 1, 1, 'brick');
        // water is placed in whole tiles; drain the whole tile to keep it aligned
        else if (cell === 'water') grid.fill(c - (c % 2), r - (r % 2), 2, 2, '.');
      }
    }
  }
}

function makePlayable(grid: StageGrid): void {
  const approaches = new Set(baseApproaches());
  // Each carve sees what the earlier ones opened and can reuse it at no cost, so swapping these
  // loops could give different stages.
  for (const spawn of ENEMY_SPAWN_CELLS) carve(grid, spawn, approaches);
  for (const spawn of PLAYER_SPAWN_CELLS) {
    for (const enemy of ENEMY_SPAWN_CELLS) carve(grid, spawn, new Set([enemy.row * GRID + enemy.col]));
  }
}

/** The enemy queue: heavier tiers grow with the stage number; three tanks carry a drop. */
export function designEnemies(stage: number, rng: Rng): EnemyEntry[] {
  const d = difficulty(stage);
  const heavy = Math.floor(6.5 * d);
  const armoured = Math.round(1 + 6 * d);
  const basic = Math.max(2, Math.round(14 - 11 * d));
  // Fast tanks take up the remainder, so the total is always ENEMY_COUNT. Stage 1 has 14 a, 5 b, 1
  // c and 0 d; stage 35 has 3, 4, 7 and 6. New formulas must not push this below zero, since new
  // Array throws on a negative length.
  const fast = ENEMY_COUNT - heavy - armoured - basic;
  const tiers: Tier[] = [
    ...new Array<Tier>(basic).fill('a'),
    ...new Array<Tier>(fast).fill('b'),
    ...new Array<Tier>(armoured).fill('c'),
    ...new Array<Tier>(heavy).fill('d'),
  ];
  // Shuffle, then let heavier tanks drift towards the back of the queue.
  const keyed = tiers.map((tier) => ({ tier, key: rng.next() + 'abcd'.indexOf(tier) * 0.35 }));
  keyed.sort((x, y) => x.key - y.key);
  // The ranges do not overlap, so the Set keeps three different positions; they count from 0.
  const drops = new Set([rng.int(2, 6), rng.int(8, 13), rng.int(14, 18)]);
  return keyed.map(({ tier }, i) => (drops.has(i) ? { tier, drop: true } : { tier }));
}

export function designStage(stage: number): StageDesign {
  const rng = new Rng(0x5eed0000 + stage * 7919);
  const d = difficulty(stage);
  const theme = THEMES[stage] ?? 'plain';
  const grid = new StageGrid();
  const steelShare = 0.04 + 0.36 * d;
  // The steel share rises from 4% at stage 1 to 40% at stage 35.
  const wall = (): Cell => (rng.next() < steelShare ? 'steel' : 'brick');
  const first = LAYOUTS[(stage - 1) % LAYOUTS.length]!;
  first(grid, rng, wall);
  // Later stages layer a second pattern over the first.
  if (d > 0.3) LAYOUTS[(stage * 5 + 2) % LAYOUTS.length]!(grid, rng, wall);
  applyTheme(grid, theme, rng, d);
  // Steel caps on the ends of some walls, more often later on.
  if (d > 0.15) {
    const caps = Math.round(2 + 6 * d);
    for (let i = 0; i < caps; i += 1) {
      const c = rng.int(0, 12);
      const r = rng.int(4, 19);
      // Tries that miss a brick do nothing, so caps is an upper limit. Touching only bricks also
      // keeps water, ice and jungle tiles whole.
      if (grid.get(c, r) === 'brick') grid.fill(c, r, 1, 1, 'steel');
    }
  }
  clearReserved(grid);
  makePlayable(grid);
  const enemies = designEnemies(stage, rng);
  return { number: stage, theme, grid, enemies };
}

/** Merges cells into aligned rectangles: bricks and steel by 32 px cells, the rest by 64 px tiles. */
export function gridToRegions(grid: StageGrid): Region[] {
  const regions: Region[] = [];
  const types: Region['type'][] = ['brick', 'steel', 'water', 'ice', 'jungle'];
  for (const type of types) {
    const unit = type === 'brick' || type === 'steel' ? 1 : 2;
    const size = GRID / unit;
    const has = (c: number, r: number): boolean => {
      for (let y = r * unit; y < (r + 1) * unit; y += 1) {
        for (let x = c * unit; x < (c + 1) * unit; x += 1) if (grid.get(x, y) !== type) return false;
      }
      return true;
    };
    const used = new Set<number>();
    for (let r = 0; r < size; r += 1) {
      for (let c = 0; c < size; c += 1) {
        // Scans row by row and grows each rectangle to the right first, then down while the full
        // width fits. Cells (0,0), (1,0) and (0,1) become one 2 by 1 region and one 1 by 1 region.
        if (used.has(r * size + c) || !has(c, r)) continue;
        let w = 1;
        while (c + w < size && !used.has(r * size + c + w) && has(c + w, r)) w += 1;
        let h = 1;
        const rowFree = (rr: number): boolean => {
          for (let x = c; x < c + w; x += 1) if (used.has(rr * size + x) || !has(x, rr)) return false;
          return true;
        };
        while (r + h < size && rowFree(r + h)) h += 1;
        for (let y = r; y < r + h; y += 1) for (let x = c; x < c + w; x += 1) used.add(y * size + x);
        const px = CELL_SIZE * unit;
        regions.push({ type, x: c * px, y: r * px, width: w * px, height: h * px });
      }
    }
    // Every cell of the type must be covered; a stray half tile of a 64 px kind is a design fault.
    const covered = regions
      .filter((g) => g.type === type)
      .reduce((s, g) => s + (g.width * g.height) / CELL_SIZE ** 2, 0);
    // A half-filled tile fails has() and is never covered, so the area falls short of the count
    // and this throws instead of dropping the terrain.
    if (covered !== grid.count(type))
      throw new Error(`Stage terrain "${type}" is not aligned to its tile size`);
  }
  return regions;
}

export { checkPlayability };
