// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { boot, BOOT_TIMEOUTS, menuSpriteIds, type BootDeps } from './boot';
import { LOADING_MESSAGES, startLoadingTexts } from './loadingTexts';
import { MobileGamepadDebugOverlay } from './MobileGamepadDebugOverlay';

/**
 * Builds a full set of fake dependencies whose calls write their names into one shared log, so a
 * test can check the order of steps across different objects. Each test makes its own rig and may
 * replace single fakes before it calls boot().
 */
function bootRig(role: { headless?: boolean; observer?: boolean } = {}) {
  const log: string[] = [];
  // Makes a synchronous fake that logs its name when called, not when created, and then returns
  // the given result.
  const step =
    (name: string, result?: unknown) =>
    (..._args: unknown[]) => {
      log.push(name);
      return result;
    };
  // The asynchronous counterpart of step: it logs at the call and returns a promise that is
  // already resolved, so boot() moves on without any real waiting.
  const later =
    <T = void>(name: string, value?: T) =>
    (..._args: unknown[]): Promise<T> => {
      log.push(name);
      return Promise.resolve(value as T);
    };
  // Idle callbacks are only collected here. A test runs them by hand, which keeps the background
  // preload out of the log until then.
  const idle: (() => void)[] = [];
  const stage = document.createElement('div');
  const warn = vi.fn();
  // The satisfies check holds the fakes to BootDeps but keeps their own types, so the tests can
  // still reach mock members such as mock.calls and mockResolvedValue.
  const deps = {
    headless: role.headless ?? false,
    observer: role.observer ?? false,
    logger: { info: vi.fn(), warn, time: vi.fn(), timeEnd: vi.fn() },
    page: {
      authShell: { remove: step('remove overlay') },
      loading: { hidden: true, remove: step('remove splash') },
      bodyClasses: { add: (name: string) => log.push(`body ${name}`) },
      rootClasses: { remove: step('root classes') },
      appendToBody: step('append'),
      // Returns the same div that the rig exposes, so a test can look at what boot() put into it.
      createStage: () => stage,
      devicePixelRatio: () => 2,
      whenIdle: (callback: () => void) => idle.push(callback),
    },
    // Logs once at the start and once more when the returned stop function runs, which shows where
    // in the boot the texts end.
    startLoadingTexts: () => {
      log.push('texts');
      return () => log.push('stop texts');
    },
    loadUiFonts: later('fonts'),
    runSignInGate: later('gate'),
    loadEconomyAccount: later('economy'),
    replayLinks: {
      startAdminReplay: vi.fn(later('admin', false)),
      startProfileReplay: vi.fn(later('profile', false)),
      abandon: vi.fn(step('abandon')),
    },
    presence: { start: step('presence') },
    frameMeterElement: null,
    audioLoader: { preloadAllAsync: later('audio') },
    rectFontLoader: { preloadAll: step('rect fonts') },
    spriteFontLoader: { preloadAllAsync: later('sprite fonts') },
    colorSpriteFontGenerator: { generate: vi.fn(step('colour')) },
    spriteLoader: {
      preloadAsync: later('menu sprites'),
      preloadAllInBatchesAsync: vi.fn(later('background')),
    },
    menuSpriteIds: ['menu.item.start'],
    inputManager: { loadAllBindings: step('bindings') },
    gameCanvas: document.createElement('canvas'),
    particleCanvas: document.createElement('canvas'),
    loop: { start: step('loop') },
  } satisfies BootDeps;
  return { log, deps, idle, stage, warn };
}

