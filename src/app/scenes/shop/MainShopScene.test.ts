/*
 * Drives the shop screen through simulated input and checks what it draws, which action holds the
 * focus and what happens to the balances. `open` seeds the storage, pushes the shop on top of a
 * stub menu and returns a harness whose closures press, click and read the current screen. The
 * shops it opens get a fake battle start and a fake API, so a test decides when a start is pending
 * and when a purchase is answered. Every redraw rebuilds the scene's action list, so actions are
 * looked up by key at the time of use. An API answer reaches the screen only in the update after
 * it.
 */
import { describe, expect, it } from 'vitest';
import {
  STORAGE_KEY_SHOP_FUEL_BALANCE,
  STORAGE_KEY_SHOP_INVENTORY,
  STORAGE_KEY_SHOP_LOADOUT,
  STORAGE_KEY_SHOP_TOKEN_BALANCE,
  STORAGE_KEY_SHOP_WALLET_CONNECTED,
} from '../../../engine/config/GameConfig';
import { Scene } from '../../../engine/scene/Scene';
import { SceneRouter } from '../../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameObject } from '../../../engine/tree/GameObject';
import { InputControl } from '../../../input/core/InputControl';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import { UiText } from '../../../ui/panel/UiText';
import { createUiTestRig, type UiTestRig } from '../../../ui/testing/uiTestContext';
import type { BattleSetupParams } from '../../battle/battleSetupParams';
import type { ApiFetch } from '../../api/apiFetch';
import { SHOP_CATALOG, type ShopCatalogRow } from '../../economy/shopCatalog';
import { ShopManager } from '../../economy/ShopManager';
import { MainShopScene } from './MainShopScene';
import type { ShopBattleStart } from './ShopBattleStart';
import { ShopButton } from './ShopButton';
import { ShopMarket, ShopView } from './ShopEnums';
import { ShopText } from './ShopText';

const { Up, Down, Left, Right, Select } = InputControl;

/** A start that only counts what the shop asks of it. */
class FakeBattleStart implements ShopBattleStart {
  starts = 0;
  /**
   * Set by the tests alone: `startBattle` leaves it as it is, so counting a start does not also
   * lock the slots.
   */
  pending = false;
  renders = 0;
  updates = 0;

  startBattle(): Promise<void> {
    this.starts += 1;
    return Promise.resolve();
  }

  isBattleStartPending(): boolean {
    return this.pending;
  }

  renderTransitionTimer(): void {
    this.renders += 1;
  }

  updateTransitionTimer(): void {
    this.updates += 1;
  }
}

/** An API whose purchase answers wait for the test; every other call fails as if the API were down. */
class FakeApi {
  /**
   * Holds the resolvers in the order the purchases were sent. Entries are not removed once
   * answered, so an index keeps naming the same purchase.
   */
  private readonly purchases: ((response: Response) => void)[] = [];

  /**
   * The promise executor runs at once, so a purchase can be answered as soon as this call returns.
   * The promise stays open until then, which leaves the shop showing its optimistic result.
   */
  readonly fetch: ApiFetch = (path) =>
    path === '/api/economy/purchase'
      ? new Promise<Response>((resolve) => this.purchases.push(resolve))
      : Promise.resolve(new Response(null, { status: 503 }));

  /** Answers the index-th purchase sent. */
  answer(index: number, status: number, body: unknown): void {
    const resolve = this.purchases[index];
    // An index with no purchase means the shop sent fewer requests than the test assumes; throwing
    // says so here instead of in a later, less clear assertion.
    if (resolve === undefined) throw new Error(`no purchase ${index}`);
    resolve(new Response(JSON.stringify(body), { status }));
  }
}

/** Lets the API's answers run through the economy's promises. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The shop with its surroundings under the test's control: the layout comes from `phone`, not from
 * the viewport, and the API and battle start are fields a test can reach through the scene.
 */
class DesktopShop extends MainShopScene {
  readonly fakeStart = new FakeBattleStart();
  readonly api = new FakeApi();
  phone = false;

  /**
   * The scene asks this at every drawing and every scroll computation, so the one flag settles the
   * widgets, the column count and the visible rows together.
   */
  override isMobileLayout(): boolean {
    return this.phone;
  }

  override createRoot(): GameObject {
    // The root's size is what the scene reports as its canvas size, so the phone flag has to
    // choose the root as well as the layout.
    const root = this.phone ? new GameObject(1288, 1671) : new GameObject(1288, 960);
    root.updateMatrix();
    return root;
  }

