/*
 * Checks what a page does while it boots: how the query string becomes page flags, which scene
 * opens first and how the Android shell's events reach the router. The parsing tests feed text
 * through tables, while the scene and shell tests pass in stub objects whose spies record the
 * calls made on them. The `inputs` and `router` helpers build new spies on every call, so a call
 * assertion can't pick up calls from an earlier case.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import type { MultiplayerRuntime } from '../../battlefield/match/MultiplayerRuntime';
import { resolveMatchLevel, startFirstScene, type FirstSceneInputs } from './firstScene';
import { readPageQuery } from './pageQuery';
import { handleAndroidBack, handleNotificationRoute } from './shellEvents';

/**
 * The level lies above the 35 maps the tests use, so a runtime level that got capped would show up
 * as 35 instead of 40.
 */
const RUNTIME: MultiplayerRuntime = {
  protocolVersion: 1,
  mode: 'webrtc',
  role: 'player',
  matchId: 'match-7b2',
  playerSlot: 1,
  tankTier: 'c',
  level: 40,
  signalingBaseUrl: 'https://signal.example',
  joinToken: 'x'.repeat(32),
};

describe('readPageQuery', () => {
  // The columns are query, headless broadcaster, observer and renderer. Headless needs a network
  // mode, `broadcaster=1` and exactly `headless=1`, and it then forces the canvas renderer even
  // over `renderer=webgl`. `broadcaster=1` also rules out observing, with or without headless, and
  // an unknown renderer such as `vulkan` falls back to `auto`.
  it.each([
    ['?mode=webrtc&broadcaster=1&headless=1&renderer=webgl', true, false, 'canvas'],
    ['?mode=webrtc&observer=1&renderer=canvas', false, true, 'canvas'],
    ['?mode=webrtc&broadcaster=1&headless=true', false, false, 'auto'],
    ['?mode=websocket&observer=1&renderer=vulkan', false, true, 'auto'],
    ['?mode=archive&observer=1&match=m&ticket=t', false, true, 'auto'],
    ['?mode=websocket&broadcaster=1&headless=1', true, false, 'canvas'],
    ['?mode=archive&broadcaster=1&headless=1&observer=1', true, false, 'canvas'],
    ['?mode=webrtc&broadcaster=1&observer=1', false, false, 'auto'],
    ['?mode=match&observer=1', false, false, 'auto'],
    ['?mode=local&broadcaster=1&headless=1', false, false, 'auto'],
  ])('%s', (search, headless, observer, renderer) => {
    expect(readPageQuery(search)).toMatchObject({ headlessBroadcaster: headless, observer, renderer });
  });
});

describe('the first scene', () => {
  // A key that isn't a whole number of at least 1 falls back to level 1, so "2.5" gives 1 and not
  // 2. A whole number past the last map is capped, so "50" gives 35.
  it.each([
    [null, 1],
    ['0', 1],
    ['-4', 1],
    ['50', 35],
    ['2.5', 1],
    ['abc', 1],
    ['7', 7],
  ])('a match page without a runtime and level %s starts at %i', (levelKey, level) => {
    expect(resolveMatchLevel(null, levelKey, 35)).toBe(level);
  });

  it('takes a runtime level beyond the map count', () => {
    expect(resolveMatchLevel(RUNTIME, '3', 35)).toBe(40);
  });

  // The defaults describe an ordinary page. Overrides replace whole top-level entries, since the
  // spread is shallow. `player` is the same object that `getPlayer` returns, so tests can check
  // its tier through `page.player`.
  function inputs(overrides: Partial<FirstSceneInputs> = {}) {
    const player = { setTankTier: vi.fn() };
    return {
      chain: { isWatching: () => false, isOnlineMatch: () => false },
      webRtcMatch: { isEnabled: () => false },
      runtime: null,
      levelKey: '5',
      mapCount: 35,
      session: {
        setMultiplayer: vi.fn(),
        setPlayerTankTier: vi.fn(),
        getPlayer: vi.fn(() => player),
        start: vi.fn(),
      },
      router: { start: vi.fn() },
      player,
      ...overrides,
    };
  }

  it('starts the main menu on an ordinary page, even with a level key', () => {
    const page = inputs();
    expect(startFirstScene(page)).toBe(GameSceneType.MainMenu);
    expect(page.router.start).toHaveBeenCalledWith(GameSceneType.MainMenu);
    expect(page.session.start).not.toHaveBeenCalled();
  });

  it('starts a matchmade run at the runtime level with its slot and tier', () => {
    const page = inputs({ webRtcMatch: { isEnabled: () => true }, runtime: RUNTIME });
    expect(startFirstScene(page)).toBe(GameSceneType.LevelLoad);
    expect(page.session.setMultiplayer).toHaveBeenCalledWith(true);
    expect(page.session.setPlayerTankTier).toHaveBeenCalledWith(1, 'c');
    expect(page.session.getPlayer).toHaveBeenCalledWith(1);
    expect(page.player.setTankTier).toHaveBeenCalledWith('c');
    expect(page.session.start).toHaveBeenCalledWith(40, 35);
  });

  it('watches a tank without making the run multiplayer', () => {
    // Without a runtime the level comes from the default key "5".
    const page = inputs({ chain: { isWatching: () => true, isOnlineMatch: () => false } });
    startFirstScene(page);
    expect(page.session.setMultiplayer).not.toHaveBeenCalled();
    expect(page.session.start).toHaveBeenCalledWith(5, 35);
    expect(page.router.start).toHaveBeenCalledWith(GameSceneType.LevelLoad);
  });
});

describe('shell events', () => {
  const router = (canGoBack: boolean) => ({ canGoBack: () => canGoBack, back: vi.fn(), start: vi.fn() });

  it('goes back when it can, and leaves the first screen to the shell', () => {
    const deep = router(true);
    const event = { preventDefault: vi.fn() };
    handleAndroidBack(event, deep);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(deep.back).toHaveBeenCalled();

    const first = router(false);
    const other = { preventDefault: vi.fn() };
    handleAndroidBack(other, first);
    expect(other.preventDefault).not.toHaveBeenCalled();
    expect(first.back).not.toHaveBeenCalled();
  });

  // `toString` is inherited by ordinary objects, so a plain lookup in the route table would find
  // it; only an own-property check turns it away. A null detail needs its own test because `typeof
  // null` is "object".
  it.each([
    [{ route: 'play' }, GameSceneType.MainTankSelect],
    [{ route: 'shop' }, GameSceneType.MainShop],
    [{ route: 'rewards' }, GameSceneType.MainEvents],
    [{ route: 'social' }, GameSceneType.MainSocials],
    [{ route: 'toString' }, null],
    [{ route: 'admin' }, null],
    [null, null],
  ])('opens the screen of notification %j', (detail, type) => {
    const target = router(false);
    handleNotificationRoute(new CustomEvent('ferrovale:notification', { detail }), target);
    if (type === null) expect(target.start).not.toHaveBeenCalled();
    else expect(target.start).toHaveBeenCalledWith(type);
  });
});
