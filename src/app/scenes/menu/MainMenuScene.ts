import { COLOR_WHITE, COLOR_YELLOW } from '../../../engine/config/GameConfig';
import type { Vector } from '../../../engine/core/Vector';
import type { SpriteLoader } from '../../../engine/images/SpriteLoader';
import { SpriteAlignment } from '../../../engine/render/painters/SpriteAlignment';
import { SpritePainter } from '../../../engine/render/painters/SpritePainter';
import type { SceneParams, SceneRouter } from '../../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameObject } from '../../../engine/tree/GameObject';
import { MenuInputContext } from '../../../input/contexts/MenuInputContext';
import type { InputManager } from '../../../input/InputManager';
import { isPlaySolanaPsg1 } from '../../../input/mobile/AndroidDeviceProfile';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import type { PointsHighscoreManager } from '../../../level/session/PointsHighscoreManager';
import type { Session } from '../../../level/session/Session';
import { Menu } from '../../../ui/menu/Menu';
import { SpriteMenuItem } from '../../../ui/menu/SpriteMenuItem';
import { GameScene } from '../../../ui/scene/GameScene';
import type { PlayerIdentity } from '../../auth/PlayerIdentity';
import type { BoostStatus } from '../../services';
import { EventTickerPainter, EVENT_TICKER_NAME_OFFSET } from './EventTickerPainter';
import { formatHudPoints, getHudPlayerName, getSafePlayerName } from './hudTexts';
import { createMainMenuServices, type MainMenuServices } from './MainMenuServices';
import { MenuHudTextPainter } from './MenuHudTextPainter';

/** Whether the intro slide still runs. */
export enum MainMenuState {
  Sliding = 0,
  Ready = 1,
}

/** What the main menu needs of the phone controller host. */
export interface MobileGamepadQrHost {
  getGamepad(index: number): { readonly connected: boolean } | null;
  /** A new, unattached pairing card; hosts that cannot pair lack it. */
  createQrElement?(): Promise<HTMLElement>;
}

/** The class every pairing card carries; stray cards are found by it. */
export const MOBILE_GAMEPAD_QR_CLASS = 'mobile-gamepad-qr';
/** The query key, and its value, that lists the two-players entry. */
export const ENABLE_TWO_PLAYERS_KEY = 'enable2players';
/** Clicks on the ticker bar that unlock the two-players entry. */
export const TWO_PLAYERS_UNLOCK_CLICKS = 10;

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

const BACKGROUND_Z_INDEX = -100;
const SLIDE_SPEED = 240;

// The three frames of the head-up display share a band centred at the top; the score frame overlaps both.
const HUD_BAND_WIDTH = 740;
const HUD_SIDE_FRAME_TOP = 12;
const HUD_OVERLAP = 30;
const HUD_FRAME_Z_INDEX = 1;
const HUD_SCORE_FRAME_Z_INDEX = 2;
const HUD_TEXT_Z_INDEX = 3;

interface HudFrame {
  spriteId: string;
  width: number;
  height: number;
  /** The text box inside the frame: its inset from the frame's left and top, and its width. */
  textX: number;
  textY: number;
  textWidth: number;
  fontSize: number;
  color: string;
}

const HUD_PLAYER: HudFrame = {
  spriteId: 'menu.hud.player',
  width: 280,
  height: 124,
  textX: 20,
  textY: 60,
  textWidth: 240,
  fontSize: 22,
  color: COLOR_WHITE,
};
const HUD_SCORE: HudFrame = {
  spriteId: 'menu.hud.score',
  width: 240,
  height: 148,
  textX: 20,
  textY: 67,
  textWidth: 200,
  fontSize: 30,
  color: COLOR_YELLOW,
};
const HUD_HIGH_SCORE: HudFrame = {
  spriteId: 'menu.hud.highScore',
  width: 280,
  height: 124,
  textX: 20,
  textY: 56,
  textWidth: 240,
  fontSize: 28,
  color: COLOR_WHITE,
};

interface TickerLayout {
  barWidth: number;
  barHeight: number;
  innerInset: number;
  textWidth: number;
  textOffsetY: number;
  clipOffsetY: number;
  clipHeight: number;
}

