import { isMobileTouchViewport } from './GameConfig';

// The look of the panel interface's texts, decided once at load: phones get a plain system stack and a thinner
// outline, which reads better at their pixel density.
const mobile = isMobileTouchViewport();

export const UI_FONT_FAMILY: string = mobile
  ? 'Roboto, Arial, Helvetica, sans-serif'
  : '"Ferrovale UI", "Arial Narrow", "Segoe UI", Arial, sans-serif';
export const UI_TEXT_STROKE_COLOR = '#030506';
export const UI_TEXT_STROKE_WIDTH: number = mobile ? 0.3 : 0.65;
export const UI_TEXT_LETTER_SPACING = 1;
