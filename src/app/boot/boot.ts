import {
  COLOR_GRAY,
  COLOR_RED,
  COLOR_WHITE,
  COLOR_YELLOW,
  PRIMARY_SPRITE_FONT_ID,
} from '../../engine/config/GameConfig';
import { PAGE_TIMER, withTimeout, type TimeoutTimer } from '../api/withTimeout';

/** The menu sprites the first screen needs before the loop starts. */
export function menuSpriteIds(development: boolean, phoneLayout: boolean): string[] {
  const ids = [
    'menu.item.start',
    'menu.item.shop',
    'menu.item.ranking',
    'menu.item.headquarters',
    'menu.item.settings',
    'menu.item.logout',
  ];
  if (development)
    ids.push('menu.item.2players', 'menu.item.modes', 'menu.item.construction', 'menu.item.replay');
  if (phoneLayout) {
    ids.push(
      'menu.background.mobile',
      'menu.hud.player',
      'menu.hud.score',
      'menu.hud.highScore',
      'menu.hud.eventBar',
    );
  } else {
    ids.push('menu.background');
  }
  return ids;
}

/** The colours the primary sprite font is generated in at boot (black exists from start-up). */
export const BOOT_FONT_COLORS: readonly string[] = [COLOR_WHITE, COLOR_GRAY, COLOR_RED, COLOR_YELLOW];

/** Files fetched at a time by the background preload of every sprite. */
export const BACKGROUND_PRELOAD_BATCH = 3;

/**
 * The longest the boot waits on each step that loads something, in milliseconds. A step that takes longer is
 * logged and left behind, so the splash can never freeze on a stalled font, request or file.
 */
export const BOOT_TIMEOUTS = {
  uiFonts: 5_000,
  economyAccount: 10_000,
  replayLink: 15_000,
  audio: 20_000,
  spriteFonts: 15_000,
  menuSprites: 15_000,
} as const;

/** The logger calls the boot makes. */
export interface BootLogger {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  time(label: string): void;
  timeEnd(label: string): void;
}

/** The page elements and classes the boot changes. */
export interface BootPage {
  /** The sign-in overlay, or null when the markup lacks it. */
  authShell: { remove(): void } | null;
  /** The loading splash, or null. */
  loading: { hidden: boolean; remove(): void } | null;
  bodyClasses: { add(name: string): void };
  rootClasses: { remove(...names: string[]): void };
  /** Appends an element to the body. */
  appendToBody(element: Element): void;
  createStage(): HTMLElement;
  devicePixelRatio(): number;
  /** Runs the callback at the page's first idle moment, at most about a second later. */
  whenIdle(callback: () => void): void;
}

/** Everything the boot drives; the entry module passes the page's objects, tests pass fakes. */
export interface BootDeps {
  headless: boolean;
  observer: boolean;
  logger: BootLogger;
  page: BootPage;
  startLoadingTexts: () => () => void;
  loadUiFonts: () => Promise<void>;
  runSignInGate: () => Promise<void>;
  loadEconomyAccount: () => Promise<void>;
  replayLinks: {
    startAdminReplay(): Promise<boolean>;
    startProfileReplay(): Promise<boolean>;
    /** Makes a link whose answer comes too late start nothing. */
    abandon(): void;
  };
  presence: { start(): void };
  /** The development frame-time meter's element, or null. */
  frameMeterElement: Element | null;
  audioLoader: { preloadAllAsync(): Promise<void> };
  rectFontLoader: { preloadAll(): void };
  spriteFontLoader: { preloadAllAsync(): Promise<void> };
  colorSpriteFontGenerator: { generate(id: string, color: string): unknown };
  spriteLoader: {
    preloadAsync(ids: readonly string[]): Promise<void>;
    preloadAllInBatchesAsync(batchSize: number): Promise<void>;
  };
  menuSpriteIds: readonly string[];
  inputManager: { loadAllBindings(): void };
  gameCanvas: HTMLCanvasElement;
  particleCanvas: HTMLCanvasElement;
  loop: { start(): void };
  /** The timers of the boot's time-outs; the page's own by default. */
  timer?: TimeoutTimer;
}

/**
 * Brings the page from the splash to a running loop: loading texts, the UI font, the sign-in gate, the economy
 * account, a replay link or presence, the preloads, the canvases and the loop. Resolves once the loop runs.
 */
