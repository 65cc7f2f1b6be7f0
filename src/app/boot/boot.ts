import {
  COLOR_GRAY,
  COLOR_RED,
  COLOR_WHITE,
  COLOR_YELLOW,
  PRIMARY_SPRITE_FONT_ID,
} from '../../engine/config/GameConfig';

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
  replayLinks: { startAdminReplay(): Promise<boolean>; startProfileReplay(): Promise<boolean> };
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
}

/**
 * Brings the page from the splash to a running loop: loading texts, the UI font, the sign-in gate, the economy
 * account, a replay link or presence, the preloads, the canvases and the loop. Resolves once the loop runs.
 */
export async function boot(deps: BootDeps): Promise<void> {
  const { headless, observer, logger, page } = deps;
  const stopLoadingTexts = headless ? () => undefined : deps.startLoadingTexts();
  if (!headless) await deps.loadUiFonts();
  await deps.runSignInGate();
  if (!headless && !observer) {
    await deps.loadEconomyAccount();
    const adminStarted = await deps.replayLinks.startAdminReplay();
    if (!adminStarted) await deps.replayLinks.startProfileReplay();
    // Presence refuses to start by itself once a replay link plays.
    deps.presence.start();
  }

  page.authShell?.remove();
  if (page.loading) page.loading.hidden = false;
  page.bodyClasses.add('game-running');
  page.rootClasses.remove('auth-bootstrap', 'observer-bootstrap');
  if (deps.frameMeterElement) page.appendToBody(deps.frameMeterElement);

  await timed(logger, 'Audio preload', () => deps.audioLoader.preloadAllAsync());
  await timed(logger, 'Rect font preload', () => deps.rectFontLoader.preloadAll());
  await timed(logger, 'Sprite font preload', () => deps.spriteFontLoader.preloadAllAsync());
  await timed(logger, 'Color sprite font generation', () => {
    for (const color of BOOT_FONT_COLORS)
      deps.colorSpriteFontGenerator.generate(PRIMARY_SPRITE_FONT_ID, color);
  });
  await timed(logger, 'Menu sprites preload', () => deps.spriteLoader.preloadAsync(deps.menuSpriteIds));
  await timed(logger, 'Input bindings load', () => deps.inputManager.loadAllBindings());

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
): Promise<void> {
  logger.time(label);
  try {
    await step();
  } catch (error) {
    logger.warn(failure, error);
  } finally {
    logger.timeEnd(label);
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