  /**
   * Only the fetch is replaced. The manager still works on the rig's storage, so values seeded by
   * `open` are what it reads, and rollbacks can be checked there.
   */
  protected override createShopManager(context: UpdateContext): ShopManager {
    return new ShopManager(context.gameStorage, { apiFetch: this.api.fetch });
  }

  protected override createBattleStart(_context: UpdateContext): ShopBattleStart {
    // Hands over the field itself, not a new object, so a test can change `pending` or read the
    // counters after set-up and act on the instance the scene holds.
    return this.fakeStart;
  }
}

class PhoneShop extends DesktopShop {
  override phone = true;
}

/**
 * Stands in for the main menu, so leaving the shop has a screen to return to.
 */
class StubScene extends Scene {}

/** The shop with the page's own battle start. */
class WiredShop extends MainShopScene {
  /**
   * Fixes the desktop layout, so the result does not depend on the viewport the tests run in.
   */
  override isMobileLayout(): boolean {
    return false;
  }
}

interface OpenOptions {
  phone?: boolean;
  /**
   * Only true is written to storage; left out or false, the shop opens for a guest.
   */
  wallet?: boolean;
  /**
   * Owned counts by item id. A count of 0 is allowed and is not offered for equipping.
   */
  inventory?: Record<string, number>;
  /**
   * Item ids by slot name, such as `active-two` holding `freeze`.
   */
  loadout?: Record<string, string>;
  /** Replaces the catalogue the screen shows. */
  catalog?: readonly ShopCatalogRow[];
}

interface Harness {
  rig: UiTestRig;
  router: SceneRouter;
  scene: DesktopShop;
  step: (...controls: InputControl[]) => void;
  focused: () => string | undefined;
  keys: () => string[];
  texts: () => string[];
  buttonLabel: (key: string) => string | undefined;
  click: (key: string) => void;
}

/**
 * Opens a shop ready for input. The order matters: storage is seeded before the push, because the
 * scene makes its manager in set-up, and the menu is started first so that BACK has somewhere to
 * go.
 */
function open(params: BattleSetupParams = {}, options: OpenOptions = {}): Harness {
  const rig = createUiTestRig();
  const storage = rig.context.gameStorage;
  if (options.wallet === true) storage.setBoolean(STORAGE_KEY_SHOP_WALLET_CONNECTED, true);
  if (options.inventory) storage.set(STORAGE_KEY_SHOP_INVENTORY, JSON.stringify(options.inventory));
  if (options.loadout) storage.set(STORAGE_KEY_SHOP_LOADOUT, JSON.stringify(options.loadout));
  const router = new SceneRouter()
    .register(GameSceneType.MainMenu, StubScene)
    .register(GameSceneType.MainShop, options.phone === true ? PhoneShop : DesktopShop);
  router.start(GameSceneType.MainMenu);
  router.push(GameSceneType.MainShop, params);
  const scene = router.getCurrentScene() as DesktopShop;
  // Runs one update for each control, so two controls never fall into the same update. With no
  // controls it still runs one update, which is how clicks, swipes and API answers get processed.
  const step = (...controls: InputControl[]): void => {
    for (const control of controls) {
      rig.press(control);
      // Updates the held scene directly and not through the router, so the shop can still be
      // updated after the player has left it.
      rig.step((context) => scene.invokeUpdate(context));
    }
    if (controls.length === 0) rig.step((context) => scene.invokeUpdate(context));
  };
  // An idle update comes before anything else, so the test starts from a drawn screen and the
  // manager exists when its catalogue is replaced below.
  step();
  const catalog = options.catalog;
  if (catalog !== undefined) {
    // Shadows the method on this one manager. The scene asks for the catalogue anew at every
    // drawing, so the redraw that follows is enough to show the new rows.
    scene.shopManager.getCatalog = () => catalog;
    scene.renderShop(null);
  }
  // Collects the non-empty shop texts in the tree. The deadline line is a `UiText` and is not
  // among them.
  const texts = (): string[] => {
    const found: string[] = [];
    scene.getRoot()?.traverse((node) => {
      if (node instanceof ShopText && node.getText() !== '') found.push(node.getText());
    });
    return found;
  };
  const find = (key: string) => scene.actions.find((action) => action.key === key);
  return {
    rig,
    router,
    scene,
    step,
    // Undefined when the screen has no action at the focused index.
    focused: () => scene.actions[scene.focusedActionIndex]?.key,
    keys: () => scene.actions.map((action) => action.key),
    texts,
    // Undefined for an unknown key and also for a card, since only a `ShopButton` has a label to
    // read.
    buttonLabel: (key) => {
      const target = find(key)?.target;
      return target instanceof ShopButton ? target.label.getText() : undefined;
    },
    // Goes through the real pointer path: a click at the centre of the widget, then one update in
    // which the tap focuses and queues the action and the scene runs it. A missing key throws, so
    // a test cannot pass by clicking nothing.
    click: (key) => {
      const target = find(key)?.target;
      if (target === undefined) throw new Error(`no action ${key}`);
      rig.click(target.getWorldBoundingBox().getCenter());
      step();
    },
  };
}

