// The online roads as people walk them from the front door: players sign in and match from the menu, the
// operator watches from the console, observers open its links, and the server goes away under a running match.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MatchPeer } from '../tools/standin/MatchHost';
import { SimulationMatchHost } from '../tools/standin/SimulationMatchHost';
import { launchBrowser } from './support/browser';
import { shootDownBase } from './support/fieldDriving';
import { installUpdateProbe, press, settle } from './support/gamePage';
import { KEEP_BACKGROUND_PAGES_RUNNING, openStoredRuntimePlayer, waitFor } from './support/matchPages';
import {
  type MenuPlayerOptions,
  playerFromMenu,
  shownPlayerTanks,
  waitForMatchFrames,
} from './support/menuMatchmaking';
import { startDevServer, type TestServer } from './support/server';

const OPERATOR = 'Test Operator';
const NOTICE = '.webrtc-connection-notice';

/** A development server and a browser of the group's own, so a test may stop the server under its pages. */
function useOwnServer(matchmakingMode: 'websocket' | 'webrtc') {
  let server: TestServer | null = null;
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    const before = process.env.FERROVALE_MATCHMAKING_MODE;
    process.env.FERROVALE_MATCHMAKING_MODE = matchmakingMode;
    try {
      server = await startDevServer();
    } finally {
      if (before === undefined) delete process.env.FERROVALE_MATCHMAKING_MODE;
      else process.env.FERROVALE_MATCHMAKING_MODE = before;
    }
    browser = await launchBrowser(KEEP_BACKGROUND_PAGES_RUNNING);
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get base() {
      return server!.url;
    },
    async page(): Promise<{ context: BrowserContext; page: Page }> {
      const context = await browser!.newContext({ viewport: { width: 1280, height: 800 } });
      contexts.push(context);
      return { context, page: await context.newPage() };
    },
    /** Stops the server; the pages stay open. */
    async stop(): Promise<void> {
      await server?.close();
      server = null;
    },
  };
}

async function api(base: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Signs in to the console through its own link and the stand-in's Google page. */
async function consolePage(group: ReturnType<typeof useOwnServer>) {
  const opened = await group.page();
  await opened.page.goto(`${group.base}/admin/`);
  await opened.page.locator('[data-admin-google]').click();
  await opened.page.locator('[data-standin-name]').fill(OPERATOR);
  await opened.page.locator('[data-standin-submit]').click();
  await opened.page.locator('[data-admin-console]').waitFor({ state: 'visible' });
  return opened;
}

function matchRow(page: Page, matchId: string) {
  return page.locator('[data-admin-matches-body] tr', { hasText: matchId });
}

/** Opens the matches tab afresh and clicks the row's button of that label; resolves with the opened tab. */
async function openFromMatches(
  console: { context: BrowserContext; page: Page },
  matchId: string,
  label: string,
) {
  const { context, page } = console;
  await page.reload();
  await page.locator(`[data-admin-tab="matches"]`).click();
  const button = matchRow(page, matchId).getByRole('button', { name: label, exact: true });
  const [tab] = await Promise.all([context.waitForEvent('page'), button.click()]);
  await tab.waitForURL(/observer=1/);
  return tab;
}

/** The notice a standing match page shows, once it shows one. */
async function noticeText(page: Page, timeout = 60_000): Promise<string> {
  await page.locator(NOTICE).waitFor({ state: 'visible', timeout });
  return (await page.locator(`${NOTICE} p`).textContent()) ?? '';
}

/** The notice leads back to the game page without its match keys, at the main menu. */
async function expectWayBack(page: Page): Promise<void> {
  await page.locator(NOTICE).getByRole('button', { name: 'Back to menu' }).click();
  await page.waitForURL((url) => url.search === '' && url.pathname === '/');
  await installUpdateProbe(page);
  await waitFor(page, () => window.gameRouter?.getCurrentType() === 'MainMenu');
}

/**
 * Marks the page's time when the server stops and the time its notice appears, both on the page's own clock.
 * Returns a reader of the span between them.
 */
async function watchForNotice(page: Page): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    const marks = { stoppedAt: performance.now(), shownAt: -1 };
    (window as unknown as { noticeMarks: typeof marks }).noticeMarks = marks;
    const seen = () => {
      if (marks.shownAt < 0 && document.querySelector(selector)) marks.shownAt = performance.now();
    };
    new MutationObserver(seen).observe(document.body, { childList: true });
    seen();
  }, NOTICE);
  return async () => {
    await page.locator(NOTICE).waitFor({ state: 'visible', timeout: 60_000 });
    return page.evaluate(() => {
      const marks = (window as unknown as { noticeMarks: { stoppedAt: number; shownAt: number } })
        .noticeMarks;
      return marks.shownAt - marks.stoppedAt;
    });
  };
}

