// The map editor of the development build, used as a map maker would: a new map drawn with keys and mouse, its
// spawns and enemy queue set, resized, play-tested, saved as a download and loaded again in a fresh page.
// Screenshots are kept in test-results/editor-<step>.png.
import { mkdirSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, FileChooser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MapConfig } from '../src/battlefield/map/MapConfig';
import { launchBrowser } from './support/browser';
import { startDevServer, type TestServer } from './support/server';

declare global {
  interface Window {
    /** Updates run since the probe was installed. */
    editorUpdates?: number;
    /** Whether each context menu event on the canvas had its default prevented. */
    editorContextMenus?: boolean[];
  }
}

// The page's clock is held by the test and moved on one update at a time.
const STEP_MS = 1000 / 60;
const MAX_UPDATES = 1800;
// Each test walks many screens update by update; a busy machine makes that slow, never wrong.
const TEST_TIMEOUT = 300_000;

/** What the test reads of the edited map (field coordinates). */
interface MapProbe {
  width: number;
  height: number;
  regions: { type: string; x: number; y: number; width: number; height: number }[];
  base: { x: number; y: number };
  players: { x: number; y: number }[];
  enemies: { x: number; y: number }[];
  queue: string[];
}

async function step(page: Page, updates = 1): Promise<void> {
  await page.clock.runFor(STEP_MS * updates);
}

/** A key held across a few updates, so the game sees exactly one press. */
async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.down(key);
    await step(page, 2);
    await page.keyboard.up(key);
    await step(page, 2);
  }
}

/** An expression over the current scene (named `scene`), evaluated in the page. */
function sceneValue<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate<T>(
    `(() => { const scene = window.gameRouter.getCurrentScene(); return (${expression}); })()`,
  );
}

/** Steps the page until the expression over the current scene holds; fails after a bound. */
async function until(page: Page, what: string, expression: string, limit = MAX_UPDATES): Promise<void> {
  for (let i = 0; i < limit; i += 10) {
    if (
      await sceneValue<boolean>(
        page,
        `(() => { try { return !!(${expression}); } catch { return false; } })()`,
      )
    )
      return;
    await step(page, 10);
  }
  throw new Error(`gave up waiting for: ${what}`);
}

async function waitForScene(page: Page, type: string): Promise<void> {
  // Set up, too: a screen is built by its first update.
  await until(
    page,
    `scene ${type}`,
    `window.gameRouter.getCurrentType() === ${JSON.stringify(type)} && scene.needsSetup === false`,
  );
  await step(page, 2);
}

const mapProbe = (page: Page): Promise<MapProbe> =>
  sceneValue(
    page,
    `(() => { const map = scene.mapConfig ?? scene.params.mapConfig; return {
      width: map.getFieldTileWidth(), height: map.getFieldTileHeight(),
      regions: map.getTerrainRegions().map((r) => ({ ...r })),
      base: { ...map.getBasePosition() },
      players: map.getPlayerSpawnPositions().map((p) => ({ x: p.x, y: p.y })),
      enemies: map.getEnemySpawnPositions().map((p) => ({ x: p.x, y: p.y })),
      queue: map.getEnemySpawnList().map((t) => t.serialize()),
    }; })()`,
  );

/** The same reading of a map file. */
function fileProbe(map: MapConfig): MapProbe {
  return {
    width: map.getFieldTileWidth(),
    height: map.getFieldTileHeight(),
    regions: map.getTerrainRegions().map((region) => ({ ...region })),
    base: { ...map.getBasePosition() },
    players: map.getPlayerSpawnPositions().map((p) => ({ x: p.x, y: p.y })),
    enemies: map.getEnemySpawnPositions().map((p) => ({ x: p.x, y: p.y })),
    queue: map.getEnemySpawnList().map((type) => type.serialize()),
  };
}

