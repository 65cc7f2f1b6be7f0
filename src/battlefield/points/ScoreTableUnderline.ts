import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameObject } from '../../engine/tree/GameObject';

/** The white rule above the score table's totals. */
export class ScoreTableUnderline extends GameObject {
  constructor() {
    super(256, 8);
    this.painter = new RectPainter('#fff');
  }
}