/** Both players of a matchmade match, each in a browser context of its own, playing on the match's frames. */
async function matchFromMenu(
  group: ReturnType<typeof useOwnServer>,
  names: [string, string],
  options: MenuPlayerOptions = {},
) {
  const players = await Promise.all(names.map(() => group.page()));
  await Promise.all(players.map(({ page }, i) => playerFromMenu(page, group.base, names[i]!, options)));
  await Promise.all(players.map(({ page }) => waitForMatchFrames(page)));
  const matchId = await players[0]!.page.evaluate(() => window.gameMatch!.state.config.room);
  expect(await players[1]!.page.evaluate(() => window.gameMatch!.state.config.room)).toBe(matchId);
  return { pages: players.map(({ page }) => page), matchId };
}

/** Goes on from a stage's end through the results (CONTINUE) to the high-score screen, which reports the run. */
async function playOnToHighScores(page: Page): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    const type = await page.evaluate(() => window.gameRouter?.getCurrentType() ?? null);
    // The high-score screen reports the run as it opens, and may already have led on to the menu.
    if (type === 'MainHighscore' || type === 'MainMenu') return;
    if (type === 'LevelScore' || type === 'MainGameOver') await press(page, 'Enter');
    else await settle(page, 30);
  }
  const where = await page.evaluate(() => ({
    scene: window.gameRouter?.getCurrentType() ?? null,
    result: window.gameMatch!.state.latestHostFrame?.matchResult ?? null,
    seq: window.gameMatch!.state.lastAppliedHostFrameSeq,
  }));
  throw new Error(`the run did not reach the high scores: ${JSON.stringify(where)}`);
}

/** An observer tab that shows the match: on its frames, both tanks on the field. */
async function expectWatching(tab: Page): Promise<void> {
  await installUpdateProbe(tab);
  await waitForMatchFrames(tab);
  await waitFor(tab, () => {
    const scene = window.gameRouter?.getCurrentScene() as unknown as {
      world?: { getPlayerTanks(): unknown[] };
    };
    return (scene.world?.getPlayerTanks() ?? []).filter(Boolean).length === 2;
  });
  expect(await shownPlayerTanks(tab)).toBe(2);
  expect(await tab.locator(NOTICE).count()).toBe(0);
}

/** A stage played out by the match service's own simulation, its frames as an archive stores them. */
function simulatedFrames(count: number): Record<string, unknown>[] {
  let time = 0;
  const timers: { callback: () => void; ms: number; next: number }[] = [];
  const host = new SimulationMatchHost(
    { id: 'match-archive', stage: 1 },
    { recordResult: () => {}, end: () => {} },
    {
      seed: 5,
      scheduler: {
        now: () => time,
        setInterval: (callback, ms) => timers.push({ callback, ms, next: time + ms }),
        clearInterval: () => {},
      },
    },
  );
  const frames: Record<string, unknown>[] = [];
  const peer = (slot: 0 | 1): MatchPeer => ({
    seat: { kind: 'player', slot },
    send: (packet) => {
      const record = packet as Record<string, unknown>;
      if (slot === 0 && record.type === 'webrtc-host-frame') frames.push(record);
      return true;
    },
    close: () => {},
  });
  host.join(peer(0));
  host.join(peer(1));
  while (frames.length < count && time < 600_000) {
    time += 1000 / 60;
    for (const timer of timers)
      while (timer.next <= time) {
        timer.next += timer.ms;
        timer.callback();
      }
  }
  host.dispose?.();
  return frames.slice(0, count);
}