/** A screenshot without the development build's floating debug menus, which cover the game. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('body > div'))
      if (element.style.zIndex === '1000') element.style.visibility = 'hidden';
  });
  await page.screenshot({ path: `test-results/editor-${name}.png` });
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('body > div'))
      if (element.style.zIndex === '1000') element.style.visibility = '';
  });
}

/** Moves a list menu's focus to the item the expression names. */
async function focusItem(page: Page, item: string, limit = 16): Promise<void> {
  const isFocused = () => sceneValue<boolean>(page, `scene.menu.items[scene.menu.focusedIndex] === ${item}`);
  for (let i = 0; i < limit && !(await isFocused()); i += 1) await press(page, 'ArrowDown');
  expect(await isFocused()).toBe(true);
}

/** Client coordinates of a logical canvas point. */
function toClient(page: Page, point: { x: number; y: number }): Promise<{ x: number; y: number }> {
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector('.game-stage canvas:not(.particle-overlay)') as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    const style = getComputedStyle(document.documentElement);
    const width = Number(style.getPropertyValue('--game-width'));
    const height = Number(style.getPropertyValue('--game-height'));
    return { x: box.left + (x * box.width) / width, y: box.top + (y * box.height) / height };
  }, point);
}

/** Client coordinates of a map point (field pixels) on the canvas screen. */
async function mapPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const origin = await sceneValue<{ x: number; y: number }>(
    page,
    '({ x: scene.map.getWorldBoundingBox().min.x, y: scene.map.getWorldBoundingBox().min.y })',
  );
  return toClient(page, { x: origin.x + x, y: origin.y + y });
}

/** Client coordinates of a palette cell's centre. */
async function paletteCell(page: Page, index: number): Promise<{ x: number; y: number }> {
  const centre = await sceneValue<{ x: number; y: number }>(
    page,
    `(() => { const box = scene.palette.items[${index}].getWorldBoundingBox();
      return { x: (box.min.x + box.max.x) / 2, y: (box.min.y + box.max.y) / 2 }; })()`,
  );
  return toClient(page, centre);
}

/** The canvas's box on the page. */
function canvasBox(page: Page): Promise<{ left: number; top: number; right: number; bottom: number }> {
  return page.evaluate(() => {
    const box = document.querySelector('.game-stage canvas:not(.particle-overlay)')!.getBoundingClientRect();
    return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  });
}

/**
 * Client coordinates of a map point, scrolled into view first: the pointer goes as far towards the point as the
 * canvas reaches, the tool follows it and the camera follows the tool.
 */
async function visibleMapPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  for (let tries = 0; tries < 6; tries += 1) {
    const point = await mapPoint(page, x, y);
    const box = await canvasBox(page);
    const inside = point.x > box.left && point.x < box.right && point.y > box.top && point.y < box.bottom;
    if (inside) return point;
    await page.mouse.move(
      Math.min(Math.max(point.x, box.left + 4), box.right - 4),
      Math.min(Math.max(point.y, box.top + 4), box.bottom - 4),
    );
    await step(page, 3);
  }
  throw new Error(`map point ${x},${y} never came into view`);
}

async function clickMap(page: Page, x: number, y: number): Promise<void> {
  await clickAt(page, await visibleMapPoint(page, x, y));
}

async function clickAt(page: Page, point: { x: number; y: number }, button: 'left' | 'right' = 'left') {
  await page.mouse.move(point.x, point.y);
  await page.mouse.down({ button });
  await page.mouse.up({ button });
  await step(page, 2);
}

const selectedBrush = (page: Page) => sceneValue<number>(page, 'scene.map.tool.getSelectedBrushIndex()');
const toolPosition = (page: Page) =>
  sceneValue<{ x: number; y: number }>(
    page,
    '({ x: scene.map.tool.position.x, y: scene.map.tool.position.y })',
  );
const shownTiles = (page: Page) => sceneValue<number>(page, 'scene.map.terrain.children.length');

