import { UI } from './UI';
import { UI_TEXT_DEFAULTS, type UiTextOptions } from './UiTextBox';
import type { UiTextAlign } from './UiTextPainter';

/** The look of a panel text as a record: what it leaves out takes the toolkit's default. */
export type PanelTextStyle = Readonly<Partial<UiTextOptions>>;

/**
 * The named looks most panel texts take; a call site names one and gives only what differs
 * (`addText(text, x, y, PANEL_TEXT.label, { width })`).
 */
export const PANEL_TEXT = {
  /** The page title beside the header action. */
  title: { color: UI.YELLOW, size: 54, weight: 900 },
  /** Headings and card names. */
  heading: { color: UI.WHITE, size: 28, weight: 900 },
  /** Column heads and card labels. */
  label: { color: UI.MUTED, size: 20, weight: 800 },
  /** Figures and ranks. */
  value: { color: UI.YELLOW, size: 30, weight: 900 },
  /** Table cells and plain lines. */
  cell: { color: UI.WHITE, size: 20, weight: 800 },
  /** Secondary lines: dates, details, notes. */
  hint: { color: UI.MUTED_LIGHT, size: 20, weight: 800 },
  /** Sentences of explanation. */
  body: { color: UI.MUTED_LIGHT, size: 20, weight: 700 },
  /** The status line at the bottom of the page. */
  status: { color: UI.YELLOW, size: 24, weight: 800 },
  /** The one centred line of a loading, empty or signed-out box. */
  message: { color: UI.MUTED_LIGHT, size: 24, weight: 800, align: 'center' },
} as const satisfies Record<string, PanelTextStyle>;

/** The style with the changes over it, over the defaults: the one place panel text looks are merged. */
export function resolvePanelTextStyle(style: PanelTextStyle, changes: PanelTextStyle = {}): UiTextOptions {
  return { ...UI_TEXT_DEFAULTS, ...style, ...changes };
}

/** What follows the colour in the positional form: size, weight, width and alignment. */
export type PositionalTextLook = [size?: number, weight?: number, width?: number | null, align?: UiTextAlign];

/** The positional look (colour, size, weight, width, alignment), each field left out taking the default. */
export function positionalTextStyle(
  color: string,
  ...[size, weight, width, align]: PositionalTextLook
): UiTextOptions {
  const d = UI_TEXT_DEFAULTS;
  return {
    color,
    size: size ?? d.size,
    weight: weight ?? d.weight,
    width: width === undefined ? d.width : width,
    align: align ?? d.align,
  };
}
