import fontJson from './sprite-font.json';
import type { SpriteFontConfig } from './SpriteFont';

/** The compiled-in primary sprite font; the generated copy of what ships as "data/fonts/sprite-font.json". */
export const spriteFontData: SpriteFontConfig = fontJson;
