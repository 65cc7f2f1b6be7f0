import { DEBUG_COLLISION_RECT_Z_INDEX } from '../../engine/config/GameConfig';
import type { BoundingBox } from '../../engine/core/BoundingBox';
import type { CollisionSystem } from '../../engine/collision/CollisionSystem';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameObject } from '../../engine/tree/GameObject';
import type { RenderObject } from '../../engine/tree/RenderObject';
import type { DebugMenuOptions } from './DebugMenu';
import { LevelDebugMenu } from './LevelDebugMenu';

/** Gives the object whose camera the outlines are drawn through, or null. */
export type DebugCameraSource = () => RenderObject | null;

/** Outlines the boxes of this step's collisions over the scene. */
export class DebugCollisionMenu extends LevelDebugMenu {
  /** Holds the outlines; in the scene root while shown. */
  readonly overlay = new GameObject();
  shown = false;
  private outlines: GameObject[] = [];

  constructor(
    private readonly collisionSystem: CollisionSystem,
    private readonly root: GameObject,
    private readonly cameraSource: DebugCameraSource = () => null,
    options: Partial<DebugMenuOptions> = {},
  ) {
    super('Collision', { top: 560, ...options });
    this.appendButton('Show', () => {
      this.show();
    });
    this.appendButton('Hide', () => {
      this.hide();
    });
    this.appendButton('Update', () => {
      this.update();
    });
  }

  show(): void {
    this.shown = true;
    this.root.add(this.overlay);
    this.overlay.updateMatrix();
    this.overlay.updateWorldVisible(true);
    this.overlay.updateWorldZIndex(true);
  }

  hide(): void {
    this.shown = false;
    this.root.remove(this.overlay);
    this.removeOutlines();
  }

  /** Redraws the outlines from the collisions found in this step; nothing while hidden. */
  update(): void {
    if (!this.shown) {
      return;
    }
    const camera = this.cameraSource();
    if (camera !== null) {
      this.overlay.cameraZoom = camera.cameraZoom;
      this.overlay.cameraPivotX = camera.cameraPivotX;
      this.overlay.cameraPivotY = camera.cameraPivotY;
      this.overlay.cameraOffsetX = camera.cameraOffsetX;
      this.overlay.cameraOffsetY = camera.cameraOffsetY;
    }
    this.removeOutlines();
    for (const collision of this.collisionSystem.getCollisions()) {
      this.addOutline(collision.box, '#00ff00');
      for (const contact of collision.contacts) {
        this.addOutline(contact.box, '#ffff00');
      }
    }
  }

  getOutlines(): readonly GameObject[] {
    return this.outlines;
  }

  private addOutline(box: BoundingBox, color: string): void {
    const outline = new GameObject(box.max.x - box.min.x, box.max.y - box.min.y);
    outline.position.set(box.min.x, box.min.y);
    outline.painter = new RectPainter(null, color);
    outline.zIndex = DEBUG_COLLISION_RECT_Z_INDEX;
    this.overlay.add(outline);
    // Outlines live for one step, so they are settled here rather than waiting for their own first update.
    outline.updateMatrix();
    outline.updateWorldVisible(true);
    outline.updateWorldZIndex(true);
    this.outlines.push(outline);
  }

  private removeOutlines(): void {
    for (const outline of this.outlines) {
      this.overlay.remove(outline);
    }
    this.outlines = [];
  }
}
