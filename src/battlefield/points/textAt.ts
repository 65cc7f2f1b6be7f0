import type { SpriteTextOptions } from '../../engine/fonts/SpriteText';
import { SpriteText } from '../../engine/fonts/SpriteText';

/**
 * A UI text placed at (x, y); originX 1 makes x its right edge, 0.5 its centre.
 */
export function textAt(
  text: string,
  x: number,
  y: number,
  options: Partial<SpriteTextOptions> = {},
  originX = 0,
): SpriteText {
  const label = new SpriteText(text, options);
  label.origin.set(originX, 0);
  label.position.set(x, y);
  label.updateMatrix();
  return label;
}
