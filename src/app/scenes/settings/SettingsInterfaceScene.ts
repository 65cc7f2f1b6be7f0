/*
 * Shows one menu row for the level's control hint and one for the map editor's, and flips a flag
 * when its row is selected. Setup reads both flags from the hint settings in the context. The
 * handlers write through that same object and rebuild only their own row's text from it, so the
 * two flags stay independent.
 */
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import type { InputHintSettings } from '../../../input/InputHintSettings';
import { SceneMenu } from '../../../ui/menu/SceneMenu';
import { SceneMenuTitle } from '../../../ui/menu/SceneMenuTitle';
import { TextMenuItem } from '../../../ui/menu/TextMenuItem';
import { GameScene } from '../../../ui/scene/GameScene';
import { formatEditorHintItem, formatGameplayHintItem, toggleHintFlag } from './settingsTexts';

/** The list screen of the control-hint switches of the level and the map editor. */
export class SettingsInterfaceScene extends GameScene {
  title!: SceneMenuTitle;
  menu!: SceneMenu;
  levelHintItem!: TextMenuItem;
  editorHintItem!: TextMenuItem;
  private hints!: InputHintSettings;

  protected override setup(context: UpdateContext): void {
    this.hints = context.inputHintSettings;
    this.title = new SceneMenuTitle('SETTINGS → INTERFACE');
    this.menu = new SceneMenu();
    this.levelHintItem = new TextMenuItem(formatGameplayHintItem(this.hints.getShowLevelHint()));
    this.levelHintItem.selected.addListener(() => this.toggleLevelHint());
    this.editorHintItem = new TextMenuItem(formatEditorHintItem(this.hints.getShowEditorHint()));
    this.editorHintItem.selected.addListener(() => this.toggleEditorHint());
    const back = new TextMenuItem('BACK');
    back.leavesScreen = true;
    back.selected.addListener(() => this.navigator.back());
    this.menu.setItems([this.levelHintItem, this.editorHintItem, back]);
    this.root.add(this.title);
    this.root.add(this.menu);
  }

  toggleLevelHint(): void {
    // A flag may still be unset, which the row shows as [?]. The first toggle turns such a flag
    // on, giving [+], and the next one turns it off, giving [ ].
    this.hints.setShowLevelHint(toggleHintFlag(this.hints.getShowLevelHint()));
    this.levelHintItem.setText(formatGameplayHintItem(this.hints.getShowLevelHint()));
  }

  toggleEditorHint(): void {
    this.hints.setShowEditorHint(toggleHintFlag(this.hints.getShowEditorHint()));
    this.editorHintItem.setText(formatEditorHintItem(this.hints.getShowEditorHint()));
  }
}
