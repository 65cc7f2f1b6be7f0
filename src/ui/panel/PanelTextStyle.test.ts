/*
 * Checks that a named style with changes laid over it resolves to the same record as the
 * equivalent positional arguments. Each table row pairs a style and its changes with the
 * positional call it must match.
 */
import { describe, expect, it } from 'vitest';
import {
  PANEL_TEXT,
  positionalTextStyle,
  resolvePanelTextStyle,
  type PanelTextStyle,
} from './PanelTextStyle';
import { UI } from './UI';
import type { UiTextAlign } from './UiTextPainter';

describe('panel text styles', () => {
  it.each<
    [
      string,
      PanelTextStyle,
      PanelTextStyle | undefined,
      [string, number?, number?, (number | null)?, UiTextAlign?],
    ]
  >([
    ['nothing given', {}, undefined, [UI.WHITE]],
    ['a named style', PANEL_TEXT.label, undefined, [UI.MUTED, 20, 800]],
    ['a style and its width', PANEL_TEXT.label, { width: 160 }, [UI.MUTED, 20, 800, 160]],
    [
      'changes over every field',
      PANEL_TEXT.message,
      { color: UI.RED_BORDER, size: 28, weight: 900, width: 400, align: 'right' },
      [UI.RED_BORDER, 28, 900, 400, 'right'],
    ],
    ['a centred message', PANEL_TEXT.message, { width: 300 }, [UI.MUTED_LIGHT, 24, 800, 300, 'center']],
  ])('%s reads as the positional look', (_name, style, changes, [color, ...rest]) => {
    // Trailing arguments a row leaves out are checked too: `[UI.MUTED, 20, 800]` must still agree
    // with `PANEL_TEXT.label` on a null width and 'left'.
    expect(resolvePanelTextStyle(style, changes)).toEqual(positionalTextStyle(color, ...rest));
  });

  it('fills what the positional look leaves out with the toolkit defaults', () => {
    // Spelled out because the rows above compare two functions reading the same defaults, so a
    // changed default size would pass there.
    expect(positionalTextStyle(UI.YELLOW)).toEqual({
      color: UI.YELLOW,
      size: 24,
      weight: 700,
      width: null,
      align: 'left',
    });
  });
});