const DESKTOP_TICKER: TickerLayout = {
  barWidth: 660,
  barHeight: 66,
  innerInset: 88,
  textWidth: 430,
  textOffsetY: 20,
  clipOffsetY: 16,
  clipHeight: 36,
};
const PHONE_TICKER: TickerLayout = {
  barWidth: 610,
  barHeight: 61,
  innerInset: 82,
  textWidth: 390,
  textOffsetY: 18,
  clipOffsetY: 14,
  clipHeight: 34,
};
const TICKER_BAR_Y = 164;
const TICKER_BAR_Z_INDEX = 3;
const TICKER_TEXT_Z_INDEX = 4;
const TICKER_TEXT_HEIGHT = 30;
const TICKER_SPEED = 52;
const TICKER_MIN_WIDTH = 300;
const TICKER_MAX_WIDTH = 470;
const TICKER_CHARACTER_WIDTH = 13;
const NO_EVENTS_TEXT = 'NO EVENTS';

// A pairing card that failed is asked for again after 1 s, then twice as long each time, up to 30 s.
const QR_RETRY_FIRST_SECONDS = 1;
const QR_RETRY_MAX_SECONDS = 30;

function boostValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The start screen: head-up display, live event ticker, the sprite menu and the phone controller's QR card. */
export class MainMenuScene extends GameScene {
  session!: Session;
  pointsHighscoreManager!: PointsHighscoreManager;
  playerIdentity!: PlayerIdentity;
  group!: GameObject;
  background!: GameObject;
  menu!: Menu;

  singlePlayerItem: SpriteMenuItem | null = null;
  multiPlayerItem: SpriteMenuItem | null = null;
  socialsItem: SpriteMenuItem | null = null;
  modesItem: SpriteMenuItem | null = null;
  editorItem: SpriteMenuItem | null = null;
  replayItem: SpriteMenuItem | null = null;
  shopItem: SpriteMenuItem | null = null;
  rankingItem: SpriteMenuItem | null = null;
  moreItem: SpriteMenuItem | null = null;
  settingsItem: SpriteMenuItem | null = null;
  logoutItem: SpriteMenuItem | null = null;

  state = MainMenuState.Ready;

  eventTickerBarX = 0;
  eventTickerBarY = 0;
  eventTickerBarWidth = 0;
  eventTickerBarHeight = 0;
  eventTickerClickCount = 0;
  mobileEventTicker: GameObject | null = null;
  mobileEventTickerPainter: EventTickerPainter | null = null;
  mobileEventNames: string[] = [];
  mobileEventIndex = 0;
  mobileEventTickerInnerLeft = 0;
  mobileEventTickerInnerRight = 0;
  mobileEventTickerStartX = 0;
  mobileEventTickerEndX = 0;
  mobileEventTickerActive = false;

  mobileGamepadQrElement: HTMLElement | null = null;
  mobileGamepadQrRequested = false;
  mobileGamepadQrEnabled = false;
  /** Seconds until a failed card may be asked for again. */
  mobileGamepadQrRetryIn = 0;
  private mobileGamepadQrFailures = 0;
  /** Set once a selection or a transition ends this screen: no card may show again. */
  private leaving = false;
  private signingOut = false;
  private readonly services: MainMenuServices;

  constructor(navigator: SceneRouter, params: SceneParams, services: Partial<MainMenuServices> = {}) {
    super(navigator, params);
    this.services = createMainMenuServices(services);
  }

