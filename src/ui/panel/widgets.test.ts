/*
 * Pins the computed sizes, positions and colours of the panel widgets, with numbers worked out for
 * given arguments. Each test builds its widget directly, without a scene or an update, so size and
 * style have to be right after the constructor and the setters alone. The button cases run from
 * one table that pairs state and variant with the expected look.
 */
import { describe, expect, it } from 'vitest';
import { UI } from './UI';
import { UiButton, type UiButtonVariant } from './UiButton';
import { UiText } from './UiText';
import { UiToggleButton } from './UiToggleButton';

describe('UiText', () => {
  it('sizes its box from the first text and keeps it when the text changes', () => {
    const text = new UiText('ABCD', UI.WHITE, 20);
    // Four characters at size 20 give 4 * 20 * 0.62 = 49.6, rounded up to 50.
    expect([text.size.width, text.size.height]).toEqual([Math.ceil(4 * 20 * 0.62), 27]);
    text.setText('A MUCH LONGER TEXT THAN BEFORE');
    // Still the 50 of 'ABCD': a longer text must not widen a box that was already laid out.
    expect(text.size.width).toBe(50);
    // An empty text still gets a box with a width.
    expect(new UiText('').size.width).toBe(24);
    // The fifth argument, 300, replaces the width measured from the text.
    expect(new UiText('ABCD', UI.WHITE, 20, 700, 300).size.width).toBe(300);
  });
});

describe('UiButton style', () => {
  // Focus outranks the variant's own colours: 'purchase' turns from PRICE to YELLOW, and its line
  // grows from 2 to 3.
  it.each<[string, boolean, boolean, UiButtonVariant, string, string, string, string, number]>([
    ['active', true, false, 'back', UI.YELLOW, UI.YELLOW_LIGHT, UI.YELLOW_LIGHT, UI.WHITE, 2],
    ['focused purchase', false, true, 'purchase', UI.YELLOW, UI.YELLOW_LIGHT, UI.YELLOW_LIGHT, UI.WHITE, 3],
    ['focused back', false, true, 'back', UI.RED, UI.RED_BORDER, UI.RED_BORDER, UI.WHITE, 3],
    ['focused normal', false, true, 'normal', UI.PANEL_RAISED, UI.YELLOW, UI.PANEL_HIGHLIGHT, UI.WHITE, 3],
    ['purchase', false, false, 'purchase', UI.PRICE, UI.PRICE_BORDER, UI.PRICE_BORDER, UI.PRICE_TEXT, 2],
    ['normal', false, false, 'normal', UI.PANEL_ALT, UI.PANEL_LINE, UI.PANEL_LINE, UI.YELLOW, 2],
  ])('%s', (_name, active, focused, variant, fill, outline, highlight, label, lineWidth) => {
    const button = new UiButton(200, 60, 'BUY', variant);
    button.setActive(active);
    button.setFocused(focused);
    expect(button.getBackgroundStyle()).toEqual({ fill, outline, lineWidth });
    expect(button.highlight.getFillColor()).toBe(highlight);
    expect(button.label.getColor()).toBe(label);
  });

  it('places its label centred in the button', () => {
    const button = new UiButton(200, 60, 'OK', 'normal', 26);
    // The label spans the button less 2 px on each side: 200 - 2 * 2 = 196.
    expect([button.label.position.x, button.label.position.y, button.label.size.width]).toEqual([2, 17, 196]);
  });
});

describe('UiToggleButton', () => {
  it('is styled when made and restyles on state and focus', () => {
    const toggle = new UiToggleButton(220, 64, false);
    expect(toggle.label.getText()).toBe('OFF');
    expect(toggle.label.getColor()).toBe(UI.MUTED);
    expect(toggle.indicator.getFillColor()).toBe(UI.PANEL_RAISED);
    // Indicator side max(36, 64 - 24) = 40 at x 220 - 40 - 12.
    expect([toggle.indicator.position.x, toggle.indicator.position.y, toggle.indicator.size.width]).toEqual([
      168, 12, 40,
    ]);
    toggle.setFocused(true);
    expect(toggle.label.getColor()).toBe(UI.WHITE);
    expect(toggle.highlight.getFillColor()).toBe(UI.YELLOW);
    // Focus stays on here, so the label's change from WHITE to YELLOW shows that the enabled state
    // outranks focus.
    toggle.setEnabled(true);
    expect(toggle.label.getText()).toBe('ON');
    expect(toggle.label.getColor()).toBe(UI.YELLOW);
    expect([toggle.indicator.getFillColor(), toggle.indicator.getOutlineColor()]).toEqual([
      UI.YELLOW,
      UI.YELLOW_LIGHT,
    ]);
  });
});
