// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vector } from '../../../engine/core/Vector';
import { SceneRouter } from '../../../engine/scene/SceneRouter';
import { GameStorage } from '../../../engine/storage/GameStorage';
import { InputControl } from '../../../input/core/InputControl';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import { MULTIPLAYER_RUNTIME_STORAGE_KEY } from '../../battle/multiplayerRuntimeStore';
import { PointsHighscoreManager } from '../../../level/session/PointsHighscoreManager';
import { Session } from '../../../level/session/Session';
import { createUiTestRig } from '../../../ui/testing/uiTestContext';
import { RUNTIME } from '../../battle/testing/matchmakingTestKit';
import type { BoostStatus, GameEvent } from '../../services';
import { MainMenuScene, MainMenuState, type MobileGamepadQrHost } from './MainMenuScene';
import { getDesktopMenuTop, getPhoneMenuTop } from './MainMenuList';
import type { MainMenuPage, MainMenuServices } from './MainMenuServices';

/**
 * What a test may vary. Left out, the rig is a desktop production build with the intro already
 * seen, no live events, no boost status, a session request that answers 204, and a controller host
 * that delivers cards.
 */
interface RigOptions {
  href?: string;
  seenIntro?: boolean;
  development?: boolean;
  phone?: boolean;
  events?: () => Promise<GameEvent[]>;
  boosts?: () => Promise<BoostStatus | null>;
  apiFetch?: MainMenuServices['apiFetch'];
  host?: MobileGamepadQrHost;
  psg1?: boolean;
  lastPoints?: number | null;
}

/**
 * Stands in for the browser page: it records replacements instead of navigating and keeps cards in
 * a detached element. A replacement does not change href, so getHref goes on returning the address
 * the test began with.
 */
class FakePage implements MainMenuPage {
  href: string;
  replaced: string[] = [];
  readonly body = document.createElement('div');

  constructor(href: string) {
    this.href = href;
  }

  getHref(): string {
    return this.href;
  }

  replaceLocation(url: string): void {
    this.replaced.push(url);
  }

  removeElementsByClass(className: string): void {
    // The class collection is live and shrinks as elements are removed; copying it first keeps the
    // loop from skipping some.
    for (const element of Array.from(this.body.getElementsByClassName(className))) element.remove();
  }

  appendToBody(element: HTMLElement): void {
    this.body.appendChild(element);
  }

  cards(): Element[] {
    return Array.from(this.body.getElementsByClassName('mobile-gamepad-qr'));
  }
}

function qrCard(): HTMLElement {
  const card = document.createElement('div');
  card.className = 'mobile-gamepad-qr';
  return card;
}

/** A phone controller host whose pad 0 and card requests the test drives. */
class FakeHost implements MobileGamepadQrHost {
  connected = false;
  requests = 0;
  /**
   * A test can swap this to fail or delay a request. The default makes a new element for each
   * request, which lets a test tell one menu's card from the next one's.
   */
  answer: () => Promise<HTMLElement> = () => Promise.resolve(qrCard());

  getGamepad(index: number): { connected: boolean } | null {
    return index === 0 ? { connected: this.connected } : null;
  }

  createQrElement(): Promise<HTMLElement> {
    this.requests += 1;
    return this.answer();
  }
}

/**
 * Runs five turns of promise reactions, so requests that are already settled pass through their
 * handlers. It waits for no timer and moves no game time; only step does that.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Builds a menu scene on the shared UI test context with fakes for what reaches outside: page,
 * clients, session request and controller host. Nothing is set up until the first step, so tests
 * step once before they read the menu, the ticker or the root.
 */