  protected override setup(context: UpdateContext): void {
    this.session = context.session;
    this.pointsHighscoreManager = context.pointsHighscoreManager;
    this.playerIdentity = context.playerIdentity;
    void this.refreshRunBoosts();
    context.mapLoader.restoreDefaultReader();
    // A transition that no selection started (a notification route, say) must not leave the card behind.
    this.navigator.transitionStarted.addListenerOnce(() => {
      this.leave();
    });

    const phone = this.services.isPhoneLayout();
    const spriteLoader = context.spriteLoader;
    const root = this.root;
    const { width, height } = root.size;

    const background = new GameObject(width, height);
    background.setZIndex(BACKGROUND_Z_INDEX);
    // On a phone the page style shows a battlefield picture behind the canvas instead.
    if (!phone) {
      background.painter = new SpritePainter(
        spriteLoader.load('menu.background'),
        SpriteAlignment.AspectCover,
      );
    }
    this.background = background;
    root.add(background);

    this.setupHud(spriteLoader);
    this.setupEventTicker(spriteLoader, phone);
    void this.loadEventTicker();

    const layout = phone ? PHONE_MENU : DESKTOP_MENU;
    const items = this.createItems(context, layout);
    const menu = new Menu({ itemHeight: layout.itemSpacing, cursorSize: layout.cursorSize });
    menu.setItems(items);
    menu.setCenterX(width / 2);
    menu.position.setY(
      phone ? this.getPhoneMenuTop(height, items.length) : this.getDesktopMenuTop(height, items.length),
    );
    menu.updateMatrix();
    this.menu = menu;

    const group = new GameObject(width, height);
    group.add(menu);
    if (!this.session.haveSeenIntro()) {
      this.state = MainMenuState.Sliding;
      group.position.setY(height);
      menu.hideCursor();
    }
    group.updateMatrix(true);
    this.group = group;
    root.add(group);

    this.mobileGamepadQrEnabled = this.shouldShowMobileGamepadQr(context.inputManager);
    this.ensureMobileGamepadQrElement(context.inputManager);
  }

  protected override update(context: UpdateContext): void {
    const inputManager = context.inputManager;
    this.updateMobileEventTicker(context.deltaTime);
    this.mobileGamepadQrEnabled = !this.leaving && this.shouldShowMobileGamepadQr(inputManager);
    if (!this.mobileGamepadQrEnabled && this.mobileGamepadQrElement !== null) {
      this.removeMobileGamepadQrElement();
    }
    this.mobileGamepadQrRetryIn = Math.max(0, this.mobileGamepadQrRetryIn - context.deltaTime);
    this.ensureMobileGamepadQrElement(inputManager);
    this.updateMobileGamepadQrVisibility(inputManager);
    if (this.handleEventTickerClick(context.pointerClick)) {
      context.pointerClick = null;
    }

    if (this.state === MainMenuState.Sliding) {
      this.updateSlide(context);
      return;
    }
    super.update(context);
  }

  /** The phone menu's top: 43% down, moved up on short screens so the last item fits, never above 250. */
  getPhoneMenuTop(rootHeight: number, itemCount: number): number {
    const fitting = rootHeight - itemCount * PHONE_MENU.itemSpacing - PHONE_MENU_BOTTOM_MARGIN;
    return Math.max(PHONE_MENU_MIN_TOP, Math.min(Math.round(PHONE_MENU_TOP_SHARE * rootHeight), fitting));
  }

  /** The desktop menu's top: y 490, moved up when the last item would leave the canvas, never above 260. */
  getDesktopMenuTop(rootHeight: number, itemCount: number): number {
    const fitting = rootHeight - itemCount * DESKTOP_MENU.itemSpacing - DESKTOP_MENU_BOTTOM_MARGIN;
    return Math.max(DESKTOP_MENU_MIN_TOP, Math.min(DESKTOP_MENU_TOP, fitting));
  }

  setupHud(spriteLoader: SpriteLoader): void {
    const bandX = Math.round((this.root.size.width - HUD_BAND_WIDTH) / 2);
    const scoreX = bandX + HUD_PLAYER.width - HUD_OVERLAP;
    const highScoreX = scoreX + HUD_SCORE.width - HUD_OVERLAP;
    this.addHudFrame(
      spriteLoader,
      HUD_PLAYER,
      bandX,
      HUD_SIDE_FRAME_TOP,
      HUD_FRAME_Z_INDEX,
      this.getHudPlayerName(),
    );
    this.addHudFrame(spriteLoader, HUD_SCORE, scoreX, 0, HUD_SCORE_FRAME_Z_INDEX, this.getHudScoreText());
    this.addHudFrame(
      spriteLoader,
      HUD_HIGH_SCORE,
      highScoreX,
      HUD_SIDE_FRAME_TOP,
      HUD_FRAME_Z_INDEX,
      this.getHudHighScoreText(),
    );
  }