describe('online roads in the default (match service) mode', () => {
  const group = useOwnServer('websocket');

  it('takes a signed-out player who opens a player-two link through Google sign-in into the match', async () => {
    const match = await api(group.base, 'POST', '/api/__standin/multiplayer/matches', { mode: 'webrtc' });
    const { page } = await group.page();
    const link = `${group.base}/?mode=webrtc&match=${String(match.matchId)}&player=2`;
    await page.goto(link);
    const google = page.locator('[data-auth-google]');
    await google.waitFor({ state: 'visible', timeout: 60_000 });
    await google.click();
    await page.locator('[data-standin-name]').fill('Pilot Two');
    await page.locator('[data-standin-submit]').click();
    await page.waitForURL(link);
    await installUpdateProbe(page);
    await waitFor(page, () => window.gameRouter?.getCurrentType() === 'LevelPlay');
    expect(
      await page.evaluate(() => ({
        enabled: window.gameMatch!.isEnabled(),
        slot: window.gameMatch!.state.config.localPlayerIndex,
        room: window.gameMatch!.state.config.room,
      })),
    ).toEqual({ enabled: true, slot: 1, room: match.matchId });
  }, 180_000);

  it('watches a matchmade match live from the console, then sees it finished, counted as the profile counts it', async () => {
    // Enemy fire is off, so the stage ends by the players' own hands.
    const { pages, matchId } = await matchFromMenu(group, ['Pilot Ash', 'Pilot Birch'], {
      noEnemyShooting: true,
    });
    const console = await consolePage(group);
    await console.page.locator(`[data-admin-tab="matches"]`).click();
    await matchRow(console.page, matchId).getByText('live', { exact: true }).waitFor();
    const live = await openFromMatches(console, matchId, 'Watch live');
    expect(new URL(live.url()).searchParams.get('mode')).toBe('websocket');
    await expectWatching(live);

    // The stage ends lost: the player in the first slot drives above the base and shoots it down through its
    // bricks. Both players go on through the results to the high scores, which report the run.
    const slots = await Promise.all(
      pages.map((page) => page.evaluate(() => window.gameMatch!.getLocalPlayerIndex())),
    );
    const shooter = pages[slots.indexOf(0)]!;
    await waitFor(shooter, () => {
      const scene = window.gameRouter?.getCurrentScene() as unknown as {
        world?: { getPlayerTanks(): unknown[] };
      };
      return scene.world?.getPlayerTanks()[window.gameMatch!.getLocalPlayerIndex()] != null;
    });
    await shootDownBase(shooter, 'test-results/online-roads-base-standing.png');
    for (const page of pages) await playOnToHighScores(page);

    await console.page.reload();
    await console.page.locator(`[data-admin-tab="matches"]`).click();
    const row = matchRow(console.page, matchId);
    await row.getByText('completed', { exact: true }).waitFor();
    expect(await row.getByRole('button', { name: 'Watch live' }).count()).toBe(0);

    await console.page.locator(`[data-admin-tab="players"]`).click();
    for (const name of ['Pilot Ash', 'Pilot Birch']) {
      const player = console.page.locator('[data-admin-players-body] tr', { hasText: name });
      const matches = player.locator('td').nth(3);
      await matches.getByText('1 completed').waitFor();
      expect((await matches.textContent())?.startsWith('1')).toBe(true);
      const profile = await player.getByRole('link', { name }).getAttribute('href');
      const { page } = await group.page();
      await page.goto(new URL(profile!, group.base).toString());
      await page.locator('[data-profile-content]').waitFor({ state: 'visible' });
      await expect.poll(() => page.locator('[data-profile-rows] tr').count()).toBe(1);
      expect(await page.locator('[data-profile-rows] tr').first().textContent()).toContain('Defeat');
    }

    // Its observer link: nothing is left to watch, and the page says so with the way back.
    const replay = await openFromMatches(console, matchId, 'Replay');
    expect(await noticeText(replay)).toBe('Observer admission failed\nMATCH FINISHED');
    await expectWayBack(replay);
  }, 420_000);

  it('plays an archive from the console, its ticket kept out of the address', async () => {
    const match = await api(group.base, 'POST', '/api/__standin/multiplayer/matches', { mode: 'websocket' });
    const frames = simulatedFrames(240);
    await api(group.base, 'POST', '/api/__standin/multiplayer/archives', { matchId: match.matchId, frames });
    const console = await consolePage(group);
    const tab = await openFromMatches(console, String(match.matchId), 'Replay');
    await installUpdateProbe(tab);
    expect(new URL(tab.url()).searchParams.get('mode')).toBe('archive');
    expect(tab.url()).not.toContain('ticket');
    const last = frames.at(-1)!.seq as number;
    await waitFor(tab, () => window.gameRouter?.getCurrentType() === 'LevelPlay');
    await tab.waitForFunction((seq) => window.gameMatch!.state.lastAppliedHostFrameSeq >= seq, last, {
      timeout: 120_000,
    });
    expect(await shownPlayerTanks(tab)).toBe(2);
    expect(await tab.locator(NOTICE).count()).toBe(0);
  }, 240_000);

  it('tells an observer of an unknown match so, with the way back', async () => {
    const { page } = await group.page();
    await page.goto(`${group.base}/?mode=webrtc&observer=1&match=match-unknown`);
    expect(await noticeText(page)).toBe('Observer admission failed\nMATCH NOT FOUND');
    // The operator's context is not this one: the way back reaches the sign-in gate, then the menu.
    await page.locator(NOTICE).getByRole('button', { name: 'Back to menu' }).click();
    await page.waitForURL((url) => url.search === '' && url.pathname === '/');
    await page.locator('[data-auth-google]').waitFor({ state: 'visible' });
  }, 120_000);

  it('shows each player why the match stands still within 10 s of the server stopping', async () => {
    const match = await api(group.base, 'POST', '/api/__standin/multiplayer/matches', { mode: 'websocket' });
    const runtimes = match.runtimes as Record<string, unknown>[];
    const pages: Page[] = [];
    for (const [slot, name] of ['Pilot Cole', 'Pilot Dane'].entries()) {
      const { context } = await group.page();
      pages.push(await openStoredRuntimePlayer(context, group.base, runtimes[slot]!, name, ''));
    }
    await Promise.all(pages.map((page) => waitForMatchFrames(page)));
    const spans = await Promise.all(pages.map((page) => watchForNotice(page)));
    await group.stop();
    for (const [index, page] of pages.entries()) {
      expect(await spans[index]!()).toBeLessThanOrEqual(10_000);
      const slot = await page.evaluate(() => window.gameMatch!.state.config.localPlayerIndex);
      expect(await noticeText(page)).toMatch(new RegExp(`^Player ${slot + 1} `));
    }
    await expectWayBackWithoutServer(pages[0]!);
  }, 240_000);
});