export async function boot(deps: BootDeps): Promise<void> {
  const { headless, observer, logger, page } = deps;
  const timer = deps.timer ?? PAGE_TIMER;
  const patiently = <T>(work: () => Promise<T>, ms: number, label: string, fallback: T): Promise<T> =>
    waitAtMost(logger, timer, work, ms, label, fallback);
  const stopLoadingTexts = headless ? () => undefined : deps.startLoadingTexts();
  if (!headless) await patiently(() => deps.loadUiFonts(), BOOT_TIMEOUTS.uiFonts, 'UI fonts', undefined);
  await deps.runSignInGate();
  if (!headless && !observer) {
    await patiently(
      () => deps.loadEconomyAccount(),
      BOOT_TIMEOUTS.economyAccount,
      'Economy account',
      undefined,
    );
    const links = deps.replayLinks;
    const adminStarted = await patiently(
      () => links.startAdminReplay(),
      BOOT_TIMEOUTS.replayLink,
      'Admin replay link',
      false,
    );
    const started =
      adminStarted ||
      (await patiently(
        () => links.startProfileReplay(),
        BOOT_TIMEOUTS.replayLink,
        'Profile replay link',
        false,
      ));
    // A link that answers after its time is up must not take over the menu the player is already in.
    if (!started) links.abandon();
    // Presence refuses to start by itself once a replay link plays.
    deps.presence.start();
  }

  page.authShell?.remove();
  if (page.loading) page.loading.hidden = false;
  page.bodyClasses.add('game-running');
  page.rootClasses.remove('auth-bootstrap', 'observer-bootstrap');
  if (deps.frameMeterElement) page.appendToBody(deps.frameMeterElement);

  const load = (label: string, step: () => unknown, timeoutMs?: number): Promise<void> =>
    timed(
      logger,
      label,
      step,
      `${label} failed`,
      timeoutMs === undefined ? undefined : { ms: timeoutMs, timer },
    );
  await load('Audio preload', () => deps.audioLoader.preloadAllAsync(), BOOT_TIMEOUTS.audio);
  await load('Rect font preload', () => deps.rectFontLoader.preloadAll());
  await load('Sprite font preload', () => deps.spriteFontLoader.preloadAllAsync(), BOOT_TIMEOUTS.spriteFonts);
  await load('Color sprite font generation', () => {
    for (const color of BOOT_FONT_COLORS)
      deps.colorSpriteFontGenerator.generate(PRIMARY_SPRITE_FONT_ID, color);
  });
  await load(
    'Menu sprites preload',
    () => deps.spriteLoader.preloadAsync(deps.menuSpriteIds),
    BOOT_TIMEOUTS.menuSprites,
  );
  await load('Input bindings load', () => deps.inputManager.loadAllBindings());

  stopLoadingTexts();
  page.loading?.remove();

  if (headless) {
    page.bodyClasses.add('headless-broadcaster');
    logger.info('Headless WebRTC broadcaster simulation started');
  } else {
    const stage = page.createStage();
    page.appendToBody(stage);
    stage.append(deps.gameCanvas);
    logCanvasSize(logger, 'Game', deps.gameCanvas, page.devicePixelRatio());
    stage.append(deps.particleCanvas);
    logCanvasSize(logger, 'Particle', deps.particleCanvas, page.devicePixelRatio());
  }

  deps.loop.start();

  if (!headless) {
    page.whenIdle(() => {
      void timed(
        logger,
        'Background sprites preload',
        () => deps.spriteLoader.preloadAllInBatchesAsync(BACKGROUND_PRELOAD_BATCH),
        'Background sprite preload failed',
      );
    });
  }
}

/**
 * Runs one boot step under the logger's timing label. A failing step is logged and the boot goes on: a game
 * with a missing sound or font beats a splash that never ends.
 */
async function timed(
  logger: BootLogger,
  label: string,
  step: () => unknown,
  failure = `${label} failed`,
  timeout?: { ms: number; timer: TimeoutTimer },
): Promise<void> {
  logger.time(label);
  try {
    const work = Promise.resolve(step());
    await (timeout ? withTimeout(work, timeout.ms, label, timeout.timer) : work);
  } catch (error) {
    logger.warn(failure, error);
  } finally {
    logger.timeEnd(label);
  }
}

/** The work's result, or the fallback (with a warning) when it fails or outlasts its time. */
async function waitAtMost<T>(
  logger: BootLogger,
  timer: TimeoutTimer,
  work: () => Promise<T>,
  milliseconds: number,
  label: string,
  fallback: T,
): Promise<T> {
  try {
    return await withTimeout(work(), milliseconds, label, timer);
  } catch (error) {
    logger.warn(`${label} failed`, error);
    return fallback;
  }
}

function logCanvasSize(logger: BootLogger, label: string, canvas: HTMLCanvasElement, ratio: number): void {
  const box = canvas.getBoundingClientRect();
  logger.info(
    `${label} canvas size`,
    `${canvas.width}x${canvas.height}`,
    `${Math.round(box.width)}x${Math.round(box.height)}`,
    ratio,
  );
}
