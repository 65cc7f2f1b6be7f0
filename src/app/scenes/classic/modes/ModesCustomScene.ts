/*
 * Lets the player pick map files and start a game with them. LOAD opens a file chooser whose
 * result becomes listReader, the state the other entries depend on. Until then both PLAY entries
 * cannot be focused, and their listeners check for the reader as well. Starting hands the reader
 * to the shared map loader and moves to the stage selection, while BACK puts the loader's default
 * reader back.
 */
import { FileMapListReader } from '../../../../battlefield/map/FileMapListReader';
import type { SceneParams, SceneRouter } from '../../../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../../../engine/scene/UpdateContext';
import { FileOpener } from '../../../../engine/storage/FileOpener';
import { GameSceneType } from '../../../../level/scenes/GameSceneType';
import { DividerMenuItem } from '../../../../ui/menu/DividerMenuItem';
import { MenuDescription } from '../../../../ui/menu/MenuDescription';
import { SceneMenu } from '../../../../ui/menu/SceneMenu';
import { SceneMenuTitle } from '../../../../ui/menu/SceneMenuTitle';
import { TextMenuItem } from '../../../../ui/menu/TextMenuItem';
import { GameScene } from '../../../../ui/scene/GameScene';
import { CLASSIC_DESCRIPTION_POSITION, CLASSIC_MENU_DROP, showMenuItems } from '../listMenu';

/** What the custom-map screen needs of a file chooser. */
export interface MapFileChooser {
  readonly opened: { addListener(fn: (files: File[]) => void): () => void };
  openDialog(): void;
}

/** Plays a list of map files chosen from disk, stage n being the n-th file by name. */
export class ModesCustomScene extends GameScene {
  /**
   * The list chosen last, or null before the first choice.
   */
  listReader: FileMapListReader | null = null;
  title!: SceneMenuTitle;
  description!: MenuDescription;
  menu!: SceneMenu;
  private playOneItem!: TextMenuItem;
  private playTwoItem!: TextMenuItem;

  /**
   * The chooser comes from a factory and not as an instance, because each LOAD makes a new one.
   */
  constructor(
    navigator: SceneRouter,
    params: SceneParams,
    private readonly createFileChooser: () => MapFileChooser = () => new FileOpener(),
  ) {
    super(navigator, params);
  }

  protected override setup(context: UpdateContext): void {
    const { mapLoader, session } = context;
    this.title = new SceneMenuTitle('MODES → CUSTOM MAPS');
    this.description = new MenuDescription('LOAD YOUR OWN LIST OF MAPS \nFROM CONSTRUCTION JSON FILES');
    this.description.position.set(CLASSIC_DESCRIPTION_POSITION.x, CLASSIC_DESCRIPTION_POSITION.y);
    this.description.updateMatrix();
    this.menu = new SceneMenu();
    this.menu.position.addY(CLASSIC_MENU_DROP);
    this.menu.updateMatrix();

    const load = new TextMenuItem('LOAD');
    load.selected.addListener(() => {
      const chooser = this.createFileChooser();
      // Registered before the dialog opens. If no files are reported, nothing here runs, so an
      // earlier list and the state of the PLAY entries remain.
      chooser.opened.addListener((files) => {
        this.listReader = new FileMapListReader(files);
        // Neither entry is disabled again later; another LOAD only swaps the reader.
        this.playOneItem.setFocusable(true);
        this.playTwoItem.setFocusable(true);
      });
      chooser.openDialog();
    });
    const play = (): void => {
      if (this.listReader === null) return;
      // The reader is set before the scene changes, so the stage selection already finds the
      // chosen list in the loader.
      mapLoader.setListReader(this.listReader);
      this.navigator.replace(GameSceneType.LevelSelection);
    };
    this.playOneItem = new TextMenuItem('PLAY - 1 PLAYER').setFocusable(false);
    this.playOneItem.selected.addListener(play);
    this.playTwoItem = new TextMenuItem('PLAY - 2 PLAYERS').setFocusable(false);
    this.playTwoItem.selected.addListener(() => {
      // Checked here as well as in play, so that without a list the session is not switched to two
      // players.
      if (this.listReader === null) return;
      // Must come before play, which leaves the screen; the stage selection then starts with the
      // two-player setting in place.
      session.setMultiplayer(true);
      play();
    });
    const back = new TextMenuItem('BACK');
    back.leavesScreen = true;
    back.selected.addListener(() => {
      // Runs even if no list was ever chosen, so leaving by BACK does not depend on what happened
      // before.
      mapLoader.restoreDefaultReader();
      this.navigator.back();
    });
    showMenuItems(this.menu, [load, this.playOneItem, this.playTwoItem, new DividerMenuItem(), back]);

    this.root.add(this.title);
    this.root.add(this.description);
    this.root.add(this.menu);
  }
}
