import { MapConfig } from '../../battlefield/map/MapConfig';
import { MapFileReader } from '../../battlefield/map/MapFileReader';
import { MemoryMapListReader } from '../../battlefield/map/MemoryMapListReader';
import type { Subject } from '../../engine/core/Subject';
import type { SceneRouter } from '../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { FileOpener } from '../../engine/storage/FileOpener';
import { FileSaver } from '../../engine/storage/FileSaver';
import { InputBindingType } from '../../input/core/InputBindingType';
import { MenuInputContext } from '../../input/contexts/MenuInputContext';
import type { Node } from '../../engine/tree/Node';
import { GameObject } from '../../engine/tree/GameObject';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import { DividerMenuItem } from '../../ui/menu/DividerMenuItem';
import type { MenuItem } from '../../ui/menu/MenuItem';
import { SceneMenu } from '../../ui/menu/SceneMenu';
import { SceneMenuTitle } from '../../ui/menu/SceneMenuTitle';
import { SelectorMenuItem } from '../../ui/menu/SelectorMenuItem';
import { TextMenuItem } from '../../ui/menu/TextMenuItem';
import { AlertModal } from '../../ui/modal/AlertModal';
import { ConfirmModal } from '../../ui/modal/ConfirmModal';
import { GameScene } from '../../ui/scene/GameScene';
import { EditorLoadState } from '../EditorLoadState';
import type { EditorMenuSceneParams, EditorSceneParams } from '../EditorSceneParams';
import { EDITOR_MAP_FILE_NAME, toSavedMapJson } from './editorMapFile';
import {
  CONFIRM_MESSAGE,
  FIELD_TILE_CHOICES,
  formatFieldHeight,
  formatFieldWidth,
  getTitleText,
  INVALID_MAP_MESSAGE,
} from './editorMenuTexts';

/** What the menu's state allows: the menu itself, or one of its two modals. */
export enum EditorMenuState {
  Navigation = 'navigation',
  Alert = 'alert',
  Confirmation = 'confirmation',
}

/** The system's file chooser as the menu uses it. */
export interface EditorFileChooser {
  readonly opened: { addListener(fn: (files: File[]) => void): () => void };
  openDialog(): void;
}

/** Reads one chosen file as a map. */
export interface EditorMapReader {
  readonly loaded: Subject<MapConfig>;
  readonly error: Subject<Error>;
  read(file: Blob): void;
}

/** The page services the menu reaches; tests pass fakes. */
export interface EditorMenuServices {
  createFileChooser: () => EditorFileChooser;
  createMapReader: () => EditorMapReader;
  /** Offers the text as a download under the name. */
  saveFile: (text: string, fileName: string) => void;
  /** Hears every key press as it happens, with its key code; gives the way to stop listening. */
  listenForKeyDown: (handler: (keyCode: number) => void) => () => void;
}

function listenForPageKeyDown(handler: (keyCode: number) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = (event: KeyboardEvent) => handler(event.keyCode);
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}

const DEFAULT_SERVICES: EditorMenuServices = {
  createFileChooser: () => new FileOpener({ multiple: false }),
  createMapReader: () => new MapFileReader(),
  saveFile: (text, fileName) => new FileSaver().saveJSON(text, fileName),
  listenForKeyDown: listenForPageKeyDown,
};

const MODAL_WIDTH = 768;
const SIZE_SELECTOR_OPTIONS = { containerWidth: 420, itemOriginX: 0 };

function sizeChoices(format: (tiles: number) => string) {
  return FIELD_TILE_CHOICES.map((tiles) => ({ value: tiles, text: format(tiles) }));
}

/** The construction hub: make, load and save a map, size its field, edit it, play-test it, leave. */
export class EditorMenuScene extends GameScene<EditorMenuSceneParams> {
  mapConfig: MapConfig | null;
  loadState: EditorLoadState;
  state = EditorMenuState.Navigation;
  title!: SceneMenuTitle;
  menu!: SceneMenu;
  readonly alertModal = new AlertModal({ containerWidth: MODAL_WIDTH, message: INVALID_MAP_MESSAGE });
  readonly confirmModal = new ConfirmModal({ containerWidth: MODAL_WIDTH, message: CONFIRM_MESSAGE });
  readonly items = {
    new: new TextMenuItem('NEW'),
    load: new TextMenuItem('LOAD'),
    save: new TextMenuItem('SAVE'),
    fieldWidth: new SelectorMenuItem(sizeChoices(formatFieldWidth), SIZE_SELECTOR_OPTIONS),
    fieldHeight: new SelectorMenuItem(sizeChoices(formatFieldHeight), SIZE_SELECTOR_OPTIONS),
    map: new TextMenuItem('EDIT → MAP'),
    enemies: new TextMenuItem('EDIT → ENEMIES'),
    playtest: new TextMenuItem('PLAYTEST'),
    exit: new TextMenuItem('MAIN MENU'),
  };
  private readonly services: EditorMenuServices;
  private context!: UpdateContext;
  private readonly confirmedActions = new Map<MenuItem, () => void>();
  // Set when the menu went straight back at set-up (a play-test's return) and so has nothing built.
  private wentBack = false;
  private stopKeyListening: (() => void) | null = null;
  // The press that opened the file chooser from its own key event: the update that sees it must not act again.
  private pressTakenByChooser = false;

