/*
 * Checks the grass painter, the wall shadow layer and the border frame. The painter is run alone
 * against a recording context, whose draw calls are turned back into frame numbers and cell
 * positions. The other objects are added to a small test field and stepped, because sprites, child
 * tiles and colliders only come with setup, and children added in a setup need a further step for
 * theirs.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../../engine/core/Rect';
import type { ImageSource } from '../../engine/images/ImageSource';
import { Sprite } from '../../engine/images/Sprite';
import type { DrawableImage } from '../../engine/render/shared/RenderContext';
import { RecordingRenderContext } from '../../engine/render/testing/RecordingRenderContext';
import { fakeImage } from '../../engine/render/testing/fakeImage';
import { GameObject } from '../../engine/tree/GameObject';
import { Border } from './Border';
import type { BrickSuperTerrainTile } from './BrickSuperTerrainTile';
import { BorderWall } from './BorderWall';
import { cellHash } from './cellHash';
import { GroundField } from './GroundField';
import { GroundFieldPainter } from './GroundFieldPainter';
import { Tag } from './Tag';
import { TerrainFactory } from './TerrainFactory';
import { TerrainType } from './TerrainType';
import { TerrainTestField } from './testing/terrainTestKit';
import { WallShadowField } from './WallShadowField';

/** Four grass frames told apart by their source x. */
function grassPainter(loaded = true): GroundFieldPainter {
  const painter = new GroundFieldPainter();
  // All four frames share one 512 px wide image and start at multiples of 128, so dividing a
  // source x by 128 gives back the frame index.
  const image = fakeImage(512, 128, loaded);
  painter.sprites = [0, 1, 2, 3].map(
    (n) =>
      new Sprite(image as unknown as ImageSource, new Rect(n * 128, 0, 128, 128), new Rect(0, 0, 32, 32)),
  );
  return painter;
}

/**
 * The object has no parent, so its position is also the world position of the box the painter
 * fills.
 */
function layer(x: number, y: number, width: number, height: number): GameObject {
  const object = new GameObject(width, height);
  object.position.set(x, y);
  object.updateMatrix();
  return object;
}

/** Each drawn cell as [frame, x, y]. */
function drawnCells(context: RecordingRenderContext): [number, number, number][] {
  return context.named('drawImage').map((call) => {
    const [, source, destination] = call.args as [DrawableImage, Rect, Rect];
    return [source.x / 128, destination.x, destination.y];
  });
}

describe('GroundFieldPainter', () => {
  it('draws every 32 px cell from the layer corner with its hashed frame', () => {
    const context = new RecordingRenderContext();
    grassPainter().paint(context, layer(32, 96, 64, 40));
    // The 64 x 40 layer gives 2 columns and, since 40 / 32 rounds up, 2 rows: the last row is
    // drawn at full cell height although only 8 px of it lie in the layer. Frames are hashed by
    // column and row within the layer, not by world position.
    expect(drawnCells(context)).toEqual([
      [cellHash(0, 0) % 4, 32, 96],
      [cellHash(1, 0) % 4, 64, 96],
      [cellHash(0, 1) % 4, 32, 128],
      [cellHash(1, 1) % 4, 64, 128],
    ]);
    // The expected frames above come from the same hash as the painter's, so they would follow any
    // change to it; this fixed value would not.
    expect(cellHash(1, 1) % 4).toBe(2);
  });

  it('draws only the cells inside the cull bounds, and none when they miss the layer', () => {
    const context = new RecordingRenderContext();
    // Measured from the layer corner (32, 96), x 100 to 140 is 68 to 108, which gives columns 2
    // and 3, drawn at 96 and 128. In y, 4 to 24 touches row 0 alone.
    context.setWorldCullBounds(100, 100, 140, 120);
    grassPainter().paint(context, layer(32, 96, 320, 320));
    expect(drawnCells(context).map(([, x, y]) => [x, y])).toEqual([
      [96, 96],
      [128, 96],
    ]);
    const missed = new RecordingRenderContext();
    // The first column in view would be floor(968 / 32) = 30, but the layer ends after 10, so the
    // loops never start.
    missed.setWorldCullBounds(1000, 1000, 1200, 1200);
    grassPainter().paint(missed, layer(32, 96, 320, 320));
    expect(missed.calls).toEqual([]);
  });

  it('draws nothing before its first frame has loaded', () => {
    const context = new RecordingRenderContext();
    grassPainter(false).paint(context, layer(0, 0, 64, 64));
    // A painter that has not been given its frames has an empty list, the other case in which it
    // must draw nothing.
    new GroundFieldPainter().paint(context, layer(0, 0, 64, 64));
    expect(context.calls).toEqual([]);
  });

  it('gets the four grass frames at setup', () => {
    const world = new TerrainTestField();
    const ground = world.add(new GroundField(512, 512));
    world.step();
    const painter = ground.painter as GroundFieldPainter;
    expect(painter.sprites.map((sprite) => world.spriteId(sprite))).toEqual(
      [1, 2, 3, 4].map((n) => `terrain.grass.${n}`),
    );
    expect(ground.getWorldZIndex()).toBe(-1000);
  });
});