function createRig(options: RigOptions = {}) {
  const rig = createUiTestRig();
  const { context } = rig;
  const storage = new GameStorage('menu-test', null);
  const session = new Session();
  session.setSeenIntro(options.seenIntro ?? true);
  session.primaryPlayer.setLastGamePoints(options.lastPoints ?? null);
  const identity = { getPlayer: vi.fn(() => null), clear: vi.fn() };
  const replayStore = { beginSinglePlayerReplaySession: vi.fn() };
  const mapLoader = { restoreDefaultReader: vi.fn() };
  // These services have to be on the context before the first step, because the scene takes them
  // from there at set-up. The score loader rejects, which leaves the high score at its default.
  Object.assign(context, {
    session,
    pointsHighscoreManager: new PointsHighscoreManager(storage, () => Promise.reject(new Error('offline'))),
    playerIdentity: identity,
    replayStore,
    mapLoader,
  });
  const host = options.host ?? new FakeHost();
  // Handing back the same host on each call keeps its request count and pad state in one place for
  // the test.
  vi.spyOn(context.inputManager, 'getMobileGamepadHost').mockReturnValue(host as never);
  if (options.psg1 === true) {
    vi.spyOn(context.inputManager, 'getNativeAndroidGamepad').mockReturnValue({
      getDeviceProfile: () => ({ model: 'PSG1' }),
    } as never);
  }
  const router = new SceneRouter();
  const pushes: [string, object][] = [];
  // Records the push without opening a scene, so no routes need registering. It still announces a
  // transition, because the menu lets go of the page on that signal. The default gives a push
  // without parameters an empty object, which the expectations compare against.
  vi.spyOn(router, 'push').mockImplementation((type: string, params: object = {}) => {
    pushes.push([type, params]);
    router.transitionStarted.notify(null);
  });
  const page = new FakePage(options.href ?? 'https://game.test/play?lang=en');
  const apiFetch = vi.fn(options.apiFetch ?? (() => Promise.resolve(new Response(null, { status: 204 }))));
  const scene = new MainMenuScene(
    router,
    {},
    {
      page,
      eventClient: { listEvents: options.events ?? (() => Promise.resolve([])) },
      tradingClient: { getBoostStatus: options.boosts ?? (() => Promise.resolve(null)) },
      apiFetch,
      isPhoneLayout: () => options.phone ?? false,
      development: options.development ?? false,
    },
  );
  // Runs one update with the given number of seconds as its frame time. A step of 0 does the
  // set-up and handles input without moving the slide or the ticker.
  const step = (deltaTime = 1 / 60): void => {
    context.deltaTime = deltaTime;
    rig.step((c) => {
      scene.invokeUpdate(c);
    });
  };
  return {
    ...rig,
    scene,
    session,
    identity,
    replayStore,
    mapLoader,
    router,
    pushes,
    page,
    apiFetch,
    host,
    step,
  };
}

