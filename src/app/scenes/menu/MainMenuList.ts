import type { SpriteLoader } from '../../../engine/images/SpriteLoader';
import type { SceneRouter } from '../../../engine/scene/SceneRouter';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import { Menu } from '../../../ui/menu/Menu';
import { SpriteMenuItem } from '../../../ui/menu/SpriteMenuItem';

interface MenuLayout {
  itemWidth: number;
  itemHeight: number;
  itemSpacing: number;
  cursorSize: number;
}

const DESKTOP_MENU: MenuLayout = { itemWidth: 228, itemHeight: 56, itemSpacing: 60, cursorSize: 60 };
const PHONE_MENU: MenuLayout = { itemWidth: 350, itemHeight: 80, itemSpacing: 84, cursorSize: 96 };
const DESKTOP_MENU_TOP = 490;
// A long desktop menu (2 PLAYERS unlocked) moves up so its last item stays on the canvas, never over the ticker.
const DESKTOP_MENU_MIN_TOP = 260;
const DESKTOP_MENU_BOTTOM_MARGIN = 24;
const PHONE_MENU_MIN_TOP = 250;
const PHONE_MENU_TOP_SHARE = 0.43;
const PHONE_MENU_BOTTOM_MARGIN = 24;

/** The phone menu's top: 43% down, moved up on short screens so the last item fits, never above 250. */
export function getPhoneMenuTop(rootHeight: number, itemCount: number): number {
  const fitting = rootHeight - itemCount * PHONE_MENU.itemSpacing - PHONE_MENU_BOTTOM_MARGIN;
  return Math.max(PHONE_MENU_MIN_TOP, Math.min(Math.round(PHONE_MENU_TOP_SHARE * rootHeight), fitting));
}

/** The desktop menu's top: y 490, moved up when the last item would leave the canvas, never above 260. */
export function getDesktopMenuTop(rootHeight: number, itemCount: number): number {
  const fitting = rootHeight - itemCount * DESKTOP_MENU.itemSpacing - DESKTOP_MENU_BOTTOM_MARGIN;
  return Math.max(DESKTOP_MENU_MIN_TOP, Math.min(DESKTOP_MENU_TOP, fitting));
}

/** What the main menu's entries need to be drawn and to lead somewhere. */
export interface MainMenuListOptions {
  spriteLoader: SpriteLoader;
  navigator: SceneRouter;
  replayStore: { beginSinglePlayerReplaySession(): void };
  phone: boolean;
  /** Development builds list the modes, construction and replay entries. */
  development: boolean;
  /** Lists the two-players entry second. */
  twoPlayers: boolean;
  /** Runs before every entry's own action: a selection ends the screen's hold on the page. */
  beforeSelect(): void;
  signOut(): void;
}

/** The start screen's sprite menu: the entries this build lists, centred and placed for the layout. */
export class MainMenuList extends Menu {
  readonly singlePlayerItem: SpriteMenuItem;
  readonly multiPlayerItem: SpriteMenuItem | null = null;
  readonly modesItem: SpriteMenuItem | null = null;
  readonly editorItem: SpriteMenuItem | null = null;
  readonly replayItem: SpriteMenuItem | null = null;
  readonly shopItem: SpriteMenuItem;
  readonly rankingItem: SpriteMenuItem;
  readonly moreItem: SpriteMenuItem;
  readonly socialsItem: SpriteMenuItem;
  readonly settingsItem: SpriteMenuItem;
  readonly logoutItem: SpriteMenuItem;

  constructor(options: MainMenuListOptions) {
    const layout = options.phone ? PHONE_MENU : DESKTOP_MENU;
    super({ itemHeight: layout.itemSpacing, cursorSize: layout.cursorSize });
    const { spriteLoader, navigator, replayStore } = options;
    const items: SpriteMenuItem[] = [];
    const add = (spriteId: string, action: () => void): SpriteMenuItem => {
      const item = new SpriteMenuItem(spriteLoader.load(spriteId), layout.itemWidth, layout.itemHeight);
      item.selected.addListener(() => {
        options.beforeSelect();
        action();
      });
      items.push(item);
      return item;
    };

    this.singlePlayerItem = add('menu.item.start', () => {
      replayStore.beginSinglePlayerReplaySession();
      navigator.push(GameSceneType.MainTankSelect);
    });
    if (options.twoPlayers) {
      this.multiPlayerItem = add('menu.item.2players', () => {
        navigator.push(GameSceneType.MainTankSelect, { multiplayer: true });
      });
    }
    if (options.development) {
      this.modesItem = add('menu.item.modes', () => {
        navigator.push(GameSceneType.ModesMenu);
      });
      this.editorItem = add('menu.item.construction', () => {
        navigator.push(GameSceneType.EditorMenu);
      });
      this.replayItem = add('menu.item.replay', () => {
        navigator.push(GameSceneType.MainReplay);
      });
    }
    this.shopItem = add('menu.item.shop', () => {
      navigator.push(GameSceneType.MainShop);
    });
    this.rankingItem = add('menu.item.ranking', () => {
      navigator.push(GameSceneType.MainRanking);
    });
    this.moreItem = add('menu.item.headquarters', () => {
      navigator.push(GameSceneType.MainMore);
    });
    this.socialsItem = add('menu.item.socials', () => {
      navigator.push(GameSceneType.MainSocials);
    });
    this.settingsItem = add('menu.item.settings', () => {
      navigator.push(GameSceneType.SettingsMenu);
    });
    this.logoutItem = add('menu.item.logout', () => {
      options.signOut();
    });
    this.setItems(items);
  }

  /** Centres the menu on a root of this size, at the layout's top for its number of entries. */
  place(rootWidth: number, rootHeight: number, phone: boolean): void {
    const count = this.items.length;
    this.setCenterX(rootWidth / 2);
    this.position.setY(phone ? getPhoneMenuTop(rootHeight, count) : getDesktopMenuTop(rootHeight, count));
    this.updateMatrix();
  }
}