  constructor(
    navigator: SceneRouter,
    params: EditorMenuSceneParams,
    services: Partial<EditorMenuServices> = {},
  ) {
    super(navigator, params);
    this.services = { ...DEFAULT_SERVICES, ...services };
    this.mapConfig = params.mapConfig ?? null;
    this.loadState =
      this.mapConfig === null ? EditorLoadState.None : (params.loadState ?? EditorLoadState.Draft);
  }

  /** True once NEW or LOAD gave the menu a map. */
  isMapLoaded(): boolean {
    return this.loadState !== EditorLoadState.None;
  }

  protected override setup(context: UpdateContext): void {
    this.context = context;
    // The return from a play-test: the run is over, and the menu pushed before it holds the map.
    if (this.mapConfig === null && context.session.isPlaytest()) {
      context.session.resetExceptIntro();
      context.mapLoader.restoreDefaultReader();
      this.wentBack = true;
      this.navigator.back();
      return;
    }
    const { items } = this;
    this.title = new SceneMenuTitle(getTitleText(this.loadState));
    this.menu = new SceneMenu();
    this.askFirst(items.new, () => this.createNewMap());
    this.askFirst(items.load, () => this.openFileChooser());
    this.askFirst(items.exit, () => this.navigator.clearAndPush(GameSceneType.MainMenu));
    items.save.selected.addListener(() => this.saveMap());
    items.fieldWidth.changed.addListener((choice) => {
      const map = this.mapConfig;
      if (map === null || choice === null) return;
      map.setFieldTileCount(choice.value, map.getFieldTileHeight());
      this.updateMenu();
    });
    items.fieldHeight.changed.addListener((choice) => {
      const map = this.mapConfig;
      if (map === null || choice === null) return;
      map.setFieldTileCount(map.getFieldTileWidth(), choice.value);
      this.updateMenu();
    });
    items.map.selected.addListener(() => {
      const next = context.inputHintSettings.shouldShowEditorHint()
        ? GameSceneType.EditorControls
        : GameSceneType.EditorMap;
      this.openWithMap(next);
    });
    items.enemies.selected.addListener(() => this.openWithMap(GameSceneType.EditorEnemy));
    items.playtest.selected.addListener(() => this.handlePlaytestSelected());
    this.menu.setItems([
      items.new,
      items.load,
      items.save,
      new DividerMenuItem(),
      items.fieldWidth,
      items.fieldHeight,
      new DividerMenuItem(),
      items.map,
      items.enemies,
      new DividerMenuItem(),
      items.playtest,
      new DividerMenuItem(),
      items.exit,
    ]);

    for (const modal of [this.alertModal, this.confirmModal]) {
      modal.size.set(this.root.size.width, this.root.size.height);
      modal.updateMatrix();
      modal.setVisible(false);
    }
    this.alertModal.accepted.addListener(() => this.closeModal(this.alertModal));
    this.confirmModal.accepted.addListener(() => this.handleConfirmed());
    this.confirmModal.declined.addListener(() => {
      this.confirmModal.resetSelection();
      this.closeModal(this.confirmModal);
    });

    this.root.add(this.title);
    this.root.add(this.menu);
    this.root.add(this.alertModal);
    this.root.add(this.confirmModal);
    this.updateMenu();
    this.stopKeyListening = this.services.listenForKeyDown((keyCode) => this.handleKeyDown(keyCode));
  }

  protected override dispose(): void {
    this.stopKeyListening?.();
    this.stopKeyListening = null;
  }

  protected override update(context: UpdateContext): void {
    if (this.wentBack) return;
    if (this.pressTakenByChooser) {
      this.pressTakenByChooser = false;
      return;
    }
    const shown = [this.alertModal, this.confirmModal].find((modal) => modal.visible === true);
    if (shown !== undefined) {
      shown.invokeUpdate(context);
      this.updateDescendants(shown, context);
      return;
    }
    this.root.traverseDescendants((node: Node) => {
      if (this.isInModal(node)) return;
      if (node instanceof GameObject) node.invokeUpdate(context);
    });
  }

