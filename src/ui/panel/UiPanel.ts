/*
 * Draws a plain rectangle whose colours can be read back and replaced through the one painter it
 * keeps.
 */
import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameObject } from '../../engine/tree/GameObject';
import { UI } from './UI';

/** A flat filled rectangle with an optional 2 px outline. */
export class UiPanel extends GameObject {
  private readonly rect: RectPainter;

  constructor(width: number, height: number, fill: string | null = UI.PANEL, outline: string | null = null) {
    super(width, height);
    this.rect = new RectPainter(fill, outline);
    // Set even when there is no outline yet, so one given later through `setColors` has this
    // width.
    this.rect.lineWidth = 2;
    this.painter = this.rect;
    this.updateMatrix();
  }

  getFillColor(): string | null {
    return this.rect.fillColor;
  }

  getOutlineColor(): string | null {
    return this.rect.strokeColor;
  }

  setColors(fill: string | null, outline: string | null): void {
    // Both colours are replaced together: a null outline drops the present one.
    this.rect.fillColor = fill;
    this.rect.strokeColor = outline;
    this.setNeedsPaint();
  }
}
