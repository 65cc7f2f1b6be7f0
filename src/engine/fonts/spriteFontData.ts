import fontJson from '../../../public/data/fonts/sprite-font.json';
import type { SpriteFontConfig } from './SpriteFont';

/** The compiled-in primary sprite font; the very data shipped as "data/fonts/sprite-font.json". */
export const spriteFontData: SpriteFontConfig = fontJson;
