/*
 * Draws one cell of the palette and shows its selection through the two colours of its own
 * painter; it does not react to presses itself, the palette finds it by its box.
 */
import {
  COLOR_BLACK,
  COLOR_GRAY_LIGHT,
  COLOR_WHITE,
  COLOR_YELLOW,
  EDITOR_BRUSH_Z_INDEX,
} from '../../engine/config/GameConfig';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameObject } from '../../engine/tree/GameObject';

/** One palette cell: a fresh brush of its entry centred in it, highlighted while selected. */
export class EditorPaletteItem extends GameObject {
  private readonly cellPainter = new RectPainter(COLOR_GRAY_LIGHT, COLOR_BLACK);
  private selected = false;

  constructor(
    readonly preview: GameObject,
    width: number,
    height: number,
  ) {
    super(width, height);
    this.zIndex = EDITOR_BRUSH_Z_INDEX + 5;
    this.painter = this.cellPainter;
    preview.zIndex = EDITOR_BRUSH_Z_INDEX + 6;
    // A 64 × 64 preview in a 124 × 88 cell goes to (30, 12). One larger than the cell gets a
    // negative offset and sticks out equally on both sides.
    preview.position.set((width - preview.size.width) / 2, (height - preview.size.height) / 2);
    preview.updateMatrix();
    this.add(preview);
  }

  setSelected(selected: boolean): void {
    this.selected = selected;
    this.cellPainter.fillColor = selected ? COLOR_YELLOW : COLOR_GRAY_LIGHT;
    this.cellPainter.strokeColor = selected ? COLOR_WHITE : COLOR_BLACK;
    // The painter's colours are changed in place, so the cell asks for the repaint itself.
    this.setNeedsPaint();
  }

  isSelected(): boolean {
    return this.selected;
  }
}
