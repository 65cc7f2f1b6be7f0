import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameObject } from '../../engine/tree/GameObject';
import { UI } from './UI';
import { UiPanel } from './UiPanel';
import { UiText } from './UiText';

/**
 * An ON/OFF switch. Selecting it does not flip it: the screen's action changes the setting and rebuilds the
 * screen with the new state.
 */
export class UiToggleButton extends GameObject {
  enabled: boolean;
  focused = false;
  readonly label: UiText;
  readonly highlight: UiPanel;
  readonly indicator: UiPanel;
  private readonly background: RectPainter;

  constructor(width: number, height: number, enabled: boolean) {
    super(width, height);
    this.enabled = enabled;
    this.background = new RectPainter(UI.PANEL_ALT, UI.PANEL_LINE);
    this.background.lineWidth = 2;
    this.painter = this.background;

    this.highlight = new UiPanel(width - 8, 2, UI.PANEL_LINE, null);
    this.highlight.position.set(4, 4);
    this.highlight.updateMatrix();
    this.add(this.highlight);

    const side = Math.max(36, height - 24);
    const indicatorX = width - side - 12;
    this.indicator = new UiPanel(side, side, UI.PANEL_RAISED, UI.PANEL_LINE);
    this.indicator.position.set(indicatorX, Math.floor((height - side) / 2));
    this.indicator.updateMatrix();
    this.add(this.indicator);

    this.label = new UiText(enabled ? 'ON' : 'OFF', UI.MUTED, 30, 900, indicatorX - 12, 'center');
    this.label.position.set(4, Math.floor((height - 36) / 2) + 3);
    this.label.updateMatrix();
    this.add(this.label);

    this.updateMatrix();
    this.refreshStyle();
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.label.setText(enabled ? 'ON' : 'OFF');
    this.refreshStyle();
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    this.refreshStyle();
  }

  refreshStyle(): void {
    const focused = this.focused;
    this.background.fillColor = UI.PANEL_ALT;
    this.background.strokeColor = focused ? UI.YELLOW : UI.PANEL_LINE;
    this.background.lineWidth = focused ? 3 : 2;
    this.highlight.setColors(focused ? UI.YELLOW : UI.PANEL_LINE, null);
    this.label.setColor(this.enabled ? UI.YELLOW : focused ? UI.WHITE : UI.MUTED);
    if (this.enabled) this.indicator.setColors(UI.YELLOW, UI.YELLOW_LIGHT);
    else this.indicator.setColors(UI.PANEL_RAISED, UI.PANEL_LINE);
    this.setNeedsPaint();
  }
}
