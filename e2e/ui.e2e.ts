/*
 * Drives a canvas menu page in a real browser by keyboard, gamepad and mouse, and checks what the
 * page reports about itself on `window.uiTest`. Each test opens a page of its own from the shared
 * development server, so focus, modals and logged events start fresh. Input helpers hold a press,
 * wait for the page's update counter to advance, release, and wait again; assertions then read a
 * snapshot of the state. Page errors are collected from before navigation and must still be empty
 * at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useDevServerAndBrowser } from './support/suite';

interface UiTestState {
  ready: boolean;
  updates: number;
  /**
   * Counts the entries that focus skips too, so moving down from the top gives 0, 2, 4 and then 0
   * again.
   */
  focusedIndex: number;
  selectorValue: string | null;
  modal: 'none' | 'alert' | 'confirm';
  activeDevice: string;
  /**
   * Newest last: the tests read the latest answer with `at(-1)`.
   */
  events: string[];
}

declare global {
  interface Window {
    /**
     * Optional because it is absent until the page's own script sets it, hence the guarded reads
     * while waiting.
     */
    uiTest?: UiTestState;
    /** The fake pad's pressed buttons, by standard-layout index. */
    testPadButtons?: Set<number>;
  }
}

// Standard gamepad layout: d-pad up 12, down 13, left 14, right 15; Start 9.
const PAD = { up: 12, down: 13, left: 14, right: 15, start: 9 } as const;

// Replaces the browser's gamepad list with one standard pad whose buttons the test presses.
const FAKE_GAMEPAD_SCRIPT = `(() => {
  const pressed = new Set();
  window.testPadButtons = pressed;
  const pad = {
    id: 'test pad', index: 0, connected: true, mapping: 'standard', timestamp: 0, axes: [0, 0, 0, 0],
    get buttons() {
      return Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.has(i), touched: pressed.has(i), value: pressed.has(i) ? 1 : 0 }));
    },
  };
  navigator.getGamepads = () => [pad, null, null, null];
})();`;

const VIEWPORT = { width: 1280, height: 720 };

async function openPage(
  browser: Browser,
  url: string,
  withPad = false,
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors: string[] = [];
  // Listening starts before navigation, so errors thrown while the page loads are caught as well.
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs before the page's own scripts, but just for later navigations, so it has
  // to be added before `goto`.
  if (withPad) await page.addInitScript(FAKE_GAMEPAD_SCRIPT);
  await page.goto(`${url}/src/pages/dev/ui-test.html`);
  await page.waitForFunction(() => window.uiTest?.ready === true);
  return { page, errors };
}

function state(page: Page): Promise<UiTestState> {
  // Returns a copy, so a result doesn't follow later changes; call again after each input. The
  // cast relies on `openPage` having waited for `ready`.
  return page.evaluate(() => structuredClone(window.uiTest as UiTestState));
}

/** Waits for some updates to have run, so that presses and releases are seen as separate steps. */
async function settle(page: Page, updates = 4): Promise<void> {
  // The target is counted from the current value: at 100 updates, the default waits for 104. This
  // follows the page's own pace, however slow the machine is.
  const start = (await state(page)).updates;
  await page.waitForFunction((target) => (window.uiTest?.updates ?? 0) >= target, start + updates);
}

async function key(page: Page, name: string): Promise<void> {
  await page.keyboard.down(name);
  // Without this wait, down and up could both land between two updates, and code that samples keys
  // once per update would miss the press.
  await settle(page);
  await page.keyboard.up(name);
  await settle(page);
}

async function padButton(page: Page, button: number): Promise<void> {
  // The set lives in the page, and the fake pad builds its button list from it on every read, so
  // the change shows at the next poll.
  await page.evaluate((b) => window.testPadButtons?.add(b), button);
  await settle(page);
  await page.evaluate((b) => window.testPadButtons?.delete(b), button);
  await settle(page);
}

