// The phone controller: a game page pairs with a phone page through the local peer broker, and the phone drives a
// tank. Screenshots of the card and the phone page are kept in test-results/phone-controller-*.png.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createPlayer } from '../tools/standin/identity';
import { currentStandIn } from '../tools/standin/vitePlugin';
import { useDevServerAndBrowser } from './support/suite';

// Device type 2 is the phone pad; codes: buttons 0-3, d-pad Up 12, Down 13, Left 14, Right 15.
const PHONE_PAD = 2;
const UP = 12;
const RIGHT = 15;
const BUTTON_X = 2;
const BUTTON_A = 0;
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

interface PadProbe {
  connected: boolean | null;
  axes: number[];
  registered: boolean;
  url: string;
  hold: number[];
}

const padProbe = (page: Page): Promise<PadProbe> =>
  page.evaluate(() => {
    const input = window.gameInput;
    if (!input) throw new Error('no input hub on the page');
    const host = input.getMobileGamepadHost();
    const pad = host.getGamepad(0);
    return {
      connected: pad?.connected ?? null,
      axes: pad ? [...pad.axes] : [],
      registered: host.isRegistered(),
      url: host.getPlayerUrl(),
      hold: [...input.getDevice(2, 0).getHoldCodes()],
    };
  });

/** Waits until the expression over the probe (named `pad`) holds on the game page. */
async function waitForPad(page: Page, condition: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const input = window.gameInput;
      const host = input.getMobileGamepadHost();
      const state = host.getGamepad(0);
      const pad = {
        connected: state ? state.connected : null,
        axes: state ? [...state.axes] : [],
        registered: host.isRegistered(),
        hold: [...input.getDevice(${PHONE_PAD}, 0).getHoldCodes()],
      };
      return ${condition};
    })()`,
    undefined,
    { timeout },
  );
}

/** Touches in the phone page by the browser's touch input, so the page sees real touch pointers. */
class Fingers {
  private readonly points = new Map<number, { x: number; y: number }>();
  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd'): Promise<unknown> {
    const touchPoints = [...this.points].map(([id, point]) => ({ id, ...point }));
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  async down(id: number, x: number, y: number): Promise<void> {
    this.points.set(id, { x, y });
    await this.send('touchStart');
  }

  async move(id: number, x: number, y: number): Promise<void> {
    this.points.set(id, { x, y });
    await this.send('touchMove');
  }

  /** Lifts one finger: a touch end names the fingers that go up. */
  async up(id: number): Promise<void> {
    const point = this.points.get(id);
    if (!point) return;
    this.points.delete(id);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ id, ...point }] });
  }
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number; radius: number }> {
  return page.evaluate((wanted) => {
    const box = (document.querySelector(wanted) as HTMLElement).getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, radius: box.width / 2 };
  }, selector);
}

async function openPhone(context: BrowserContext, url: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  return { page, errors };
}

const phoneStatus = (page: Page) => page.locator('[data-status]').textContent();

async function settle(page: Page, updates: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const loop = window.gameLoop;
        if (!loop) throw new Error('no loop');
        const listener = () => {
          left -= 1;
          if (left <= 0) {
            loop.update.removeListener(listener);
            done();
          }
        };
        loop.update.addListener(listener);
      }),
    updates,
  );
}

async function pressKey(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await settle(page, 3);
  await page.keyboard.up(key);
  await settle(page, 3);
}

function sceneValue<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate<T>(
    `(() => { const scene = window.gameRouter.getCurrentScene(); return (${expression}); })()`,
  );
}

async function waitForScene(page: Page, type: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((wanted) => window.gameRouter?.getCurrentType() === wanted, type, { timeout });
  await settle(page, 2);
}

describe('phone controller', () => {
  const suite = useDevServerAndBrowser();

  it('pairs a phone page with the game page, drives a tank and lets go when the phone leaves', async () => {
    mkdirSync('test-results', { recursive: true });
    const standIn = currentStandIn();
    if (standIn === null) throw new Error('the dev server has no stand-in');
    const displayName = 'Phone Pilot';
    createPlayer(standIn.state, Date.now(), {
      provider: 'google',
      displayName,
      googleSubject: 'standin:phone-pilot',
    });

    const gameContext = await suite.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const game = await gameContext.newPage();
    const gameErrors: string[] = [];
    game.on('pageerror', (error) => gameErrors.push(error.message));
    await game.goto(suite.server.url);
    const google = game.locator('[data-auth-google]');
    await google.waitFor({ state: 'visible', timeout: 60_000 });
    await google.click();
    await game.locator('[data-standin-name]').fill(displayName);
    await game.locator('[data-standin-submit]').click();
    await game.waitForFunction(() => window.gameRouter?.getCurrentType() === 'MainMenu', undefined, {
      timeout: 30_000,
    });

    // The card appears once the broker holds the host's peer.
    const card = game.locator('.mobile-gamepad-qr');
    await card.locator('img').waitFor({ state: 'visible', timeout: 30_000 });
    expect(await card.locator('.mobile-gamepad-qr__title').textContent()).toBe('PHONE CONTROLLER');
    const host = await padProbe(game);
    expect(host.registered).toBe(true);
    const code = (await card.locator('.mobile-gamepad-qr__code').textContent()) ?? '';
    expect(code).toMatch(/^[BCDFGHJKLMNPQRSTVWXZ]{23}$/);
    expect(host.url).toBe(
      `${suite.server.url}/mobile-gamepad/?v=2026-06-27-transport-logs&rc=${code}#?rc=${code}`,
    );
    expect(await card.locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await card.screenshot({ path: 'test-results/phone-controller-card.png' });

    // The phone opens the card's address and connects.
    const phoneContext = await suite.browser.newContext(PHONE);
    const { page: phone, errors: phoneErrors } = await openPhone(phoneContext, host.url);
    await expect.poll(() => phoneStatus(phone), { timeout: 20_000 }).toBe('Connected');
    await waitForPad(game, 'pad.connected === true');
    // Connected, the card hides itself.
    await expect.poll(() => card.getAttribute('class')).toContain('hidden');
    await phone.screenshot({ path: 'test-results/phone-controller-portrait.png' });

    // A second phone is turned away and says so; the first keeps the slot.
    const { page: intruder } = await openPhone(phoneContext, host.url);
    await expect.poll(() => phoneStatus(intruder), { timeout: 20_000 }).toBe('Another phone is connected');
    await intruder.close();
    expect((await padProbe(game)).connected).toBe(true);

    // Portrait: the controller is turned a quarter clockwise, so the screen's bottom is the stick's right.
    const cdp = await phoneContext.newCDPSession(phone);
    const fingers = new Fingers(cdp);
    const stick = await centreOf(phone, '[data-stick]');
    await fingers.down(1, stick.x, stick.y);
    await fingers.move(1, stick.x, stick.y + stick.radius * 0.9);
    await waitForPad(game, `pad.axes[0] > 0.22 && pad.hold.includes(${RIGHT})`);
    // Two fingers on A and X together, the stick still held.
    const buttonX = await centreOf(phone, '[data-button="2"]');
    const buttonA = await centreOf(phone, '[data-button="0"]');
    await fingers.down(2, buttonX.x, buttonX.y);
    await fingers.down(3, buttonA.x, buttonA.y);
    await waitForPad(game, `pad.hold.includes(${BUTTON_X}) && pad.hold.includes(${BUTTON_A})`);
    expect(await phone.locator('.pad-button.pressed').count()).toBe(2);
    await fingers.up(3);
    await waitForPad(game, `!pad.hold.includes(${BUTTON_A}) && pad.hold.includes(${BUTTON_X})`);
    await fingers.up(2);
    await fingers.up(1);
    await waitForPad(game, 'pad.hold.length === 0 && pad.axes[0] === 0');

    // Landscape: the same page laid out without the turn.
    await phone.setViewportSize({ width: 844, height: 390 });
    await phone.waitForFunction(() => !document.body.classList.contains('portrait'));
    await phone.screenshot({ path: 'test-results/phone-controller-landscape.png' });

    // The host registers again after the broker drops it; the phone's link stays up meanwhile.
    standIn.peerBroker.dropAll();
    await waitForPad(game, 'pad.registered === false');
    await waitForPad(game, 'pad.registered === true && pad.connected === true');
    expect(await phoneStatus(phone)).toBe('Connected');

    // Into a stage by the keyboard; there the phone's stick drives the tank.
    await pressKey(game, 'Enter');
    // A second Enter only when the first went to skipping the menu's slide: on the tanks it would go on.
    if ((await game.evaluate(() => window.gameRouter?.getCurrentType())) === 'MainMenu')
      await pressKey(game, 'Enter');
    await game.waitForFunction(() => window.gameRouter?.getCurrentType() === 'MainTankSelect', undefined, {
      timeout: 20_000,
    });
    for (
      let i = 0;
      i < 8 && (await sceneValue(game, 'scene.actions[scene.focusedActionIndex]?.key')) !== 'deploy';
      i++
    )
      await pressKey(game, 'ArrowDown');
    await pressKey(game, 'Enter');
    await waitForScene(game, 'MainShop');
    for (
      let i = 0;
      i < 12 && (await sceneValue(game, 'scene.actions[scene.focusedActionIndex]?.key')) !== 'start';
      i++
    )
      await pressKey(game, 'ArrowDown');
    await pressKey(game, 'Enter');
    await waitForScene(game, 'LevelPlay', 60_000);
    await game.waitForFunction(
      () => {
        const scene = window.gameRouter?.getCurrentScene() as unknown as {
          world?: { getPlayerTanks(): readonly ({ position: { x: number } } | null)[] };
        } | null;
        return scene?.world?.getPlayerTanks()[0] != null;
      },
      undefined,
      { timeout: 60_000 },
    );
    const before = await sceneValue<number>(game, 'scene.world.getPlayerTanks()[0].position.y');
    // Landscape now: the screen's top is the stick's top, the way out of the player's corner.
    const flat = await centreOf(phone, '[data-stick]');
    await fingers.down(1, flat.x, flat.y);
    await fingers.move(1, flat.x, flat.y - flat.radius * 0.9);
    await waitForPad(game, `pad.hold.includes(${UP})`);
    await game.waitForFunction(
      (start) => {
        const scene = window.gameRouter?.getCurrentScene() as unknown as {
          world: { getPlayerTanks(): readonly ({ position: { y: number } } | null)[] };
        };
        return (scene.world.getPlayerTanks()[0]?.position.y ?? start) < start - 8;
      },
      before,
      { timeout: 30_000 },
    );
    await game.screenshot({ path: 'test-results/phone-controller-stage.png' });

    // Closing the phone page, stick held, marks the pad disconnected and lets go of everything.
    await phone.close();
    await waitForPad(game, 'pad.connected === false && pad.hold.length === 0', 30_000);

    expect(gameErrors).toEqual([]);
    expect(phoneErrors).toEqual([]);
    await phoneContext.close();
    await gameContext.close();
  }, 240_000);

  it('takes the player from the main menu through tank selection into a stage with the phone alone', async () => {
    const standIn = currentStandIn();
    if (standIn === null) throw new Error('the dev server has no stand-in');
    const displayName = 'Phone Only';
    createPlayer(standIn.state, Date.now(), {
      provider: 'google',
      displayName,
      googleSubject: 'standin:phone only',
    });
    const gameContext = await suite.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const game = await gameContext.newPage();
    const gameErrors: string[] = [];
    game.on('pageerror', (error) => gameErrors.push(error.message));
    await game.goto(suite.server.url);
    const google = game.locator('[data-auth-google]');
    await google.waitFor({ state: 'visible', timeout: 60_000 });
    await google.click();
    await game.locator('[data-standin-name]').fill(displayName);
    await game.locator('[data-standin-submit]').click();
    await waitForScene(game, 'MainMenu');
    const card = game.locator('.mobile-gamepad-qr');
    await card.locator('img').waitFor({ state: 'visible', timeout: 30_000 });
    const url = (await padProbe(game)).url;

    const phoneContext = await suite.browser.newContext(PHONE);
    const { page: phone, errors: phoneErrors } = await openPhone(phoneContext, url);
    await expect.poll(() => phoneStatus(phone), { timeout: 20_000 }).toBe('Connected');
    await waitForPad(game, 'pad.connected === true');
    const fingers = new Fingers(await phoneContext.newCDPSession(phone));
    const buttonX = await centreOf(phone, `[data-button="${BUTTON_X}"]`);
    /** One press of the phone's X, held until the game has seen it. */
    const pressX = async () => {
      await fingers.down(2, buttonX.x, buttonX.y);
      await waitForPad(game, `pad.hold.includes(${BUTTON_X})`);
      await fingers.up(2);
      await waitForPad(game, `!pad.hold.includes(${BUTTON_X})`);
    };

    // The slide, if it plays, is skipped by the first X; START is chosen by the next.
    if ((await sceneValue(game, 'scene.state')) !== 1) await pressX();
    await pressX();
    await waitForScene(game, 'MainTankSelect');
    expect(await sceneValue(game, 'scene.actions[scene.focusedActionIndex]?.key')).toBe('tank-0');
    // X on the selected tank goes on to the loadout, where START BATTLE has the focus.
    await pressX();
    await waitForScene(game, 'MainShop');
    expect(await sceneValue(game, 'scene.actions[scene.focusedActionIndex]?.key')).toBe('start');
    await pressX();
    await waitForScene(game, 'LevelPlay', 60_000);
    expect(await game.evaluate(() => window.gameInput?.getActiveDeviceType())).toBe(PHONE_PAD);

    expect(gameErrors).toEqual([]);
    expect(phoneErrors).toEqual([]);
    await phoneContext.close();
    await gameContext.close();
  }, 180_000);

  it('says "Missing room" on a phone page without a room code', async () => {
    const context = await suite.browser.newContext(PHONE);
    const { page, errors } = await openPhone(context, `${suite.server.url}/mobile-gamepad/?v=1`);
    await expect.poll(() => phoneStatus(page)).toBe('Missing room');
    expect(errors).toEqual([]);
    await context.close();
  });
});
