import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameObject } from '../../engine/tree/GameObject';
import { UI } from './UI';
import { UiPanel } from './UiPanel';

/**
 * What the toolkit's focusable widgets share: a flat outlined background, a highlight line near the top, and a
 * focus that restyles them. Each kind gives its colours in `refreshStyle`.
 */
export abstract class UiButtonFrame extends GameObject {
  focused = false;
  readonly highlight: UiPanel;
  protected readonly background = new RectPainter(UI.PANEL_ALT, UI.PANEL_LINE);

  constructor(width: number, height: number) {
    super(width, height);
    this.background.lineWidth = 2;
    this.painter = this.background;
    this.highlight = new UiPanel(width - 8, 2, UI.PANEL_LINE, null);
    this.place(this.highlight, 4, 4);
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    this.refreshStyle();
  }

  abstract refreshStyle(): void;

  /** The frame's colours; the outline thickens under the focus. */
  protected styleFrame(
    fill: string,
    outline: string,
    highlight: string,
    lineWidth = this.focused ? 3 : 2,
  ): void {
    this.background.fillColor = fill;
    this.background.strokeColor = outline;
    this.background.lineWidth = lineWidth;
    this.highlight.setColors(highlight, null);
  }

  /** Adds a child at a place within the widget. */
  protected place(child: GameObject, x: number, y: number): void {
    child.position.set(x, y);
    child.updateMatrix();
    this.add(child);
  }
}
