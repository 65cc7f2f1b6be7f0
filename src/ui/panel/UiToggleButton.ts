/*
 * Builds a switch from a centred ON/OFF label and a square at the right edge, both recoloured from
 * the enabled and focused states whenever either is set.
 */
import { UI } from './UI';
import { UiButtonFrame } from './UiButtonFrame';
import { UiPanel } from './UiPanel';
import { UiText } from './UiText';

/**
 * An ON/OFF switch. Selecting it does not flip it: the screen's action changes the setting and rebuilds the
 * screen with the new state.
 */
export class UiToggleButton extends UiButtonFrame {
  enabled: boolean;
  readonly label: UiText;
  readonly indicator: UiPanel;

  constructor(width: number, height: number, enabled: boolean) {
    super(width, height);
    this.enabled = enabled;
    // At 300 by 80 the side is 56 and the square starts at x 232; the label then spans 4 to 224, 8
    // short of it. Heights under 60 keep a side of 36.
    const side = Math.max(36, height - 24);
    const indicatorX = width - side - 12;
    this.indicator = new UiPanel(side, side, UI.PANEL_RAISED, UI.PANEL_LINE);
    this.place(this.indicator, indicatorX, Math.floor((height - side) / 2));

    this.label = new UiText(enabled ? 'ON' : 'OFF', UI.MUTED, 30, 900, indicatorX - 12, 'center');
    this.place(this.label, 4, Math.floor((height - 36) / 2) + 3);

    this.updateMatrix();
    // Must come after the label and indicator are made, since it colours both.
    this.refreshStyle();
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.label.setText(enabled ? 'ON' : 'OFF');
    this.refreshStyle();
  }

  refreshStyle(): void {
    const focused = this.focused;
    const line = focused ? UI.YELLOW : UI.PANEL_LINE;
    this.styleFrame(UI.PANEL_ALT, line, line);
    // Being on outranks focus here; focus then shows only in the frame's lines.
    this.label.setColor(this.enabled ? UI.YELLOW : focused ? UI.WHITE : UI.MUTED);
    if (this.enabled) this.indicator.setColors(UI.YELLOW, UI.YELLOW_LIGHT);
    else this.indicator.setColors(UI.PANEL_RAISED, UI.PANEL_LINE);
    this.setNeedsPaint();
  }
}
