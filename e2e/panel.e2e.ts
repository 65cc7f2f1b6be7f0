/*
 * Drives a panel test page with the keyboard and with emulated touch, and compares the state the
 * page publishes on its window with what each input should have done. Inputs are paced by the
 * game's own update counter, not by sleeps, so a slow machine only makes the run longer. The page
 * has to be opened through openPanel first, since the other helpers read that counter. Focus and
 * the list of activations carry over from step to step, so the steps of a test depend on their
 * order.
 */
import { mkdirSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useDevServerAndBrowser } from './support/suite';

interface PanelTestState {
  updates: number;
  focusedKey: string | null;
  activated: string[];
  tab: string;
  sound: boolean;
  music: boolean;
  swipes: number;
}

/**
 * Types only. The property is optional because a wait may look at it before the page has set it.
 */
declare global {
  interface Window {
    panelTest?: PanelTestState;
  }
}

const SHOTS = 'test-results';

async function readState(page: Page): Promise<PanelTestState> {
  // The result is a serialised snapshot, so each check reads the state afresh. The cast does no
  // checking: call this only once the page has published its state.
  return page.evaluate(() => window.panelTest as PanelTestState);
}

/** Waits until the game loop has run n more updates, so a press is seen down and then up. */
async function waitUpdates(page: Page, n = 2): Promise<void> {
  const start = (await readState(page)).updates;
  // The target goes in as an argument because the callback runs in the page and cannot see this
  // function's variables. With 10 updates done and n at 2, it waits for 12.
  await page.waitForFunction((target) => (window.panelTest?.updates ?? 0) >= target, start + n);
}

async function openPanel(page: Page, url: string): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${url}/src/pages/dev/panel-test.html?renderer=canvas`);
  // State that is not there yet counts as 0, so this ends at the third update.
  await page.waitForFunction(() => (window.panelTest?.updates ?? 0) > 2);
  // The listener keeps filling this same array after the return, so tests check it at their end to
  // cover the whole run.
  return errors;
}

async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await waitUpdates(page);
  await page.keyboard.up(key);
  await waitUpdates(page);
}

/** One finger held down at a point, moved to another, held for a few updates, then lifted. */
async function drag(page: Page, cdp: CDPSession, from: Point, to: Point): Promise<void> {
  // The fixed id makes the start and the move belong to the same finger.
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // The finger jumps in one step, with no points between. When both points are equal the gesture
  // is a press in place, which is how FIRE and RAPID are pressed.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to) });
  await waitUpdates(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await waitUpdates(page);
}

interface Point {
  x: number;
  y: number;
}

async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the selector.
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('panel screen', () => {
  const dev = useDevServerAndBrowser();

  beforeAll(() => {
    mkdirSync(SHOTS, { recursive: true });
  });

  it('moves the focus by rows and positions with the keyboard and selects with Enter and Z', async () => {
    const page = await dev.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const errors = await openPanel(page, dev.server.url);
    expect((await readState(page)).focusedKey).toBe('back');
    await expect(page.locator('.mobile-touch-controller').isVisible()).resolves.toBe(false);

    // Down from the header at the right goes to the nearest tab, without activating it.
    await press(page, 'ArrowDown');
    // toMatchObject ignores fields left out but compares arrays in full, so the empty list means
    // nothing was activated.
    expect(await readState(page)).toMatchObject({ focusedKey: 'tab-c', activated: [] });
    // Sideways onto a tab activates it at once.
    await press(page, 'ArrowLeft');
    expect(await readState(page)).toMatchObject({ focusedKey: 'tab-b', activated: ['tab-b'], tab: 'tab-b' });
    await press(page, 'ArrowDown');
    expect((await readState(page)).focusedKey).toBe('sound');
    // The toggle's action rebuilds the screen; the focus stays on it by its key.
    await press(page, 'Enter');
    expect(await readState(page)).toMatchObject({ focusedKey: 'sound', sound: false });
    await press(page, 'ArrowRight');
    await press(page, 'ArrowRight');
    // The full activation list checked below has no 'music' entry, so arriving at this state must
    // not count as an activation.
    expect(await readState(page)).toMatchObject({ focusedKey: 'music', music: false });
    await press(page, 'ArrowDown');
    await press(page, 'z');
    expect(await readState(page)).toMatchObject({
      focusedKey: 'help',
      activated: ['tab-b', 'sound', 'help'],
    });
    await page.screenshot({ path: `${SHOTS}/panel-keyboard.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('is driven on a phone by the touch joystick, FIRE, RAPID, taps and swipes', async () => {
    // Touch and mobile emulation are set per context, so this test cannot take a page straight
    // from the shared browser.
    const context = await dev.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const errors = await openPanel(page, dev.server.url);
    await page.waitForSelector('.mobile-touch-controller', { state: 'visible' });

    const stick = await centreOf(page, '[data-touch-stick]');
    const fire = await centreOf(page, '.mobile-touch-fire__button--normal');
    const rapid = await centreOf(page, '.mobile-touch-fire__button--rapid');

    await drag(page, cdp, stick, { x: stick.x, y: stick.y + 60 });
    expect(await readState(page)).toMatchObject({ focusedKey: 'tab-c', activated: [] });
    await drag(page, cdp, stick, { x: stick.x - 60, y: stick.y });
    expect(await readState(page)).toMatchObject({ focusedKey: 'tab-b', activated: ['tab-b'] });
    await drag(page, cdp, stick, { x: stick.x, y: stick.y + 60 });
    expect((await readState(page)).focusedKey).toBe('sound');
    await drag(page, cdp, fire, fire);
    expect(await readState(page)).toMatchObject({ focusedKey: 'sound', sound: false });
    await drag(page, cdp, rapid, rapid);
    expect((await readState(page)).activated).toEqual(['tab-b', 'sound', 'back']);

    // A tap on the canvas focuses and activates the PLAY button (canvas box 40+24, 350, 260 by 64) at once.
    const canvasBox = await page.locator('#stage canvas').boundingBox();
    if (!canvasBox) throw new Error('no canvas');
    const size = await page.evaluate(() => {
      const canvas = document.querySelector('#stage canvas') as HTMLCanvasElement;
      return { width: canvas.width, height: canvas.height };
    });
    // The canvas's own pixels may differ from its size on the page. A canvas 780 wide shown at 390
    // gives 0.5, so the button's centre, x 40 + 24 + 130 = 194, is tapped 97 from the canvas's
    // left edge; its y is 350 + 32 = 382.
    const scaleX = canvasBox.width / size.width;
    const scaleY = canvasBox.height / size.height;
    await page.touchscreen.tap(canvasBox.x + (40 + 24 + 130) * scaleX, canvasBox.y + 382 * scaleY);
    await waitUpdates(page);
    expect(await readState(page)).toMatchObject({
      focusedKey: 'play',
      activated: ['tab-b', 'sound', 'back', 'play'],
    });

    // A vertical swipe on the canvas reaches the screen's scroll hook on a phone.
    const middle = { x: canvasBox.x + canvasBox.width / 2, y: canvasBox.y + canvasBox.height * 0.7 };
    await drag(page, cdp, middle, { x: middle.x, y: middle.y - 120 });
    // The finger stays down for some updates after the move, yet the whole gesture must count
    // once.
    expect((await readState(page)).swipes).toBe(1);

    await page.screenshot({ path: `${SHOTS}/panel-phone.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
