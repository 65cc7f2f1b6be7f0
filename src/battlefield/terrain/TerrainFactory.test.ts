/*
 * Checks how rectangular regions become terrain tiles. Level mode gathers bricks into 32 px cells,
 * clips them to the field and works out which bricks and jungle tiles have nothing beneath them;
 * plain mode gives loose tiles. The last group covers the alignment checks and the cell
 * arithmetic. No scene is run: tiles are inspected as the factory returns them, so a cell's bricks
 * are read from its list, before setup makes them children.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../../engine/core/Rect';
import { BrickSuperTerrainTile } from './BrickSuperTerrainTile';
import { BrickTerrainTile } from './BrickTerrainTile';
import type { JungleTerrainTile } from './JungleTerrainTile';
import { SteelTerrainTile } from './SteelTerrainTile';
import { Tag } from './Tag';
import { TerrainFactory } from './TerrainFactory';
import type { TerrainRegionConfig } from './TerrainRegionConfig';
import type { TerrainTile } from './TerrainTile';
import { TerrainType } from './TerrainType';

const region = (
  type: TerrainType,
  x: number,
  y: number,
  width: number,
  height: number,
): TerrainRegionConfig => ({
  type,
  x,
  y,
  width,
  height,
});

/** Every brick of the cells with its field position and look. */
function bricksOf(tiles: readonly TerrainTile[]) {
  // Tiles other than brick cells are skipped. A brick's position is relative to its cell, so the
  // two are added to get the field position.
  return tiles
    .filter((tile): tile is BrickSuperTerrainTile => tile instanceof BrickSuperTerrainTile)
    .flatMap((cell) =>
      cell.subTiles.map((brick) => ({
        x: cell.position.x + brick.position.x,
        y: cell.position.y + brick.position.y,
        isBase: brick.isBase,
        variant: brick.baseVariant,
      })),
    );
}

describe('TerrainFactory level mode', () => {
  it('groups a 64 x 32 brick region into two cells of four, the lower row showing grass faces', () => {
    const tiles = TerrainFactory.createMapFromRegionConfigs(
      [region(TerrainType.Brick, 0, 0, 64, 32)],
      64,
      64,
    );
    expect(tiles.map((tile) => [tile.constructor.name, tile.position.x, tile.position.y])).toEqual([
      ['BrickSuperTerrainTile', 0, 0],
      ['BrickSuperTerrainTile', 32, 0],
    ]);
    const cell = tiles[0] as BrickSuperTerrainTile;
    expect(cell.tags).toEqual([Tag.BlockMove]);
    expect(cell.subTiles.map((brick) => [brick.position.x, brick.position.y])).toEqual([
      [0, 0],
      [16, 0],
      [0, 16],
      [16, 16],
    ]);
    const bricks = bricksOf(tiles);
    // Only the row at y 16 has empty ground under it; the bricks at y 0 stand on that row and keep
    // their normal look.
    expect(
      bricks.filter((brick) => brick.y === 16).every((brick) => brick.isBase && brick.variant === 'grass'),
    ).toBe(true);
    expect(bricks.filter((brick) => brick.y === 0).some((brick) => brick.isBase)).toBe(false);
  });

  it('makes a front-face brick mossy only next to water', () => {
    // The water starts at x 64, which is the right edge of the brick at 48. The brick at 32 is in
    // the same cell but does not touch the water, so moss is decided per brick and not per cell.
    const tiles = TerrainFactory.createMapFromRegionConfigs(
      [region(TerrainType.Brick, 0, 0, 64, 32), region(TerrainType.Water, 64, 0, 32, 32)],
      128,
      64,
    );
    const faces = bricksOf(tiles).filter((brick) => brick.isBase);
    expect(faces.map((brick) => [brick.x, brick.variant])).toEqual([
      [0, 'grass'],
      [16, 'grass'],
      [32, 'grass'],
      [48, 'moss'],
    ]);
    // Water was listed after the bricks, so its tile comes last.
    expect(tiles.at(-1)?.type).toBe(TerrainType.Water);
  });

  it('keeps front faces off bricks standing on the base and on them in the bottom row', () => {
    // The brick at y 16 ends at 32, just where the base begins, so the base counts as ground under
    // it. The other brick ends at 256, the field's height, and nothing below the field holds it
    // up, so it shows its front face.
    const base = new Rect(0, 32, 128, 96);
    const tiles = TerrainFactory.createMapFromRegionConfigs(
      [region(TerrainType.Brick, 0, 16, 16, 16), region(TerrainType.Brick, 64, 240, 16, 16)],
      128,
      256,
      [base],
    );
    expect(bricksOf(tiles).map((brick) => [brick.y, brick.isBase])).toEqual([
      [16, false],
      [240, true],
    ]);
  });

  it('clips brick regions to the field on both sides', () => {
    // The first region runs from 32 to 96 and loses its bricks at 64 and 80. The second runs from
    // -32 to 32 and loses those at -32 and -16.
    const tiles = TerrainFactory.createMapFromRegionConfigs(
      [region(TerrainType.Brick, 32, 0, 64, 16), region(TerrainType.Brick, -32, 32, 64, 16)],
      64,
      64,
    );
    expect(bricksOf(tiles).map((brick) => [brick.x, brick.y])).toEqual([
      [32, 0],
      [48, 0],
      [0, 32],
      [16, 32],
    ]);
  });

  it('gives one brick per region in cells that regions share', () => {
    // The regions give 1 and 2 bricks, and both put one at (0, 0). Overlapping bricks are not
    // merged, so the shared cell holds 3.
    const tiles = TerrainFactory.createMapFromBrickRegions([new Rect(0, 0, 16, 16), new Rect(0, 0, 32, 16)]);
    expect(tiles).toHaveLength(1);
    expect(tiles[0]?.subTiles).toHaveLength(3);
  });

  it('marks jungle bottom tiles: in the bottom row yes, above more jungle no', () => {
    const tiles = TerrainFactory.createMapFromRegionConfigs(
      [region(TerrainType.Jungle, 0, 0, 32, 64)],
      64,
      64,
    );
    // The upper tile has jungle right under it at y 32. The lower one ends at 64, the bottom of
    // the field, so it gets the canopy's lower edge.
    expect(tiles.map((tile) => [tile.position.y, (tile as JungleTerrainTile).isBottom])).toEqual([
      [0, false],
      [32, true],
    ]);
  });

  it('builds types in order of first occurrence, other types as loose tiles', () => {
    const tiles = TerrainFactory.createMapFromRegionConfigs(
      [
        region(TerrainType.Steel, 0, 0, 64, 32),
        region(TerrainType.Brick, 64, 0, 32, 32),
        region(TerrainType.Steel, 0, 64, 32, 32),
      ],
      128,
      128,
    );
    // The second steel region moves ahead of the bricks, because all regions of a type are built
    // when that type first occurs. Bricks come out as cells, hence the type BrickSuper instead of
    // the Brick asked for.
    expect(tiles.map((tile) => [tile.type, tile.position.x, tile.position.y])).toEqual([
      [TerrainType.Steel, 0, 0],
      [TerrainType.Steel, 32, 0],
      [TerrainType.Steel, 0, 64],
      [TerrainType.BrickSuper, 64, 0],
    ]);
  });
});