/** Presses the controls one update each and lists the focused key after each. */
function walk(shop: Harness, controls: InputControl[]): (string | undefined)[] {
  return controls.map((control) => {
    shop.step(control);
    return shop.focused();
  });
}

/** A catalogue of `count` fuel rows with distinct ids. */
function longCatalog(count: number): ShopCatalogRow[] {
  // The ids are cast because they are not real catalogue ids. Row numbers make the position
  // readable: with the desktop's four columns, `row-11` is row 2, column 3, counting from 0.
  return Array.from({ length: count }, (_, index) => ({
    id: `row-${index}` as ShopCatalogRow['id'],
    name: `ROW ${index}`,
    price: 10,
    solPrice: 0.01,
    reward: { fuel: 1 },
  }));
}

/**
 * Both fields are needed for battle set-up: `battleSetup` without a tank tier opens the ordinary
 * shop, as a test below shows.
 */
const SETUP: BattleSetupParams = { battleSetup: true, tankTier: 'a' };

describe('MainShopScene screen', () => {
  it('shows a guest plenty of everything and refuses purchases until the wallet connects', () => {
    const shop = open();
    expect(shop.texts()).toEqual(expect.arrayContaining(['FUEL 9999', 'CONNECT WALLET']));
    expect(shop.texts().filter((text) => text === '99')).toHaveLength(8);
    expect(shop.buttonLabel('wallet')).toBe('CONNECT');
    shop.click('catalog:shield');
    expect(shop.scene.statusText).toBe('CONNECT WALLET');

    shop.click('wallet');
    expect(shop.scene.statusText).toBe('WALLET CONNECTED');
    expect(shop.buttonLabel('wallet')).toBe('CONNECTED');
    // Connecting moves the focus to the active tab, not back to the wallet button that was
    // clicked.
    expect(shop.focused()).toBe('market:0');
    shop.click('catalog:shield');
    expect(shop.scene.statusText).toBe('BOUGHT SHIELD');
    expect(shop.focused()).toBe('catalog:shield');
    // The connected account starts at 1000 tokens and the shield costs 25, hence 975.
    expect(shop.texts()).toContain('TOVR 975');
  });

  it('reads ALL ITEMS LOADED on a phone until another status replaces it', () => {
    const shop = open({}, { phone: true, wallet: true });
    // The stored status and the drawn one differ here: the phone layout draws other words in place
    // of the opening status, while `statusText` keeps it.
    expect(shop.scene.statusText).toBe('CONNECT WALLET');
    expect(shop.texts()).toContain('ALL ITEMS LOADED');
    expect(shop.texts()).not.toContain('CONNECT WALLET');
    shop.click('catalog:fuel-one');
    expect(shop.texts()).toContain('BOUGHT FUEL X1');
  });

  it('starts a shop whose wallet is already connected with CONNECT WALLET in the side panel', () => {
    const shop = open({}, { wallet: true });
    expect(shop.buttonLabel('wallet')).toBe('CONNECTED');
    expect(shop.texts()).toContain('CONNECT WALLET');
  });

  it('prices the cards in the market of the chosen tab', () => {
    const shop = open();
    expect(shop.texts()).toEqual(expect.arrayContaining(['10 TOVR', '45 TOVR']));
    shop.click('market:1');
    expect(shop.scene.market).toBe(ShopMarket.Sol);
    expect(shop.texts()).toEqual(expect.arrayContaining(['0.01 SOL', '0.025 SOL', '0.04 SOL']));
    expect(shop.texts()).not.toContain('10 TOVR');
  });

  it.each([
    [false, 12, 'All Items 1-12/12'],
    [true, 12, 'All Items 1-12/12'],
  ])('draws the whole catalogue at once (phone %s)', (phone, cards, heading) => {
    const shop = open({}, { phone });
    expect(shop.keys().filter((key) => key.startsWith('catalog:'))).toHaveLength(cards);
    expect(shop.texts()).toContain(heading);
    // Twelve cards fill three rows of four on a desktop and four rows of three on a phone. The
    // last row, 2 or 3, is therefore already visible and nothing scrolls.
    expect(shop.scene.scrollCatalogToRow(phone ? 3 : 2, 0)).toBe(false);
    shop.rig.context.pointerSwipe = 1;
    shop.step();
    // The swipe is still in the context after the update, which shows that the shop did not
    // consume a swipe it could not use.
    expect(shop.rig.context.pointerSwipe).toBe(1);
    expect(shop.scene.catalogScrollRow).toBe(0);
  });

  it('filters by category, with the heading of the shown range', () => {
    const shop = open();
    shop.click('category:1');
    expect(shop.keys().filter((key) => key.startsWith('catalog:'))).toEqual([
      'catalog:fuel-one',
      'catalog:fuel-five',
      'catalog:fuel-twenty',
    ]);
    expect(shop.texts()).toContain('Fuel 1-3/3');
    expect(shop.focused()).toBe('category:1');
    // The click, unlike a refused swipe, is consumed once the shop has handled it.
    expect(shop.rig.context.pointerClick).toBeNull();
  });

  it('cycles a slot through empty and each owned item not held by another slot', () => {
    const shop = open(
      {},
      { wallet: true, inventory: { shield: 1, freeze: 2, speed: 0 }, loadout: { 'active-two': 'freeze' } },
    );
    shop.click('view:1');
    const statuses: string[] = [];
    // Freeze is held by the other slot and speed has a count of 0, so only shield and empty
    // remain. Three presses therefore give shield, empty and shield again.
    for (let i = 0; i < 3; i += 1) {
      shop.click('slot:active-one');
      statuses.push(shop.scene.statusText);
    }
    expect(statuses).toEqual(['EQUIPPED SHIELD', 'SLOT CLEARED', 'EQUIPPED SHIELD']);
    expect(shop.focused()).toBe('slot:active-one');
    expect(shop.texts()).toEqual(
      expect.arrayContaining(['SHIELD', 'FREEZE', 'EMPTY', '01 OWNED', '02 OWNED']),
    );
  });

  it('keeps the equip status off the desktop loadout in shop mode until a market tab is back', () => {
    const shop = open({}, { wallet: true, inventory: { shield: 1 } });
    shop.click('view:1');
    shop.click('slot:active-one');
    // The status is only left undrawn in this view; `statusText` still holds it, so returning to a
    // market tab brings it back.
    expect(shop.texts()).not.toContain('EQUIPPED SHIELD');
    expect(shop.texts()).toContain('Use 1-4 in game to consume equipped powers');
    expect(shop.keys()).not.toContain('start');
    shop.click('market:0');
    expect(shop.texts()).toContain('EQUIPPED SHIELD');
  });

  it.each([false, true])('shows only the loadout and the start in battle set-up (phone %s)', (phone) => {
    const shop = open(SETUP, { phone });
    expect(shop.scene.view).toBe(ShopView.Loadout);
    expect(shop.keys()).not.toContain('market:0');
    expect(shop.keys()).not.toContain('market:1');
    expect(shop.keys()).toEqual(expect.arrayContaining(['view:1', 'back', 'start']));
    expect(shop.texts()).toContain('EQUIP POWERUPS, THEN START');
    expect(shop.buttonLabel('start')).toBe('START BATTLE');
    shop.click('start');
    expect(shop.scene.fakeStart.starts).toBe(1);
  });

  it.each([
    [{ ...SETUP, stageContinuation: true }, false, 'CONTINUE'],
    [SETUP, true, 'STARTING...'],
  ])('labels the start button for %o (pending %s)', (params, pending, label) => {
    const shop = open(params);
    shop.scene.fakeStart.pending = pending;
    // The label is chosen while drawing, so changing `pending` shows only after a redraw.
    shop.scene.renderShop('start');
    expect(shop.buttonLabel('start')).toBe(label);
  });

  it('ignores slot presses while a start is pending', () => {
    const shop = open(SETUP);
    shop.scene.fakeStart.pending = true;
    shop.click('slot:active-one');
    // The opening status is unchanged because the slot action returns before it equips anything or
    // sets a status.
    expect(shop.scene.statusText).toBe('EQUIP POWERUPS, THEN START');
  });

  it('treats a shop without a tank as shop mode', () => {
    const shop = open({ battleSetup: true });
    expect(shop.keys()).toContain('market:0');
    expect(shop.scene.view).toBe(ShopView.Shop);
  });

  it('goes back one screen and asks the deadline at every update and redraw', () => {
    const shop = open(SETUP);
    const { renders, updates } = shop.scene.fakeStart;
    // Set-up has already drawn the screen, and each drawing asks for the deadline text; the update
    // count is taken here to measure a single step below.
    expect(renders).toBeGreaterThan(0);
    shop.step();
    expect(shop.scene.fakeStart.updates).toBe(updates + 1);
    shop.click('back');
    expect(shop.router.getCurrentType()).toBe(GameSceneType.MainMenu);
  });
});

