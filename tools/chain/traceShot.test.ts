import { describe, expect, it } from 'vitest';
import { TerrainAccountData } from './TerrainAccountData.js';
import { traceShot } from './traceShot.js';

/** A 12 by 12-cell terrain from rows of text: B brick, S steel, anything else open. */
function terrainOf(rows: string[]): TerrainAccountData {
  const terrain = TerrainAccountData.create(1n, 12, 12, Buffer.alloc(32));
  const length = terrain.maskLength;
  const solid = Buffer.alloc(length);
  const steel = Buffer.alloc(length);
  rows.forEach((line, row) =>
    [...line].forEach((mark, column) => {
      const i = row * 12 + column;
      if (mark === 'B' || mark === 'S') solid[i >> 3] = solid[i >> 3]! | (1 << (i % 8));
      if (mark === 'S') steel[i >> 3] = steel[i >> 3]! | (1 << (i % 8));
    }),
  );
  terrain.writeChunk(0, solid, steel);
  return terrain;
}

// The tank stands at cells 4..7 across, rows 8..11 (1000, 2000 in chain units) unless a case says otherwise.
const UP = 0;
const RIGHT = 1;
const cells = (y: number, xs: number[]) => xs.map((x) => ({ x, y }));

describe('traceShot', () => {
  it.each([
    [
      'breaks the first brick row over the tank width',
      ['', '', '....BBBB', '....BBBB'],
      1,
      cells(3, [4, 5, 6, 7]),
    ],
    ['stops on steel struck in the middle at low damage', ['', '', '....BSSB'], 1, []],
    ['breaks the bricks beside steel when it strikes brick', ['', '', '....SBBS'], 1, cells(2, [5, 6])],
    ['breaks steel too at high damage', ['', '', '....SSSS'], 2, cells(2, [4, 5, 6, 7])],
    [
      'leaves a lane shielded by a nearer wall',
      ['', '', '....BBBB', '', '', '....B'],
      1,
      cells(2, [5, 6, 7]),
    ],
    ['keeps to the cells joined to the struck one', ['', '', '.....B.B'], 1, cells(2, [5])],
    ['passes beside a wall that only touches an outer lane', ['', '', '.......B'], 1, []],
  ])('%s', (_, rows, damage, broken) => {
    const terrain = terrainOf(rows);
    expect(traceShot(terrain, { x: 1000, y: 2000 }, UP, damage)).toEqual(broken);
    for (const cell of broken) expect(terrain.isSolid(cell.x, cell.y)).toBe(false);
  });

  it('flies sideways from the lanes nearest an unaligned tank, and the next shot goes deeper', () => {
    const terrain = terrainOf(['', '', '', '', '.........B', '.........B', '.........B', '.........B']);
    // 1100 units is 4.4 cells down: the lanes are rows 4..7, as the page snaps its impact to the 16-pixel grid.
    expect(traceShot(terrain, { x: 0, y: 1100 }, RIGHT, 1)).toEqual([4, 5, 6, 7].map((y) => ({ x: 9, y })));
    expect(traceShot(terrain, { x: 0, y: 1100 }, RIGHT, 1)).toEqual([]);
  });
});