describe('TerrainFactory plain mode', () => {
  it('fills columns outer, rows inner, with loose bricks that do not block tanks', () => {
    const tiles = TerrainFactory.createFromRegion(TerrainType.Brick, new Rect(16, 0, 32, 32));
    // Both rows of the column at x 16 come before the column at 32.
    expect(tiles.map((tile) => [tile.position.x, tile.position.y])).toEqual([
      [16, 0],
      [16, 16],
      [32, 0],
      [32, 16],
    ]);
    expect(tiles.every((tile) => tile instanceof BrickTerrainTile)).toBe(true);
    // BlockMove is absent here because in level mode the enclosing cell carries it, not the brick.
    expect(tiles[0]?.tags).toEqual([Tag.Wall, Tag.Brick]);
  });

  // Each row gives the requested type, the class built, the type the tile itself reports, and its
  // size. Blue and inverse bricks change only their sprites and inherit the constructor, so they
  // report plain Brick.
  it.each([
    [TerrainType.BlueBrick, 'BlueBrickTerrainTile', TerrainType.Brick, 16],
    [TerrainType.InverseBrick, 'InverseBrickTerrainTile', TerrainType.Brick, 16],
    [TerrainType.MenuBrick, 'MenuBrickTerrainTile', TerrainType.MenuBrick, 16],
    [TerrainType.Steel, 'SteelTerrainTile', TerrainType.Steel, 32],
    [TerrainType.Water, 'WaterTerrainTile', TerrainType.Water, 32],
    [TerrainType.Ice, 'IceTerrainTile', TerrainType.Ice, 32],
    [TerrainType.Jungle, 'JungleTerrainTile', TerrainType.Jungle, 32],
  ])('createTile(%s) gives a %s of type %s, %i px', (type, className, tileType, size) => {
    const tile = TerrainFactory.createTile(type);
    expect(tile.constructor.name).toBe(className);
    expect(tile.type).toBe(tileType);
    expect([tile.size.width, tile.size.height]).toEqual([size, size]);
    expect(TerrainFactory.getTileSize(type)).toMatchObject({ width: size, height: size });
  });

  it('refuses to make a super cell, or any unknown kind, on its own', () => {
    // A super cell needs its bricks handed to its constructor, so a type alone is not enough to
    // build one. The size lookup still knows this type, as the alignment tests rely on it.
    expect(() => TerrainFactory.createTile(TerrainType.BrickSuper)).toThrow(
      `Tile object for "${TerrainType.BrickSuper}" not defined`,
    );
    expect(() =>
      TerrainFactory.createFromRegionConfigs([region(TerrainType.BrickSuper, 0, 0, 32, 32)]),
    ).toThrow('Tile object for');
    // The cast lets a value outside the enum through the type check, to reach the error at run
    // time.
    expect(() => TerrainFactory.getTileSize('lava' as TerrainType)).toThrow(
      'Tile size for "lava" not defined',
    );
  });

  it('groups region configs by type in order of first occurrence', () => {
    const tiles = TerrainFactory.createFromRegionConfigs([
      region(TerrainType.Steel, 0, 0, 32, 32),
      region(TerrainType.Ice, 0, 32, 32, 32),
      region(TerrainType.Steel, 64, 0, 32, 32),
    ]);
    // Both steel tiles come before the ice, although the ice was listed between them.
    expect(tiles.map((tile) => [tile instanceof SteelTerrainTile, tile.position.x])).toEqual([
      [true, 0],
      [true, 64],
      [false, 0],
    ]);
  });
});

