import { COLOR_BACKDROP, COLOR_GRAY, COLOR_WHITE, MODAL_Z_INDEX } from '../../engine/config/GameConfig';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameObject } from '../../engine/tree/GameObject';

/**
 * The base of the modal dialogs: the object's own box is the dimmed backdrop; the dialog box stands centred in it.
 * The owning screen sizes it to its root and shows it by making it visible.
 */
export class Modal extends GameObject {
  constructor(width = 0, height = 0) {
    super(width, height);
    this.painter = new RectPainter(COLOR_BACKDROP);
    this.zIndex = MODAL_Z_INDEX;
  }

  /** The dialog box, centred on the modal's box as it is sized now. */
  protected createContainer(width: number, height: number): GameObject {
    const container = new GameObject(width, height);
    container.painter = new RectPainter(COLOR_GRAY, COLOR_WHITE);
    container.position.set((this.size.width - width) / 2, (this.size.height - height) / 2);
    container.updateMatrix();
    return container;
  }
}
