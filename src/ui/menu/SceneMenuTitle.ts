/*
 * Puts a yellow text at the configured title position and updates its matrix in the constructor,
 * right after moving it.
 */
import { COLOR_YELLOW, MENU_TITLE_DEFAULT_POSITION } from '../../engine/config/GameConfig';
import { SpriteText } from '../../engine/fonts/SpriteText';

/** A list screen's title above its menu. */
export class SceneMenuTitle extends SpriteText {
  constructor(text: string) {
    super(text, { color: COLOR_YELLOW });
    this.position.set(MENU_TITLE_DEFAULT_POSITION.x, MENU_TITLE_DEFAULT_POSITION.y);
    this.updateMatrix();
  }
}