describe('MainShopScene focus', () => {
  // Each row gives a name, the scene's parameters, the options, the controls to press and the key
  // focused after each press, so the last two lists have the same length.
  it.each<[string, BattleSetupParams, OpenOptions, InputControl[], string[]]>([
    [
      'guest: the wallet comes first, above and left of the categories',
      {},
      {},
      [Down, Down, Up, Down, Left],
      ['wallet', 'category:0', 'wallet', 'category:0', 'wallet'],
    ],
    [
      'guest: up from the wallet reaches the active tab',
      {},
      {},
      [Down, Up, Up],
      ['wallet', 'market:0', 'market:0'],
    ],
    [
      'connected: tabs and categories meet directly',
      {},
      { wallet: true },
      [Down, Up, Down, Right, Up],
      ['category:0', 'market:0', 'category:0', 'category:1', 'market:0'],
    ],
    [
      'moving along the tabs switches them, but BACK is only focused',
      {},
      {},
      [Right, Right, Right, Right],
      ['market:1', 'view:1', 'back', 'back'],
    ],
    [
      'the grid: down by rows, no further at the bottom, back up to the category entered from',
      {},
      { wallet: true },
      [Down, Right, Right, Down, Down, Down, Down, Down, Up, Up, Up],
      [
        'category:0',
        'category:1',
        'category:2',
        'catalog:shield',
        'catalog:upgrade',
        'catalog:upgrade',
        'catalog:upgrade',
        'catalog:upgrade',
        'catalog:shield',
        'category:2',
        'market:0',
      ],
    ],
    [
      'the grid keeps the column and has no wrap-around',
      {},
      { wallet: true },
      [Down, Down, Right, Right, Right, Right, Down, Left],
      [
        'category:0',
        'catalog:fuel-one',
        'catalog:fuel-five',
        'catalog:fuel-twenty',
        'catalog:shield',
        'catalog:shield',
        'catalog:upgrade',
        'catalog:speed',
      ],
    ],
    [
      'battle set-up on a desktop: from the start, SLOT 2 above it, the start below the slots',
      SETUP,
      {},
      [Up, Right, Right, Down, Up, Up],
      ['slot:active-two', 'slot:active-three', 'slot:active-four', 'start', 'slot:active-two', 'view:1'],
    ],
    [
      'battle set-up on a phone: from the start, SLOT 4 above it, two rows of slots, the wallet on the way down',
      SETUP,
      { phone: true },
      [Up, Up, Up, Down, Down, Down, Down],
      [
        'slot:active-four',
        'slot:active-two',
        'view:1',
        'wallet',
        'slot:active-one',
        'slot:active-three',
        'start',
      ],
    ],
    [
      'shop-mode loadout: no start, so down from a slot does nothing',
      {},
      { wallet: true },
      [Right, Right, Down, Down, Right, Up],
      ['market:1', 'view:1', 'slot:active-one', 'slot:active-one', 'slot:active-two', 'view:1'],
    ],
  ])('%s', (_name, params, options, controls, expected) => {
    const shop = open(params, options);
    expect(walk(shop, controls)).toEqual(expected);
  });

  it('switches the market as the focus passes and keeps it on the tab', () => {
    const shop = open();
    shop.step(Right);
    // Moving the focus onto a tab runs it without Select. The redraw is given the tab's own key,
    // which is why the focus does not jump to the first action.
    expect(shop.scene.market).toBe(ShopMarket.Sol);
    expect(shop.focused()).toBe('market:1');
    expect(shop.texts()).toContain('0.01 SOL');
    shop.step(Right);
    expect(shop.scene.view).toBe(ShopView.Loadout);
  });

  it('goes up from a grid never entered from above to the leftmost top button', () => {
    const shop = open({}, { wallet: true, inventory: { shield: 1 } });
    shop.click('view:1');
    shop.click('slot:active-one');
    // The slot was focused by a click, so no way into the grid is remembered. Up then falls back
    // to `market:0`, although the loadout tab `view:1` is the active one.
    expect(walk(shop, [Up])).toEqual(['market:0']);
  });

  it('runs the focused action on Select', () => {
    const shop = open({}, { wallet: true });
    // The two Downs pass `category:0` and land on the first card, so Select buys that card.
    walk(shop, [Down, Down, Select]);
    expect(shop.scene.statusText).toBe('BOUGHT FUEL X1');
    expect(shop.focused()).toBe('catalog:fuel-one');
  });

  it('opens battle set-up on the start button, drawn active with or without the focus, and starts on Select', () => {
    const shop = open(SETUP);
    expect(shop.focused()).toBe('start');
    // This button is kept across the steps below, so it is the one on screen only as long as no
    // redraw comes in between: a redraw makes new widgets.
    const start = shop.scene.actions.find((action) => action.key === 'start')?.target as ShopButton;
    const active = new ShopButton(220, 54, 'START BATTLE');
    // The reference button is active but never focused, so equal fills show that the focus does
    // not change the start button's background.
    active.setActive(true);
    const look = () => [start.active, start.getBackgroundStyle().fill];
    const activeLook = [true, active.getBackgroundStyle().fill];
    expect(look()).toEqual(activeLook);
    shop.step(Up);
    expect(shop.focused()).toBe('slot:active-two');
    expect(look()).toEqual(activeLook);
    shop.step(Down);
    expect(look()).toEqual(activeLook);
    shop.step(Select);
    expect(shop.scene.fakeStart.starts).toBe(1);
  });

  it.each([
    ['the shop', {}],
    ['battle set-up', SETUP],
  ])('leaves %s by Escape as by BACK', (_name, params) => {
    const shop = open(params);
    // Key code 27 is Escape. It queues the BACK action, which runs in the same update, so one step
    // is enough to leave.
    shop.rig.keyboard.press([27]);
    shop.step();
    expect(shop.router.getCurrentType()).toBe(GameSceneType.MainMenu);
  });

  it('forgets the way the grid was entered once the wallet connects', () => {
    const shop = open(SETUP, { phone: true });
    walk(shop, [Up, Up, Up, Down, Down]);
    // The walk passes the start, two slots and the tab, then comes down through the wallet, so the
    // wallet is remembered as the way into the slots.
    expect(shop.scene.focus.verticalParentKeys.get('items')).toBe('wallet');
    shop.click('wallet');
    expect(shop.scene.focus.verticalParentKeys.size).toBe(0);
    expect(shop.focused()).toBe('view:1');
    // With the wallet connected the route no longer passes its button. Had the old parent been
    // kept, Up would have tried to return to the wallet and not to the tab.
    expect(walk(shop, [Down, Up])).toEqual(['slot:active-one', 'view:1']);
  });
});

