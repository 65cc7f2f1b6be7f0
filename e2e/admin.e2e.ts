// The operator console and the public profile page, driven as an operator and a visitor would.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createEmptyRunBoosts } from '../src/level/session/RunBoosts';
import { createEmptyRunConsumables } from '../src/level/session/RunConsumables';
import { launchBrowser } from './support/browser';
import { startPreviewServer, type TestServer } from './support/server';
import { useDevServerAndBrowser } from './support/suite';

/**
 * Signing in under this name opens the console, while 'Test Pilot' in the first test meets the
 * forbidden gate. The email checked on the overview goes with it, so the two have to change
 * together.
 */
const OPERATOR = 'Test Operator';
/**
 * Only the last block reads from here, so a build must exist before it runs; readFileSync throws
 * when the folder is absent.
 */
const dist = join(import.meta.dirname, '..', 'dist');

/**
 * A function, so that each use gets its own object. The record is plain data because it crosses
 * into the page as an evaluate argument and goes to the server as JSON.
 */
const replayRecord = () => ({
  seed: 12345,
  levelNumber: 1,
  metadata: { matchStatus: 'pending', score: 0, kills: 0, gameResult: 'loss', durationTicks: 0 },
  deviceFrames: {},
  activeDeviceType: 0,
  playerTankTiers: ['a', 'a'],
  playerTierFrames: [],
  runConsumables: createEmptyRunConsumables(),
  runBoosts: createEmptyRunBoosts(),
  enemyTraces: {},
  powerupSpawns: [],
});

