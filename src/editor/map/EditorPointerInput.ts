import { Vector } from '../../engine/core/Vector';

/** A pointer event in the canvas's logical coordinates, with the button it changed and the buttons held. */
export interface EditorPointerEvent {
  readonly x: number;
  readonly y: number;
  /** 0 left, 2 right, as DOM pointer events number them. */
  readonly button: number;
  /** Bit 1 left, bit 2 right. */
  readonly buttons: number;
}

/** What the pointer handling reads and drives of the palette. */
export interface EditorPointerPalette {
  getItemIndexAtPoint(point: Vector): number;
  containsWorldPoint(point: Vector): boolean;
  select(index: number): void;
}

/** What the pointer handling reads and drives of the map. */
export interface EditorPointerMap {
  containsWorldPoint(point: Vector): boolean;
  setCursorWorldPosition(point: Vector): void;
  drawAtCursor(): void;
  eraseAtCursor(): void;
}

const LEFT_BUTTON = 0;
const RIGHT_BUTTON = 2;
const LEFT_HELD = 1;
const RIGHT_HELD = 2;

/** The canvas's pointer strokes: left draws, right erases, a palette cell picks a brush and can be dropped. */
export class EditorPointerInput {
  drawing = false;
  erasing = false;
  paletteDrag = false;

  constructor(
    private readonly palette: EditorPointerPalette,
    private readonly map: EditorPointerMap,
  ) {}

  down(event: EditorPointerEvent): void {
    const point = new Vector(event.x, event.y);
    const index = this.palette.getItemIndexAtPoint(point);
    if (index !== -1) {
      this.palette.select(index);
      if (event.button === LEFT_BUTTON) {
        this.paletteDrag = true;
        this.drawing = false;
        this.erasing = false;
      }
      return;
    }
    if (!this.isOnMap(point)) return;
    this.map.setCursorWorldPosition(point);
    if (event.button === RIGHT_BUTTON) {
      this.erasing = true;
      this.map.eraseAtCursor();
    } else {
      this.drawing = true;
      this.map.drawAtCursor();
    }
  }

  move(event: EditorPointerEvent): void {
    const point = new Vector(event.x, event.y);
    const onMap = this.isOnMap(point);
    if (this.paletteDrag) {
      if ((event.buttons & LEFT_HELD) === 0) {
        this.paletteDrag = false;
      } else if (onMap) {
        this.map.setCursorWorldPosition(point);
      }
      return;
    }
    if (!onMap) return;
    // The tool follows the pointer even with no button held.
    this.map.setCursorWorldPosition(point);
    if (this.erasing || (event.buttons & RIGHT_HELD) !== 0) this.map.eraseAtCursor();
    else if (this.drawing || (event.buttons & LEFT_HELD) !== 0) this.map.drawAtCursor();
  }

  /** A release, or the pointer leaving the canvas. */
  up(event: EditorPointerEvent): void {
    const point = new Vector(event.x, event.y);
    if (this.paletteDrag && this.isOnMap(point)) {
      this.map.setCursorWorldPosition(point);
      this.map.drawAtCursor();
    }
    this.paletteDrag = false;
    this.drawing = false;
    this.erasing = false;
  }

  // The palette stands over the map's right part on a wide field; a point on the palette is not on the map.
  private isOnMap(point: Vector): boolean {
    return !this.palette.containsWorldPoint(point) && this.map.containsWorldPoint(point);
  }
}
