/*
 * Builds a static screen from a title, a two-line description and a menu with two entries, and
 * supplies the helper that opens the repository address. All the work happens once in setup; after
 * that the screen only reacts to its entries being selected. GITHUB passes the configured address
 * to the injected link opener, while BACK asks the navigator to return.
 */
import { GITHUB_URL } from '../../../engine/config/GameConfig';
import type { SceneParams, SceneRouter } from '../../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { MenuDescription } from '../../../ui/menu/MenuDescription';
import { SceneMenu } from '../../../ui/menu/SceneMenu';
import { SceneMenuTitle } from '../../../ui/menu/SceneMenuTitle';
import { TextMenuItem } from '../../../ui/menu/TextMenuItem';
import { GameScene } from '../../../ui/scene/GameScene';
import { ABOUT_CREDIT_LINE } from './aboutSettings';
import { CLASSIC_DESCRIPTION_POSITION, CLASSIC_MENU_DROP, showMenuItems } from './listMenu';

/** Opens an address in a new browsing context through a temporary link; the new page gets no opener. */
export function openInNewTab(url: string, doc: Document = document): void {
  const link = doc.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  // The link is part of the document only for the length of the click; removing it afterwards
  // keeps repeated calls from piling up anchors.
  doc.body.appendChild(link);
  link.click();
  link.remove();
}

/** The about screen: what the game is and a link to its code. */
export class MainAboutScene extends GameScene {
  title!: SceneMenuTitle;
  description!: MenuDescription;
  menu!: SceneMenu;

  /**
   * The link opener is a parameter with openInNewTab as its default, so a test can collect the
   * addresses without opening a page.
   */
  constructor(
    navigator: SceneRouter,
    params: SceneParams,
    private readonly openLink: (url: string) => void = openInNewTab,
  ) {
    super(navigator, params);
  }

  protected override setup(_context: UpdateContext): void {
    this.title = new SceneMenuTitle('ABOUT');
    this.description = new MenuDescription(`SELF-EDUCATIONAL CLONE OF\n${ABOUT_CREDIT_LINE}`);
    this.description.position.set(CLASSIC_DESCRIPTION_POSITION.x, CLASSIC_DESCRIPTION_POSITION.y);
    // Recomputed after the position is set, so that the matrix is built from the new place; the
    // menu below follows the same order.
    this.description.updateMatrix();
    this.menu = new SceneMenu();
    // Moves the menu down relative to where it already stands, making room for the description
    // above it.
    this.menu.position.addY(CLASSIC_MENU_DROP);
    this.menu.updateMatrix();

    const github = new TextMenuItem('GITHUB');
    github.selected.addListener(() => {
      this.openLink(GITHUB_URL);
    });
    const back = new TextMenuItem('BACK');
    back.leavesScreen = true;
    back.selected.addListener(() => {
      this.navigator.back();
    });
    showMenuItems(this.menu, [github, back]);

    this.root.add(this.title);
    this.root.add(this.description);
    this.root.add(this.menu);
  }
}
