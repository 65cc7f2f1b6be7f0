import { SpriteAlignment } from '../../../engine/render/painters/SpriteAlignment';
import { SpritePainter } from '../../../engine/render/painters/SpritePainter';
import type { SceneParams, SceneRouter } from '../../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameObject } from '../../../engine/tree/GameObject';
import { MenuInputContext } from '../../../input/contexts/MenuInputContext';
import type { Session } from '../../../level/session/Session';
import { GameScene } from '../../../ui/scene/GameScene';
import type { PlayerIdentity } from '../../auth/PlayerIdentity';
import type { BoostStatus } from '../../services';
import { isTwoPlayersEnabled, MainMenuEventTicker } from './MainMenuEventTicker';
import { MainMenuHud } from './MainMenuHud';
import { MainMenuList } from './MainMenuList';
import { MainMenuPairingCard } from './MainMenuPairingCard';
import { createMainMenuServices, type MainMenuServices } from './MainMenuServices';

export type { MobileGamepadQrHost } from './MainMenuPairingCard';

/** Whether the intro slide still runs. */
export enum MainMenuState {
  Sliding = 0,
  Ready = 1,
}

const BACKGROUND_Z_INDEX = -100;
const SLIDE_SPEED = 240;

function boostValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The start screen: the background, the run's boosts and the intro slide, around its four widgets (head-up
 * display, event ticker, menu and the phone controller's pairing card).
 */
export class MainMenuScene extends GameScene {
  session!: Session;
  playerIdentity!: PlayerIdentity;
  group!: GameObject;
  background!: GameObject;
  hud!: MainMenuHud;
  menu!: MainMenuList;
  readonly eventTicker: MainMenuEventTicker;
  readonly pairingCard: MainMenuPairingCard;

  state = MainMenuState.Ready;

  private signingOut = false;
  private readonly services: MainMenuServices;

  constructor(navigator: SceneRouter, params: SceneParams, services: Partial<MainMenuServices> = {}) {
    super(navigator, params);
    this.services = createMainMenuServices(services);
    this.eventTicker = new MainMenuEventTicker(this.services.eventClient, this.services.page);
    this.pairingCard = new MainMenuPairingCard(this.services.page);
  }

  protected override setup(context: UpdateContext): void {
    this.session = context.session;
    this.playerIdentity = context.playerIdentity;
    void this.refreshRunBoosts();
    context.mapLoader.restoreDefaultReader();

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

    this.hud = new MainMenuHud(context);
    this.hud.build(root, spriteLoader);
    this.eventTicker.build(root, spriteLoader, phone);
    void this.eventTicker.load();

    const menu = new MainMenuList({
      spriteLoader,
      navigator: this.navigator,
      replayStore: context.replayStore,
      phone,
      development: this.services.development,
      twoPlayers: isTwoPlayersEnabled(this.services.page.getHref()),
      beforeSelect: () => this.pairingCard.close(),
      signOut: () => this.signOut(),
    });
    menu.place(width, height, phone);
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

    this.pairingCard.start(context.inputManager);
  }

  protected override update(context: UpdateContext): void {
    this.eventTicker.update(context.deltaTime);
    this.pairingCard.update(context.inputManager, context.deltaTime);
    if (this.eventTicker.handleClick(context.pointerClick)) {
      context.pointerClick = null;
    }

    if (this.state === MainMenuState.Sliding) {
      this.updateSlide(context);
      return;
    }
    super.update(context);
  }

  /** However the screen is left (a notification route, say), its pairing card goes with it. */
  protected override dispose(): void {
    this.pairingCard.close();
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