describe('MainShopScene catalogue scrolling', () => {
  it('scrolls a longer catalogue by one row as the focus passes its visible rows', () => {
    const shop = open({}, { wallet: true, catalog: longCatalog(18) });
    // Two Downs reach `row-0`, three Rights `row-3`, and two more Downs `row-11`, the end of the
    // third and last visible row.
    walk(shop, [Down, Down, Right, Right, Right, Down, Down]);
    expect(shop.focused()).toBe('catalog:row-11');
    // The target row 3 lies just below the visible rows 0 to 2, so the first row becomes 3 - 3 + 1
    // = 1 and items 5 to 16 are shown.
    expect(walk(shop, [Down])).toEqual(['catalog:row-15']);
    expect(shop.scene.catalogScrollRow).toBe(1);
    expect(shop.texts()).toContain('All Items 5-16/18');
    // The last row holds two cards: the last of them is nearest.
    expect(walk(shop, [Down, Down])).toEqual(['catalog:row-17', 'catalog:row-17']);
    expect(shop.scene.catalogScrollRow).toBe(2);
    // The first two moves stay within the visible rows 2 to 4. Only `row-5`, in row 1, lies above
    // them and pulls the scroll back to 1.
    expect(walk(shop, [Up, Up, Up])).toEqual(['catalog:row-13', 'catalog:row-9', 'catalog:row-5']);
    expect(shop.scene.catalogScrollRow).toBe(1);
  });

  it('keeps the row count over the whole filtered catalogue', () => {
    const shop = open({}, { catalog: longCatalog(18) });
    shop.scene.scrollCatalogToRow(4, 1);
    const card = shop.scene.actions.find((action) => action.key === 'catalog:row-17');
    // Eighteen items in four columns make rows 0 to 4, and item 17 sits at row 4, column 1. The
    // card keeps that absolute row although it is drawn in the third visible row.
    expect(card).toMatchObject({ navLayer: 'items', navRow: 4, navCol: 1 });
  });

  it('scrolls a phone catalogue by a row per swipe within its bounds', () => {
    const shop = open({}, { phone: true, catalog: longCatalog(18) });
    const swipe = (direction: 1 | -1): number => {
      shop.rig.context.pointerSwipe = direction;
      shop.step();
      return shop.scene.catalogScrollRow;
    };
    // Eighteen items in three columns make six rows, of which four show, so the first row can be
    // at most 2 and the third swipe changes nothing.
    expect([swipe(1), swipe(1), swipe(1)]).toEqual([1, 2, 2]);
    expect(shop.rig.context.pointerSwipe).toBe(1);
    // A successful swipe focuses the first card of the new top row: row 2 times three columns is
    // item 6.
    expect(shop.focused()).toBe('catalog:row-6');
    expect([swipe(-1), swipe(-1), swipe(-1)]).toEqual([1, 0, 0]);
    expect(shop.focused()).toBe('catalog:row-0');
  });

  it('does not scroll on a desktop swipe or in the loadout', () => {
    const desktop = open({}, { catalog: longCatalog(18) });
    expect(desktop.scene.handleCatalogSwipe(1)).toBe(false);
    const phone = open(SETUP, { phone: true });
    // This one is a phone, so it is the loadout view that turns the swipe down.
    expect(phone.scene.handleCatalogSwipe(1)).toBe(false);
  });
});