describe('the operator console and the profile page against the stand-in', () => {
  const dev = useDevServerAndBrowser();
  // Every context that newPage opens is noted here for afterEach to close. Tabs opened by a click
  // belong to the same context, so they close with it.
  const contexts: BrowserContext[] = [];

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async function api(method: string, path: string, body?: unknown): Promise<any> {
    const init: RequestInit = { method };
    // Leaving the body out keeps the request valid for GET, since fetch refuses a GET that carries
    // one. An empty object still counts as a body and is sent as '{}'.
    if (body !== undefined) {
      init.headers = { 'content-type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    const response = await fetch(`${dev.server.url}${path}`, init);
    // Read as text first, because response.json() would throw on an empty answer; such an answer
    // becomes undefined instead.
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  }

  // A new context has cookies and storage of its own, so each page starts signed out whatever
  // earlier tests did.
  async function newPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await dev.browser.newContext({ viewport: { width: 1400, height: 900 } });
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so errors thrown while a page loads are caught too.
    // The returned array is this same one and keeps filling, which is why tests compare it with []
    // as their last step. Tabs opened later from this page are not covered.
    page.on('pageerror', (error) => errors.push(error.message));
    return { context, page, errors };
  }

  /** Signs in through the console's own link and the stand-in's Google page, returning to /admin/. */
  async function signIn(page: Page, displayName: string): Promise<void> {
    // The page must be signed out at this point, since the click below waits for the login gate's
    // link to become usable.
    await page.goto(`${dev.server.url}/admin/`);
    await page.locator('[data-admin-google]').click();
    await page.locator('[data-standin-name]').fill(displayName);
    await page.locator('[data-standin-submit]').click();
    // Only the address is awaited, not which gate or console then shows, so that operators and
    // ordinary players can share this helper. Callers wait for the part they expect.
    await page.waitForURL(`${dev.server.url}/admin/`);
  }

  async function operatorPage() {
    const opened = await newPage();
    await signIn(opened.page, OPERATOR);
    // Arriving at /admin/ is not enough: the console appears only once the page knows who is
    // signed in, and the tabs the tests click are inside it.
    await opened.page.locator('[data-admin-console]').waitFor({ state: 'visible' });
    return opened;
  }

  // A locator looks the element up anew on each use, so one call after another sees the current
  // message. Waiting for its text is how the tests know that an action has been answered.
  const message = (page: Page) => page.locator('[data-admin-message]');

  async function openTab(page: Page, tab: string): Promise<void> {
    await page.locator(`[data-admin-tab="${tab}"]`).click();
  }

  /** The paging text of a list once it reads as expected. */
  async function expectPaging(page: Page, list: string, text: string) {
    // The list name becomes part of the attribute, so 'players' looks in
    // [data-admin-players-pagination].
    const area = page.locator(`[data-admin-${list}-pagination]`);
    // isDisabled reads the button as it is at that moment and does not wait for it to change.
    // Without this wait the flags could still belong to the page shown before.
    await area.getByText(text).waitFor();
    // True means disabled: the first of two pages gives previous true and next false.
    return {
      previous: await area.getByRole('button', { name: 'Previous' }).isDisabled(),
      next: await area.getByRole('button', { name: 'Next' }).isDisabled(),
    };
  }

  /** The game page plays a recording: the level scene with its playback, at the replay's triple speed. */
  async function expectReplayPlaying(page: Page): Promise<void> {
    // The function runs inside the page and is polled until it holds. The optional chaining makes
    // it false, not an error, while the router and loop do not exist yet. The undefined stands in
    // the argument's place, because the options come third.
    await page.waitForFunction(
      () =>
        window.gameRouter?.getCurrentType() === 'LevelPlay' &&
        Boolean((window.gameRouter?.getCurrentScene() as unknown as { playback?: unknown }).playback) &&
        window.gameLoop?.getTimeScale() === 3,
      undefined,
      { timeout: 30_000 },
    );
  }

  beforeEach(async () => {
    await api('POST', '/api/__standin/reset');
  });

  afterEach(async () => {
    // splice(0) takes out all the contexts and leaves the list empty, so none is closed twice.
    // This runs after a failed test too.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('gates by sign-in: the login gate signed out, the forbidden gate for a player, and back after sign-out', async () => {
    const { page, errors } = await newPage();
    await page.goto(`${dev.server.url}/admin/`);
    await page.locator('[data-admin-login]').waitFor({ state: 'visible' });
    const href = await page.locator('[data-admin-google]').getAttribute('href');
    // new URL without a base accepts only an absolute address, so a relative link would fail here
    // before the comparison.
    expect(new URL(href!).searchParams.get('returnTo')).toBe('/admin/');
    expect(await page.locator('[data-admin-console]').isHidden()).toBe(true);

    await signIn(page, 'Test Pilot');
    await page.locator('[data-admin-forbidden]').waitFor({ state: 'visible' });
    // The console has a sign-out button with the same attribute, and a click on a locator matching
    // several elements fails, so the gate is named as well.
    await page.locator('[data-admin-forbidden] [data-admin-signout]').click();
    await page.locator('[data-admin-login]').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('shows the overview with six metric cards and signs out to the login gate', async () => {
    const { page, errors } = await operatorPage();
    // nth counts from zero, so this waits for the sixth card. allTextContents does not wait and
    // would otherwise return whatever labels were there so far.
    await page.locator('[data-admin-metric]').nth(5).waitFor();
    const labels = await page.locator('.admin-metric-label').allTextContents();
    expect(labels).toEqual([
      'Registered players',
      'All matches',
      'Active matches',
      'Completed matches',
      'Active tournaments',
      'Pending payouts',
    ]);
    expect(await page.locator('[data-admin-email]').textContent()).toBe('test.operator@ferrovale.test');
    expect(await page.locator('[data-admin-live-users-toggle]').textContent()).toBe('Turn off');

    // A card is also a shortcut: this one has to open the matches tab with its status filter
    // already set to 'active'.
    await page.locator('[data-admin-metric="Active matches"]').click();
    await page.locator('[data-admin-section="matches"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-admin-match-status]').inputValue()).toBe('active');

    await page.locator('[data-admin-console] [data-admin-signout]').click();
    await page.locator('[data-admin-login]').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('loads every tab with paging: 0 rows is page 1 of 1, 100 rows disable Next and 101 enable it', async () => {
    const { page, errors } = await operatorPage();
    await openTab(page, 'matches');
    // An empty list still counts as one page, with both buttons disabled, rather than reading
    // 'Page 1 of 0'.
    expect(await expectPaging(page, 'matches', 'Page 1 of 1 · 0 total')).toEqual({
      previous: true,
      next: true,
    });
    await page.getByText('No matches found').waitFor();

    await openTab(page, 'replays');
    await page.getByText('No single-player sessions found').waitFor();
    await openTab(page, 'x');
    await page.getByText('No X accounts connected.').waitFor();
    await page.getByText('No active repost task.').waitFor();
    await openTab(page, 'notifications');
    await page.locator('[data-admin-delivery-badge]').getByText('Ready').waitFor();
    await openTab(page, 'tournaments');
    await page.getByText('No tournaments configured.').waitFor();

    // The operator is one player; 99 more make 100.
    await api('POST', '/api/__standin/admin/players', { count: 99 });
    await openTab(page, 'players');
    // A page holds 100 rows, so 100 players fill exactly one and Next stays disabled. The 101st
    // player below makes a second page with a single row.
    expect(await expectPaging(page, 'players', 'Page 1 of 1 · 100 total')).toEqual({
      previous: true,
      next: true,
    });
    expect(await page.locator('[data-admin-players-body] tr').count()).toBe(100);

    await api('POST', '/api/__standin/admin/players', { count: 1 });
    // The tab is already open, so the new player shows up only after the list is loaded again.
    await page.locator('[data-admin-refresh="players"]').click();
    expect(await expectPaging(page, 'players', 'Page 1 of 2 · 101 total')).toEqual({
      previous: true,
      next: false,
    });
    // Every player links to the public profile page.
    const profile = await page.locator('[data-admin-players-body] a').first().getAttribute('href');
    // The link carries the player in the query of one fixed page, whereas the profile tests below
    // also use the form with the id in the path.
    expect(new URL(profile!).pathname).toBe('/player-profile/index');
    expect(new URL(profile!).searchParams.get('playerId')).toMatch(/^ply-/);
    await page.locator('[data-admin-players-pagination]').getByRole('button', { name: 'Next' }).click();
    expect(await expectPaging(page, 'players', 'Page 2 of 2 · 101 total')).toEqual({
      previous: false,
      next: true,
    });
    expect(await page.locator('[data-admin-players-body] tr').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('opens observer links with the keys of a live, an archived and a websocket match', async () => {
    const live = await api('POST', '/api/__standin/multiplayer/matches', {});
    const archived = await api('POST', '/api/__standin/multiplayer/matches', {});
    // Storing frames for the second match is what turns its button from 'Watch live' into
    // 'Replay'.
    await api('POST', '/api/__standin/multiplayer/archives', {
      matchId: archived.matchId,
      frames: [{ seq: 1, type: 'webrtc-frame' }],
    });
    const socket = await api('POST', '/api/__standin/multiplayer/matches', { mode: 'websocket' });
    // The target set here has to come back as the 'headless' key of the observer link.
    await api('POST', `/api/__standin/admin/matches/${socket.matchId}`, { headlessTarget: 'bom1' });

    const { context, page, errors } = await operatorPage();
    await openTab(page, 'matches');
    // Waits for the third row, so that all three matches are listed before any of them is looked
    // up.
    await page.locator('[data-admin-matches-body] tr').nth(2).waitFor();

    const opened = async (matchId: string, label: string) => {
      const row = page.locator('[data-admin-matches-body] tr', { hasText: matchId });
      // The wait for the new tab is set up together with the click; started after it, the wait
      // could miss a tab that had already opened.
      const [tab] = await Promise.all([
        context.waitForEvent('page'),
        row.getByRole('button', { name: label }).click(),
      ]);
      const url = new URL(tab.url());
      // Only the address is checked here: the game page's observer roads have tests of their own.
      await tab.close();
      return { path: url.pathname, keys: Object.fromEntries(url.searchParams) };
    };

    // toEqual allows no further keys, so a ticket or websocketUrl on a plain live link would fail.
    // The other two links are checked with toMatchObject because they carry more keys, some of
    // which differ from run to run.
    expect(await opened(live.matchId, 'Watch live')).toEqual({
      path: '/',
      keys: { observer: '1', match: live.matchId, mode: 'webrtc' },
    });
    const archive = await opened(archived.matchId, 'Replay');
    expect(archive.keys).toMatchObject({ observer: '1', match: archived.matchId, mode: 'archive' });
    expect(archive.keys.ticket).toMatch(/.{16,}/);
    expect(archive.keys.observerId).toMatch(/^[a-z0-9]{8}$/);
    expect(archive.keys.websocketUrl).toBeUndefined();
    // The handed-out ticket opens the archive.
    const record = await fetch(
      `${dev.server.url}/api/multiplayer/archives/${archived.matchId}?${new URLSearchParams({ ticket: archive.keys.ticket! }).toString()}`,
    );
    // This fetch runs in the test process without the browser's cookies, so the ticket alone has
    // to earn the 200.
    expect(record.status).toBe(200);

    const websocket = await opened(socket.matchId, 'Watch live');
    expect(websocket.keys).toMatchObject({
      observer: '1',
      match: socket.matchId,
      headless: 'bom1',
      mode: 'websocket',
    });
    expect(websocket.keys.websocketUrl).toMatch(
      new RegExp(`^ws://.*/api/multiplayer/matches/${socket.matchId}/socket$`),
    );
    expect(errors).toEqual([]);
  });

  it('opens a saved stage in the game page, where it plays', async () => {
    const { context, page, errors } = await operatorPage();
    // The upload is sent from inside the page so that it carries the operator's session. Only the
    // status is returned, since a Response object cannot cross from the page to the test.
    const uploaded = await page.evaluate(async (replay) => {
      const response = await fetch('/api/replays', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ replay, metadata: replay.metadata, completeSession: true }),
      });
      return response.status;
    }, replayRecord());
    expect(uploaded).toBe(201);
    // Opened only after the upload, so the list loaded here already contains the new session.
    await openTab(page, 'replays');
    const stage = page.locator('[data-admin-sessions-body]').getByRole('button', { name: 'Stage 1' });
    const [tab] = await Promise.all([context.waitForEvent('page'), stage.click()]);
    await tab.waitForURL(/adminReplay=rpl-/);
    // A null opener shows that the tab was opened without a handle back to the console.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expectReplayPlaying(tab);
    expect(errors).toEqual([]);
  });

  it('sends a test push and composes a notification to one player', async () => {
    await api('POST', '/api/__standin/admin/players', {
      players: [{ displayName: 'Push Pilot', provider: 'google', devices: 2 }],
    });
    const { page, errors } = await operatorPage();
    // Playwright dismisses dialogs when nobody listens, which would cancel the confirmation and
    // send nothing.
    page.on('dialog', (dialog) => void dialog.accept());

    await openTab(page, 'players');
    const row = page.locator('[data-admin-players-body] tr', { hasText: 'Push Pilot' });
    await row.getByRole('button', { name: 'Send test push' }).click();
    // Both numbers come from the two devices seeded for this player, and the same two are counted
    // again when the notification is sent.
    await message(page).getByText('Test push sent to 2 of 2 registered device(s).').waitFor();

    await openTab(page, 'notifications');
    // Options of a closed select do not count as visible, so the wait asks only that the option is
    // in the page.
    await page.locator('[data-admin-notification-player] option', { hasText: 'Push Pilot' }).waitFor({
      state: 'attached',
    });
    await page.locator('[data-admin-notification-audience]').selectOption('player');
    await page.locator('[data-admin-notification-player]').selectOption({ label: 'Push Pilot (google)' });
    expect(await page.locator('[data-admin-review-text]').textContent()).toBe(
      'The send confirmation will target Push Pilot (google).',
    );
    await page.locator('[data-admin-notification-title]').fill('Supply drop');
    await page.locator('[data-admin-notification-message]').fill('Fresh fuel waits at the depot.');
    await page.locator('[data-admin-notification-route]').selectOption('external');
    // An address that is not https is refused by the form itself.
    await page.locator('[data-admin-notification-external]').fill('http://ferrovale.example/news');
    // The browser's own validation stops this submit, which the validity check below confirms.
    await page.locator('[data-admin-notification-send]').click();
    expect(
      await page
        .locator('[data-admin-notification-external]')
        .evaluate((i: HTMLInputElement) => i.validity.valid),
    ).toBe(false);
    await page.locator('[data-admin-notification-external]').fill('https://ferrovale.example/news');
    await page.locator('[data-admin-notification-send]').click();
    await message(page).getByText('Notification sent to 2 of 2 device(s).').waitFor();

    const state = await api('GET', '/api/__standin/admin/state');
    // One entry proves two things: the refused http address never reached the server, and the test
    // push is not recorded as a notification.
    expect(state.notifications).toHaveLength(1);
    expect(state.notifications[0]).toMatchObject({
      audience: 'player',
      title: 'Supply drop',
      route: 'external',
      externalUrl: 'https://ferrovale.example/news',
    });
    expect(errors).toEqual([]);
  });

  it('creates, edits, ends and pays out a tournament; the server refuses a second payout', async () => {
    // The ids come back in the order of the players, so ids[0] is Ace and ids[1] is Deuce.
    const seeded = await api('POST', '/api/__standin/admin/players', {
      players: [{ displayName: 'Ace' }, { displayName: 'Deuce' }],
    });
    const { page, errors } = await operatorPage();
    page.on('dialog', (dialog) => void dialog.accept());
    await openTab(page, 'tournaments');
    await page.locator('[data-admin-tournament-new]').click();
    await page.locator('[data-admin-tournament-name]').fill('Spring Cup: Finals!');
    // The slug follows the name while the tournament is new: 'Spring Cup: Finals!' is lowercased,
    // its punctuation dropped and its spaces turned into hyphens.
    expect(await page.locator('[data-admin-tournament-slug]').inputValue()).toBe('spring-cup-finals');
    await page.locator('[data-admin-tournament-pool]').fill('100');
    await page.locator('[data-admin-tournament-save]').click();
    await message(page).getByText('Tournament created.').waitFor();
    await page.locator('[data-admin-payout]').getByText('No accepted tournament scores yet').waitFor();

    const [tournament] = (await api('GET', '/api/__standin/admin/state')).tournaments;
    await api('POST', `/api/__standin/admin/tournaments/${tournament.id}/scores`, {
      rows: [
        { playerId: seeded.ids[0], score: 900, matchesPlayed: 3 },
        { playerId: seeded.ids[1], score: 500, matchesPlayed: 2 },
      ],
    });

    // Editing keeps the slug while the name changes; ending it opens the payout.
    await page.locator('[data-admin-tournament-name]').fill('Spring Cup Grand Finals');
    expect(await page.locator('[data-admin-tournament-slug]').inputValue()).toBe('spring-cup-finals');
    await page.locator('[data-admin-tournament-status]').selectOption('ended');
    await page.locator('[data-admin-tournament-save]').click();
    await message(page).getByText('Tournament updated.').waitFor();
    const prizes = page.locator('[data-admin-payout-body] input');
    // There is one prize input for each scored player, so the second one appearing means both rows
    // are ready.
    await prizes.nth(1).waitFor();
    const distribute = page.locator('[data-admin-payout-distribute]');
    expect(await distribute.isEnabled()).toBe(true);

    await prizes.nth(0).fill('60');
    // 60 + 41 = 101 goes one over the pool of 100 and must be refused; 60 + 40 = 100 then uses it
    // up exactly and must pass.
    await prizes.nth(1).fill('41');
    // Waiting for the total makes sure the page has taken in both inputs before the button is
    // pressed.
    await page.locator('[data-admin-payout-total]').getByText('Allocated: 101 TOVR').waitFor();
    await distribute.click();
    await message(page).getByText('Prize allocations exceed the configured pool.').waitFor();
    await prizes.nth(1).fill('40');
    await page.locator('[data-admin-payout-total]').getByText('Allocated: 100 TOVR').waitFor();
    await distribute.click();
    await message(page).getByText('Tournament prizes distributed successfully.').waitFor();
    await distribute.getByText('Prizes distributed').waitFor();
    expect(await distribute.isDisabled()).toBe(true);
    // After the payout the amounts stay readable but locked, so the allocation can no longer be
    // edited from this page.
    expect(
      await prizes.evaluateAll((inputs: HTMLInputElement[]) => inputs.map((i) => [i.value, i.disabled])),
    ).toEqual([
      ['60', true],
      ['40', true],
    ]);

    // Reads every account, so that comparing two results also catches a change to a player the
    // payout did not name.
    const balances = async () =>
      (await api('GET', '/api/__standin/state')).accounts as Record<string, { tokenBalance: number }>;
    const before = await balances();
    // The 60 of first place is included, which leaves 1000 as the balance before the prize.
    expect(before[seeded.ids[0]]!.tokenBalance).toBe(1060);
    // Sent by hand because the console's button is disabled by now; this way the server's own rule
    // is tested, with the operator's session.
    const again = await page.evaluate(async (id) => {
      const response = await fetch(`/api/admin/tournaments/${id}/prizes/distribute`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ allocations: [{ playerId: 'x', rank: 1, amount: 1 }] }),
      });
      return (await response.json()) as { alreadyDistributed: boolean };
    }, tournament.id);
    expect(again.alreadyDistributed).toBe(true);
    // Equal balances show that the repeated call paid nothing, neither the new allocation nor the
    // first one again.
    expect(await balances()).toEqual(before);
    expect(errors).toEqual([]);
  });

  describe('the profile page', () => {
    it('pages through 21 matches, copies its link and watches a replay in a new tab', async () => {
      // With 10 rows a page, 21 matches make three pages of 10, 10 and 1.
      await api('POST', '/api/__standin/admin/players', {
        players: [{ id: 'ply-x', displayName: 'Xavier Quill', matches: 21, replay: replayRecord() }],
      });
      const { context, page, errors } = await newPage();
      // Without this permission the page could not be made to read the clipboard back for the
      // check below.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: dev.server.url });
      // The game page plays links only past its sign-in gate: the visitor is a signed-in player.
      await signIn(page, 'Visitor');
      await page.goto(`${dev.server.url}/player-profile/ply-x/`);
      await page.locator('[data-profile-content]').waitFor({ state: 'visible' });
      expect(await page.locator('[data-profile-name]').textContent()).toBe('Xavier Quill');
      expect(await page.locator('[data-profile-initials]').textContent()).toBe('XQ');
      expect(await page.locator('[data-profile-record-count]').textContent()).toBe('21 records');
      expect(await page.locator('[data-profile-back]').getAttribute('href')).toBe('/');

      const status = page.locator('[data-profile-page-status]');
      const next = page.locator('[data-profile-next]');
      expect(await status.textContent()).toBe('Page 1 of 3');
      expect(await page.locator('[data-profile-rows] tr').count()).toBe(10);
      await next.click();
      await status.getByText('Page 2 of 3').waitFor();
      await next.click();
      await status.getByText('Page 3 of 3').waitFor();
      expect(await page.locator('[data-profile-rows] tr').count()).toBe(1);
      expect(await next.isDisabled()).toBe(true);
      // Going back to page 1 is needed for the rest of the test too, because the match with the
      // recording is the newest and stands in its first row.
      await page.locator('[data-profile-previous]').click();
      await status.getByText('Page 2 of 3').waitFor();
      await page.locator('[data-profile-previous]').click();
      await status.getByText('Page 1 of 3').waitFor();

      await page.locator('[data-profile-share]').click();
      await page.locator('[data-profile-share]').getByText('Link copied').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        `${dev.server.url}/player-profile/ply-x/`,
      );

      // The newest match carries the recording; the others have none.
      const watches = page.locator('[data-profile-rows] button');
      // The first page has ten buttons: the first is enabled and the nine others are disabled.
      expect(
        await watches.evaluateAll((buttons: HTMLButtonElement[]) => buttons.map((b) => b.disabled)),
      ).toEqual([false, ...Array<boolean>(9).fill(true)]);
      const [tab] = await Promise.all([context.waitForEvent('page'), watches.first().click()]);
      await tab.waitForURL(/profileReplayMatch=mtc-/);
      expect(new URL(tab.url()).searchParams.get('profileReplayPlayer')).toBe('ply-x');
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await expectReplayPlaying(tab);
      expect(errors).toEqual([]);
    });

    // The first id is well formed but belongs to nobody, while the second is not a valid id at
    // all, and each has a title of its own. Neither case signs in, so the errors must show to
    // anyone.
    it.each([
      ['/player-profile/ply-nobody/', 'Player not found'],
      ['/player-profile/index?playerId=abc', 'Invalid player profile'],
    ])('%s shows "%s"', async (path, title) => {
      const { page } = await newPage();
      await page.goto(`${dev.server.url}${path}`);
      await page.locator('[data-profile-error]').waitFor({ state: 'visible' });
      expect(await page.locator('[data-profile-error-title]').textContent()).toBe(title);
    });
  });
});