describe('boot', () => {
  it('runs every step in order and mounts both canvases before the loop', async () => {
    const rig = bootRig();
    await boot(rig.deps);
    // The single append is the stage, since the frame meter element is null, and there is one
    // colour entry for each boot font colour. The abandon entry appears because both replay links
    // answered false.
    expect(rig.log).toEqual([
      'texts',
      'fonts',
      'gate',
      'economy',
      'admin',
      'profile',
      'abandon',
      'presence',
      'remove overlay',
      'body game-running',
      'root classes',
      'audio',
      'rect fonts',
      'sprite fonts',
      'colour',
      'colour',
      'colour',
      'colour',
      'menu sprites',
      'bindings',
      'stop texts',
      'remove splash',
      'append',
      'loop',
    ]);
    expect(rig.deps.colorSpriteFontGenerator.generate.mock.calls).toEqual([
      ['primary', '#fff'],
      ['primary', '#636363'],
      ['primary', '#d74000'],
      ['primary', '#ffae0a'],
    ]);
    // The order of the children matters: the particle canvas comes after the game canvas, so
    // without other styling it is painted on top.
    expect([...rig.stage.children]).toEqual([rig.deps.gameCanvas, rig.deps.particleCanvas]);
    // 300x150 is the default size of a canvas element, and 0x0 is its box, because the stage never
    // reaches a document with layout.
    expect(rig.deps.logger.info).toHaveBeenCalledWith('Game canvas size', '300x150', '0x0', 2);
    // The background preload starts only from the idle callback, so it is triggered by hand before
    // the batch size is checked.
    rig.idle.forEach((callback) => callback());
    expect(rig.deps.spriteLoader.preloadAllInBatchesAsync).toHaveBeenCalledWith(3);
  });

  it('does not try the profile link once the admin link plays', async () => {
    const rig = bootRig();
    // The true answer replaces the logging fake, so boot() takes the replay as started and
    // short-circuits past the profile link.
    rig.deps.replayLinks.startAdminReplay.mockResolvedValue(true);
    await boot(rig.deps);
    expect(rig.deps.replayLinks.startProfileReplay).not.toHaveBeenCalled();
  });

  it('skips the gate services on an observer page', async () => {
    const rig = bootRig({ observer: true });
    await boot(rig.deps);
    // An observer still passes the sign-in gate and gets its canvases; only the account, the
    // replay links and presence are left out.
    for (const skipped of ['economy', 'admin', 'profile', 'presence']) expect(rig.log).not.toContain(skipped);
    expect(rig.log).toContain('gate');
    expect(rig.log).toContain('append');
  });

  it('boots the headless broadcaster without texts, fonts, canvases or background preload', async () => {
    const rig = bootRig({ headless: true });
    await boot(rig.deps);
    for (const skipped of ['texts', 'fonts', 'economy', 'presence', 'append'])
      expect(rig.log).not.toContain(skipped);
    // The headless branch adds this class in place of building a stage, and the loop still starts
    // as the last logged step.
    expect(rig.log).toContain('body headless-broadcaster');
    expect(rig.log.at(-1)).toBe('loop');
    // The idle callback is not even registered here, so no sprite preload can start later.
    expect(rig.idle).toHaveLength(0);
    expect(rig.deps.logger.info).toHaveBeenCalledWith('Headless WebRTC broadcaster simulation started');
  });

  it('goes on past a failing preload and logs a failed background preload as a warning', async () => {
    const rig = bootRig();
    // Replacing the fake after the rig is built works because boot() looks the method up at the
    // moment it runs the step.
    rig.deps.audioLoader.preloadAllAsync = () => Promise.reject(new Error('no sound'));
    const failure = new Error('offline');
    rig.deps.spriteLoader.preloadAllInBatchesAsync.mockRejectedValue(failure);
    await boot(rig.deps);
    expect(rig.log.at(-1)).toBe('loop');
    rig.idle.forEach((callback) => callback());
    // The rejection is handled in a later microtask than the idle callback, so the warning has to
    // be awaited; checking it at once would come too early.
    await vi.waitFor(() =>
      expect(rig.warn).toHaveBeenCalledWith('Background sprite preload failed', failure),
    );
  });
});