describe('WallShadowField', () => {
  it('casts the shadow of bricks and steel that still stand, not of the border or other terrain', () => {
    const world = new TerrainTestField(128, 128);
    const shadow = world.add(new WallShadowField(128, 128));
    world.add(new Border(128, 128));
    // The 32 x 16 brick region becomes one cell with two bricks. The cell itself is tagged
    // BlockMove alone, so its bricks cast the shadow and the cell does not.
    const tiles = TerrainFactory.createMapFromRegionConfigs(
      [
        { type: TerrainType.Brick, x: 0, y: 0, width: 32, height: 16 },
        { type: TerrainType.Steel, x: 64, y: 0, width: 32, height: 32 },
        { type: TerrainType.Water, x: 0, y: 64, width: 32, height: 32 },
        { type: TerrainType.Ice, x: 64, y: 64, width: 32, height: 32 },
      ],
      128,
      128,
    );
    for (const tile of tiles) world.add(tile);
    world.step(3);
    const casters = () => shadow.getCasters().map((caster) => (caster as GameObject).tags.join('+'));
    expect(casters()).toEqual(['Wall+Brick', 'Wall+Brick', 'Wall+Steel+BlockMove']);
    // Index 1 is the steel block: the whole brick region takes a single entry in the list, the
    // cell at index 0.
    tiles[1]?.destroy();
    world.step();
    expect(casters()).toEqual(['Wall+Brick', 'Wall+Brick']);
    expect(shadow.getWorldZIndex()).toBe(-900);
  });

  it('walks the field again only after walls came, and finds what a fresh walk finds', () => {
    const world = new TerrainTestField(128, 128);
    const shadow = world.add(new WallShadowField(128, 128));
    const tiles = TerrainFactory.createMapFromRegionConfigs(
      [{ type: TerrainType.Brick, x: 0, y: 0, width: 64, height: 32 }],
      128,
      128,
    );
    for (const tile of tiles) world.add(tile);
    // The bricks of the cells come with the cells' set-up.
    world.step(3);
    // The field's own method is replaced by one that counts calls and passes them on. The original
    // is bound to the field first, since it is later called as a plain function.
    let walks = 0;
    const walk = world.field.traverseDescendants.bind(world.field);
    world.field.traverseDescendants = (fn, descend) => {
      walks += 1;
      walk(fn, descend);
    };
    world.step(3);
    expect(walks).toBe(0);
    // A 64 x 32 region makes two cells of four bricks.
    expect(shadow.getCasters()).toHaveLength(8);

    // A brick goes: dropped without a walk.
    (tiles[0] as BrickSuperTerrainTile).subTiles[0]?.destroy();
    world.step();
    expect(walks).toBe(0);
    expect(shadow.getCasters()).toHaveLength(7);

    // Steel comes (as the base defence lays it): gathered on the next update.
    const [steel] = TerrainFactory.createMapFromRegionConfigs(
      [{ type: TerrainType.Steel, x: 64, y: 64, width: 32, height: 32 }],
      128,
      128,
    );
    world.add(steel!);
    world.step();
    expect(walks).toBe(1);
    // This walk also runs through the counter, which does no harm because the count was checked
    // before it. No border was added here, so each object tagged Wall is an expected caster, and
    // the comparison covers their order too.
    const fresh: string[] = [];
    world.field.traverseDescendants((node) => {
      if (node instanceof GameObject && node.tags.includes(Tag.Wall)) fresh.push(node.tags.join('+'));
    });
    expect(shadow.getCasters().map((caster) => (caster as GameObject).tags.join('+'))).toEqual(fresh);
  });
});

describe('Border', () => {
  it('frames a field with four 32 px walls covered in 32 px steel blocks', () => {
    const world = new TerrainTestField(128, 64);
    world.add(new Border(128, 64));
    // The walls are made at the border's setup and set up in the next update.
    world.step(2);
    const walls = world.context.collisionSystem
      .getStaticColliders()
      .map((collider) => collider.object)
      .filter((object): object is BorderWall => object instanceof BorderWall);
    // The test field's corner lies at world (32, 96): the top wall at local (0, -32) lands on (32,
    // 64), and the left wall at (-32, -32) on (0, 64). The side walls are 64 + 2 * 32 = 128 px
    // high.
    expect(walls.map((wall) => wall.getWorldBoundingBox().toRect())).toEqual([
      new Rect(32, 64, 128, 32),
      new Rect(32, 160, 128, 32),
      new Rect(0, 64, 32, 128),
      new Rect(160, 64, 32, 128),
    ]);
    expect(walls[0]?.tags).toEqual([Tag.Wall, Tag.Border, Tag.BlockMove]);
    // Top and bottom hold 4 columns of 1 row, the sides 1 column of 4 rows.
    expect(walls.map((wall) => wall.children.length)).toEqual([4, 4, 4, 4]);
    // Blocks are added row by row, so the second child of the one-column left wall is the block of
    // row 1.
    const block = walls[2]?.children[1] as GameObject;
    expect([block.position.x, block.position.y]).toEqual([0, 32]);
  });
});