describe('MainShopScene purchases answered by the API', () => {
  // Picks the texts of exactly two digits, which are the owned counts on the cards: `01` after one
  // shield has been bought.
  const owned = (shop: Harness): string[] => shop.texts().filter((text) => /^\d\d$/.test(text));

  it.each([
    ['ok false', 200, { ok: false }],
    ['a 4xx status', 409, { error: 'conflict' }],
  ])('shows a purchase refused with %s after the next update, rolled back', async (_name, status, body) => {
    const shop = open({}, { wallet: true });
    shop.click('catalog:shield');
    expect(shop.texts()).toEqual(expect.arrayContaining(['BOUGHT SHIELD', 'TOVR 975']));
    expect(owned(shop)).toContain('01');
    // The player moves on before the answer comes.
    shop.step(Left);
    expect(shop.focused()).toBe('catalog:fuel-twenty');

    shop.scene.api.answer(0, status, body);
    await flush();
    // The answer has arrived but is only stored: the screen stays as it was until the next update
    // applies it.
    expect(shop.texts()).toContain('BOUGHT SHIELD');
    shop.step();
    expect(shop.scene.statusText).toBe('PURCHASE FAILED');
    expect(shop.texts()).toEqual(expect.arrayContaining(['PURCHASE FAILED', 'TOVR 1000']));
    expect(shop.texts()).not.toContain('BOUGHT SHIELD');
    expect(owned(shop)).not.toContain('01');
    expect(shop.focused()).toBe('catalog:fuel-twenty');
  });

  it('keeps the status of an accepted purchase and redraws the confirmed account', async () => {
    const shop = open({}, { wallet: true });
    shop.click('catalog:shield');
    // The confirmed balance of 900 differs on purpose from the local 975, so the text below can
    // only come from the API's account.
    shop.scene.api.answer(0, 200, { ok: true, account: { tokenBalance: 900 } });
    await flush();
    shop.step();
    expect(shop.scene.statusText).toBe('BOUGHT SHIELD');
    expect(shop.texts()).toContain('TOVR 900');
    expect(shop.focused()).toBe('catalog:shield');
  });

  it('takes every answer since the last update, so a later success does not hide a refusal', async () => {
    const shop = open({}, { wallet: true });
    shop.click('catalog:shield');
    shop.click('catalog:fuel-one');
    // Both purchases are deducted before any answer: 1000 - 25 - 10 = 965.
    expect(shop.texts()).toContain('TOVR 965');
    shop.scene.api.answer(0, 402, { ok: false });
    shop.scene.api.answer(1, 200, { ok: true });
    // Both answers are waiting when the single update below runs. Only refusals write the status
    // line, so the later success leaves the failure in place.
    await flush();
    shop.step();
    expect(shop.scene.statusText).toBe('PURCHASE FAILED');
    // Just the refused shield is given back, 965 + 25 = 990, while the accepted fuel stays.
    expect(shop.texts()).toEqual(expect.arrayContaining(['TOVR 990', 'FUEL 1']));
    expect(shop.focused()).toBe('catalog:fuel-one');
  });

  it('drops a refusal that comes after the player has left the shop', async () => {
    const shop = open({}, { wallet: true });
    shop.click('catalog:shield');
    shop.click('back');
    expect(shop.router.getCurrentType()).toBe(GameSceneType.MainMenu);
    shop.scene.api.answer(0, 200, { ok: false });
    await flush();
    // Updates the shop that was left. Its answer was not stored, because the shop was no longer
    // the router's current scene when it came.
    shop.step();
    expect(shop.scene.statusText).toBe('BOUGHT SHIELD');
    // The economy still undid the purchase for the next visit.
    expect(shop.rig.context.gameStorage.getNumber(STORAGE_KEY_SHOP_TOKEN_BALANCE)).toBe(1000);
  });
});