describe('the built console and profile page', () => {
  let browser: Browser;
  let server: TestServer;
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startPreviewServer();
  });
  afterAll(async () => {
    // afterAll also runs when beforeAll failed, and then either variable may still be unset.
    await server?.close();
    await browser?.close();
  });

  it("ships the console's whole script beside its page, under its no-store and CSP rules", async () => {
    const html = readFileSync(join(dist, 'admin', 'index.html'), 'utf8');
    // Collects the src of each script tag. Just one is allowed, and it must lie under /admin/,
    // where the header rules checked below apply.
    const scripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]);
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toMatch(/^\/admin\/console-[\w-]+\.js$/);
    expect(html).not.toMatch(/modulepreload/);
    // Drops the leading slash, so '/admin/console-x.js' becomes a path relative to dist.
    const script = readFileSync(join(dist, scripts[0]!.slice(1)), 'utf8');
    expect(script).not.toMatch(/\bimport\b[^;]*["'][^"']*assets\//);

    const rules = readFileSync(join(dist, '_headers'), 'utf8');
    const block = rules.split('\n\n').find((entry) => entry.startsWith('/admin/*\n'));
    expect(block).toContain('Cache-Control: no-store, max-age=0, must-revalidate');
    // The dot does not match a line break, so both directives must stand in the same header line,
    // in this order.
    expect(block).toMatch(/Content-Security-Policy: .*script-src 'self'.*frame-ancestors 'none'/);
    expect(block).toContain('Referrer-Policy: no-referrer');

    const page = await browser.newPage();
    // The checks above only read files; this shows that the built pages also start and reach their
    // first state.
    await page.goto(`${server.url}/admin/`);
    await page.locator('[data-admin-login]').waitFor({ state: 'visible' });
    await page.goto(`${server.url}/player-profile/ply-nobody/`);
    await page.locator('[data-profile-error-title]').getByText('Player not found').waitFor();
    await page.close();
  });
});
