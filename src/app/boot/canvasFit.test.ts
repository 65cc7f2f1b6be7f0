/*
 * Checks how the game's canvases follow the size of the window. On phones, a fit is computed from
 * the viewport, the canvas ratio and the body classes, then written to CSS variables and to the
 * backing stores. On desktop, a changed size leads to a delayed page reload, which waits for as
 * long as the page does not allow one. Fake pages and timers stand in for the browser, so each
 * test decides when time passes and what the viewport is.
 */
import { describe, expect, it, vi } from 'vitest';
import { computeMobileCanvasFit, DesktopResizeReloader, MobileCanvasFitter } from './canvasFit';

/**
 * Imitates the contains() part of a class list, which is all the fit is given to read.
 */
const classes = (...names: string[]) => ({ contains: (name: string) => names.includes(name) });

describe('computeMobileCanvasFit', () => {
  // A 1288 by 1672 canvas (ratio 0.770...) on a 390 by 844 phone.
  it.each([
    ['a plain screen fits the width', [], 390, 506],
    ['the main menu fits the height', ['main-menu-active'], 650, 844],
    [
      'level play fits its 60 % share, whatever screen class lingers',
      ['level-playing', 'shop-active'],
      389,
      506,
    ],
  ])('%s', (_name, names, width, height) => {
    // By width, 390 / 0.770 gives 506. By height, 844 * 0.770 gives 650. In level play, 60 % of
    // 844 is 506.4, cut to 506, and 506 * 0.770 gives 389, one pixel less than the plain fit.
    const fit = computeMobileCanvasFit(390, 844, 1288, 1672, classes(...names));
    expect([fit.cssWidth, fit.cssHeight]).toEqual([width, height]);
    expect(fit.backingHeight).toBe(Math.floor(height * 1.5));
  });

  it('fits the height of a wide viewport and never gives an empty store', () => {
    const wide = computeMobileCanvasFit(800, 300, 1288, 1672, classes('level-playing'));
    // 60 % of the 300 px height is 180, far below what the 800 px width would allow, so the height
    // decides.
    expect(wide.cssHeight).toBe(180);
    const empty = computeMobileCanvasFit(0, 0, 1288, 1672, classes());
    expect(empty.backingWidth).toBeGreaterThanOrEqual(1);
    expect(empty.backingHeight).toBeGreaterThanOrEqual(1);
  });
});

describe('MobileCanvasFitter', () => {
  it('resizes both stores on a phone and nothing elsewhere', () => {
    // Read through a closure, so one fitter can be tried first as a desktop and then as a phone.
    let phone = false;
    const rootStyle = { setProperty: vi.fn() };
    const game = { resizeBackingStore: vi.fn() };
    const particles = { resizeBackingStore: vi.fn() };
    const fitter = new MobileCanvasFitter(
      {
        isMobileTouchViewport: () => phone,
        getViewportSize: () => ({ width: 390, height: 844 }),
        bodyClasses: classes(),
        rootStyle,
      },
      game,
      1288,
      1672,
    );
    fitter.fit();
    expect(game.resizeBackingStore).not.toHaveBeenCalled();
    phone = true;
    // The particle canvas is handed over after construction, so the fitter must also work before
    // it has one.
    fitter.setParticles(particles);
    fitter.fit();
    expect(rootStyle.setProperty).toHaveBeenCalledWith('--mobile-game-css-width', '390px');
    expect(rootStyle.setProperty).toHaveBeenCalledWith('--mobile-game-css-height', '506px');
    // The stores have 1.5 times the CSS size: 390 * 1.5 = 585 and 506 * 1.5 = 759.
    expect(game.resizeBackingStore).toHaveBeenCalledWith(585, 759);
    expect(particles.resizeBackingStore).toHaveBeenCalledWith(585, 759);
  });
});

describe('DesktopResizeReloader', () => {
  function rig(size: { width: number; height: number }) {
    const timers: (() => void)[] = [];
    const page = {
      getResponsiveCanvasSize: vi.fn(() => size),
      canReload: vi.fn(() => true),
      reload: vi.fn(),
      setTimeout: vi.fn((callback: () => void) => timers.push(callback)),
      clearTimeout: vi.fn((handle: unknown) => {
        // push() returns the new length, so handles start at 1 and the slot is one lower. A
        // cleared timer becomes a no-op, which keeps the other handles valid.
        timers[(handle as number) - 1] = () => undefined;
      }),
    };
    return { page, timers, reloader: new DesktopResizeReloader({ width: 2048, height: 1152 }, page) };
  }

  it('reloads once after a burst of resizes that changed the size, keeping the built size until then', () => {
    const { page, timers, reloader } = rig({ width: 2400, height: 1152 });
    reloader.handleResize();
    reloader.handleResize();
    reloader.handleResize();
    expect(page.setTimeout).toHaveBeenCalledTimes(3);
    expect(page.setTimeout).toHaveBeenLastCalledWith(expect.any(Function), 150);
    // Runs all three slots, but the first two were cleared by the later resizes, so only the last
    // can reload.
    for (const timer of timers) timer();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the responsive size is unchanged', () => {
    const { page, reloader } = rig({ width: 2048, height: 1152 });
    reloader.handleResize();
    expect(page.setTimeout).not.toHaveBeenCalled();
  });

  it('waits while a stage runs and reloads once the player is back in the menus', () => {
    const { page, timers, reloader } = rig({ width: 2400, height: 1152 });
    page.canReload.mockReturnValue(false);
    reloader.handleResize();
    for (const timer of timers) timer();
    reloader.retry();
    expect(page.reload).not.toHaveBeenCalled();
    page.canReload.mockReturnValue(true);
    reloader.retry();
    // The second retry must do nothing, because the first one has used up the waiting reload.
    reloader.retry();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('drops a waiting reload when the window returns to the size the page was built for', () => {
    const size = { width: 2400, height: 1152 };
    const { page, timers, reloader } = rig(size);
    page.canReload.mockReturnValue(false);
    reloader.handleResize();
    for (const timer of timers) timer();
    // The fake page returns this same object each time, so changing it here changes the next
    // measured size.
    size.width = 2048;
    reloader.handleResize();
    page.canReload.mockReturnValue(true);
    reloader.retry();
    expect(page.reload).not.toHaveBeenCalled();
  });
});
