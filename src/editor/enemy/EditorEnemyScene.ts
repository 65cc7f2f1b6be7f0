/*
 * Edits the map's enemy queue through five selectors that are reused for every page. The page
 * number ties a selector to its queue entry: showPage loads the entries into the selectors, and a
 * changed selector writes its type straight back to the map. Focus on a selector shows its entry
 * in the preview, and losing focus hides it. There is no separate save step, since the map in the
 * parameters is changed in place and passed back to the menu.
 */
import { TankType } from '../../battlefield/tank/TankType';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import { DividerMenuItem } from '../../ui/menu/DividerMenuItem';
import { SceneMenu } from '../../ui/menu/SceneMenu';
import { SceneMenuTitle } from '../../ui/menu/SceneMenuTitle';
import { SelectorMenuItem } from '../../ui/menu/SelectorMenuItem';
import { TextMenuItem } from '../../ui/menu/TextMenuItem';
import { GameScene } from '../../ui/scene/GameScene';
import type { EditorSceneParams } from '../EditorSceneParams';
import { EditorEnemyPreview } from './EditorEnemyPreview';
import {
  EDITOR_ENEMY_TYPES,
  ENEMY_PAGE_COUNT,
  ENEMY_PAGE_SIZE,
  enemyEntryIndex,
  enemyTypeValue,
  formatEnemyType,
  formatPageRange,
} from './editorEnemyTypes';

/**
 * A choice's value is its index in EDITOR_ENEMY_TYPES, so the change listener can look the type up
 * directly. Value 6, for example, reads "TIER C +".
 */
const ENEMY_CHOICES = /* @__PURE__ */ EDITOR_ENEMY_TYPES.map((type, value) => ({
  value,
  text: formatEnemyType(type),
}));

/** The enemy queue of the edited map, five entries a page over four pages. */
export class EditorEnemyScene extends GameScene<EditorSceneParams> {
  page = 0;
  title!: SceneMenuTitle;
  menu!: SceneMenu;
  readonly preview = new EditorEnemyPreview();
  readonly selectors: SelectorMenuItem<number>[] = Array.from(
    { length: ENEMY_PAGE_SIZE },
    () => new SelectorMenuItem(ENEMY_CHOICES),
  );
  readonly nextItem = new TextMenuItem('NEXT');
  readonly prevItem = new TextMenuItem('PREV');
  readonly backItem = new TextMenuItem('BACK');

  protected override setup(_context: UpdateContext): void {
    const map = this.params.mapConfig;
    // Only a wholly empty queue is filled. A short one keeps its length until an entry is edited.
    if (map.isEnemySpawnListEmpty()) map.fillEnemySpawnList(TankType.EnemyA());
    this.title = new SceneMenuTitle('');
    this.menu = new SceneMenu();
    this.selectors.forEach((selector, position) => {
      selector.changed.addListener((choice) => {
        // Without a choice there is no type to store, so the entry stays as it was.
        if (choice === null) return;
        const type = EDITOR_ENEMY_TYPES[choice.value] as TankType;
        // The page is read when the change happens, not when the listener is added, so one
        // listener per selector serves all pages.
        map.setEnemySpawnListItem(enemyEntryIndex(this.page, position), type);
        this.preview.show(type);
      });
      // Reads the entry afresh on focus, so the preview matches the current page and earlier
      // edits.
      selector.focused.addListener(() => this.preview.show(this.getEntryType(position)));
      selector.unfocused.addListener(() => this.preview.hide());
    });
    this.nextItem.selected.addListener(() => this.showPage(this.page + 1));
    this.prevItem.selected.addListener(() => this.showPage(this.page - 1));
    this.backItem.selected.addListener(() => this.navigator.replace(GameSceneType.EditorMenu, this.params));
    // Hidden before the menu gets its items, so a selector that gains focus later can show it
    // again.
    this.preview.setVisible(false);
    this.root.add(this.title);
    this.root.add(this.menu);
    this.root.add(this.preview);
    this.menu.setItems([
      ...this.selectors,
      new DividerMenuItem(),
      this.nextItem,
      this.prevItem,
      new DividerMenuItem(),
      this.backItem,
    ]);
    // Comes last because showPage uses the title, the menu and its items.
    this.showPage(0);
  }

  /** Moves to a page: the title, both page items and the five selectors follow. */
  showPage(page: number): void {
    // Pages run from 0 to 3; a step past either end changes nothing.
    if (page < 0 || page >= ENEMY_PAGE_COUNT) return;
    this.page = page;
    this.title.setText(`CONSTRUCTION → ENEMY ${formatPageRange(page)}`);
    // On page 3 the test is 4 < 4, so NEXT loses its range and can't be focused.
    const hasNext = page + 1 < ENEMY_PAGE_COUNT;
    const hasPrev = page > 0;
    this.nextItem
      .setText(hasNext ? `NEXT → ENEMY ${formatPageRange(page + 1)}` : 'NEXT')
      .setFocusable(hasNext);
    this.prevItem
      .setText(hasPrev ? `PREV → ENEMY ${formatPageRange(page - 1)}` : 'PREV')
      .setFocusable(hasPrev);
    this.selectors.forEach((selector, position) => {
      // The page must already be set, since getEntryType works out the queue index from it.
      selector.setValue(enemyTypeValue(this.getEntryType(position)));
    });
    // The focus may stand on a page item that can no longer take it.
    const focused = this.menu.items[this.menu.focusedIndex];
    // Selecting NEXT on page 2 opens page 3 and disables the very item in focus; moving on keeps
    // the menu usable from the keys.
    if (focused !== undefined && !focused.isFocusable()) this.menu.focusNext();
    this.root.setNeedsPaint();
  }

  /** The type of a selector's queue entry; an entry past the end of a short queue reads as tier A. */
  getEntryType(position: number): TankType {
    // The fallback is for display and isn't written to the map.
    const list = this.params.mapConfig.getEnemySpawnList();
    return list[enemyEntryIndex(this.page, position)] ?? TankType.EnemyA();
  }
}