describe('MainShopScene with the page battle start', () => {
  // Opens the shop with its own battle start and a chosen fuel balance. It is separate from
  // `open`, whose harness relies on the fake start and the fake API.
  function openWired(
    params: BattleSetupParams,
    fuel: number,
  ): { router: SceneRouter; scene: WiredShop; step: () => void } {
    const rig = createUiTestRig();
    rig.context.gameStorage.setBoolean(STORAGE_KEY_SHOP_WALLET_CONNECTED, true);
    rig.context.gameStorage.setNumber(STORAGE_KEY_SHOP_FUEL_BALANCE, fuel);
    const router = new SceneRouter()
      .register(GameSceneType.MainMenu, StubScene)
      .register(GameSceneType.MainShop, WiredShop);
    router.start(GameSceneType.MainMenu);
    router.push(GameSceneType.MainShop, params);
    const scene = router.getCurrentScene() as WiredShop;
    const step = (): void => rig.step((context) => scene.invokeUpdate(context));
    // One update runs before the caller gets the scene, so a deadline already past has taken
    // effect by then.
    step();
    return { router, scene, step };
  }

  it('shows a start refused for fuel on the status line, focusing the start button', async () => {
    const { scene } = openWired({ ...SETUP, fuelCost: 2.7 }, 1);
    const start = scene.actions.find((action) => action.kind === 'start');
    if (start === undefined) throw new Error('no start button');
    // Runs the action directly, without an update in between, so the status checked below comes
    // from the start itself.
    scene.activateAction(start);
    await Promise.resolve();
    // The balance of 1 is below the cost, and the cost of 2.7 is shown as a whole 2.
    expect(scene.statusText).toBe('NEED 2 FUEL - VISIT THE SHOP');
    expect(scene.actions[scene.focusedActionIndex]?.key).toBe('start');
    // A refused start is no longer pending, so the slots can be used again.
    expect(scene.battleStartPending).toBe(false);
  });

  it('draws the stage deadline and leaves for the main menu once it has passed', () => {
    // The deadline lies one millisecond in the past, so the screen is drawn with 00 seconds left
    // and the first update already leaves it.
    const { router, scene, step } = openWired({ ...SETUP, stage: 4, transitionDeadline: Date.now() - 1 }, 5);
    const timers: string[] = [];
    scene.getRoot()?.traverse((node) => {
      // The shop's own words are `ShopText`, so looking for `UiText` finds the deadline line
      // alone.
      if (node instanceof UiText) timers.push(node.getText());
    });
    expect(timers).toEqual(['STAGE 4 LOADOUT 00S']);
    expect(router.getCurrentType()).toBe(GameSceneType.MainMenu);
    // A further update of the shop left behind must not navigate again.
    step();
    expect(router.getCurrentType()).toBe(GameSceneType.MainMenu);
  });
});

describe('shop catalogue', () => {
  it('is the economy catalogue in its order', () => {
    const shop = open();
    expect(shop.keys().filter((key) => key.startsWith('catalog:'))).toEqual(
      SHOP_CATALOG.map((row) => `catalog:${row.id}`),
    );
  });
});
