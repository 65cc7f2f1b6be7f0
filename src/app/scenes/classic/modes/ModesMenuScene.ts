/*
 * Offers a two-entry menu whose listeners do nothing but navigate: one pushes the custom-map
 * screen, the other goes back. The scene keeps no state beyond its title and menu, both created in
 * setup.
 */
import type { UpdateContext } from '../../../../engine/scene/UpdateContext';
import { GameSceneType } from '../../../../level/scenes/GameSceneType';
import { SceneMenu } from '../../../../ui/menu/SceneMenu';
import { SceneMenuTitle } from '../../../../ui/menu/SceneMenuTitle';
import { TextMenuItem } from '../../../../ui/menu/TextMenuItem';
import { GameScene } from '../../../../ui/scene/GameScene';
import { showMenuItems } from '../listMenu';

/** The modes menu: the custom-map mode and back. */
export class ModesMenuScene extends GameScene {
  title!: SceneMenuTitle;
  menu!: SceneMenu;

  protected override setup(_context: UpdateContext): void {
    this.title = new SceneMenuTitle('MODES');
    this.menu = new SceneMenu();
    const custom = new TextMenuItem('CUSTOM MAPS');
    custom.selected.addListener(() => {
      this.navigator.push(GameSceneType.ModesCustom);
    });
    const back = new TextMenuItem('BACK');
    back.leavesScreen = true;
    back.selected.addListener(() => {
      this.navigator.back();
    });
    // Both listeners are attached before the items reach the menu, so neither entry can be shown
    // while it still does nothing.
    showMenuItems(this.menu, [custom, back]);
    this.root.add(this.title);
    this.root.add(this.menu);
  }
}