describe('boot time-outs', () => {
  // Neither resolves nor rejects, so only the time-out can end a step that waits on it.
  const never = () => new Promise<never>(() => undefined);

  // Each row stalls a single step and names the warning expected for it, which is the step's label
  // followed by "failed".
  it.each<[string, (deps: BootDeps) => void, string]>([
    ['the UI font', (deps) => (deps.loadUiFonts = never), 'UI fonts failed'],
    ['the economy read', (deps) => (deps.loadEconomyAccount = never), 'Economy account failed'],
    [
      'the admin replay link',
      (deps) => (deps.replayLinks.startAdminReplay = never),
      'Admin replay link failed',
    ],
    ['the sound preload', (deps) => (deps.audioLoader.preloadAllAsync = never), 'Audio preload failed'],
    [
      'the sprite font preload',
      (deps) => (deps.spriteFontLoader.preloadAllAsync = never),
      'Sprite font preload failed',
    ],
    ['the menu sprites', (deps) => (deps.spriteLoader.preloadAsync = never), 'Menu sprites preload failed'],
  ])('gives up on %s that never settles and still starts the loop', async (_label, stall, warning) => {
    // The clock is faked before boot() runs, so that waits of up to 20 seconds pass at once.
    vi.useFakeTimers();
    try {
      const rig = bootRig();
      stall(rig.deps);
      // Not awaited yet: the stalled step can only end once the clock below has moved, so an await
      // here would hang the test.
      const booted = boot(rig.deps);
      // The longest limit, 20000 ms for audio, covers each row because the other steps settle at
      // once. The async form also lets pending promises run between timers, which boot() needs to
      // reach the stalled step.
      await vi.advanceTimersByTimeAsync(Math.max(...Object.values(BOOT_TIMEOUTS)));
      await booted;
      expect(rig.log.at(-1)).toBe('loop');
      expect(rig.log).toContain('remove splash');
      expect(rig.warn).toHaveBeenCalledWith(warning, expect.objectContaining({ name: 'TimeoutError' }));
    } finally {
      // Runs even when an expectation throws, so a failing row cannot leave the fake clock in
      // place for the tests after it.
      vi.useRealTimers();
    }
  });

  it('abandons a replay link that answers too late, so it cannot replace the menu', async () => {
    vi.useFakeTimers();
    try {
      const rig = bootRig();
      // The admin link still answers false at once, so boot() goes on to the profile link and
      // stalls there. Its time-out falls back to false, which leads to abandon().
      rig.deps.replayLinks.startProfileReplay.mockImplementation(never);
      const booted = boot(rig.deps);
      await vi.advanceTimersByTimeAsync(BOOT_TIMEOUTS.replayLink);
      await booted;
      expect(rig.deps.replayLinks.abandon).toHaveBeenCalledTimes(1);
      // Abandoning has to come first, so that a late link can no longer start anything by the time
      // presence begins.
      expect(rig.log.indexOf('abandon')).toBeLessThan(rig.log.indexOf('presence'));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('boot details', () => {
  it('lists the menu sprites by build and layout', () => {
    expect(menuSpriteIds(false, false)).toEqual([
      'menu.item.start',
      'menu.item.shop',
      'menu.item.ranking',
      'menu.item.headquarters',
      'menu.item.settings',
      'menu.item.logout',
      'menu.background',
    ]);
    // Development adds its four entries before the layout ones, so the five phone sprites are at
    // the end, where slice(-5) finds them. The phone background takes the place of the desktop
    // one.
    const phoneDev = menuSpriteIds(true, true);
    expect(phoneDev).toContain('menu.item.construction');
    expect(phoneDev.slice(-5)).toEqual([
      'menu.background.mobile',
      'menu.hud.player',
      'menu.hud.score',
      'menu.hud.highScore',
      'menu.hud.eventBar',
    ]);
  });

  it('cycles the loading texts every 1.2 s until stopped', () => {
    // Holds the callback that the fake timer receives, so the test can move the texts on without
    // waiting. The empty function only stands in until startLoadingTexts() registers the real one.
    let tick = (): void => undefined;
    const timer = {
      setInterval: vi.fn((callback: () => void) => ((tick = callback), 7)),
      clearInterval: vi.fn(),
    };
    const status = { textContent: '' as string | null };
    const stop = startLoadingTexts(status, timer);
    expect(status.textContent).toBe(LOADING_MESSAGES[0]);
    expect(timer.setInterval).toHaveBeenCalledWith(expect.any(Function), 1200);
    // One tick for each message goes through the whole list and comes back to the first; one more
    // tick then has to move on again.
    for (let i = 0; i < LOADING_MESSAGES.length; i += 1) tick();
    expect(status.textContent).toBe(LOADING_MESSAGES[0]);
    tick();
    expect(status.textContent).toBe('Connecting to Solana console...');
    stop();
    // 7 is the handle the fake setInterval returned, so this proves that the same interval is
    // cleared.
    expect(timer.clearInterval).toHaveBeenCalledWith(7);
  });
});

describe('MobileGamepadDebugOverlay', () => {
  it('shows a connected pad with its stick, directions, buttons and age', () => {
    const overlay = new MobileGamepadDebugOverlay(document);
    overlay.mount();
    // The y value of -2 is out of range on purpose and must be shown as -1. Only buttons 0 and 1
    // exist, so the overlay also has to cope with missing entries for X and Y.
    const pad = {
      connected: true,
      axes: [0.5, -2],
      buttons: [{ pressed: true }, { pressed: false }],
      receivedAt: 900,
    };
    overlay.update(pad, 1000);
    const element = overlay.element;
    const find = (selector: string) => element.querySelector(selector) as HTMLElement;
    expect(element.classList.contains('visible')).toBe(true);
    // Half of the 47 px travel is 23.5 px; the clamped y gives the full -47 px, which is upwards.
    expect(element.style.getPropertyValue('--debug-x')).toBe('23.5px');
    expect(element.style.getPropertyValue('--debug-y')).toBe('-47px');
    expect(find('[data-mobile-debug-stick]').classList.contains('pressed')).toBe(true);
    expect(find('[data-mobile-debug-direction="up"]').classList.contains('active')).toBe(true);
    expect(find('[data-mobile-debug-direction="right"]').classList.contains('active')).toBe(true);
    expect(find('[data-mobile-debug-direction="left"]').classList.contains('active')).toBe(false);
    // The lookup goes by gamepad index, not by place on the overlay: A is index 0 although it is
    // the third button laid out.
    expect(find('[data-mobile-debug-button="0"]').textContent).toBe('A');
    expect(find('[data-mobile-debug-button="0"]').classList.contains('pressed')).toBe(true);
    expect(find('[data-mobile-debug-meta]').textContent).toBe('x 0.50\ny -1.00\n100ms ago');
    expect(document.head.querySelector('[data-mobile-gamepad-styles]')?.textContent).toContain(
      '.mobile-gamepad-qr',
    );
  });

  it('hides while the pad is disconnected or missing', () => {
    const overlay = new MobileGamepadDebugOverlay(document);
    // Empty axes and buttons are valid for a connected pad: the stick stays centred and the
    // overlay is still shown. It is never mounted here, since update() only touches its own
    // elements.
    overlay.update({ connected: true, axes: [], buttons: [] }, 0);
    expect(overlay.isVisible()).toBe(true);
    overlay.update({ connected: false, axes: [], buttons: [] }, 0);
    expect(overlay.element.classList.contains('visible')).toBe(false);
    overlay.update(null, 0);
    expect(overlay.isVisible()).toBe(false);
  });
});
