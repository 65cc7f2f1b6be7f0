/*
 * Shows one enemy tank type, animated, inside a white outlined box. A type can be given before or
 * after setup has supplied the sprite loader, so both show and setup end in refreshAnimation,
 * which builds the animation as soon as the two are present. Each update then advances the
 * animation and copies its current frame to the painter.
 */
import { COLOR_WHITE, TILE_SIZE_LARGE } from '../../engine/config/GameConfig';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { SpriteLoader } from '../../engine/images/SpriteLoader';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { TankIdleAnimation } from '../../battlefield/tank/animations/TankIdleAnimation';
import { Rotation } from '../../battlefield/tank/Rotation';
import { TankColor } from '../../battlefield/tank/TankColor';
import type { TankType } from '../../battlefield/tank/TankType';

const BOX_SIZE = 96;
export const ENEMY_PREVIEW_POSITION = { x: 600, y: 230 } as const;

/** The focused queue entry's tank, standing and facing up, in a white box. */
export class EditorEnemyPreview extends GameObject {
  readonly picture = new GameObject(TILE_SIZE_LARGE, TILE_SIZE_LARGE);
  type: TankType | null = null;
  private readonly picturePainter = new SpritePainter();
  /**
   * Null means there is nothing to play yet, or that show has asked for a rebuild.
   */
  private animation: TankIdleAnimation | null = null;
  private spriteLoader: SpriteLoader | null = null;

  constructor() {
    super(BOX_SIZE, BOX_SIZE);
    this.painter = new RectPainter(null, COLOR_WHITE);
    this.position.set(ENEMY_PREVIEW_POSITION.x, ENEMY_PREVIEW_POSITION.y);
    // Equal margins on both sides center the tank picture in the box.
    this.picture.position.set((BOX_SIZE - TILE_SIZE_LARGE) / 2, (BOX_SIZE - TILE_SIZE_LARGE) / 2);
    this.picture.painter = this.picturePainter;
    this.picture.updateMatrix();
    this.add(this.picture);
    this.updateMatrix();
  }

  /** Shows the type. */
  show(type: TankType): void {
    this.type = type;
    // Dropping the old animation is what makes refreshAnimation build one for the new type; it
    // returns early while one exists.
    this.animation = null;
    this.refreshAnimation();
    this.dirtyPaintBox();
    this.setVisible(null);
  }

  /**
   * Keeps the type and its animation; the next show replaces both.
   */
  hide(): void {
    this.dirtyPaintBox();
    this.setVisible(false);
  }

  protected override setup(context: UpdateContext): void {
    this.spriteLoader = context.spriteLoader;
    // Catches up on a type that was shown before the loader was known.
    this.refreshAnimation();
  }

  protected override update(context: UpdateContext): void {
    const animation = this.animation;
    if (animation === null) return;
    animation.update(context.deltaTime);
    // A missing frame or sprite becomes null, so the painter doesn't hold on to an earlier
    // picture.
    this.picturePainter.sprite = animation.getCurrentFrame()?.getSprite(0) ?? null;
  }

  private refreshAnimation(): void {
    if (this.spriteLoader === null || this.type === null || this.animation !== null) return;
    this.animation = new TankIdleAnimation(this.spriteLoader, this.type, [TankColor.Default], Rotation.Up);
    // Sets the first frame at once, so a new type doesn't wait for the next update to replace the
    // old picture.
    this.picturePainter.sprite = this.animation.getCurrentFrame()?.getSprite(0) ?? null;
  }
}
