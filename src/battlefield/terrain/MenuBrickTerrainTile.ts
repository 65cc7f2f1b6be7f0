/*
 * Provides a brick that is only drawn, its look chosen between two sprites by position.
 */
import { TILE_SIZE_SMALL } from '../../engine/config/GameConfig';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { pickSpriteByPosition } from './pickSpriteByPosition';
import { TerrainTile } from './TerrainTile';
import { TerrainType } from './TerrainType';

const MENU_BRICK_SPRITE_IDS = ['terrain.menu-brick.1', 'terrain.menu-brick.2'] as const;

/** A decorative brick of the menu heading: no collider, no tags. */
export class MenuBrickTerrainTile extends TerrainTile {
  constructor() {
    super(TerrainType.MenuBrick, TILE_SIZE_SMALL, TILE_SIZE_SMALL);
  }

  getSpriteByPosition(): string {
    return pickSpriteByPosition(MENU_BRICK_SPRITE_IDS, this.position.x, this.position.y);
  }

  /**
   * The position must be set before setup runs, because the sprite is chosen here once and a later
   * move does not change it. Nothing is registered for collisions, as the tile has no collider.
   */
  protected override setup(context: UpdateContext): void {
    this.painter = new SpritePainter(context.spriteLoader.load(this.getSpriteByPosition()));
  }
}