// Puts back the console and context methods spied on, so a silenced console.error does not carry
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MainMenuScene menu', () => {
  it('lists the entries of this build, and restores the shipped stages at set-up', () => {
    const { scene, step, mapLoader } = createRig();
    step();
    const s = scene.menu;
    expect(scene.menu.items).toEqual([
      s.singlePlayerItem,
      s.shopItem,
      s.rankingItem,
      s.moreItem,
      s.socialsItem,
      s.settingsItem,
      s.logoutItem,
    ]);
    expect([s.multiPlayerItem, s.modesItem, s.editorItem, s.replayItem]).toEqual([null, null, null, null]);
    expect(mapLoader.restoreDefaultReader).toHaveBeenCalledOnce();
  });

  // Only the exact value 1 lists the entry. When it is not listed, multiPlayerItem is null and the
  // second item is the shop, so both expectations turn false together.
  it.each([
    ['https://game.test/?enable2players=1', true],
    ['https://game.test/?enable2players=true', false],
    ['https://game.test/?enable2players=0', false],
  ])('with %s the two-players entry is listed second: %s', (href, listed) => {
    const { scene, step } = createRig({ href });
    step();
    expect(scene.menu.items[1] === scene.menu.multiPlayerItem).toBe(listed);
    expect(scene.menu.multiPlayerItem !== null).toBe(listed);
  });

  it('lists modes, construction and replays after the two-players entry in a development build', () => {
    const { scene, step } = createRig({ development: true, href: 'https://game.test/?enable2players=1' });
    step();
    const s = scene.menu;
    // Stops at the shop entry, which shows that the extra entries sit between START and the ones
    // listed in every build.
    expect(scene.menu.items.slice(0, 6)).toEqual([
      s.singlePlayerItem,
      s.multiPlayerItem,
      s.modesItem,
      s.editorItem,
      s.replayItem,
      s.shopItem,
    ]);
  });

  it.each([
    ['singlePlayerItem', GameSceneType.MainTankSelect, {}],
    ['multiPlayerItem', GameSceneType.MainTankSelect, { multiplayer: true }],
    ['modesItem', GameSceneType.ModesMenu, {}],
    ['editorItem', GameSceneType.EditorMenu, {}],
    ['replayItem', GameSceneType.MainReplay, {}],
    ['shopItem', GameSceneType.MainShop, {}],
    ['rankingItem', GameSceneType.MainRanking, {}],
    ['moreItem', GameSceneType.MainMore, {}],
    ['socialsItem', GameSceneType.MainSocials, {}],
    ['settingsItem', GameSceneType.SettingsMenu, {}],
  ] as const)('%s pushes %s', (field, type, params) => {
    // Both switches are on so that no entry in the table is null, which the non-null assertion
    // below relies on.
    const { scene, step, pushes, replayStore } = createRig({
      development: true,
      href: 'https://game.test/?enable2players=1',
    });
    step();
    scene.menu[field]!.select();
    expect(pushes).toEqual([[type, params]]);
    // Two-players opens the same tank selection as START but begins no single-player replay
    // session, so the type pushed is not enough to tell them apart.
    expect(replayStore.beginSinglePlayerReplaySession).toHaveBeenCalledTimes(
      field === 'singlePlayerItem' ? 1 : 0,
    );
  });

  it('selects the focused entry with Select', () => {
    const { scene, step, press, pushes } = createRig();
    step();
    // Each press gets a step of its own: the first moves the focus from START to the shop, and the
    // second selects what is focused by then.
    press(InputControl.Down);
    step();
    press(InputControl.Select);
    step();
    expect(scene.menu.focusedIndex).toBe(1);
    expect(pushes).toEqual([[GameSceneType.MainShop, {}]]);
  });

  it.each([
    ['answers', () => Promise.resolve(new Response(null, { status: 204 }))],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])(
    'signs out once when the request %s: identity cleared, page replaced with "/"',
    async (_name, answer) => {
      const { scene, step, apiFetch, identity, page } = createRig({ apiFetch: answer });
      // Leaves a stored match behind, so the last expectation proves that signing out clears it
      // and not that it was never there.
      window.sessionStorage.setItem(MULTIPLAYER_RUNTIME_STORAGE_KEY, JSON.stringify(RUNTIME));
      step();
      scene.menu.logoutItem.select();
      // Comes while the first request is still pending; it must not send a second one or clear the
      // identity twice.
      scene.menu.logoutItem.select();
      await flush();
      expect(apiFetch).toHaveBeenCalledOnce();
      expect(apiFetch).toHaveBeenCalledWith('/api/session', { method: 'DELETE' });
      expect(identity.clear).toHaveBeenCalledOnce();
      expect(page.replaced).toEqual(['/']);
      expect(window.sessionStorage.getItem(MULTIPLAYER_RUNTIME_STORAGE_KEY)).toBeNull();
    },
  );

  // The three rows reach the three outcomes. At 1152, 43% gives 495 and the last item fits. At
  // 900, 43% gives 387, but seven items of 84 and the margin of 24 allow only 288. At 700 the
  // fitting top would be 88, so the minimum of 250 holds.
  it.each([
    [1152, 7, 495],
    [900, 7, 288],
    [700, 7, 250],
  ])('puts a phone menu of a %i-high root with %i items at y %i', (height, count, top) => {
    expect(getPhoneMenuTop(height, count)).toBe(top);
  });

  // Ten items of 60 and the margin of 24 would fit from 528, so the usual 490 stands. Eleven fit
  // only from 468. On a root 900 high eleven would need 216, which the minimum of 260 overrules.
  it.each([
    [1152, 10, 490],
    [1152, 11, 468],
    [900, 11, 260],
  ])('puts a desktop menu of a %i-high root with %i items at y %i', (height, count, top) => {
    expect(getDesktopMenuTop(height, count)).toBe(top);
  });

  it('places the desktop menu at y 490, centred', () => {
    const { scene, step } = createRig();
    step();
    expect(scene.menu.position.y).toBe(490);
    expect(scene.menu.getCenter().x).toBe(scene.getRoot()!.size.width / 2);
  });
});

