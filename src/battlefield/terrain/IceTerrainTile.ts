/*
 * Sets up a ground tile that collisions can detect but that carries neither the tag that blocks
 * tanks nor the one that bursts bullets.
 */
import { BoxCollider } from '../../engine/collision/BoxCollider';
import { ICE_TILE_SIZE, ICE_TILE_Z_INDEX } from '../../engine/config/GameConfig';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { Tag } from './Tag';
import { TerrainTile } from './TerrainTile';
import { TerrainType } from './TerrainType';
import { loadSharedSprite } from '../effects/sharedSprites';

/** A 32 px ice tile: players slide on it. */
export class IceTerrainTile extends TerrainTile {
  constructor() {
    super(TerrainType.Ice, ICE_TILE_SIZE, ICE_TILE_SIZE);
    this.collider = new BoxCollider(this);
    // Ice is the sole label, so collision partners can recognise the tile by this tag alone.
    this.tags = [Tag.Ice];
    this.zIndex = ICE_TILE_Z_INDEX;
  }

  protected override setup(context: UpdateContext): void {
    // The collider exists from construction but takes part in collisions only once it is
    // registered here.
    this.registerCollider(context);
    this.painter = new SpritePainter(loadSharedSprite(context.spriteLoader, 'terrain.ice'));
  }
}