  setupEventTicker(spriteLoader: SpriteLoader, phone: boolean): void {
    const layout = phone ? PHONE_TICKER : DESKTOP_TICKER;
    const barX = Math.round((this.root.size.width - layout.barWidth) / 2);
    this.eventTickerBarX = barX;
    this.eventTickerBarY = TICKER_BAR_Y;
    this.eventTickerBarWidth = layout.barWidth;
    this.eventTickerBarHeight = layout.barHeight;

    const bar = new GameObject(layout.barWidth, layout.barHeight);
    bar.position.set(barX, TICKER_BAR_Y);
    bar.setZIndex(TICKER_BAR_Z_INDEX);
    bar.painter = new SpritePainter(spriteLoader.load('menu.hud.eventBar'), SpriteAlignment.AspectFit);
    bar.updateMatrix();
    this.root.add(bar);

    this.mobileEventTickerInnerLeft = barX + layout.innerInset;
    this.mobileEventTickerInnerRight = barX + layout.barWidth - layout.innerInset;
    this.mobileEventTickerStartX = this.mobileEventTickerInnerRight;
    this.mobileEventTickerEndX = this.mobileEventTickerInnerLeft;

    const painter = new EventTickerPainter();
    painter.setClip(
      this.mobileEventTickerInnerLeft,
      TICKER_BAR_Y + layout.clipOffsetY,
      this.mobileEventTickerInnerRight - this.mobileEventTickerInnerLeft,
      layout.clipHeight,
    );
    // Until the events arrive the text waits just right of the clip, so the bar shows nothing.
    const ticker = new GameObject(layout.textWidth, TICKER_TEXT_HEIGHT);
    ticker.position.set(this.mobileEventTickerInnerRight, TICKER_BAR_Y + layout.textOffsetY);
    ticker.setZIndex(TICKER_TEXT_Z_INDEX);
    ticker.painter = painter;
    ticker.updateMatrix();
    this.mobileEventTicker = ticker;
    this.mobileEventTickerPainter = painter;
    this.root.add(ticker);
  }

  async loadEventTicker(): Promise<void> {
    let names: string[] = [];
    try {
      const events = await this.services.eventClient.listEvents();
      names = events
        .filter((event) => event?.status === 'live' && typeof event.name === 'string')
        .map((event) => event.name.toUpperCase());
    } catch {
      // A failed list reads as no live events.
    }
    this.mobileEventNames = names.length > 0 ? names : [NO_EVENTS_TEXT];
    this.mobileEventIndex = 0;
    this.showMobileEvent(0);
    this.mobileEventTickerActive = true;
  }

  showMobileEvent(index: number): void {
    const ticker = this.mobileEventTicker;
    const painter = this.mobileEventTickerPainter;
    if (ticker === null || painter === null) return;
    const name = this.mobileEventNames[index] ?? '';
    const width = Math.min(
      TICKER_MAX_WIDTH,
      Math.max(TICKER_MIN_WIDTH, EVENT_TICKER_NAME_OFFSET + TICKER_CHARACTER_WIDTH * name.length),
    );
    this.mobileEventTickerStartX = this.mobileEventTickerInnerRight;
    this.mobileEventTickerEndX = this.mobileEventTickerInnerLeft - width;
    painter.setEvent(name, width);
    ticker.dirtyPaintBox();
    ticker.size.set(width, TICKER_TEXT_HEIGHT);
    ticker.position.setX(this.mobileEventTickerStartX);
    ticker.updateMatrix();
  }

  updateMobileEventTicker(seconds: number): void {
    const ticker = this.mobileEventTicker;
    if (!this.mobileEventTickerActive || ticker === null) return;
    const x = ticker.position.x - TICKER_SPEED * seconds;
    if (x < this.mobileEventTickerEndX) {
      const count = Math.max(1, this.mobileEventNames.length);
      this.mobileEventIndex = (this.mobileEventIndex + 1) % count;
      this.showMobileEvent(this.mobileEventIndex);
      return;
    }
    ticker.dirtyPaintBox();
    ticker.position.setX(x);
    ticker.updateMatrix();
  }

