/*
 * Puts an animated water cell on the board that stops movement and repaints on each update. The
 * constructor fixes size, tag, collider and depth, while setup, which has the context, registers
 * the collider and fills the animation that starts with no frames. After that each update runs the
 * base update, then hands the elapsed time to animate, which passes the current frame to the
 * sprite painter.
 */
import { BoxCollider } from '../../engine/collision/BoxCollider';
import { WATER_TILE_SIZE, WATER_TILE_Z_INDEX } from '../../engine/config/GameConfig';
import { Animation } from '../../engine/core/Animation';
import type { Sprite } from '../../engine/images/Sprite';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { Tag } from './Tag';
import { TerrainTile } from './TerrainTile';
import { TerrainType } from './TerrainType';
import { loadSharedSequence } from '../effects/sharedSprites';

/**
 * Given to the animation as a rate: 1 / 0.333 is about 3.003 frames per second.
 */
const WATER_FRAME_SECONDS = 0.333;

/** A 32 px animated water tile: tanks cannot cross it, bullets fly over it. */
export class WaterTerrainTile extends TerrainTile {
  override readonly animates = true;
  readonly animation = new Animation<Sprite>([], { fps: 1 / WATER_FRAME_SECONDS, loop: true });
  private readonly spritePainter = new SpritePainter();

  constructor() {
    super(TerrainType.Water, WATER_TILE_SIZE, WATER_TILE_SIZE);
    this.collider = new BoxCollider(this);
    this.tags = [Tag.BlockMove];
    this.zIndex = WATER_TILE_Z_INDEX;
  }

  protected override setup(context: UpdateContext): void {
    this.registerCollider(context);
    // A list of its own: an animation may be handed other frames.
    this.animation.resetWithFrames(loadSharedSequence(context.spriteLoader, 'terrain.water').slice());
    this.painter = this.spritePainter;
  }

  /**
   * Relies on setup having supplied the frames; the new sprite reaches the screen only because a
   * repaint is requested afterwards.
   */
  override animate(deltaTime: number): void {
    this.animation.update(deltaTime);
    this.spritePainter.sprite = this.animation.getCurrentFrame();
    this.setNeedsPaint();
  }

  protected override update(context: UpdateContext): void {
    super.update(context);
    this.animate(context.deltaTime);
  }
}
