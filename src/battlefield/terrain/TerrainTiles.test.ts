/*
 * Tests how terrain tiles break, block, look and animate inside a small test field. Tiles come
 * from the factory or are built by hand, are added to the field and stepped, and only then are
 * their sprites, colliders and events read. The brick cases share a helper that logs destruction
 * events in the order they arrive. Frame choices that look random rest on a hash of the grid cell,
 * so its values are pinned as well.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../../engine/core/Rect';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { BrickSuperTerrainTile } from './BrickSuperTerrainTile';
import { BrickTerrainTile } from './BrickTerrainTile';
import { cellHash } from './cellHash';
import { JungleTerrainTile, pickJungleFrame } from './JungleTerrainTile';
import { TerrainFactory } from './TerrainFactory';
import type { TerrainTile } from './TerrainTile';
import { TerrainType } from './TerrainType';
import { TerrainTestField } from './testing/terrainTestKit';
import { WaterTerrainTile } from './WaterTerrainTile';

/**
 * The sprite is read from the painter, so a tile drawn by another kind of painter gives null here.
 */
function spriteOf(tile: TerrainTile) {
  return tile.painter instanceof SpritePainter ? tile.painter.sprite : null;
}

/** A field holding the level-mode cells of one brick region, set up and stepped once. */
function brickField(rect: Rect) {
  const world = new TerrainTestField(128, 128);
  // No occupied cells are passed, so only the region's own bricks count as ground under a brick.
  const cells = TerrainFactory.createMapFromBrickRegions([rect], 128, 128);
  for (const cell of cells) world.add(cell);
  world.step(2);
  const log: string[] = [];
  for (const cell of cells) {
    cell.destroyed.addListener(({ centerPosition }) =>
      log.push(`cell ${centerPosition.x},${centerPosition.y}`),
    );
    cell.subTileDestroyed.addListener((point) => log.push(`brick ${point.x},${point.y}`));
  }
  return { world, cells, log };
}

describe('cellHash', () => {
  // Jungle frames are chosen from this hash, so a change in its results would change the pictures
  // on existing maps.
  it.each([
    [1, 1, 88192194],
    [30, 0, 2079284506],
    [0, 0, 0],
  ])('cellHash(%i, %i) = %i', (column, row, hash) => {
    expect(cellHash(column, row)).toBe(hash);
  });
});

describe('BrickSuperTerrainTile', () => {
  it('reports each brick by its field centre and goes with its last brick, notifying once', () => {
    const { world, cells, log } = brickField(new Rect(32, 64, 32, 16));
    const cell = cells[0] as BrickSuperTerrainTile;
    const [left, right] = cell.subTiles as [BrickTerrainTile, BrickTerrainTile];
    const system = world.context.collisionSystem;
    // The cell has a collider of its own beside those of its two bricks.
    expect(system.getStaticColliders()).toHaveLength(3);

    left.destroy();
    expect(cell.parent).toBe(world.field);
    expect(cell.subTiles).toEqual([right]);
    right.destroy();
    // The second call must do nothing: the log below would otherwise hold the last brick twice.
    right.destroy();
    // Centres are in field coordinates. The left brick lies at the cell's corner (32, 64), so its
    // centre is 32 + 8, 64 + 8. The cell reports the middle of its full 32 px box, 32 + 16, 64 +
    // 16, though only its upper half held bricks, and it does so after its last brick.
    expect(log).toEqual(['brick 40,72', 'brick 56,72', 'cell 48,80']);
    expect(cell.parent).toBeNull();
    expect(system.getStaticColliders()).toHaveLength(0);
  });

  it('goes silently, bricks and all, when destroyed without notice', () => {
    const { world, cells, log } = brickField(new Rect(0, 0, 32, 32));
    const cell = cells[0] as BrickSuperTerrainTile;
    // A copy, because the cell's own list loses bricks as they are destroyed.
    const bricks = [...cell.subTiles];
    const brickLog: string[] = [];
    // Listens on the bricks themselves, since the shared log hears of them only through the cell.
    for (const brick of bricks) brick.destroyed.addListener(() => brickLog.push('brick'));
    cell.destroy(false);
    expect(log).toEqual([]);
    expect(brickLog).toEqual([]);
    expect(bricks.every((brick) => brick.parent === null)).toBe(true);
    expect(world.context.collisionSystem.getStaticColliders()).toHaveLength(0);
  });

  it('blocks tanks over its whole box while any brick stands; bullets meet the bricks', () => {
    const { cells } = brickField(new Rect(0, 0, 32, 32));
    const cell = cells[0] as BrickSuperTerrainTile;
    // Each destroyed brick leaves the list, so index 0 names the next one every time. After three,
    // the lower right brick is left.
    (cell.subTiles[0] as BrickTerrainTile).destroy();
    (cell.subTiles[0] as BrickTerrainTile).destroy();
    (cell.subTiles[0] as BrickTerrainTile).destroy();
    // Collider boxes are in world coordinates, and the field sits at (32, 96) here. The cell keeps
    // its full box, while the last brick, at (16, 16) in the cell, has its corner at 32 + 16 = 48,
    // 96 + 16 = 112.
    expect(cell.collider?.getBox().toRect()).toEqual(new Rect(32, 96, 32, 32));
    expect(cell.subTiles[0]?.collider?.getBox().toRect()).toEqual(new Rect(48, 112, 16, 16));
  });
});

