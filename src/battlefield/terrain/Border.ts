/*
 * Builds the four walls in coordinates relative to the field's top left corner, so the top and
 * left walls sit at negative positions. Setup adds the walls as children, and each wall registers
 * its collider in its own setup.
 */
import {
  BORDER_LEFT_WIDTH,
  BORDER_RIGHT_WIDTH,
  BORDER_TOP_BOTTOM_HEIGHT,
} from '../../engine/config/GameConfig';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { BorderWall } from './BorderWall';

/** The steel frame outside the field's box: top, bottom, left and right walls, corners in the side walls. */
export class Border extends GameObject {
  constructor(
    readonly fieldWidth: number,
    readonly fieldHeight: number,
  ) {
    super();
  }

  protected override setup(_context: UpdateContext): void {
    const w = this.fieldWidth;
    const h = this.fieldHeight;
    const band = BORDER_TOP_BOTTOM_HEIGHT;
    // Top and bottom span only the field's width, while the side walls reach one band past both
    // ends and fill the corners without overlap.
    const walls: [number, number, number, number][] = [
      [0, -band, w, band],
      [0, h, w, band],
      [-BORDER_LEFT_WIDTH, -band, BORDER_LEFT_WIDTH, h + 2 * band],
      [w, -band, BORDER_RIGHT_WIDTH, h + 2 * band],
    ];
    for (const [x, y, width, height] of walls) {
      const wall = new BorderWall(width, height);
      wall.position.set(x, y);
      wall.updateMatrix();
      this.add(wall);
    }
  }
}
