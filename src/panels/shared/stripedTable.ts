import type { HeadquartersFrameLayout } from '../../ui/panel/HeadquartersPanelScene';
import type { PanelTableColumn } from '../../ui/panel/PanelAction';
import type { PanelScene } from '../../ui/panel/PanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';

/** A column of a striped table: its head, and the width of its cells where that differs from the head's. */
export interface StripedColumn extends PanelTableColumn {
  cellWidth?: number;
}

/** One cell: its text and, where it differs from a plain cell, its colour and weight. */
export interface StripedCell {
  text: string;
  color?: string;
  weight?: number;
}

type TableHost = Pick<PanelScene<object>, 'addPanel' | 'addText' | 'addTableHeader' | 'sized'>;

/** The height a table head takes with the gap under it. */
const HEAD_STEP = 48;

/** Draws the head of a body-wide table at `y` and gives the top of its first row. */
export function addStripedHead(
  scene: TableHost,
  frame: HeadquartersFrameLayout,
  y: number,
  columns: readonly StripedColumn[],
): number {
  scene.addTableHeader(frame.bodyX, y, frame.bodyWidth, columns);
  return y + HEAD_STEP;
}

/** Draws body-wide rows of alternating fill from `y`, each cell in its column; gives the y under the last row. */
export function addStripedRows(
  scene: TableHost,
  frame: HeadquartersFrameLayout,
  y: number,
  columns: readonly StripedColumn[],
  rows: readonly (readonly StripedCell[])[],
): number {
  const rowHeight = scene.sized(52, 48);
  const size = scene.sized(19, 20);
  rows.forEach((cells, index) => {
    const fill = index % 2 === 0 ? UI.PANEL_ALT : UI.PANEL_RAISED;
    scene.addPanel(frame.bodyX, y, frame.bodyWidth, rowHeight - 4, fill, null);
    const textY = y + Math.floor((rowHeight - 4 - size * 1.35) / 2);
    cells.forEach((cell, column) => {
      const place = columns[column];
      if (place === undefined) return;
      scene.addText(cell.text, frame.bodyX + place.offset, textY, PANEL_TEXT.cell, {
        size,
        width: place.cellWidth ?? place.width ?? 220,
        align: place.align ?? 'left',
        ...(cell.color === undefined ? {} : { color: cell.color }),
        ...(cell.weight === undefined ? {} : { weight: cell.weight }),
      });
    });
    y += rowHeight;
  });
  return y;
}

/** A table's columns and the cells of its rows. */
export interface StripedTable {
  columns: readonly StripedColumn[];
  rows: readonly (readonly StripedCell[])[];
}

/** Draws a table's head at `y` and its rows under it; gives the y under the last row. */
export function addStripedTable(
  scene: TableHost,
  frame: HeadquartersFrameLayout,
  y: number,
  table: StripedTable,
): number {
  const top = addStripedHead(scene, frame, y, table.columns);
  return addStripedRows(scene, frame, top, table.columns, table.rows);
}
