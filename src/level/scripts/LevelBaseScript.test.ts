/*
 * Runs the base script on a small test stage whose brick walls are laid as in play, and checks
 * where the base goes, how its death is reported and how the defence power-up swaps the walls. The
 * helpers find the wall tiles by position, because each swap destroys the old tiles and adds new
 * ones. Time is moved on by stepping the stage, which drives the script's timer.
 */
import { describe, expect, it } from 'vitest';
import { Base } from '../../battlefield/base/Base';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import type { BrickSuperTerrainTile } from '../../battlefield/terrain/BrickSuperTerrainTile';
import { TerrainFactory } from '../../battlefield/terrain/TerrainFactory';
import { TerrainTile } from '../../battlefield/terrain/TerrainTile';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { Vector } from '../../engine/core/Vector';
import type { LevelMapTileDestroyedEvent } from '../core/LevelEventBus';
import { BASE_WALL_RECTS } from './baseWallRects';
import { LevelBaseScript } from './LevelBaseScript';
import { LevelStage } from './testing/levelStageKit';

function build() {
  const stage = new LevelStage({ map: { field: { widthTiles: 8, heightTiles: 8 } } });
  const [script] = stage.use(new LevelBaseScript());
  const base = stage.map.getBasePosition();
  // The play scene's brick walls, and a brick just outside them that the swap must leave alone.
  const regions = [
    ...BASE_WALL_RECTS.map((rect) => ({
      type: TerrainType.Brick,
      ...rect,
      x: base.x + rect.x,
      y: base.y + rect.y,
    })),
    { type: TerrainType.Brick, x: base.x - 32, y: base.y, width: 32, height: 32 },
  ];
  // These tiles go straight onto the field, which the swap searches as well as the world's
  // terrain. Nothing forwards their destruction to the bus, so the list below only collects tiles
  // the script made itself.
  for (const tile of TerrainFactory.createMapFromRegionConfigs(regions, 512, 512, [])) {
    tile.updateMatrix();
    stage.world.field.add(tile);
  }
  const destroyed: LevelMapTileDestroyedEvent[] = [];
  stage.bus.mapTileDestroyed.addListener((event) => destroyed.push(event));
  // The first step runs the script's setup; until then a power-up event would find no listener.
  stage.step();
  return { stage, script, base, destroyed };
}

/**
 * The walls fit in a box 128 wide and 96 high from the base position. The extra brick at base.x -
 * 32 lies left of it and is not counted.
 */
function wallTiles(stage: LevelStage, base: Vector): TerrainTile[] {
  return stage.world.field.children.filter(
    (child): child is TerrainTile =>
      child instanceof TerrainTile &&
      child.position.x >= base.x &&
      child.position.x < base.x + 128 &&
      child.position.y >= base.y &&
      child.position.y < base.y + 96,
  );
}

function pickDefence(stage: LevelStage): void {
  stage.bus.powerupPicked.notify({
    type: PowerupType.BaseDefence,
    centerPosition: new Vector(),
    partyIndex: 0,
  });
}

describe('LevelBaseScript', () => {
  it('puts the base at the map position and reports its death', () => {
    const { stage, base } = build();
    const placed = stage.world.field.children.find((child) => child instanceof Base);
    expect(placed?.position).toEqual(base);
    let died = 0;
    stage.bus.baseDied.addListener(() => (died += 1));
    // The heart's explosion makes the base die, and the script passes that on as one baseDied
    // event.
    placed?.heart.explode();
    expect(died).toBe(1);
  });

  it('turns exactly the walls to steel for 17 s, restarted by a second pick, and reports no swap', () => {
    const { stage, base, destroyed } = build();
    const outside = stage.world.field.children.filter(
      (child) => child instanceof TerrainTile && child.position.x === base.x - 32,
    );
    pickDefence(stage);
    const steel = wallTiles(stage, base);
    // 4 cells on top and 2 on each side.
    expect(steel).toHaveLength(8);
    expect(steel.every((tile) => tile.type === TerrainType.Steel)).toBe(true);
    expect(
      stage.world.field.children.filter(
        (child) => child instanceof TerrainTile && child.position.x === base.x - 32,
      ),
    ).toEqual(outside);

    stage.stepSeconds(10);
    pickDefence(stage);
    // 26 s after the first pick its 17 s would be over, but the second pick at 10 s restarted the
    // timer, so 1 s is left. The next 2 s run past the end.
    stage.stepSeconds(16);
    expect(wallTiles(stage, base).every((tile) => tile.type === TerrainType.Steel)).toBe(true);
    stage.stepSeconds(2);
    const brick = wallTiles(stage, base);
    // Regions asked for as Brick come out of the factory as BrickSuper tiles.
    expect(brick.every((tile) => tile.type === TerrainType.BrickSuper)).toBe(true);
    // Both swaps remove tiles with destroy(false), so even the script's own steel tiles go
    // unreported.
    expect(destroyed).toEqual([]);
  });

  it('a wall shot during the defence is reported, and whole brick walls come back at its end', () => {
    const { stage, base, destroyed } = build();
    const bricksBefore = wallTiles(stage, base) as BrickSuperTerrainTile[];
    // Damage to the bricks before the defence.
    bricksBefore[0]?.subTiles[0]?.destroy();
    pickDefence(stage);
    const [shot] = wallTiles(stage, base);
    // A plain destroy, unlike the swap's, does notify, so the steel tile reaches the bus with its
    // type, position and size.
    shot?.destroy();
    expect(destroyed).toEqual([
      { type: TerrainType.Steel, position: shot?.position.clone(), size: shot?.size.clone() },
    ]);
    expect(wallTiles(stage, base)).toHaveLength(7);

    // Just past the 17 s. New walls are built from the wall rectangles, not from the surviving
    // tiles, so the shot eighth cell returns and the brick damaged earlier has its four quarters
    // again.
    stage.stepSeconds(17.5);
    const bricks = wallTiles(stage, base) as BrickSuperTerrainTile[];
    expect(bricks).toHaveLength(8);
    expect(bricks.every((tile) => tile.subTiles.length === 4)).toBe(true);
    expect(destroyed).toHaveLength(1);
  });
});
