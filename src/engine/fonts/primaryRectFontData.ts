import fontJson from '../../../public/data/fonts/rect-font.json';
import type { RectFontConfig } from './RectFont';

/** The compiled-in 7 by 7 rect font; the very data shipped as "data/fonts/rect-font.json". */
export const primaryRectFontData: RectFontConfig = fontJson;