describe('tile pictures', () => {
  it('checkers plain bricks and uses the front faces of the look it has', () => {
    const world = new TerrainTestField();
    // The number at the end of a sprite's name follows the parity of column plus row: (16, 0) is 1
    // + 0, odd, giving 2, while (16, 16) is even, giving 1. The variant matters only for a brick
    // that shows its front face.
    const looks: [number, number, boolean, 'grass' | 'moss', string][] = [
      [0, 0, false, 'grass', 'terrain.brick.1'],
      [16, 0, false, 'grass', 'terrain.brick.2'],
      [16, 16, false, 'grass', 'terrain.brick.1'],
      [0, 16, true, 'grass', 'terrain.brick.base.2'],
      [0, 0, true, 'moss', 'terrain.brick.moss.1'],
    ];
    const bricks = looks.map(([x, y, isBase, variant]) => {
      const brick = new BrickTerrainTile();
      brick.position.set(x, y);
      brick.isBase = isBase;
      brick.baseVariant = variant;
      return world.add(brick);
    });
    // Each rectangle is exactly one tile large, so every call yields one tile and the order
    // matches the expected names.
    const others = [
      ...TerrainFactory.createFromRegion(TerrainType.BlueBrick, new Rect(16, 0, 16, 16)),
      ...TerrainFactory.createFromRegion(TerrainType.InverseBrick, new Rect(0, 0, 16, 16)),
      ...TerrainFactory.createFromRegion(TerrainType.MenuBrick, new Rect(16, 0, 16, 16)),
      ...TerrainFactory.createFromRegion(TerrainType.Steel, new Rect(0, 0, 32, 32)),
      ...TerrainFactory.createFromRegion(TerrainType.Ice, new Rect(0, 0, 32, 32)),
    ].map((tile) => world.add(tile));
    world.step();
    expect(bricks.map((brick) => world.spriteId(spriteOf(brick)))).toEqual(looks.map((look) => look[4]));
    expect(others.map((tile) => world.spriteId(spriteOf(tile)))).toEqual([
      'terrain.blue-brick.2',
      'terrain.inverse-brick.1',
      'terrain.menu-brick.2',
      'terrain.steel',
      'terrain.ice',
    ]);
  });

  it('gives bottom jungle tiles a canopy-edge frame and others one of the rest', () => {
    const world = new TerrainTestField();
    // Gives four tiles of 32 px. With no occupied cells passed, the region itself is the ground:
    // the upper tiles find row 2 filled, the lower ones look at row 4, which is empty, and become
    // bottoms.
    const tiles = TerrainFactory.createMapFromJungleRegions([new Rect(0, 0, 64, 64)]);
    for (const tile of tiles) world.add(tile);
    world.step();
    const ids = tiles.map((tile) => [tile.isBottom, world.spriteId(spriteOf(tile))]);
    for (const [isBottom, id] of ids) {
      expect(['terrain.jungle.1', 'terrain.jungle.2'].includes(id as string)).toBe(isBottom);
    }
    expect(ids.filter(([isBottom]) => isBottom)).toHaveLength(2);
    expect(tiles.every((tile) => tile.collider === null && tile.getWorldZIndex() === 5)).toBe(true);
  });

  // Of six frames the first two are canopy edges and the other four are for the rest, so the hash
  // picks 0 for a bottom tile and 2 + 2 = 4 otherwise. With two frames or fewer there is no second
  // group, and the hash picks among all of them.
  it.each([
    [true, 6, 88192194 % 2],
    [false, 6, 2 + (88192194 % 4)],
    [false, 2, 88192194 % 2],
    [true, 1, 0],
  ])('jungle at cell (1, 1), bottom %s, %i frames: frame %i', (isBottom, count, frame) => {
    expect(pickJungleFrame(32, 32, isBottom, count)).toBe(frame);
  });

  it('cycles water through its eight frames for ever and refreshes its box as the field moves', () => {
    const world = new TerrainTestField();
    const water = world.add(new WaterTerrainTile());
    const shown: string[] = [];
    for (let i = 0; i < 8 * 20; i += 1) {
      world.step();
      const id = world.spriteId(spriteOf(water)) ?? '';
      // Records a frame only when it differs from the last one, so the list shows the order of
      // frames and not how long each stays.
      if (shown.at(-1) !== id) shown.push(id);
    }
    expect(shown).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 1].map((n) => `terrain.water.${n}`));
    world.field.position.set(100, 100);
    world.field.updateMatrix(true);
    // The box follows the field only through the tile's update, so a step is needed after the
    // move.
    world.step();
    expect(water.collider?.getBox().min).toMatchObject({ x: 100, y: 100 });
  });

  it('keeps a jungle tile out of the collisions and the shadows', () => {
    const tile = new JungleTerrainTile();
    expect(tile.tags).toEqual([]);
  });
});
