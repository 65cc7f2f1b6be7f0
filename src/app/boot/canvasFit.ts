import { MOBILE_RENDER_SCALE } from '../../engine/config/GameConfig';

/** Screens whose phone layout keeps the whole canvas on screen by fitting its height. */
const HEIGHT_FIT_CLASSES = [
  'main-menu-active',
  'shop-active',
  'ranking-active',
  'settings-active',
  'results-active',
  'panel-screen-active',
] as const;

/** The share of the phone's height the battle takes; the touch controller has the rest. */
const LEVEL_PLAYING_HEIGHT_SHARE = 0.6;

/** The displayed size (whole CSS pixels) and backing size of both canvases on a phone. */
export interface MobileCanvasFit {
  cssWidth: number;
  cssHeight: number;
  backingWidth: number;
  backingHeight: number;
}

/** What the fit reads of the page body's classes. */
export interface ClassTest {
  contains(name: string): boolean;
}

/** The phone fit of a canvas of the given logical size into a viewport of the given size. */
export function computeMobileCanvasFit(
  viewportWidth: number,
  viewportHeight: number,
  canvasWidth: number,
  canvasHeight: number,
  bodyClasses: ClassTest,
): MobileCanvasFit {
  const levelPlaying = bodyClasses.contains('level-playing');
  const w = Math.max(Math.floor(viewportWidth), 1);
  const h = Math.max(
    Math.floor(levelPlaying ? viewportHeight * LEVEL_PLAYING_HEIGHT_SHARE : viewportHeight),
    1,
  );
  const ratio = canvasWidth / canvasHeight;
  const fitHeight =
    (!levelPlaying && HEIGHT_FIT_CLASSES.some((name) => bodyClasses.contains(name))) || w / h > ratio;
  const cssWidth = fitHeight ? h * ratio : w;
  const cssHeight = fitHeight ? h : w / ratio;
  return {
    cssWidth: Math.floor(cssWidth),
    cssHeight: Math.floor(cssHeight),
    backingWidth: Math.max(Math.floor(cssWidth * MOBILE_RENDER_SCALE), 1),
    backingHeight: Math.max(Math.floor(cssHeight * MOBILE_RENDER_SCALE), 1),
  };
}

/** A canvas owner whose backing store can be resized without changing its logical size. */
export interface BackingStore {
  resizeBackingStore(width: number, height: number): void;
}

/** What the phone fit touches of the page. */
export interface MobileCanvasPage {
  isMobileTouchViewport(): boolean;
  /** The visual viewport's size, else the root element's client size. */
  getViewportSize(): { width: number; height: number };
  bodyClasses: ClassTest;
  rootStyle: { setProperty(name: string, value: string): void };
}

/**
 * Fits both canvases to a phone's screen: at start, once the particle canvas exists, on every phone resize and on
 * every render. Off the phone layout it does nothing.
 */
export class MobileCanvasFitter {
  private particles: BackingStore | null = null;
  private lastCssWidth = -1;
  private lastCssHeight = -1;

  constructor(
    private readonly page: MobileCanvasPage,
    private readonly game: BackingStore,
    private readonly canvasWidth: number,
    private readonly canvasHeight: number,
  ) {}

  setParticles(particles: BackingStore): void {
    this.particles = particles;
  }

  fit(): void {
    if (!this.page.isMobileTouchViewport()) return;
    const viewport = this.page.getViewportSize();
    const fit = computeMobileCanvasFit(
      viewport.width,
      viewport.height,
      this.canvasWidth,
      this.canvasHeight,
      this.page.bodyClasses,
    );
    // Runs every frame: style writes only when the size moved (the backing stores skip equal sizes themselves).
    if (fit.cssWidth !== this.lastCssWidth || fit.cssHeight !== this.lastCssHeight) {
      this.lastCssWidth = fit.cssWidth;
      this.lastCssHeight = fit.cssHeight;
      this.page.rootStyle.setProperty('--mobile-game-css-width', `${fit.cssWidth}px`);
      this.page.rootStyle.setProperty('--mobile-game-css-height', `${fit.cssHeight}px`);
    }
    this.game.resizeBackingStore(fit.backingWidth, fit.backingHeight);
    this.particles?.resizeBackingStore(fit.backingWidth, fit.backingHeight);
  }
}

/**
 * Screens a reload would cut short: a stage from its loading to its results, the end of a run (its result is still
 * being sent) and the map editor (its map is not saved). A resize seen there reloads once the player has left.
 */
export const RELOAD_HOLDING_SCENE_TYPES: ReadonlySet<string> = new Set([
  'LevelLoad',
  'LevelPlay',
  'LevelScore',
  'MainVictory',
  'MainGameOver',
  'MainHighscore',
  'EditorMenu',
  'EditorMap',
  'EditorEnemy',
  'EditorControls',
]);

/** What the desktop resize rule reads and does of the page. */
export interface DesktopResizePage {
  getResponsiveCanvasSize(): { width: number; height: number };
  /** False while a stage, a match or unsaved work would be lost to a reload. */
  canReload(): boolean;
  reload(): void;
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Desktop resizes: a change of the responsive canvas size reloads the page once the burst of resizes is over, but
 * never in the middle of a stage or a match; there the reload waits until `retry` finds the player in the menus.
 * Until then the canvas keeps the size it was built for, which the page's style fits into the window at that
 * size's aspect ratio (letterboxed), so nothing is stretched.
 */
export class DesktopResizeReloader {
  static readonly DELAY_MS = 150;
  private pending: unknown = null;
  private waiting = false;

  constructor(
    private readonly loadedSize: { width: number; height: number },
    private readonly page: DesktopResizePage,
  ) {}

  handleResize(): void {
    const size = this.page.getResponsiveCanvasSize();
    if (size.width === this.loadedSize.width && size.height === this.loadedSize.height) {
      // Back to the size the page was built for: a reload that is still to come would change nothing.
      if (this.pending !== null || this.waiting) this.cancel();
      return;
    }
    if (this.pending !== null) this.page.clearTimeout(this.pending);
    this.pending = this.page.setTimeout(() => {
      this.pending = null;
      this.reloadWhenSafe();
    }, DesktopResizeReloader.DELAY_MS);
  }

  /** Reloads now when a resize is waiting and the page may reload (after every scene transition). */
  retry(): void {
    if (this.waiting) this.reloadWhenSafe();
  }

  private reloadWhenSafe(): void {
    if (!this.page.canReload()) {
      this.waiting = true;
      return;
    }
    this.waiting = false;
    this.page.reload();
  }

  private cancel(): void {
    if (this.pending !== null) this.page.clearTimeout(this.pending);
    this.pending = null;
    this.waiting = false;
  }
}
