/*
 * Builds walls from the border rectangles of a field of the given size and adds them as children,
 * so they move along with this object.
 */
import { getBorderRects } from '../../engine/config/GameConfig';
import { GameObject } from '../../engine/tree/GameObject';
import { BorderWall } from '../../battlefield/terrain/BorderWall';
import { Tag } from '../../battlefield/terrain/Tag';

/** The four walls round the edited field; they stop only the editor's cursor. */
export class EditorBorder extends GameObject {
  readonly walls: BorderWall[];

  constructor(fieldWidth: number, fieldHeight: number) {
    super();
    this.walls = getBorderRects(fieldWidth, fieldHeight).map((rect) => {
      const wall = new BorderWall(rect.width, rect.height);
      // Assigns a new list rather than adding to it, so this is the wall's one tag.
      wall.tags = [Tag.EditorBlockMove];
      wall.position.set(rect.x, rect.y);
      wall.updateMatrix();
      this.add(wall);
      return wall;
    });
  }
}
