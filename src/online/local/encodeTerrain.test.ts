/*
 * Pins down three rules of `encodeTerrain`: the size limit, which terrain types reach the grid and
 * in what order, and how regions off the cell borders are rounded and clipped.
 */
import { describe, expect, it } from 'vitest';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { encodeTerrain } from './encodeTerrain';

describe('encodeTerrain', () => {
  it('refuses a 28-tile field and takes a 27-tile one', () => {
    // Each 64-pixel tile spans four cells, so 28 tiles make 112 columns, while 27 make exactly the
    // permitted 108.
    expect(() => encodeTerrain(28 * 64, 13 * 64, [])).toThrow('Map terrain grid 112x52 exceeds 108x108.');
    const grid = encodeTerrain(27 * 64, 27 * 64, []);
    expect([grid.columns, grid.rows, grid.cells.length]).toEqual([108, 108, 108 * 108]);
  });

  it('sends ice and jungle as empty cells and lets a later steel region overwrite brick', () => {
    const grid = encodeTerrain(64, 32, [
      { type: TerrainType.Brick, x: 0, y: 0, width: 64, height: 16 },
      { type: TerrainType.Steel, x: 16, y: 0, width: 16, height: 16 },
      { type: TerrainType.Ice, x: 32, y: 0, width: 32, height: 32 },
      { type: TerrainType.Jungle, x: 0, y: 16, width: 64, height: 16 },
      { type: TerrainType.Water, x: 48, y: 16, width: 16, height: 16 },
      { type: TerrainType.BrickSuper, x: 0, y: 16, width: 16, height: 16 },
    ]);
    // Row 0 is brick with steel painted over column 1; the ice there does not erase brick. Row 1
    // keeps only the super brick and the water.
    expect(grid.cells).toEqual([1, 2, 1, 1, 1, 0, 0, 3]);
  });

  it('covers every cell a region touches, clipped to the grid', () => {
    const grid = encodeTerrain(64, 32, [{ type: TerrainType.Brick, x: -8, y: 8, width: 30, height: 100 }]);
    // Columns floor(-8/16)=−1→0 to ceil(22/16)=2; rows 0 to ceil(108/16) clipped to 2.
    expect(grid.cells).toEqual([1, 1, 0, 0, 1, 1, 0, 0]);
  });
});