/** Opens a page of the development build signed in as a test player, with its clock held by the test. */
async function openGame(context: BrowserContext, url: string, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install();
  await page.goto(url);
  const google = page.locator('[data-auth-google]');
  // The first load of a fresh dev server waits for its dependency bundling.
  await google.waitFor({ state: 'visible', timeout: 60_000 });
  await google.click();
  await page.locator('[data-standin-submit]').click();
  await page.waitForFunction(() => window.gameLoop !== undefined && window.gameRouter !== undefined);
  // The menu is built by its first update, once the boot has loaded what it shows.
  await page.waitForFunction(
    () => {
      const scene = window.gameRouter?.getCurrentScene() as unknown as { menu?: unknown } | null;
      return window.gameRouter?.getCurrentType() === 'MainMenu' && scene?.menu !== undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.evaluate(() => {
    window.editorUpdates = 0;
    window.gameLoop?.update.addListener(() => (window.editorUpdates = (window.editorUpdates ?? 0) + 1));
    window.editorContextMenus = [];
    // Listens after the canvas's own listener: it sees whether the page menu was refused.
    window.addEventListener('contextmenu', (event) =>
      window.editorContextMenus?.push(event.defaultPrevented),
    );
  });
  await step(page, 10);
  // The first visit slides the main menu in; Enter skips the slide.
  if ((await sceneValue(page, 'scene.state')) !== 1) await press(page, 'Enter');
  await until(page, 'the main menu to be ready', 'scene.state === 1');
  await step(page, 10);
  return page;
}

/** Main menu → CONSTRUCTION. */
async function openEditorMenu(page: Page): Promise<void> {
  await focusItem(page, 'scene.menu.editorItem');
  await press(page, 'Enter');
  await waitForScene(page, 'EditorMenu');
}

describe('map editor', () => {
  let server: TestServer;
  let browser: Browser;
  let savedPath = '';
  let savedProbe: MapProbe | null = null;
  let playedTiles: string[] | null = null;
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync('test-results', { recursive: true });
    server = await startDevServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Every terrain tile of the running stage, as kind and place within the field, sorted. */
  const stageTiles = (page: Page) =>
    sceneValue<string[]>(
      page,
      `(() => { const tiles = []; const origin = scene.world.field.getWorldBoundingBox().min;
        scene.world.field.traverse((node) => {
          if (typeof node.type !== 'string' || typeof node.isTileDestroyed !== 'function') return;
          const box = node.getWorldBoundingBox();
          tiles.push(node.type + '@' + (box.min.x - origin.x) + ',' + (box.min.y - origin.y));
        });
        return tiles.sort(); })()`,
    );

  /** PLAYTEST from the editor menu: the stage starts on the map; returns the stage's terrain tiles. */
  async function playtest(page: Page): Promise<string[]> {
    await focusItem(page, 'scene.items.playtest');
    await press(page, 'Enter');
    await waitForScene(page, 'LevelPlay');
    await until(page, 'the player tank', 'scene.world.getPlayerTanks()[0] != null');
    return stageTiles(page);
  }

  it(
    'draws, places, queues, resizes, play-tests and saves a new map',
    async () => {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        acceptDownloads: true,
      });
      const page = await openGame(context, server.url, errors);

      // The menu without a map: only NEW, LOAD and MAIN MENU take the focus.
      await openEditorMenu(page);
      expect(await sceneValue(page, 'scene.title.text')).toBe('CONSTRUCTION');
      const focusable = await sceneValue<string[]>(
        page,
        'Object.entries(scene.items).filter(([, item]) => item.isFocusable()).map(([key]) => key)',
      );
      expect(focusable).toEqual(['new', 'load', 'exit']);
      await press(page, 'Enter');
      expect(await sceneValue(page, 'scene.title.text')).toBe('CONSTRUCTION [DRAFT]');
      await screenshot(page, '01-menu');

      // EDIT → MAP passes the controls screen the first time.
      await focusItem(page, 'scene.items.map');
      await press(page, 'Enter');
      await waitForScene(page, 'EditorControls');
      await screenshot(page, '02-controls');
      await press(page, 'z');
      await waitForScene(page, 'EditorMap');

      // Keyboard: brick, steel, jungle, water and ice, each a step to the right of the last.
      expect(await toolPosition(page)).toEqual({ x: 64, y: 64 });
      await press(page, 'z');
      const keyboardKinds: [number, string][] = [
        [3, 'steel'],
        [5, 'jungle'],
        [7, 'water'],
        [9, 'ice'],
      ];
      for (const [brush, kind] of keyboardKinds) {
        while ((await selectedBrush(page)) !== brush) await press(page, '2');
        // Passing the 64 px brushes on the way cuts the tool back to their grid; two steps clear the last stroke.
        await press(page, 'ArrowRight', 2);
        await press(page, 'z');
        expect((await mapProbe(page)).regions.at(-1)?.type).toBe(kind);
      }
      let map = await mapProbe(page);
      expect(map.regions.map((r) => `${r.type} ${r.x},${r.y} ${r.width}`)).toEqual([
        'brick 64,64 16',
        'steel 128,64 32',
        'jungle 192,64 32',
        'water 256,64 32',
        'ice 320,64 32',
      ]);
      // Previous brush wraps from the first to the last.
      while ((await selectedBrush(page)) !== 0) await press(page, '1');
      await press(page, '1');
      expect(await selectedBrush(page)).toBe(17);

      // Mouse: a palette click picks a brush, a left click draws, a left drag draws along its path.
      const mouseKinds: [number, string, number][] = [
        [0, 'brick', 320],
        [3, 'steel', 384],
        [5, 'jungle', 448],
        [7, 'water', 512],
        [9, 'ice', 576],
      ];
      for (const [brush, kind, y] of mouseKinds) {
        await clickAt(page, await paletteCell(page, brush));
        expect(await selectedBrush(page)).toBe(brush);
        await clickMap(page, 68, y + 4);
        expect((await mapProbe(page)).regions.at(-1)).toMatchObject({ type: kind, x: 64, y });
      }
      // Brush size: the 64 × 64 brick, dragged over three tiles of a row.
      await clickAt(page, await paletteCell(page, 2));
      const from = await visibleMapPoint(page, 64 + 4, 640 + 4);
      const to = await mapPoint(page, 64 * 3 + 4, 640 + 4);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();
      await step(page, 2);
      map = await mapProbe(page);
      const bigBricks = map.regions.filter((r) => r.type === 'brick' && r.width === 64 && r.y === 640);
      expect(bigBricks.map((r) => r.x)).toEqual([64, 128, 192]);
      await screenshot(page, '03-canvas-palette');

      // Right button: erases under the tool, along a drag, and the page's menu never opens.
      const tilesBefore = await shownTiles(page);
      const eraseFrom = await visibleMapPoint(page, 128 + 4, 640 + 4);
      const eraseTo = await mapPoint(page, 192 + 4, 640 + 4);
      await page.mouse.move(eraseFrom.x, eraseFrom.y);
      await page.mouse.down({ button: 'right' });
      await page.mouse.move(eraseTo.x, eraseTo.y, { steps: 6 });
      await page.mouse.up({ button: 'right' });
      await step(page, 2);
      map = await mapProbe(page);
      expect(map.regions.filter((r) => r.y === 640).map((r) => r.x)).toEqual([64]);
      expect(await shownTiles(page)).toBeLessThan(tilesBefore);
      const menus = await page.evaluate(() => window.editorContextMenus ?? []);
      expect(menus.length).toBeGreaterThan(0);
      expect(menus.every((prevented) => prevented)).toBe(true);

      // A palette drag drops the base where it is released.
      const drop = await visibleMapPoint(page, 320 + 4, 960 + 4);
      const baseCell = await paletteCell(page, 11);
      await page.mouse.move(baseCell.x, baseCell.y);
      await page.mouse.down();
      await page.mouse.move(drop.x, drop.y, { steps: 6 });
      await page.mouse.up();
      await step(page, 2);
      expect((await mapProbe(page)).base).toEqual({ x: 320, y: 960 });

      // Both player spawns and an enemy spawn, by clicks; the enemy spawn gives the empty queue twenty tier A.
      const spawns: [number, number, number][] = [
        [13, 192, 1152],
        [14, 512, 1152],
        [16, 640, 0],
      ];
      for (const [brush, x, y] of spawns) {
        await clickAt(page, await paletteCell(page, brush));
        await clickMap(page, x + 4, y + 4);
      }
      map = await mapProbe(page);
      expect(map.players).toEqual([
        { x: 192, y: 1152 },
        { x: 512, y: 1152 },
      ]);
      expect(map.enemies[1]).toEqual({ x: 640, y: 0 });
      expect(map.queue).toEqual(Array.from({ length: 20 }, () => 'enemy-a-false'));
      await screenshot(page, '04-canvas-drawn');

      // Back to the menu, then the enemy queue: page 2, third selector, value 6 (tier C with a drop).
      await press(page, 'Enter');
      await waitForScene(page, 'EditorMenu');
      await focusItem(page, 'scene.items.enemies');
      await press(page, 'Enter');
      await waitForScene(page, 'EditorEnemy');
      await focusItem(page, 'scene.nextItem');
      await press(page, 'Enter');
      expect(await sceneValue(page, 'scene.title.text')).toBe('CONSTRUCTION → ENEMY [6-10]');
      await focusItem(page, 'scene.selectors[2]');
      await press(page, 'ArrowRight', 6);
      expect(await sceneValue(page, 'scene.selectors[2].getSelectedChoice().text')).toBe('TIER C +');
      await screenshot(page, '05-enemies');
      expect((await mapProbe(page)).queue[7]).toBe('enemy-c-true');
      await focusItem(page, 'scene.backItem');
      await press(page, 'Enter');
      await waitForScene(page, 'EditorMenu');

      // Resize: the field narrows to 16 tiles and keeps what lies inside it.
      await focusItem(page, 'scene.items.fieldWidth');
      await press(page, 'ArrowLeft', 4);
      map = await mapProbe(page);
      expect([map.width, map.height]).toEqual([16, 20]);
      expect(await sceneValue(page, 'scene.items.fieldWidth.getSelectedChoice().text')).toBe(
        'FIELD WIDTH 16',
      );
      const beforePlay = map;

      // PLAYTEST: a stage on this map; the player drives; the cleared stage comes back to the editor.
      playedTiles = await playtest(page);
      // The stage holds the drawn kinds (bricks grouped in 32 px cells) and the base's wall.
      expect(new Set(playedTiles.map((tile) => tile.split('@')[0]))).toEqual(
        new Set(['brick', 'brick-super', 'steel', 'jungle', 'water', 'ice']),
      );
      expect(await sceneValue(page, 'scene.params.mapConfig.getFieldTileWidth()')).toBe(16);
      const startY = await sceneValue<number>(page, 'scene.world.getPlayerTanks()[0].position.y');
      await page.keyboard.down('ArrowUp');
      await until(page, 'the player to drive', `scene.world.getPlayerTanks()[0].position.y < ${startY - 32}`);
      await page.keyboard.up('ArrowUp');
      await screenshot(page, '06-playtest');
      await sceneValue(page, 'scene.eventBus.enemyAllDied.notify(null)');
      await waitForScene(page, 'EditorMenu');
      expect(await sceneValue(page, 'scene.title.text')).toBe('CONSTRUCTION [DRAFT]');
      expect(await mapProbe(page)).toEqual(beforePlay);
      expect(
        await sceneValue(page, 'window.gameRouter.getCurrentScene().params.mapConfig !== undefined'),
      ).toBe(true);

      // SAVE "map.json": a download the map format accepts, holding the map as edited.
      await focusItem(page, 'scene.items.save');
      const [download] = await Promise.all([page.waitForEvent('download'), press(page, 'Enter')]);
      expect(download.suggestedFilename()).toBe('map.json');
      expect(download.url().startsWith('blob:')).toBe(true);
      savedPath = `test-results/editor-map.json`;
      await download.saveAs(savedPath);
      const saved = new MapConfig().fromJSON(readFileSync(savedPath, 'utf8'));
      savedProbe = fileProbe(saved);
      expect(savedProbe).toEqual(beforePlay);
      // Every spawn is written out.
      expect(saved.getDto().spawn.player.locations).toHaveLength(2);
      expect(saved.getDto().spawn.enemy.locations).toHaveLength(3);
      expect(errors).toEqual([]);
      await context.close();
    },
    TEST_TIMEOUT,
  );

  it.each([
    ['Enter', 'Enter'],
    ['z', 'z'],
    ['Enter', 'z'],
  ])(
    'LOAD after a draft asks first, and YES opens the file chooser (%s on LOAD, %s on YES)',
    async (onLoad, onYes) => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await openGame(context, server.url, errors);
      const choosers: FileChooser[] = [];
      page.on('filechooser', (chooser) => choosers.push(chooser));
      await openEditorMenu(page);
      await focusItem(page, 'scene.items.new');
      await press(page, onLoad);
      expect(await sceneValue(page, 'scene.title.text')).toBe('CONSTRUCTION [DRAFT]');

      await focusItem(page, 'scene.items.load');
      await press(page, onLoad);
      expect(await sceneValue(page, 'scene.confirmModal.visible')).toBe(true);
      await screenshot(page, `08-load-confirm-${onLoad}`);
      // The browser opens a chooser only within the key's own event: it opens while the held clock lets no
      // update of the game run.
      const updates = await page.evaluate(() => window.editorUpdates);
      await page.keyboard.down(onYes);
      await expect.poll(() => choosers.length, { timeout: 10_000 }).toBe(1);
      expect(await page.evaluate(() => window.editorUpdates)).toBe(updates);
      await step(page, 2);
      await page.keyboard.up(onYes);
      await step(page, 2);
      // The same press neither asks again nor opens a second chooser.
      expect(await sceneValue(page, 'scene.confirmModal.visible')).toBe(false);
      expect(await sceneValue(page, 'scene.state')).toBe('navigation');
      expect(choosers).toHaveLength(1);
      const chooser = choosers[0]!;
      await chooser.setFiles(savedPath);
      await until(page, 'the file to load', 'scene.title.text === "CONSTRUCTION [FILE]"');
      expect(await mapProbe(page)).toEqual(savedProbe);
      expect(errors).toEqual([]);
      await context.close();
    },
    TEST_TIMEOUT,
  );

  it(
    'loads the saved file in a fresh page and shows and plays the same map',
    async () => {
      expect(savedProbe).not.toBeNull();
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await openGame(context, server.url, errors);
      // Waited for from the start: the chooser opens within the key's own event, and Playwright catches a chooser
      // only once its catching has reached the browser.
      const chosen = page.waitForEvent('filechooser', { timeout: 120_000 });
      await openEditorMenu(page);
      await focusItem(page, 'scene.items.load');
      const [chooser] = await Promise.all([chosen, press(page, 'Enter')]);
      await chooser.setFiles(savedPath);
      await until(page, 'the file to load', 'scene.title.text === "CONSTRUCTION [FILE]"');
      expect(await mapProbe(page)).toEqual(savedProbe);

      // The canvas shows the same terrain: one shown tile per tile of the stored regions.
      await focusItem(page, 'scene.items.map');
      await press(page, 'Enter');
      await waitForScene(page, 'EditorControls');
      await press(page, 'z');
      await waitForScene(page, 'EditorMap');
      const expectedTiles = (savedProbe?.regions ?? []).reduce((sum, region) => {
        const size = region.type === 'brick' ? 16 : 32;
        return sum + (region.width / size) * (region.height / size);
      }, 0);
      expect(await shownTiles(page)).toBe(expectedTiles);
      await screenshot(page, '07-loaded');
      await press(page, 'Enter');
      await waitForScene(page, 'EditorMenu');

      // It plays back as the edited map played.
      expect(await playtest(page)).toEqual(playedTiles);
      expect(errors).toEqual([]);
      await context.close();
    },
    TEST_TIMEOUT,
  );
});