describe('list menu screen', () => {
  // Keep the returned object whole: its getters throw until the group's setup has run, so `server`
  // and `browser` must be read inside the tests.
  const dev = useDevServerAndBrowser();

  it('is driven by the keyboard: focus skips the divider and the greyed entry, wraps, and the modals answer', async () => {
    const { page, errors } = await openPage(dev.browser, dev.server.url);
    await settle(page, 30);
    await page.screenshot({ path: 'test-results/ui-menu.png' });

    await key(page, 'ArrowDown');
    expect((await state(page)).focusedIndex).toBe(2);
    await key(page, 'ArrowRight');
    expect((await state(page)).selectorValue).toBe('hard');
    // A second step right passes the last value and wraps round to 'easy'.
    await key(page, 'ArrowRight');
    expect((await state(page)).selectorValue).toBe('easy');
    await key(page, 'ArrowDown');
    expect((await state(page)).focusedIndex).toBe(4);
    await page.screenshot({ path: 'test-results/ui-menu-quit-focused.png' });
    await key(page, 'ArrowDown');
    expect((await state(page)).focusedIndex).toBe(0);
    await key(page, 'ArrowUp');
    expect((await state(page)).focusedIndex).toBe(4);

    await key(page, 'Enter');
    expect((await state(page)).modal).toBe('confirm');
    await settle(page, 10);
    await page.screenshot({ path: 'test-results/ui-confirm.png' });
    // The menu behind stands still while the modal is open.
    await key(page, 'ArrowDown');
    expect((await state(page)).focusedIndex).toBe(4);
    // Enter declines here, whereas Start accepts the same dialog in the gamepad test.
    await key(page, 'Enter');
    let now = await state(page);
    expect(now.modal).toBe('none');
    expect(now.events).toContain('confirm declined');

    // Focus is still on entry 4 after the dialog closes, so one step down wraps to entry 0, which
    // opens the alert.
    await key(page, 'ArrowDown');
    await key(page, 'Enter');
    expect((await state(page)).modal).toBe('alert');
    await settle(page, 10);
    await page.screenshot({ path: 'test-results/ui-alert.png' });
    await key(page, 'z');
    now = await state(page);
    expect(now.modal).toBe('none');
    expect(now.events.at(-1)).toBe('alert accepted');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('is driven by a gamepad', async () => {
    const { page, errors } = await openPage(dev.browser, dev.server.url, true);
    await padButton(page, PAD.down);
    let now = await state(page);
    expect(now.activeDevice).toBe('gamepad');
    expect(now.focusedIndex).toBe(2);
    // One step left from the starting value reaches 'easy', which the keyboard test reaches by two
    // steps right.
    await padButton(page, PAD.left);
    expect((await state(page)).selectorValue).toBe('easy');
    await padButton(page, PAD.down);
    await padButton(page, PAD.start);
    expect((await state(page)).modal).toBe('confirm');
    await padButton(page, PAD.start);
    now = await state(page);
    expect(now.modal).toBe('none');
    expect(now.events.at(-1)).toBe('confirm accepted');
    await page.screenshot({ path: 'test-results/ui-gamepad.png' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a tap on an entry focuses and selects it at once', async () => {
    const { page, errors } = await openPage(dev.browser, dev.server.url);
    await settle(page, 5);
    const target = await page.evaluate(() => {
      const canvas = document.querySelector('canvas') as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      // QUIT is the fifth entry: menu at y 192, items 60 px apart from 16, about 29 px tall, at x 16 + 96.
      const scale = box.width / canvas.width;
      // Converts canvas pixels to page coordinates: the point is (132, 462) on the canvas, so at a
      // scale of 0.5 it lies 66 right of and 231 below the canvas corner. The width ratio serves
      // both axes, which holds while the canvas keeps its proportions.
      return { x: box.left + (16 + 96 + 20) * scale, y: box.top + (192 + 4 * 60 + 16 + 14) * scale };
    });
    await page.mouse.click(target.x, target.y);
    await settle(page);
    const now = await state(page);
    expect(now.focusedIndex).toBe(4);
    // The single click both moved focus and opened the dialog; no key press came between.
    expect(now.modal).toBe('confirm');
    expect(errors).toEqual([]);
    await page.close();
  });
});
