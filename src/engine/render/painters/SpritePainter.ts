import { Rect } from '../../core/Rect';
import type { Sprite } from '../../images/Sprite';
import type { RenderObject } from '../../tree/RenderObject';
import { Painter } from '../Painter';
import type { ImageStyle } from '../shared/DrawStyle';
import type { RenderContext } from '../shared/RenderContext';
import { SpriteAlignment } from './SpriteAlignment';

/**
 * Draws one sprite in the object's world box, placed by its alignment, with opacity, tint and hit flash. The
 * painter is its own image style, so a draw hands the context no new record.
 */
export class SpritePainter extends Painter implements ImageStyle {
  private currentSprite: Sprite | null;
  private currentAlignment: SpriteAlignment;
  private currentOpacity = 1;
  private currentFlash = 0;
  private currentTintColor: string | null = null;
  private currentTintAlpha = 0;
  // Bumped by every change of look, so the renderer can tell an unchanged sprite without comparing its fields.
  private version = 0;
  private readonly objectRect = new Rect();
  private readonly destination = new Rect();

  constructor(sprite: Sprite | null = null, alignment: SpriteAlignment = SpriteAlignment.MiddleCenter) {
    super();
    this.currentSprite = sprite;
    this.currentAlignment = alignment;
  }

  get sprite(): Sprite | null {
    return this.currentSprite;
  }

  set sprite(sprite: Sprite | null) {
    if (sprite !== this.currentSprite) this.changeLook();
    this.currentSprite = sprite;
  }

  get alignment(): SpriteAlignment {
    return this.currentAlignment;
  }

  set alignment(alignment: SpriteAlignment) {
    if (alignment !== this.currentAlignment) this.changeLook();
    this.currentAlignment = alignment;
  }

  get opacity(): number {
    return this.currentOpacity;
  }

  set opacity(opacity: number) {
    if (opacity !== this.currentOpacity) this.changeLook();
    this.currentOpacity = opacity;
  }

  /** How far the sprite is whitened, 0 to 1. */
  get flash(): number {
    return this.currentFlash;
  }

  set flash(flash: number) {
    if (flash !== this.currentFlash) this.changeLook();
    this.currentFlash = flash;
  }

  get tintColor(): string | null {
    return this.currentTintColor;
  }

  set tintColor(color: string | null) {
    if (color !== this.currentTintColor) this.changeLook();
    this.currentTintColor = color;
  }

  get tintAlpha(): number {
    return this.currentTintAlpha;
  }

  set tintAlpha(alpha: number) {
    if (alpha !== this.currentTintAlpha) this.changeLook();
    this.currentTintAlpha = alpha;
  }

  private changeLook(): void {
    this.version++;
    this.lookChanged();
  }

  /** A sprite whose picture has not loaded yet draws nothing now and something later, so it is never replayed. */
  override lookVersion(): number {
    return this.currentSprite?.image.isLoaded() ? this.version : -1;
  }
  override paint(context: RenderContext, object: RenderObject): void {
    const sprite = this.sprite;
    if (!sprite?.image.isLoaded()) return;
    // The renderer brought every world box up to date before painting.
    const { min, max } = object.worldBoundingBox;
    const box = this.objectRect;
    box.x = min.x;
    box.y = min.y;
    box.width = max.x - min.x;
    box.height = max.y - min.y;
    this.placeSprite(sprite, box, this.destination);

    const opacity = this.opacity;
    const previousAlpha = opacity !== 1 ? context.getGlobalAlpha() : 1;
    if (opacity !== 1) context.setGlobalAlpha(opacity);
    context.drawSprite(sprite, this.destination, this);
    if (opacity !== 1) context.setGlobalAlpha(previousAlpha);
  }

  /** Sets out to where the sprite lands in box; the sprite's own destination x and y are not used. */
  placeSprite(sprite: Sprite, box: Rect, out: Rect): void {
    const { width, height } = sprite.destinationRect;
    switch (this.alignment) {
      case SpriteAlignment.Stretch:
        setRect(out, box.x, box.y, box.width, box.height);
        return;
      case SpriteAlignment.AspectFit:
      case SpriteAlignment.AspectCover: {
        const w = width !== 0 ? width : sprite.sourceRect.width;
        const h = height !== 0 ? height : sprite.sourceRect.height;
        const kx = box.width / w;
        const ky = box.height / h;
        const k = this.alignment === SpriteAlignment.AspectFit ? Math.min(kx, ky) : Math.max(kx, ky);
        centre(out, box, w * k, h * k);
        return;
      }
      case SpriteAlignment.TopLeft:
        setRect(out, box.x, box.y, width, height);
        return;
      case SpriteAlignment.MiddleCenter:
        centre(out, box, width, height);
        return;
    }
  }
}

function setRect(rect: Rect, x: number, y: number, width: number, height: number): void {
  rect.x = x;
  rect.y = y;
  rect.width = width;
  rect.height = height;
}

function centre(out: Rect, box: Rect, width: number, height: number): void {
  setRect(out, box.x + (box.width - width) / 2, box.y + (box.height - height) / 2, width, height);
}
