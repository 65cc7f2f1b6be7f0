import fontJson from './rect-font.json';
import type { RectFontConfig } from './RectFont';

/** The compiled-in 7 by 7 rect font; the generated copy of what ships as "data/fonts/rect-font.json". */
export const primaryRectFontData: RectFontConfig = fontJson;
