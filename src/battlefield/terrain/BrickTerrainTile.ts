import { BoxCollider } from '../../engine/collision/BoxCollider';
import { BRICK_TILE_SIZE, BRICK_TILE_Z_INDEX } from '../../engine/config/GameConfig';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { pickSpriteByPosition } from './pickSpriteByPosition';
import { Tag } from './Tag';
import { TerrainTile } from './TerrainTile';
import { TerrainType } from './TerrainType';
import { loadSharedSprite } from '../effects/sharedSprites';

/** Which front face a brick shows when nothing lies under it. */
export type BrickBaseVariant = 'grass' | 'moss';

/** A 16 px brick: a wall that any bullet breaks. */
export class BrickTerrainTile extends TerrainTile {
  /** Shows its front face, since nothing occupies the cell under it. */
  isBase = false;
  baseVariant: BrickBaseVariant = 'grass';

  constructor() {
    super(TerrainType.Brick, BRICK_TILE_SIZE, BRICK_TILE_SIZE);
    this.collider = new BoxCollider(this);
    this.tags = [Tag.Wall, Tag.Brick];
    this.zIndex = BRICK_TILE_Z_INDEX;
  }

  getSpriteIds(): readonly [string, string] {
    return ['terrain.brick.1', 'terrain.brick.2'];
  }

  getBaseSpriteIds(): readonly [string, string] {
    return ['terrain.brick.base.1', 'terrain.brick.base.2'];
  }

  getMossSpriteIds(): readonly [string, string] {
    return ['terrain.brick.moss.1', 'terrain.brick.moss.2'];
  }

  /** The sprite id of this brick's look at its own position. */
  getSpriteByPosition(): string {
    let ids = this.getSpriteIds();
    if (this.isBase) {
      ids = this.baseVariant === 'moss' ? this.getMossSpriteIds() : this.getBaseSpriteIds();
    }
    return pickSpriteByPosition(ids, this.position.x, this.position.y);
  }

  protected override setup(context: UpdateContext): void {
    this.registerCollider(context);
    this.painter = new SpritePainter(loadSharedSprite(context.spriteLoader, this.getSpriteByPosition()));
  }
}