  /** Rewrites the title, the focusable flags and the size selectors after a change. */
  updateMenu(): void {
    const loaded = this.isMapLoaded();
    this.title.setText(getTitleText(this.loadState));
    const { items } = this;
    for (const item of [
      items.save,
      items.fieldWidth,
      items.fieldHeight,
      items.map,
      items.enemies,
      items.playtest,
    ]) {
      item.setFocusable(loaded);
    }
    const map = this.mapConfig;
    if (loaded && map !== null) {
      items.fieldWidth.setValue(map.getFieldTileWidth());
      items.fieldHeight.setValue(map.getFieldTileHeight());
    }
    this.root.setNeedsPaint();
  }

  /** Play-tests the map in the real level scenes; the level comes back to a menu that holds the map. */
  handlePlaytestSelected(): void {
    const params = this.getEditorParams();
    if (params === null) return;
    this.navigator.push(GameSceneType.EditorMenu, params);
    this.context.mapLoader.setListReader(new MemoryMapListReader([params.mapConfig]));
    // The reader holds the map as stage 1; a run left at a later stage would ask it for a map it lacks.
    this.context.session.resetExceptIntro().setPlaytest(true);
    this.navigator.push(GameSceneType.LevelLoad);
  }

  private isInModal(node: Node): boolean {
    return [this.alertModal, this.confirmModal].some((modal) => node === modal || node.hasParent(modal));
  }

  private getEditorParams(): EditorSceneParams | null {
    if (this.mapConfig === null || !this.isMapLoaded()) return null;
    return { mapConfig: this.mapConfig, loadState: this.loadState };
  }

  private openWithMap(type: GameSceneType): void {
    const params = this.getEditorParams();
    if (params !== null) this.navigator.push(type, params);
  }

  /** NEW, LOAD and MAIN MENU ask first while a map is loaded; without one they act at once. */
  private askFirst(item: TextMenuItem, action: () => void): void {
    this.confirmedActions.set(item, action);
    item.selected.addListener(() => {
      if (!this.isMapLoaded()) {
        action();
        return;
      }
      this.state = EditorMenuState.Confirmation;
      this.showModal(this.confirmModal);
    });
  }

  private handleConfirmed(): void {
    const focused = this.menu.items[this.menu.focusedIndex];
    const action = focused === undefined ? undefined : this.confirmedActions.get(focused);
    if (focused !== this.items.exit) this.closeModal(this.confirmModal);
    action?.();
  }

  /**
   * A browser opens its file chooser only within the user's gesture, and the menus act on the update after it:
   * so a choosing key that would lead to the chooser (LOAD without a map, or YES of LOAD's question) opens it
   * from the key event itself.
   */
  private handleKeyDown(keyCode: number): void {
    if (this.pressTakenByChooser || !this.isChooserDue()) return;
    const control = this.context.inputManager
      .getBinding(InputBindingType.PrimaryKeyboard)
      .getControl(keyCode);
    if (control === null || !(MenuInputContext.Select as readonly unknown[]).includes(control)) return;
    this.pressTakenByChooser = true;
    if (this.confirmModal.visible === true) {
      this.confirmModal.resetSelection();
      this.closeModal(this.confirmModal);
    }
    this.openFileChooser();
  }

  /** Whether a choosing key now leads to the file chooser. */
  private isChooserDue(): boolean {
    if (this.alertModal.visible === true) return false;
    if (this.menu.items[this.menu.focusedIndex] !== this.items.load) return false;
    if (this.confirmModal.visible === true) return this.confirmModal.getMenu()?.focusedIndex === 0;
    return !this.isMapLoaded();
  }

  private createNewMap(): void {
    this.mapConfig = new MapConfig();
    this.loadState = EditorLoadState.Draft;
    this.updateMenu();
  }

  private openFileChooser(): void {
    const chooser = this.services.createFileChooser();
    chooser.opened.addListener((files) => {
      const file = files[0];
      if (file === undefined) return;
      const reader = this.services.createMapReader();
      reader.loaded.addListenerOnce((map) => {
        this.mapConfig = map;
        this.loadState = EditorLoadState.File;
        this.updateMenu();
      });
      reader.error.addListenerOnce(() => {
        this.state = EditorMenuState.Alert;
        this.showModal(this.alertModal);
      });
      reader.read(file);
    });
    chooser.openDialog();
  }

  private saveMap(): void {
    const map = this.mapConfig;
    if (map === null || !this.isMapLoaded()) return;
    this.services.saveFile(toSavedMapJson(map), EDITOR_MAP_FILE_NAME);
  }

  private showModal(modal: AlertModal | ConfirmModal): void {
    modal.dirtyPaintBox();
    modal.setVisible(true);
    modal.setNeedsPaint();
  }

  private closeModal(modal: AlertModal | ConfirmModal): void {
    modal.dirtyPaintBox();
    modal.setVisible(false);
    this.state = EditorMenuState.Navigation;
    this.root.setNeedsPaint();
  }
}