  /** Counts a click on the ticker bar (edges included); true when the click was taken. */
  handleEventTickerClick(point: Vector | null): boolean {
    if (point === null) return false;
    const left = this.eventTickerBarX;
    const top = this.eventTickerBarY;
    const inside =
      point.x >= left &&
      point.x <= left + this.eventTickerBarWidth &&
      point.y >= top &&
      point.y <= top + this.eventTickerBarHeight;
    if (!inside) return false;
    this.eventTickerClickCount += 1;
    if (this.eventTickerClickCount === TWO_PLAYERS_UNLOCK_CLICKS) {
      const url = new URL(this.services.page.getHref());
      url.searchParams.set(ENABLE_TWO_PLAYERS_KEY, '1');
      this.services.page.replaceLocation(url.toString());
    }
    return true;
  }

  /** Copies the player's trading and staking boosts into the run; a missing answer leaves the run's as they are. */
  async refreshRunBoosts(): Promise<void> {
    let status: BoostStatus | null;
    try {
      status = await this.services.tradingClient.getBoostStatus();
    } catch {
      return;
    }
    if (status === null || status.authenticated !== true) return;
    const trading = status.trading?.boosts;
    const staking = status.staking?.tier;
    // A player may hold one kind of boost and not the other; the missing side adds nothing.
    this.session.setRunBoosts({
      hull: boostValue(trading?.hull) + boostValue(staking?.hull),
      armor: boostValue(trading?.armor) + boostValue(staking?.armor),
      engine: boostValue(trading?.engine) + boostValue(staking?.engine),
      salvage: boostValue(trading?.salvage) + boostValue(staking?.salvage),
    });
  }

  getHudPlayerName(): string {
    return getHudPlayerName(this.playerIdentity.getPlayer()?.displayName);
  }

  getHudScoreText(): string {
    return formatHudPoints(this.session.primaryPlayer.getLastGamePoints());
  }

  getHudHighScoreText(): string {
    return formatHudPoints(this.pointsHighscoreManager.getOverallMaxPoints());
  }

  getSafePlayerName(text: string): string {
    return getSafePlayerName(text);
  }

  shouldShowMobileGamepadQr(inputManager: InputManager): boolean {
    return !isPlaySolanaPsg1(inputManager.getNativeAndroidGamepad().getDeviceProfile());
  }

  ensureMobileGamepadQrElement(inputManager: InputManager): void {
    if (
      this.mobileGamepadQrRequested ||
      this.mobileGamepadQrElement !== null ||
      !this.mobileGamepadQrEnabled
    ) {
      return;
    }
    if (this.mobileGamepadQrRetryIn > 0) return;
    const host: MobileGamepadQrHost = inputManager.getMobileGamepadHost();
    if (typeof host.createQrElement !== 'function') return;
    this.mobileGamepadQrRequested = true;
    host.createQrElement().then(
      (element) => {
        this.mobileGamepadQrRequested = false;
        this.mobileGamepadQrFailures = 0;
        // A card that arrives after a selection disabled the overlay is dropped.
        if (!this.mobileGamepadQrEnabled || this.leaving) return;
        this.services.page.removeElementsByClass(MOBILE_GAMEPAD_QR_CLASS);
        this.mobileGamepadQrElement = element;
        this.services.page.appendToBody(element);
        this.updateMobileGamepadQrVisibility(inputManager);
      },
      (error: unknown) => {
        this.mobileGamepadQrRequested = false;
        console.error('[mobile-gamepad-host] QR card failed', error);
        this.mobileGamepadQrFailures += 1;
        this.mobileGamepadQrRetryIn = Math.min(
          QR_RETRY_MAX_SECONDS,
          QR_RETRY_FIRST_SECONDS * 2 ** (this.mobileGamepadQrFailures - 1),
        );
      },
    );
  }