describe('MainMenuScene head-up display and boosts', () => {
  it('shows the last score and the default high score', () => {
    // Seven digits are one more than the display shows: the leading 1 is dropped, while the
    // default high score of 20000 is padded to six digits.
    const { scene, step } = createRig({ lastPoints: 1234567 });
    step();
    expect([scene.hud.getScoreText(), scene.hud.getHighScoreText()]).toEqual(['234567', '020000']);
  });

  // Hull is 10 + 5 and salvage 0 + 3. The other two sums do not pass unchanged: armor 50 + 20 = 70
  // ends at 60, and engine 2.7 + 1 = 3.7 ends at 3.
  it('adds the trading and staking boosts into the run', async () => {
    const { session, step } = createRig({
      boosts: () =>
        Promise.resolve({
          authenticated: true,
          trading: { boosts: { hull: 10, armor: 50, engine: 2.7, salvage: 0 } },
          staking: { tier: { level: 2, hull: 5, armor: 20, engine: 1, salvage: 3 } },
        }),
    });
    step();
    await flush();
    expect(session.getRunBoosts()).toEqual({ hull: 15, armor: 60, engine: 3, salvage: 3 });
  });

  // The answer has no staking part at all, so each of its boosts has to count as zero and not turn
  // the sum into NaN.
  it('takes the trading boosts alone when the player has no staking tier', async () => {
    const { session, step } = createRig({
      boosts: () =>
        Promise.resolve({
          authenticated: true,
          trading: { boosts: { hull: 4, armor: 0, engine: 0, salvage: 1 } },
        }),
    });
    step();
    await flush();
    expect(session.getRunBoosts()).toEqual({ hull: 4, armor: 0, engine: 0, salvage: 1 });
  });

  it.each([
    ['no answer', () => Promise.resolve(null)],
    [
      'a guest',
      () => Promise.resolve({ authenticated: false, trading: { boosts: { hull: 9 } } } as BoostStatus),
    ],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('leaves the run boosts as they were for %s', async (_name, boosts) => {
    const { session, step } = createRig({ boosts });
    // A value other than zero tells boosts left alone from boosts reset. The guest's answer
    // carries hull 9, which would show if it were applied.
    session.setRunBoosts({ hull: 7 });
    step();
    await flush();
    expect(session.getRunBoosts()).toEqual({ hull: 7, armor: 0, engine: 0, salvage: 0 });
  });
});

describe('MainMenuScene event ticker', () => {
  // Accepts partial events, so a row names only the fields the ticker reads, and returns a
  // function, so the list is asked for when the scene loads it.
  const events = (list: Partial<GameEvent>[]) => () => Promise.resolve(list as GameEvent[]);

  it.each([
    [
      'live events, in order',
      events([
        { name: 'Spring Cup', status: 'live' },
        { name: 'old', status: 'ended' },
        { name: 'Duel', status: 'live' },
      ]),
      ['SPRING CUP', 'DUEL'],
    ],
    ['no live event', events([{ name: 'old', status: 'ended' }]), ['NO EVENTS']],
    ['a failed request', () => Promise.reject(new Error('offline')), ['NO EVENTS']],
  ])('shows %s', async (_name, list, names) => {
    const { scene, step } = createRig({ events: list });
    step();
    // The list has been asked for but its promise has not been handled yet, so the ticker must
    // still be waiting. After the flush the first name stands at the right edge, as no update has
    // moved it.
    expect(scene.eventTicker.active).toBe(false);
    await flush();
    expect(scene.eventTicker.names).toEqual(names);
    expect(scene.eventTicker.active).toBe(true);
    expect(scene.eventTicker.text!.position.x).toBe(scene.eventTicker.innerRight);
  });

  it('scrolls each text through the bar, then the next, wrapping to the first', async () => {
    const { scene, step } = createRig({
      events: events([
        { name: 'AB', status: 'live' },
        { name: 'CD', status: 'live' },
      ]),
    });
    step();
    await flush();
    const ticker = scene.eventTicker.text!;
    // Short names get the minimum width of 300, so one pass is the inner width plus 300 pixels.
    expect(ticker.size.width).toBe(300);
    // The text enters with its left edge at the inner right and leaves when that edge is a full
    // text width past the inner left. On the desktop bar that is 484 + 300 = 784 pixels, about
    // 15.1 seconds at 52 a second.
    const pass = scene.eventTicker.innerRight - (scene.eventTicker.innerLeft - 300);
    const start = ticker.position.x;
    step(1);
    expect(ticker.position.x).toBe(start - 52);
    const seconds = pass / 52;
    // One second has already passed. The extra hundredth carries the text about half a pixel
    // beyond the end, needed because the next name comes only once the position is past it, not
    // level with it.
    step(seconds - 1 + 0.01);
    expect(scene.eventTicker.index).toBe(1);
    // The overshoot is not carried over: the next name starts exactly at the edge, so a whole pass
    // can be timed again from here.
    expect(ticker.position.x).toBe(scene.eventTicker.innerRight);
    step(seconds + 0.01);
    expect(scene.eventTicker.index).toBe(0);
  });

  it('sizes a long name up to 470 pixels', async () => {
    // Forty letters ask for 176 + 13 * 40 = 696 pixels, well over the limit.
    const { scene, step } = createRig({ events: events([{ name: 'X'.repeat(40), status: 'live' }]) });
    step();
    await flush();
    expect(scene.eventTicker.painter!.width).toBe(470);
  });

  it('reloads with enable2players=1 at the tenth click on the bar, keeping the other keys', () => {
    const { scene, step, click, context, page } = createRig({
      href: 'https://game.test/play?lang=en&enable2players=0',
    });
    step();
    // The exact top left corner, which counts because the bar's edges belong to it. The tenth
    // click below uses the right edge for the same reason.
    const corner = new Vector(scene.eventTicker.barX, scene.eventTicker.barY);
    for (let i = 0; i < 9; i += 1) {
      click(corner);
      step();
      // The scene clears a click the bar has taken, so nothing after it in the same update can act
      // on it.
      expect(context.pointerClick).toBeNull();
    }
    expect(page.replaced).toEqual([]);
    click(new Vector(scene.eventTicker.barX + scene.eventTicker.barWidth, scene.eventTicker.barY + 10));
    step();
    // The address already had the key with the value 0; it is overwritten in place, not added a
    // second time.
    expect(page.replaced).toEqual(['https://game.test/play?lang=en&enable2players=1']);
  });

  it('leaves a click just outside the bar to the rest of the screen', () => {
    const { scene, step } = createRig();
    step();
    // One pixel left of the bar. The click is refused and not counted, so it cannot bring the
    // unlock closer.
    const outside = new Vector(scene.eventTicker.barX - 1, scene.eventTicker.barY);
    expect(scene.eventTicker.handleClick(outside)).toBe(false);
    expect(scene.eventTicker.clickCount).toBe(0);
  });
});

describe('MainMenuScene intro slide', () => {
  it('starts ready with the cursor shown once the intro was seen', () => {
    const { scene, step } = createRig({ seenIntro: true });
    step();
    expect(scene.state).toBe(MainMenuState.Ready);
    expect(scene.group.position.y).toBe(0);
    expect(scene.menu.cursor.visible).not.toBe(false);
  });

  it('slides up at 240 pixels a second, then records the intro as seen', () => {
    const { scene, step, session } = createRig({ seenIntro: false });
    // Sets the scene up without using slide time, so the group still stands a full root height
    // down when the timed steps begin.
    step(0);
    const height = scene.getRoot()!.size.height;
    expect(scene.state).toBe(MainMenuState.Sliding);
    expect(scene.menu.cursor.visible).toBe(false);
    step(1);
    expect(scene.group.position.y).toBe(height - 240);
    // Longer than the slide has left after the first second, so the position would pass the top if
    // it were not stopped at 0.
    step(height / 240);
    expect(scene.group.position.y).toBe(0);
    expect(scene.state).toBe(MainMenuState.Ready);
    expect(scene.menu.cursor.visible).not.toBe(false);
    expect(session.haveSeenIntro()).toBe(true);
  });

  it.each([
    ['a click elsewhere', 'click'],
    ['Select', 'select'],
    ['Fire', 'fire'],
  ])('is skipped by %s without selecting anything', (_name, how) => {
    const { scene, step, click, press, pushes, context } = createRig({ seenIntro: false });
    step(0);
    // Well below the ticker bar, which would take the click for itself and leave the slide
    // running.
    if (how === 'click') click(new Vector(5, 1000));
    if (how === 'select') press(InputControl.Select);
    if (how === 'fire') press(InputControl.PrimaryAction);
    step();
    expect(scene.group.position.y).toBe(0);
    expect(scene.state).toBe(MainMenuState.Ready);
    expect(context.pointerClick).toBeNull();
    // The input that ends the slide is used up by doing so; START has the focus and would
    // otherwise be chosen by the same press.
    expect(pushes).toEqual([]);
  });

  it('counts clicks on the ticker bar without skipping the slide', () => {
    const { scene, step, click } = createRig({ seenIntro: false });
    step(0);
    // The bar is asked before the slide is skipped, so the unlock clicks can be made during the
    // intro.
    click(new Vector(scene.eventTicker.barX + 5, scene.eventTicker.barY + 5));
    step();
    expect(scene.eventTicker.clickCount).toBe(1);
    expect(scene.state).toBe(MainMenuState.Sliding);
  });

  // Moving the focus does not end the slide, but it brings out the cursor, which is hidden until
  // then, so the player can see what is focused.
  it('moves the focus with Down during the slide and shows the cursor', () => {
    const { scene, step, press } = createRig({ seenIntro: false });
    step(0);
    press(InputControl.Down);
    step();
    expect(scene.state).toBe(MainMenuState.Sliding);
    expect(scene.menu.focusedIndex).toBe(1);
    expect(scene.menu.cursor.visible).not.toBe(false);
  });

  it('keeps the cursor beside the focused entry through the slide, and Select then chooses that entry', () => {
    const { scene, step, press, pushes } = createRig({ seenIntro: false });
    const centreY = (box: { min: { y: number }; max: { y: number } }) => (box.min.y + box.max.y) / 2;
    // Compares world boxes, not local positions, because the group around the menu is moving and
    // both have to move with it.
    const besideFocused = () =>
      centreY(scene.menu.cursor.getWorldBoundingBox()) ===
      centreY(scene.menu.items[scene.menu.focusedIndex]!.getWorldBoundingBox());
    step(0);
    // Ends on the shop at index 1. The three rounds take about 1.55 seconds, or 372 pixels of
    // travel, so the slide is still running afterwards.
    for (const control of [InputControl.Down, InputControl.Down, InputControl.Up]) {
      press(control);
      step();
      expect(besideFocused()).toBe(true);
      // Half a second without input moves the group 120 pixels, which would show a cursor that was
      // placed once and then left behind.
      step(0.5);
      expect(besideFocused()).toBe(true);
    }
    expect(scene.state).toBe(MainMenuState.Sliding);
    // The first press only finishes the slide and keeps the focus where it was; it takes the next
    // one to open the shop.
    press(InputControl.Select);
    step();
    expect([scene.state, scene.menu.items[scene.menu.focusedIndex], besideFocused()]).toEqual([
      MainMenuState.Ready,
      scene.menu.shopItem,
      true,
    ]);
    expect(pushes).toEqual([]);
    press(InputControl.PrimaryAction);
    step();
    expect(pushes.map(([type]) => type)).toEqual([GameSceneType.MainShop]);
  });

  it('wraps: up from START reaches LOGOUT, down from LOGOUT comes back to START', () => {
    const { scene, step, press } = createRig();
    step();
    press(InputControl.Up);
    step();
    expect(scene.menu.items[scene.menu.focusedIndex]).toBe(scene.menu.logoutItem);
    press(InputControl.Down);
    step();
    expect(scene.menu.items[scene.menu.focusedIndex]).toBe(scene.menu.singlePlayerItem);
  });
});

describe('MainMenuScene phone controller card', () => {
  it('attaches the card and hides it exactly while pad 0 is connected', async () => {
    const host = new FakeHost();
    const { step, page } = createRig({ host });
    step();
    await flush();
    const [card] = page.cards();
    expect(card?.classList.contains('hidden')).toBe(false);
    // Visibility follows the pad in both directions on the next step. The card stays attached
    // while hidden, so one request serves the whole visit.
    host.connected = true;
    step();
    expect(card?.classList.contains('hidden')).toBe(true);
    host.connected = false;
    step();
    expect(card?.classList.contains('hidden')).toBe(false);
    expect(host.requests).toBe(1);
  });

  it('shows only its own card when the menu comes back: the earlier menu took its card with it', async () => {
    const { step, page, router, context } = createRig();
    step();
    await flush();
    const first = page.cards()[0];
    // Stands for leaving the first menu, which must take its card off the page the second menu
    // shares with it.
    router.transitionStarted.notify(null);
    const again = new MainMenuScene(
      router,
      {},
      {
        page,
        eventClient: { listEvents: () => Promise.resolve([]) },
        tradingClient: { getBoostStatus: () => Promise.resolve(null) },
        isPhoneLayout: () => false,
        development: false,
      },
    );
    // The rig's step drives the first scene, so the second is updated directly on the same
    // context.
    again.invokeUpdate(context);
    await flush();
    expect(page.cards()).toHaveLength(1);
    expect(page.cards()[0]).not.toBe(first);
  });

  it('removes the card on a selection and drops one that arrives after it', async () => {
    const host = new FakeHost();
    // Replaced once the host is asked for a card. The starting no-op lets the test call it without
    // a null check.
    let resolveCard: (card: HTMLElement) => void = () => undefined;
    host.answer = () =>
      new Promise((resolve) => {
        resolveCard = resolve;
      });
    const { scene, step, page } = createRig({ host });
    step();
    scene.menu.shopItem.select();
    // The card arrives after the selection has closed the widget. The further step then checks
    // that no new card is asked for in its place.
    resolveCard(qrCard());
    await flush();
    step();
    await flush();
    expect(page.cards()).toEqual([]);
    expect(host.requests).toBe(1);
  });

  it('removes the card at a transition that no selection started', async () => {
    const { step, page, router } = createRig();
    step();
    await flush();
    expect(page.cards()).toHaveLength(1);
    // Sent directly, without going through an entry's action, so the removal has to come from the
    // scene listening to the router.
    router.transitionStarted.notify(null);
    step();
    await flush();
    expect(page.cards()).toEqual([]);
  });

  it('asks for no card on a PSG1 handheld', async () => {
    const host = new FakeHost();
    const { step, page } = createRig({ host, psg1: true });
    step();
    await flush();
    // The host could deliver a card, so a count of zero shows that the device check comes before
    // the request.
    expect(host.requests).toBe(0);
    expect(page.cards()).toEqual([]);
  });

  // The pause doubles after each failure: 1 second, then 2, then 4. Thirty short steps make half a
  // second, so nothing is asked; 0.6 more passes 1 second. After the second failure 1.5 seconds is
  // too short and 2.1 is enough, and the third pause ends within the last step of 4.1.
  it('retries a failed card with a growing pause, not every update', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = new FakeHost();
    host.answer = () => Promise.reject(new Error('Mobile controller requires HTTPS or localhost.'));
    const { step } = createRig({ host });
    step();
    await flush();
    expect(host.requests).toBe(1);
    expect(error).toHaveBeenCalledOnce();
    for (let i = 0; i < 30; i += 1) step(1 / 60);
    expect(host.requests).toBe(1);
    step(0.6);
    await flush();
    expect(host.requests).toBe(2);
    step(1.5);
    await flush();
    expect(host.requests).toBe(2);
    step(0.6);
    await flush();
    expect(host.requests).toBe(3);
    host.answer = () => Promise.resolve(qrCard());
    step(4.1);
    await flush();
    expect(host.requests).toBe(4);
  });
});
