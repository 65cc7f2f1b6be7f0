/*
 * Builds a grid from child objects, one for each line, and lays translucent squares over chosen
 * cells. The lines are made once in the constructor, while highlights come and go and are tracked
 * in their own list so they can be removed without touching the lines.
 */
import { DEBUG_GRID_Z_INDEX } from '../../engine/config/GameConfig';
import { Vector } from '../../engine/core/Vector';
import { LinePainter } from '../../engine/render/painters/LinePainter';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameObject } from '../../engine/tree/GameObject';

const DEFAULT_HIGHLIGHT_COLOR = 'rgba(255, 0, 0, 0.5)';

/** A cell's column and row. */
export interface DebugGridCell {
  x: number;
  y: number;
}

/** A line grid over the battlefield with highlighted cells. */
export class DebugGrid extends GameObject {
  readonly lines: GameObject[] = [];
  highlightedCells: GameObject[] = [];

  constructor(
    width: number,
    height: number,
    readonly step: number,
    readonly color = '#fff',
  ) {
    super(width, height);
    this.zIndex = DEBUG_GRID_Z_INDEX;
    // The end is included: a width of 100 with a step of 25 gives five lines, from 0 to 100. The
    // step must be above 0 or the loop never ends.
    for (let x = 0; x <= width; x += step) {
      this.addLine(x, 0, new Vector(0, height));
    }
    for (let y = 0; y <= height; y += step) {
      this.addLine(0, y, new Vector(width, 0));
    }
  }

  highlightCell(cell: DebugGridCell, color = DEFAULT_HIGHLIGHT_COLOR): void {
    const square = new GameObject(this.step, this.step);
    // Cell 2, 3 with a step of 16 starts at 32, 48.
    square.position.set(cell.x * this.step, cell.y * this.step);
    square.painter = new RectPainter(color);
    square.updateMatrix();
    this.add(square);
    this.highlightedCells.push(square);
  }

  removeAllCellHighlights(): void {
    for (const square of this.highlightedCells) {
      this.remove(square);
    }
    this.highlightedCells = [];
  }

  private addLine(x: number, y: number, end: Vector): void {
    // A vertical line has no width of its own, so its object gets at least 1.
    const line = new GameObject(Math.max(1, end.x), Math.max(1, end.y));
    line.position.set(x, y);
    const painter = new LinePainter();
    painter.positions = [new Vector(0, 0), end];
    painter.strokeColor = this.color;
    line.painter = painter;
    line.updateMatrix();
    this.add(line);
    this.lines.push(line);
  }
}