describe('TerrainFactory alignment and support', () => {
  // Properties are checked in the order x, y, width, height and the first bad one is named: the
  // water region is wrong in both width (48) and height (8), and only width is reported. Bricks
  // are measured against 16, the others here against 32.
  it.each([
    [TerrainType.Steel, new Rect(16, 0, 32, 32), 'x', 32],
    [TerrainType.Steel, new Rect(0, 8, 32, 32), 'y', 32],
    [TerrainType.Water, new Rect(0, 0, 48, 8), 'width', 32],
    [TerrainType.Brick, new Rect(0, 0, 16, 8), 'height', 16],
  ])('a %s region %j fails on "%s"', (type, rect, property, size) => {
    const error = TerrainFactory.validateRegion(type, rect);
    expect(error?.message).toBe(
      `Map tile "${type}" with properties [x: ${rect.x}, y: ${rect.y}, width: ${rect.width}, height: ${rect.height}]` +
        ` has invalid property "${property}": it must be divisible by tile size "${size}"`,
    );
  });

  it('passes aligned regions, negative multiples and empty ones', () => {
    expect(TerrainFactory.validateRegion(TerrainType.Brick, new Rect(16, 0, 16, 16))).toBeNull();
    // In JavaScript -32 % 32 is -0, which still equals 0, so negative multiples count as aligned.
    expect(TerrainFactory.validateRegion(TerrainType.Steel, new Rect(-32, -64, 32, 32))).toBeNull();
    expect(TerrainFactory.validateRegion(TerrainType.BrickSuper, new Rect(32, 32, 32, 32))).toBeNull();
    // Zero is divisible by any tile size, so an empty region is valid and simply yields no tiles,
    // as the next check shows.
    expect(TerrainFactory.validateRegion(TerrainType.Ice, new Rect(0, 0, 0, 32))).toBeNull();
    expect(TerrainFactory.createFromRegion(TerrainType.Ice, new Rect(0, 0, 0, 32))).toEqual([]);
  });

  it('reports the first misaligned region of a list', () => {
    // The brick at x 16 is fine on its 16 px grid. Both steel regions are misaligned, the first in
    // y and the second in x, so an error about "y" shows that the search stops at the first.
    const error = TerrainFactory.validateRegionConfigs([
      region(TerrainType.Brick, 16, 0, 16, 16),
      region(TerrainType.Steel, 0, 16, 32, 32),
      region(TerrainType.Steel, 16, 0, 32, 32),
    ]);
    expect(error?.message).toContain('invalid property "y"');
    expect(TerrainFactory.validateRegionConfigs([])).toBeNull();
  });

  it('computes covered cells with partial cells counted and exact edges not', () => {
    // The rectangle spans x 8 to 32: it covers half of column 0 and all of column 1, and its right
    // edge at 32 does not open column 2. Keys are written as column, then row.
    const cells = TerrainFactory.computeOccupiedCells([new Rect(8, 0, 24, 16)], 16);
    expect([...cells]).toEqual(['0,0', '1,0']);
    expect([...TerrainFactory.computeOccupiedCells([new Rect(-16, 0, 16, 16)], 16)]).toEqual(['-1,0']);
  });

  it('looks for solid ground only in the row just below', () => {
    // On the 16 px grid this cell covers x 48 to 64 and y 64 to 80. A 32 px tile at (32, 32) ends
    // at y 64 and spans columns 2 and 3, so one solid cell is enough. At x 0 it spans columns 0
    // and 1, and at y 16 the row below it is row 3.
    const cells = new Set(['3,4']);
    expect(TerrainFactory.hasSolidBelow(32, 32, 32, cells)).toBe(true);
    expect(TerrainFactory.hasSolidBelow(0, 32, 32, cells)).toBe(false);
    expect(TerrainFactory.hasSolidBelow(32, 16, 32, cells)).toBe(false);
  });

  it('bounds the field by the given size, else by the regions', () => {
    expect(TerrainFactory.getFieldBounds([], 64, 32)).toEqual(new Rect(0, 0, 64, 32));
    expect(TerrainFactory.getFieldBounds([])).toEqual(new Rect());
    // A width without a height is not used: the bounds come from the regions, whose furthest edges
    // are x 96 and y 32. They start at the origin even though no region begins there.
    expect(TerrainFactory.getFieldBounds([new Rect(16, 16, 16, 16), new Rect(64, 0, 32, 8)], 64)).toEqual(
      new Rect(0, 0, 96, 32),
    );
  });
});
