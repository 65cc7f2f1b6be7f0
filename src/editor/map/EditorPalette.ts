/*
 * Lays the brushes out as a grid of cells and reports a picked one by its index through
 * `selected`. A pick does not change the highlight here: the listener selects the brush on the
 * map, and the scene then calls `setSelectedIndex` and `setSelectedLabel`. The display therefore
 * also follows brushes chosen with the keys.
 */
import { COLOR_GRAY, COLOR_WHITE, EDITOR_BRUSH_Z_INDEX } from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import type { Vector } from '../../engine/core/Vector';
import { SpriteText } from '../../engine/fonts/SpriteText';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameObject } from '../../engine/tree/GameObject';
import type { EditorPaletteEntry } from './EditorMap';
import { EditorPaletteItem } from './EditorPaletteItem';

export const PALETTE_WIDTH = 312;
export const PALETTE_MARGIN = 16;
const LABEL_POSITION = 16;
const ITEM_WIDTH = 124;
const ITEM_HEIGHT = 88;
/**
 * Left edges of the columns: 16 + 124 leaves 10 px before 150. The length of this list is also the
 * number of columns.
 */
const ITEM_COLUMNS = [16, 150] as const;
const ITEM_TOP = 56;
/**
 * Must stay `ITEM_HEIGHT` + `ROW_GAP`, 88 + 10, or the rows no longer fit `paletteHeight`.
 */
const ROW_STEP = 98;
const ROW_GAP = 10;
/**
 * The 56 px above the first row plus 16 px below the last.
 */
const HEAD_HEIGHT = 72;

/** The height of a palette of that many entries in two columns. */
export function paletteHeight(entries: number): number {
  // An odd last entry still takes a full row. 18 entries make 9 rows: 72 + 792 + 80 = 944.
  const rows = Math.ceil(entries / ITEM_COLUMNS.length);
  return HEAD_HEIGHT + ITEM_HEIGHT * rows + ROW_GAP * Math.max(0, rows - 1);
}

/** Every brush in a cell of two columns under the selected brush's name; a cell picked notifies `selected`. */
export class EditorPalette extends GameObject {
  readonly selected = new Subject<number>();
  readonly items: EditorPaletteItem[];
  readonly label = new SpriteText('', { color: COLOR_WHITE, letterSpacing: 3 });

  constructor(entries: readonly EditorPaletteEntry[]) {
    super(PALETTE_WIDTH, paletteHeight(entries.length));
    this.painter = new RectPainter(COLOR_GRAY, COLOR_WHITE);
    this.zIndex = EDITOR_BRUSH_Z_INDEX + 4;
    this.label.position.set(LABEL_POSITION, LABEL_POSITION);
    this.label.zIndex = EDITOR_BRUSH_Z_INDEX + 5;
    this.label.updateMatrix();
    this.add(this.label);
    this.items = entries.map((entry, index) => {
      const item = new EditorPaletteItem(entry.create(), ITEM_WIDTH, ITEM_HEIGHT);
      // Cells fill row by row: index 11 is column 1, row 5, at (150, 546).
      const column = index % ITEM_COLUMNS.length;
      const row = Math.floor(index / ITEM_COLUMNS.length);
      item.position.set(ITEM_COLUMNS[column] ?? 0, ITEM_TOP + ROW_STEP * row);
      item.updateMatrix();
      this.add(item);
      return item;
    });
    this.updateMatrix();
  }

  setSelectedIndex(index: number): void {
    // An index without a cell, such as -1, clears every highlight.
    this.items.forEach((item, i) => item.setSelected(i === index));
  }

  setSelectedLabel(text: string): void {
    this.label.setText(text);
  }

  /** The first cell whose screen rectangle holds the point, or -1. */
  getItemIndexAtPoint(point: Vector): number {
    // A point in a gap between cells gives -1, though `containsWorldPoint` is still true there.
    return this.items.findIndex((item) => item.getWorldBoundingBox().containsPoint(point));
  }

  containsWorldPoint(point: Vector): boolean {
    return this.getWorldBoundingBox().containsPoint(point);
  }

  /** Picks a cell, as a click on it does. */
  select(index: number): void {
    if (index >= 0 && index < this.items.length) this.selected.notify(index);
  }
}
