import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../../engine/config/GameConfig';
import { NumberUtils } from '../../engine/core/NumberUtils';
import { Subject } from '../../engine/core/Subject';
import { Vector } from '../../engine/core/Vector';

/** Reports canvas clicks, in canvas units, so the objects under the pointer can be logged. */
export class DebugInspector {
  readonly click = new Subject<Vector>();

  constructor(
    private readonly canvas: HTMLElement,
    private readonly canvasWidth = CANVAS_WIDTH,
    private readonly canvasHeight = CANVAS_HEIGHT,
  ) {}

  listen(): void {
    this.canvas.addEventListener('click', this.handleClick);
  }

  unlisten(): void {
    this.canvas.removeEventListener('click', this.handleClick);
  }

  /** The click's place on the displayed canvas, clamped to it and scaled to the canvas's logical size. */
  pointOf(event: MouseEvent): Vector {
    const box = this.canvas.getBoundingClientRect();
    const view = this.canvas.ownerDocument.defaultView;
    const x = NumberUtils.clamp(event.pageX - (view?.scrollX ?? 0) - box.left, 0, box.width);
    const y = NumberUtils.clamp(event.pageY - (view?.scrollY ?? 0) - box.top, 0, box.height);
    // World boxes are in canvas units; the canvas may be displayed larger or smaller than that.
    const scaleX = box.width > 0 ? this.canvasWidth / box.width : 1;
    const scaleY = box.height > 0 ? this.canvasHeight / box.height : 1;
    return new Vector(x * scaleX, y * scaleY);
  }

  private readonly handleClick = (event: MouseEvent): void => {
    this.click.notify(this.pointOf(event));
  };
}
