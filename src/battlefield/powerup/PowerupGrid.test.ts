/*
 * Pins down the cell arithmetic of the placement grid and how the seeded generator is used for
 * places and kinds. Grid cases block or free pixel rectangles and read the cells back as column
 * and row pairs. Random cases run a second generator with the same seed to predict the result,
 * then compare the state to prove that exactly one value was drawn.
 */
import { describe, expect, it } from 'vitest';
import { Prng } from '../../engine/core/Prng';
import { Rect } from '../../engine/core/Rect';
import { PowerupFactory } from './PowerupFactory';
import { PowerupGrid } from './PowerupGrid';
import { POWERUP_TYPES } from './PowerupType';

// The generator's state after exactly one draw from a fresh seed.
const afterOneDraw = (seed: number) => (seed + 0x6d2b79f5) >>> 0;
/**
 * Pairs come out column first, whereas blockCell takes the row first.
 */
const cells = (list: { x: number; y: number }[]) => list.map(({ x, y }) => [x, y]);

describe('PowerupGrid', () => {
  it('blocks every cell a rectangle touches and nothing outside the grid', () => {
    const grid = new PowerupGrid(1280, 832);
    expect([grid.colCount, grid.rowCount]).toEqual([40, 26]);
    // Columns run from floor(1200 / 32) = 37 up to 42, cut to the last column 39; rows 25 and 26
    // are cut to 25.
    grid.blockRect(new Rect(1200, 800, 160, 64));
    expect(cells(grid.getBlockedCellIndexes())).toEqual([
      [37, 25],
      [38, 25],
      [39, 25],
    ]);
    expect(grid.grid.every((row) => row.length === 40)).toBe(true);

    // The negative start is clamped to cell 0, and the bottom edge at 33 px reaches one pixel into
    // row 1. The freed strip, 16 px wide and 1 px high, still frees the whole cell (38, 25).
    grid.blockRect(new Rect(-40, -8, 50, 41)).freeRect(new Rect(1216, 800, 16, 1));
    expect(cells(grid.getBlockedCellIndexes())).toEqual([
      [0, 0],
      [0, 1],
      [37, 25],
      [39, 25],
    ]);
  });

  it('offers a 2 x 2 block while any of its cells is free, in reading order', () => {
    const grid = new PowerupGrid(96, 96);
    expect(cells(grid.getFreeLargeCellIndexes())).toEqual([
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ]);
    // Only cell (2, 2) stays free: just the block that holds it remains a candidate.
    grid
      .blockRect(new Rect(0, 0, 96, 64))
      .blockCell(2, 0)
      .blockCell(2, 1);
    expect(cells(grid.getFreeLargeCellIndexes())).toEqual([[1, 1]]);
    // Block (1, 1) is the sole candidate, so the seed does not matter: 1 * 32 gives 32 on both
    // axes.
    expect(grid.getRandomPosition(new Prng(3))).toEqual({ x: 32, y: 32 });
    grid.blockCell(2, 2);
    expect(grid.getFreeLargeCellIndexes()).toEqual([]);
    expect(grid.getRandomPosition(new Prng(3))).toBeNull();
  });

  it('draws the place with one draw of the generator among the candidates', () => {
    const grid = new PowerupGrid(832, 832).blockRect(new Rect(352, 736, 128, 96));
    const candidates = grid.getFreeLargeCellIndexes();
    const rng = new Prng(42);
    const position = grid.getRandomPosition(rng);
    const expected = new Prng(42).arrayElement(candidates)!;
    expect(position).toEqual({ x: expected.x * 32, y: expected.y * 32 });
    expect(rng.state).toBe(afterOneDraw(42));
  });

  it('restores exactly the backed-up grid once', () => {
    const grid = new PowerupGrid(320, 320).blockRect(new Rect(64, 64, 64, 32));
    // The rows are copied because blocking writes into the existing row arrays.
    const before = grid.grid.map((row) => row.slice());
    grid.backup().blockRect(new Rect(0, 0, 320, 320));
    expect(grid.getBlockedCellIndexes()).toHaveLength(100);
    grid.restore();
    expect(grid.grid).toEqual(before);
    expect(grid.backupGrid).toBeNull();
    // The backup is already used up, so this restore keeps the new block: two cells from the
    // rectangle plus cell (9, 9) make three.
    grid.blockCell(9, 9).restore();
    expect(grid.getBlockedCellIndexes()).toHaveLength(3);
  });
});

describe('PowerupFactory', () => {
  it('draws a random kind from the table order with one draw', () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 64; seed++) {
      const rng = new Prng(seed);
      // The upper bound 8 is the length of the kinds table, so this index must pick the same kind
      // as the factory's draw.
      const expected = POWERUP_TYPES[new Prng(seed).number(0, 8)];
      expect(PowerupFactory.createRandom(rng).type).toBe(expected);
      expect(rng.state).toBe(afterOneDraw(seed));
      seen.add(expected!);
    }
    expect(seen.size).toBe(8);
  });
});
