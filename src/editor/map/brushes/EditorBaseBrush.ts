import { BASE_DEFAULT_SIZE, EDITOR_BRUSH_Z_INDEX } from '../../../engine/config/GameConfig';
import { GameObject } from '../../../engine/tree/GameObject';
import { Base } from '../../../battlefield/base/Base';

/** The base brush: looks like the real base. */
export class EditorBaseBrush extends GameObject {
  readonly base = new Base();

  constructor() {
    super(BASE_DEFAULT_SIZE.width, BASE_DEFAULT_SIZE.height);
    this.zIndex = EDITOR_BRUSH_Z_INDEX;
    // Drawn at the brush's own level, which a palette cell raises above its fill.
    this.base.heart.zIndex = null;
    this.base.updateMatrix();
    this.add(this.base);
  }
}
