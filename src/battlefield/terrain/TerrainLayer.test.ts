/*
 * Checks that terrain held in one layer node ends up like the same terrain placed straight in the
 * field. The regions below go through the factory's level mode, and the tiles are put in a layer
 * inside a test field. A hand-made step then plays the level's update: node updates, world
 * matrices, collision system. The cases compare collider registration with a full tree walk, water
 * frames with a loose tile, and world boxes with a moved field.
 */
import { describe, expect, it } from 'vitest';
import { GameObject } from '../../engine/tree/GameObject';
import type { Node } from '../../engine/tree/Node';
import { TerrainFactory } from './TerrainFactory';
import { TerrainLayer } from './TerrainLayer';
import type { TerrainTile } from './TerrainTile';
import { TerrainType } from './TerrainType';
import { TerrainTestField } from './testing/terrainTestKit';
import { WaterTerrainTile } from './WaterTerrainTile';

/**
 * Both brick regions fall into one group, so brick cells come first: two half-filled cells of two
 * bricks from the 64 by 16 strip, then one full cell of four from the last region.
 */
const REGIONS = [
  { type: TerrainType.Brick, x: 0, y: 0, width: 64, height: 16 },
  { type: TerrainType.Steel, x: 64, y: 0, width: 32, height: 32 },
  { type: TerrainType.Water, x: 0, y: 64, width: 64, height: 32 },
  { type: TerrainType.Ice, x: 64, y: 64, width: 32, height: 32 },
  { type: TerrainType.Brick, x: 96, y: 96, width: 32, height: 32 },
];

/**
 * Builds fresh tiles on each call, so the two fields under comparison never share a node.
 */
function tiles(): TerrainTile[] {
  return TerrainFactory.createMapFromRegionConfigs(REGIONS, 128, 128);
}

/** Where each registered static collider sits, in registration order. */
function staticOrder(world: TerrainTestField): string[] {
  return world.context.collisionSystem.getStaticColliders().map((collider) => {
    const { min, max } = collider.getBox();
    return `${collider.object.constructor.name} ${min.x},${min.y} ${max.x},${max.y}`;
  });
}

/** A test field whose tiles sit in a terrain layer. */
function layeredField(): { world: TerrainTestField; layer: TerrainLayer; placed: TerrainTile[] } {
  const world = new TerrainTestField(128, 128);
  const layer = world.add(new TerrainLayer(128, 128));
  const placed = tiles();
  for (const tile of placed) {
    tile.updateMatrix();
    layer.add(tile);
  }
  return { world, layer, placed };
}

/** Steps the field as the level does: a walk that passes by the layer's tiles. */
function stepLevelWalk(world: TerrainTestField, times = 1): void {
  for (let i = 0; i < times; i += 1) {
    world.root.traverseWalked((node: Node) => {
      // The loose tiles and the layer are direct children of the field; the layer's own tiles must
      // get their updates from the layer.
      if (node instanceof TerrainLayer || node.parent === world.field) {
        (node as TerrainLayer).invokeUpdate(world.context);
      }
    });
    world.root.updateWorldMatrix(false, true);
    world.context.collisionSystem.update();
  }
}

describe('TerrainLayer', () => {
  it('sets its tiles up as the walk over them did: the same colliders, boxes and order', () => {
    // The level's walk before the layer: every object of the tree, the bricks its cells add included.
    const walked = new TerrainTestField(128, 128);
    for (const tile of tiles()) walked.add(tile);
    walked.root.traverseDescendants((node) => {
      if (node instanceof GameObject) node.invokeUpdate(walked.context);
    });
    const { world } = layeredField();
    stepLevelWalk(world);
    expect(staticOrder(world)).toEqual(staticOrder(walked));
    // Two empty lists would be equal too. The three cells and their eight bricks alone should give
    // eleven colliders.
    expect(staticOrder(world).length).toBeGreaterThan(6);
  });

  it('is passed by on the walks, and then only animates its water', () => {
    const { world, layer, placed } = layeredField();
    // Water beside it in the field, updated every step, shows the same frame at every step.
    const loose = world.add(new WaterTerrainTile());
    loose.position.set(0, 96);
    loose.updateMatrix();
    stepLevelWalk(world);
    const reached: Node[] = [];
    world.root.traverseWalked((node) => reached.push(node));
    expect(reached).toContain(layer);
    expect(reached.some((node) => placed.includes(node as TerrainTile))).toBe(false);
    expect(layer.getAnimatedTiles()).toHaveLength(2);
    expect(layer.getAnimatedTiles().every((tile) => tile instanceof WaterTerrainTile)).toBe(true);

    const water = layer.getAnimatedTiles()[0] as WaterTerrainTile;
    const seen = new Set<string | undefined>();
    // Both water tiles had their first update in the same step above, so their frames must agree
    // from here on. An extra update for the layer's tile during set-up would put it ahead.
    for (let i = 0; i < 45; i += 1) {
      stepLevelWalk(world);
      const frame = world.spriteId(water.animation.getCurrentFrame());
      expect(frame, `step ${i}`).toBe(world.spriteId(loose.animation.getCurrentFrame()));
      seen.add(frame);
    }
    // Without a change of frame, two animations that stand still would also pass the comparison.
    expect(seen.size).toBeGreaterThan(1);
  });

  it('brings its tiles to their world place once, and a tile added later on its next update', () => {
    const { world, layer } = layeredField();
    world.field.position.set(32, 96);
    world.field.updateMatrix(true);
    stepLevelWalk(world);
    const [late] = TerrainFactory.createMapFromRegionConfigs(
      [{ type: TerrainType.Steel, x: 32, y: 32, width: 32, height: 32 }],
      128,
      128,
    );
    late!.updateMatrix();
    layer.add(late!);
    stepLevelWalk(world);
    // The field's offset is added to the tile's own place: 32 + 32 = 64 and 32 + 96 = 128.
    expect(late!.worldBoundingBox.min).toMatchObject({ x: 64, y: 128 });
    for (const node of layer.children as TerrainTile[]) {
      // Tiles from the first step must still be up to date after the late one made the layer mark
      // its children as moved.
      expect(node.worldMatrixNeedsUpdate).toBe(false);
      expect(node.worldBoundingBox.min.x).toBe(node.position.x + 32);
    }
  });
});
