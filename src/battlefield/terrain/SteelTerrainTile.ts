/*
 * Sets up a solid block that, unlike a loose brick, carries both the tag that bursts bullets and
 * the tag that stops tanks.
 */
import { BoxCollider } from '../../engine/collision/BoxCollider';
import { STEEL_TILE_SIZE, STEEL_TILE_Z_INDEX } from '../../engine/config/GameConfig';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { Tag } from './Tag';
import { TerrainTile } from './TerrainTile';
import { TerrainType } from './TerrainType';
import { loadSharedSprite } from '../effects/sharedSprites';

/** A 32 px steel block: blocks tanks; only high-damage bullets break it. */
export class SteelTerrainTile extends TerrainTile {
  constructor() {
    super(TerrainType.Steel, STEEL_TILE_SIZE, STEEL_TILE_SIZE);
    this.collider = new BoxCollider(this);
    // Wall is also what makes the field count this tile as new terrain when it is added, so it
    // must be set before then.
    this.tags = [Tag.Wall, Tag.Steel, Tag.BlockMove];
    this.zIndex = STEEL_TILE_Z_INDEX;
  }

  protected override setup(context: UpdateContext): void {
    this.registerCollider(context);
    this.painter = new SpritePainter(loadSharedSprite(context.spriteLoader, 'terrain.steel'));
  }
}
