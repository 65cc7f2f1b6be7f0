import { COLOR_BLACK, COLOR_WHITE } from '../../engine/config/GameConfig';
import { UI_FONT_FAMILY } from '../../engine/config/UiTextStyle';

/** The palette and metrics shared by every panel screen. */
export const UI = {
  PAGE: '#05080a',
  PANEL: '#0b1014',
  PANEL_ALT: '#12181d',
  PANEL_RAISED: '#182026',
  PANEL_LINE: '#35414a',
  PANEL_HIGHLIGHT: '#65717a',
  SIDE: '#0b1014',
  CARD: '#0b1013',
  CARD_FOCUS: '#18242b',
  YELLOW: '#f2ad0d',
  YELLOW_LIGHT: '#ffd75a',
  YELLOW_DARK: '#8f6506',
  MUTED: '#8f989f',
  MUTED_LIGHT: '#c0c7cc',
  WHITE: COLOR_WHITE,
  BLACK: COLOR_BLACK,
  RED: '#982d26',
  RED_DARK: '#5b1b18',
  RED_BORDER: '#d34c3e',
  GREEN: '#35cf06',
  GREEN_PANEL: '#0d2412',
  PRICE: '#174d11',
  PRICE_BORDER: '#4d982f',
  PRICE_TEXT: '#f3e6a6',
  FONT: UI_FONT_FAMILY,
  /** Content width of a panel page, px. */
  WIDTH: 1240,
} as const;
