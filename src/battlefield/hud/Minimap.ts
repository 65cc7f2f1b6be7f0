import { GameObject } from '../../engine/tree/GameObject';
import { MinimapPainter } from './MinimapPainter';

const MINIMAP_Z_INDEX = 1000;

/** The small map of the whole field in a corner of the battle screen. */
export class Minimap extends GameObject {
  constructor(
    readonly field: GameObject,
    readonly fieldWidth: number,
    readonly fieldHeight: number,
    width: number,
    height: number,
  ) {
    super(width, height);
    this.zIndex = MINIMAP_Z_INDEX;
    this.painter = new MinimapPainter(this);
  }

  protected override update(): void {
    // The field changes every update; the map follows it.
    this.setNeedsPaint();
  }
}
