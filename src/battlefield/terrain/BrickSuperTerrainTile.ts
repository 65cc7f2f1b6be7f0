import { BoxCollider } from '../../engine/collision/BoxCollider';
import { BRICK_SUPER_TILE_SIZE, BRICK_TILE_SIZE } from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import { Vector } from '../../engine/core/Vector';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { BrickTerrainTile } from './BrickTerrainTile';
import { Tag } from './Tag';
import { TerrainTile } from './TerrainTile';
import { TerrainType } from './TerrainType';

/**
 * A 32 px cell of up to four bricks on a battlefield: tanks meet its one box, bullets the bricks inside. It
 * blocks its whole box while any brick is left and goes with the last one.
 */
export class BrickSuperTerrainTile extends TerrainTile {
  /** The bricks still standing, at 0 or 16 on each axis of the cell. */
  readonly subTiles: BrickTerrainTile[];
  /** The field position of the centre of each brick destroyed inside the cell. */
  readonly subTileDestroyed = new Subject<Vector>();

  constructor(subTiles: readonly BrickTerrainTile[]) {
    super(TerrainType.BrickSuper, BRICK_SUPER_TILE_SIZE, BRICK_SUPER_TILE_SIZE);
    this.subTiles = [...subTiles];
    this.collider = new BoxCollider(this);
    this.tags = [Tag.BlockMove];
  }

  override destroy(notify = true): void {
    if (this.isTileDestroyed()) return;
    super.destroy(notify);
    for (const brick of [...this.subTiles]) {
      brick.destroy(notify);
    }
  }

  protected override setup(context: UpdateContext): void {
    this.registerCollider(context);
    for (const brick of this.subTiles) {
      brick.destroyed.addListenerOnce(() => {
        this.onSubTileDestroyed(brick);
      });
      this.add(brick);
    }
  }

  private onSubTileDestroyed(brick: BrickTerrainTile): void {
    const index = this.subTiles.indexOf(brick);
    if (index !== -1) this.subTiles.splice(index, 1);
    const half = BRICK_TILE_SIZE / 2;
    this.subTileDestroyed.notify(
      new Vector(this.position.x + brick.position.x + half, this.position.y + brick.position.y + half),
    );
    if (this.subTiles.length === 0) this.destroy(true);
  }
}
