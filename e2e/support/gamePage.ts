// Helpers for browser tests that drive the game page: wait on its loop and router, press keys and pad buttons,
// tap canvas objects and take screenshots of what a player sees.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';

declare global {
  interface Window {
    /** Updates run since the probe was installed on this page load. */
    gamePageUpdates?: number;
    /** A pad the test presses, in place of the platform's gamepad list. */
    testGamepad?: {
      connected: boolean;
      index: number;
      id: string;
      buttons: { pressed: boolean; value: number }[];
    };
  }
}

/** Counts the game loop's updates, so that presses can wait for the game to see them. */
export async function installUpdateProbe(page: Page): Promise<void> {
  await page.waitForFunction(() => window.gameLoop !== undefined && window.gameRouter !== undefined);
  await page.evaluate(() => {
    if (window.gamePageUpdates !== undefined) return;
    window.gamePageUpdates = 0;
    window.gameLoop?.update.addListener(() => {
      window.gamePageUpdates = (window.gamePageUpdates ?? 0) + 1;
    });
  });
}

/** Waits until the loop has run that many more updates. */
export async function settle(page: Page, updates = 3): Promise<void> {
  const start = await page.evaluate(() => window.gamePageUpdates ?? 0);
  await page.waitForFunction((target) => (window.gamePageUpdates ?? 0) >= target, start + updates);
}

/** A key held across updates and let go, so the game sees exactly one press. */
export async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.down(key);
    await settle(page);
    await page.keyboard.up(key);
    await settle(page);
  }
}

/** Replaces the platform's gamepads by one pad that `pressPad` presses; call before the page loads. */
export async function installTestGamepad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pad = {
      connected: true,
      index: 0,
      id: 'test pad',
      buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })),
    };
    window.testGamepad = pad;
    Object.defineProperty(Navigator.prototype, 'getGamepads', { value: () => [pad, null, null, null] });
  });
}

/** Standard pad buttons by name. */
export const PAD = { X: 2, Start: 9, Up: 12, Down: 13, Left: 14, Right: 15 } as const;

/** A pad button held across updates and let go. */
export async function pressPad(page: Page, button: number, times = 1): Promise<void> {
  const set = (pressed: boolean) =>
    page.evaluate(
      ([index, down]) => {
        const entry = window.testGamepad?.buttons[index as number];
        if (entry) {
          entry.pressed = down as boolean;
          entry.value = down ? 1 : 0;
        }
      },
      [button, pressed],
    );
  for (let i = 0; i < times; i += 1) {
    await set(true);
    await settle(page);
    await set(false);
    await settle(page);
  }
}

export async function waitForScene(page: Page, type: string, timeout = 20_000): Promise<void> {
  // A screen whose code is still on its way stands in under its type until the screen itself opens.
  await page.waitForFunction(
    (wanted) =>
      window.gameRouter?.getCurrentType() === wanted &&
      (window.gameRouter.getCurrentScene() as { isLoadingChunk?: boolean } | null)?.isLoadingChunk !== true,
    type,
    { timeout },
  );
  await settle(page, 2);
}

/** An expression over the current scene (named `scene`), evaluated in the page and returned as plain data. */
export function sceneValue<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate<T>(
    `(() => { const scene = window.gameRouter.getCurrentScene(); return (${expression}); })()`,
  );
}

/** The key of the focused action of a panel screen. */
export function focusedKey(page: Page): Promise<string | null> {
  return sceneValue(page, 'scene.actions[scene.focusedActionIndex]?.key ?? null');
}

/** Every text of the current screen's panel widgets, button labels too. */
export function screenTexts(page: Page): Promise<string[]> {
  return sceneValue(
    page,
    `(() => { const found = []; scene.getRoot()?.traverseDescendants((node) => {
      if (typeof node.getText === 'function' && typeof node.setColor === 'function') found.push(node.getText());
    }); return found; })()`,
  );
}

/** Taps the centre of a canvas object, given as an expression over the current scene. */
export async function tapObject(page: Page, objectExpression: string): Promise<void> {
  const point = await sceneValue<{ x: number; y: number }>(
    page,
    `(() => {
      const box = (${objectExpression}).getWorldBoundingBox();
      const root = scene.getRoot();
      const rect = document.querySelector('.game-stage canvas').getBoundingClientRect();
      return {
        x: rect.left + ((box.min.x + box.max.x) / 2) * (rect.width / root.size.width),
        y: rect.top + ((box.min.y + box.max.y) / 2) * (rect.height / root.size.height),
      };
    })()`,
  );
  await page.touchscreen.tap(point.x, point.y);
  await settle(page);
}

/** Taps a panel screen's action by its key. */
export function tapAction(page: Page, key: string): Promise<void> {
  return tapObject(page, `scene.actions.find((action) => action.key === ${JSON.stringify(key)}).target`);
}

/**
 * Hides the development build's floating debug menus for good: they cover the game's own controls (the back
 * buttons on a phone) and no player build has them.
 */
export async function hideDevelopmentMenus(page: Page): Promise<void> {
  await page.addStyleTag({
    content: 'body > div[style*="z-index: 1000"] { visibility: hidden !important; }',
  });
}

/** The two viewports the panel screens are walked on: a desktop window and a phone with touch. */
export interface PanelViewport {
  name: 'desktop' | 'phone';
  options: BrowserContextOptions;
}

export const PANEL_VIEWPORTS: readonly PanelViewport[] = [
  { name: 'desktop', options: { viewport: { width: 1280, height: 800 } } },
  {
    name: 'phone',
    options: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  },
];

/** Signs in through the stand-in's Google page under the name and waits for the main menu, menus hidden. */
export async function signInToMainMenu(page: Page, url: string, displayName: string): Promise<void> {
  await page.goto(url);
  const google = page.locator('[data-auth-google]');
  // The first page load of a fresh dev server waits for its dependency bundling.
  await google.waitFor({ state: 'visible', timeout: 60_000 });
  await google.click();
  await page.locator('[data-standin-name]').fill(displayName);
  await page.locator('[data-standin-submit]').click();
  await installUpdateProbe(page);
  await hideDevelopmentMenus(page);
  await waitForScene(page, 'MainMenu', 30_000);
}

/** Waits until the current scene's flag (its loading flag by default) reads false. */
export async function waitForSceneIdle(page: Page, field = 'isLoading'): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const scene = window.gameRouter?.getCurrentScene() as unknown as Record<string, unknown> | null;
      return scene?.[name] === false;
    },
    field,
    { timeout: 20_000 },
  );
  await settle(page, 2);
}

export async function expectScreenTexts(page: Page, wanted: string[]): Promise<void> {
  expect(await screenTexts(page)).toEqual(expect.arrayContaining(wanted));
}
