import type { BoundingBox } from '../core/BoundingBox';
import type { Painter } from '../render/Painter';
import { Transform } from './Transform';

/**
 * A drawable node: a painter, visibility and draw order that its children inherit, and optional camera settings
 * that the renderer applies to its whole subtree.
 */
export class RenderObject extends Transform {
  // Set in the constructor rather than as class fields: see Transform.
  declare painter: Painter | null;
  declare visible: boolean | null;
  declare worldVisible: boolean | null;
  declare zIndex: number | null;
  declare worldZIndex: number | null;

  declare cameraZoom: number;
  declare cameraPivotX: number;
  declare cameraPivotY: number;
  /** Where the subtree is drawn moved to before the zoom, in canvas pixels; its own positions stay as they are. */
  declare cameraOffsetX: number;
  declare cameraOffsetY: number;
  /** A separate zoom for culling only; null uses `cameraZoom`. */
  declare cameraCullZoom: number | null;
  declare cameraCullPivotX: number;
  declare cameraCullPivotY: number;

  declare needsPaint: boolean;
  declare previousDirtyBox: BoundingBox | null;

  constructor(width = 0, height = 0) {
    super(width, height);
    this.painter = null;
    this.visible = null;
    this.worldVisible = null;
    this.zIndex = null;
    this.worldZIndex = null;
    this.cameraZoom = 1;
    this.cameraPivotX = 0;
    this.cameraPivotY = 0;
    this.cameraOffsetX = 0;
    this.cameraOffsetY = 0;
    this.cameraCullZoom = null;
    this.cameraCullPivotX = 0;
    this.cameraCullPivotY = 0;
    this.needsPaint = true;
    this.previousDirtyBox = null;
  }

  protected override resetForReuse(): void {
    super.resetForReuse();
    this.worldVisible = null;
    this.worldZIndex = null;
    this.cameraZoom = 1;
    this.cameraPivotX = 0;
    this.cameraPivotY = 0;
    this.cameraOffsetX = 0;
    this.cameraOffsetY = 0;
    this.cameraCullZoom = null;
    this.cameraCullPivotX = 0;
    this.cameraCullPivotY = 0;
    this.needsPaint = true;
  }

  canRender(): boolean {
    return this.painter !== null && this.worldVisible !== false;
  }

  setVisible(value: boolean | null): this {
    this.visible = value;
    return this.updateWorldVisible(true);
  }

  getVisible(): boolean | null {
    return this.visible;
  }

  getWorldVisible(): boolean | null {
    return this.worldVisible;
  }

  /** The nearest explicit setting on the way to the root wins; with upward the ancestors are refreshed first. */
  updateWorldVisible(upward = false): this {
    this.markChanged();
    if (upward && this.parent instanceof RenderObject) {
      this.parent.refreshWorldVisibleUpward();
    }
    this.refreshWorldVisibleDown();
    return this;
  }

  setZIndex(value: number | null): this {
    this.zIndex = value;
    return this.updateWorldZIndex(true);
  }

  getWorldZIndex(): number | null {
    return this.worldZIndex;
  }

  /** Like `updateWorldVisible`, for the draw order; a root without a setting draws at 0. */
  updateWorldZIndex(upward = false): this {
    this.markChanged();
    if (upward && this.parent instanceof RenderObject) {
      this.parent.refreshWorldZIndexUpward();
    }
    this.refreshWorldZIndexDown();
    return this;
  }

  /** Records the current world box of this node and its descendants and marks them for painting. */
  dirtyPaintBox(): this {
    this.updateWorldMatrix(true, true);
    this.recordDirtyBox();
    return this;
  }

  setNeedsPaint(): this {
    this.needsPaint = true;
    for (const child of this.children) {
      if (child instanceof RenderObject) {
        child.setNeedsPaint();
      }
    }
    return this;
  }

  resetNeedsPaint(): this {
    this.needsPaint = false;
    return this;
  }

  // Only the ancestors' own values: their other subtrees cannot change from this node's setting.
  private refreshWorldVisibleUpward(): void {
    if (this.parent instanceof RenderObject) {
      this.parent.refreshWorldVisibleUpward();
    }
    this.computeWorldVisible();
  }

  // The subtree's own values; the change was counted once, where it began.
  private refreshWorldVisibleDown(): void {
    this.computeWorldVisible();
    for (const child of this.children) {
      if (child instanceof RenderObject) {
        child.refreshWorldVisibleDown();
      }
    }
  }

  private refreshWorldZIndexDown(): void {
    this.computeWorldZIndex();
    for (const child of this.children) {
      if (child instanceof RenderObject) {
        child.refreshWorldZIndexDown();
      }
    }
  }

  private refreshWorldZIndexUpward(): void {
    if (this.parent instanceof RenderObject) {
      this.parent.refreshWorldZIndexUpward();
    }
    this.computeWorldZIndex();
  }

  private computeWorldVisible(): void {
    const parent = this.parent instanceof RenderObject ? this.parent : null;
    this.worldVisible = this.visible ?? parent?.worldVisible ?? true;
  }

  private computeWorldZIndex(): void {
    const parent = this.parent instanceof RenderObject ? this.parent : null;
    this.worldZIndex = this.zIndex ?? parent?.worldZIndex ?? 0;
  }

  private recordDirtyBox(): void {
    if (this.previousDirtyBox === null) {
      this.previousDirtyBox = this.worldBoundingBox.clone();
    } else {
      this.previousDirtyBox.min.copyFrom(this.worldBoundingBox.min);
      this.previousDirtyBox.max.copyFrom(this.worldBoundingBox.max);
    }
    this.needsPaint = true;
    for (const child of this.children) {
      if (child instanceof RenderObject) {
        child.recordDirtyBox();
      }
    }
  }
}
