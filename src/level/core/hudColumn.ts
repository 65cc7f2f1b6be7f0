import {
  BORDER_RIGHT_WIDTH,
  BORDER_TOP_BOTTOM_HEIGHT,
  LEVEL_INFO_HEIGHT,
} from '../../engine/config/GameConfig';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameObject } from '../../engine/tree/GameObject';

// The minimap (132 px) and the power slots (70 px) sit in a column at the canvas's right edge, beside the stage's
// view instead of over it, so no spawn corner and no approach to the base is ever under them.
export const HUD_COLUMN_WIDTH = 144;
/** How much wider than the right border wall the column is: the camera's view gives this up. */
export const HUD_COLUMN_RESERVE = HUD_COLUMN_WIDTH - BORDER_RIGHT_WIDTH;
/** Between the column's content and its edges. */
export const HUD_COLUMN_GAP = 6;
const HUD_COLUMN_Z_INDEX = 400;

/** The column's left edge on a canvas of that width. */
export function hudColumnLeft(canvasWidth: number): number {
  return canvasWidth - HUD_COLUMN_WIDTH;
}

/** The column's backing, the look of the HUD bar, from under the bar to the canvas's bottom. */
export function createHudColumn(canvasWidth: number, canvasHeight: number): GameObject {
  const column = new GameObject(HUD_COLUMN_WIDTH, Math.max(0, canvasHeight - LEVEL_INFO_HEIGHT));
  column.painter = new RectPainter('rgba(6, 6, 6, 0.94)', '#4f4f4f');
  column.zIndex = HUD_COLUMN_Z_INDEX;
  column.position.set(hudColumnLeft(canvasWidth), LEVEL_INFO_HEIGHT);
  column.updateMatrix();
  return column;
}

/** Where the power slots, stacked, end above the bottom border. */
export function hudColumnBottom(canvasHeight: number): number {
  return canvasHeight - BORDER_TOP_BOTTOM_HEIGHT;
}
