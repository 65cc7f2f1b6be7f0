import { MENU_DEFAULT_POSITION } from '../../engine/config/GameConfig';
import { Menu } from './Menu';

/** A screen's main list menu at the standard place. */
export class SceneMenu extends Menu {
  constructor() {
    super();
    this.position.set(MENU_DEFAULT_POSITION.x, MENU_DEFAULT_POSITION.y);
    this.updateMatrix();
  }
}