/** With the server gone, the way back leaves the match for the menu of the page already loaded. */
async function expectWayBackWithoutServer(page: Page): Promise<void> {
  await page.locator(NOTICE).getByRole('button', { name: 'Back to menu' }).click();
  await waitFor(page, () => window.gameRouter?.getCurrentType() === 'MainMenu');
  expect(await page.evaluate(() => window.gameMatch!.isEnabled())).toBe(false);
}

describe('online roads with WebRTC matchmaking', () => {
  const group = useOwnServer('webrtc');

  it('watches a matchmade WebRTC match live from the console, and each player is told when the server stops', async () => {
    const { pages, matchId } = await matchFromMenu(group, ['Pilot Elm', 'Pilot Fir']);
    const console = await consolePage(group);
    await console.page.locator(`[data-admin-tab="matches"]`).click();
    await matchRow(console.page, matchId).getByText('live', { exact: true }).waitFor();
    const live = await openFromMatches(console, matchId, 'Watch live');
    expect(new URL(live.url()).searchParams.get('mode')).toBe('webrtc');
    await expectWatching(live);

    const spans = await Promise.all(pages.map((page) => watchForNotice(page)));
    await group.stop();
    for (const [index, page] of pages.entries()) {
      expect(await spans[index]!()).toBeLessThanOrEqual(10_000);
      const slot = await page.evaluate(() => window.gameMatch!.state.config.localPlayerIndex);
      expect(await noticeText(page)).toMatch(new RegExp(`^Player ${slot + 1} `));
    }
    await expectWayBackWithoutServer(pages[1]!);
  }, 420_000);
});
