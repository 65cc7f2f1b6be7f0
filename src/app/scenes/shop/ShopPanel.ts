/*
 * Shows a filled rectangle through one painter that is kept in `rect`, so its look can change
 * later without a new object.
 */
import { RectPainter } from '../../../engine/render/painters/RectPainter';
import { GameObject } from '../../../engine/tree/GameObject';
import { UI } from '../../../ui/panel/UI';

/** A filled rectangle with an optional 2 px border. */
export class ShopPanel extends GameObject {
  readonly rect: RectPainter;

  constructor(width: number, height: number, fill: string | null = UI.PANEL, border: string | null = null) {
    super(width, height);
    this.rect = new RectPainter(fill, border);
    this.rect.lineWidth = 2;
    this.painter = this.rect;
    this.updateMatrix();
  }

  /**
   * Leaving out `lineWidth` keeps the current width; the call at the end asks for the repaint.
   */
  setColors(fill: string | null, border: string | null, lineWidth = this.rect.lineWidth): void {
    this.rect.fillColor = fill;
    this.rect.strokeColor = border;
    this.rect.lineWidth = lineWidth;
    this.setNeedsPaint();
  }
}