  /** The card hides exactly while the phone controller's pad 0 is connected. */
  updateMobileGamepadQrVisibility(inputManager: InputManager): void {
    const element = this.mobileGamepadQrElement;
    if (element === null) return;
    const host: MobileGamepadQrHost = inputManager.getMobileGamepadHost();
    element.classList.toggle('hidden', host.getGamepad(0)?.connected === true);
  }

  removeMobileGamepadQrElement(): void {
    this.services.page.removeElementsByClass(MOBILE_GAMEPAD_QR_CLASS);
    this.mobileGamepadQrElement = null;
  }

  private addHudFrame(
    spriteLoader: SpriteLoader,
    frame: HudFrame,
    x: number,
    y: number,
    zIndex: number,
    text: string,
  ): void {
    const box = new GameObject(frame.width, frame.height);
    box.position.set(x, y);
    box.setZIndex(zIndex);
    box.painter = new SpritePainter(spriteLoader.load(frame.spriteId), SpriteAlignment.Stretch);
    box.updateMatrix();
    this.root.add(box);

    const label = new GameObject(frame.textWidth, Math.ceil(1.3 * frame.fontSize));
    label.position.set(x + frame.textX, y + frame.textY);
    label.setZIndex(HUD_TEXT_Z_INDEX);
    label.painter = new MenuHudTextPainter(text, frame.fontSize, frame.color, frame.textWidth);
    label.updateMatrix();
    this.root.add(label);
  }

  private createItems(context: UpdateContext, layout: MenuLayout): SpriteMenuItem[] {
    const { spriteLoader, replayStore } = context;
    const items: SpriteMenuItem[] = [];
    const add = (spriteId: string, action: () => void): SpriteMenuItem => {
      const item = new SpriteMenuItem(spriteLoader.load(spriteId), layout.itemWidth, layout.itemHeight);
      item.selected.addListener(() => {
        this.leave();
        action();
      });
      items.push(item);
      return item;
    };
    const navigator = this.navigator;
    const development = this.services.development;

    this.singlePlayerItem = add('menu.item.start', () => {
      replayStore.beginSinglePlayerReplaySession();
      navigator.push(GameSceneType.MainTankSelect);
    });
    if (this.isTwoPlayersEnabled()) {
      this.multiPlayerItem = add('menu.item.2players', () => {
        navigator.push(GameSceneType.MainTankSelect, { multiplayer: true });
      });
    }
    if (development) {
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
      this.signOut();
    });
    return items;
  }

  private isTwoPlayersEnabled(): boolean {
    try {
      return new URL(this.services.page.getHref()).searchParams.get(ENABLE_TWO_PLAYERS_KEY) === '1';
    } catch {
      return false;
    }
  }

  /** Ends the screen's hold on the page: the card goes and stays away. */
  private leave(): void {
    this.leaving = true;
    this.mobileGamepadQrEnabled = false;
    this.removeMobileGamepadQrElement();
  }

  private signOut(): void {
    if (this.signingOut) return;
    this.signingOut = true;
    // Signed out on this page whatever the server answers.
    // At once, not after the request: the next player signing in on this tab must not inherit this one's match.
    this.services.clearMultiplayerRuntime();
    const finish = (): void => {
      this.playerIdentity.clear();
      this.services.page.replaceLocation('/');
    };
    Promise.resolve()
      .then(() => this.services.apiFetch('/api/session', { method: 'DELETE' }))
      .then(finish, finish);
  }

  private updateSlide(context: UpdateContext): void {
    let skip = false;
    if (context.pointerClick !== null) {
      skip = true;
      context.pointerClick = null;
    }
    if (context.inputManager.getActiveMethod().isDownAny(MenuInputContext.Skip)) skip = true;
    const group = this.group;
    const y = skip ? 0 : Math.max(0, group.position.y - SLIDE_SPEED * context.deltaTime);
    group.dirtyPaintBox();
    group.position.setY(y);
    group.updateMatrix(true);
    if (y === 0) {
      this.state = MainMenuState.Ready;
      this.menu.showCursor();
      this.session.setSeenIntro(true);
      return;
    }
    super.update(context);
  }
}
