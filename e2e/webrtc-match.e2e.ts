import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  holdKey as hold,
  keepMatchLines,
  KEEP_BACKGROUND_PAGES_RUNNING,
  openStoredRuntimePlayer,
  waitFor,
} from './support/matchPages';
import { useDevServerAndBrowser } from './support/suite';
import { hideDevelopmentMenus, installUpdateProbe, settle, waitForScene } from './support/gamePage';

interface OpenedMatch {
  matchId: string;
  serviceToken: string;
  runtimes: Record<string, unknown>[];
}

const SHOTS = 'test-results/webrtc-match';

async function openMatch(base: string): Promise<OpenedMatch> {
  const response = await fetch(`${base}/api/__standin/multiplayer/matches`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'webrtc', stage: 1 }),
  });
  return (await response.json()) as OpenedMatch;
}

interface MatchView {
  enabled: boolean;
  ready: boolean;
  syncing: boolean;
  lastApplied: number;
  frameSeq: number;
  status: string;
  /** Player tank positions by slot of this page's level. */
  tanks: ({ x: number; y: number } | null)[];
  /** Broadcaster only: the kept frame's player positions at a seq. */
}

function matchView(page: Page): Promise<MatchView> {
  return page.evaluate(() => {
    const match = window.gameMatch!;
    const scene = window.gameRouter?.getCurrentScene() as unknown as {
      world?: { getPlayerTanks(): ({ position: { x: number; y: number } } | null)[] };
    } | null;
    const tanks = scene?.world?.getPlayerTanks?.() ?? [];
    return {
      enabled: match.isEnabled(),
      ready: match.state.ready,
      syncing: match.state.clientSyncing,
      lastApplied: match.state.lastAppliedHostFrameSeq,
      frameSeq: match.state.frameSeq,
      status: match.getStatusText(),
      tanks: tanks.map((tank) => (tank ? { x: tank.position.x, y: tank.position.y } : null)),
    };
  });
}

/** The broadcaster's kept frame of a seq: where it put both players. */
function keptPlayers(page: Page, seq: number) {
  return page.evaluate((wanted) => {
    const frame = window.gameMatch!.state.frameHistory.get(wanted);
    return frame?.players.map((entry) => ({ slot: entry.partyIndex, x: entry.x, y: entry.y })) ?? null;
  }, seq);
}

const progress = (step: string) => console.log(`[webrtc-match test] ${step}`);

/** A player's page on its stored runtime, with the latency box. */
function playerPage(context: BrowserContext, base: string, runtime: Record<string, unknown>, name: string) {
  return openStoredRuntimePlayer(context, base, runtime, name, 'webrtcStats=1&renderer=canvas');
}

/** Each tank of the page stands where the broadcaster's frame of the seq the page shows for it put it. */
async function expectShownFrames(
  page: Page,
  broadcaster: Page,
): Promise<{ slot: number; seq: number; y: number }[]> {
  const shown = await page.evaluate(() => {
    const scene = window.gameRouter?.getCurrentScene() as unknown as {
      world?: { getPlayerTanks(): ({ position: { x: number; y: number } } | null)[] };
    };
    const seqs = window.gameMatch!.state.appliedPlayerTickSeqs;
    return (scene.world?.getPlayerTanks() ?? []).map(
      (tank, slot) => tank && { slot, seq: seqs.get(slot) ?? 0, x: tank.position.x, y: tank.position.y },
    );
  });
  const out: { slot: number; seq: number; y: number }[] = [];
  for (const tank of shown) {
    if (tank === null) continue;
    const kept = await keptPlayers(broadcaster, tank.seq);
    const entry = kept?.find((candidate) => candidate.slot === tank.slot);
    expect(entry, `slot ${tank.slot} at seq ${tank.seq}`).toBeTruthy();
    expect(tank.x).toBeCloseTo(entry!.x, 6);
    expect(tank.y).toBeCloseTo(entry!.y, 6);
    out.push({ slot: tank.slot, seq: tank.seq, y: entry!.y });
  }
  return out;
}

describe('a browser-hosted match', () => {
  const suite = useDevServerAndBrowser({}, KEEP_BACKGROUND_PAGES_RUNNING);

  it('plays a match: players drive, every page shows the frames of the broadcaster, a late observer and a reopened player catch up, one result is posted', async () => {
    const base = suite.server.url;
    const match = await openMatch(base);
    const contexts = [await suite.browser.newContext(), await suite.browser.newContext()];
    const players = [
      await playerPage(contexts[0]!, base, match.runtimes[0]!, 'Pilot One'),
      await playerPage(contexts[1]!, base, match.runtimes[1]!, 'Pilot Two'),
    ];
    // The players wait in their stage for the broadcaster, so no frame is sent before a page can apply it.
    for (const page of players) await waitForScene(page, 'LevelPlay', 60_000);
    const hostContext = await suite.browser.newContext();
    const broadcaster = await hostContext.newPage();
    keepMatchLines(broadcaster, 'broadcaster');
    await broadcaster.goto(
      `${base}/?mode=webrtc&broadcaster=1&headless=1&noEnemyShooting=1&match=${match.matchId}&serviceToken=${match.serviceToken}`,
    );
    await installUpdateProbe(broadcaster);
    expect(broadcaster.url()).not.toContain(match.serviceToken);

    progress('players and broadcaster opened');
    await waitFor(broadcaster, () => window.gameMatch!.state.matchStarted, 60_000);
    for (const page of players) {
      await waitFor(
        page,
        () => window.gameMatch!.state.ready && window.gameMatch!.state.lastAppliedHostFrameSeq > 0,
      );
    }

    // Both players drive by keyboard; their tanks move on every page as the broadcaster says.
    await waitFor(players[0]!, () => {
      const scene = window.gameRouter?.getCurrentScene() as unknown as {
        world?: { getPlayerTanks(): unknown[] };
      };
      return (scene.world?.getPlayerTanks() ?? []).filter(Boolean).length === 2;
    });
    progress('match running');
    const before = await matchView(players[0]!);
    await Promise.all([hold(players[0]!, 'ArrowUp', 40), hold(players[1]!, 'ArrowUp', 40)]);
    await settle(players[0]!, 20);
    // Each page shows, for each tank, the frame whose entry last moved it: compare it with the broadcaster's
    // frame of that seq. A page may run behind the broadcaster, but never shows another place than its frames.
    for (const page of players) {
      const deadline = Date.now() + 180_000;
      for (;;) {
        const shown = await expectShownFrames(page, broadcaster);
        const moved = shown.length === 2 && shown.every((tank) => tank.y < before.tanks[tank.slot]!.y);
        if (moved || Date.now() > deadline) {
          expect(moved).toBe(true);
          break;
        }
        await settle(page, 10);
      }
    }
    progress('tanks agree at the same seq');
    // The frames every page receives carry both tanks' moves.
    for (const page of players) {
      await waitFor(page, () => {
        const frame = window.gameMatch!.state.latestHostFrame;
        return frame !== null && frame.players.length === 2 && frame.players.every((entry) => entry.y < 768);
      });
    }
    progress(
      `updates a second: ${JSON.stringify(
        await Promise.all(
          [broadcaster, ...players].map(async (page) => {
            const start = await page.evaluate(() => [window.gamePageUpdates ?? 0, performance.now()]);
            await new Promise((resolve) => setTimeout(resolve, 2000));
            const end = await page.evaluate(() => [window.gamePageUpdates ?? 0, performance.now()]);
            return Math.round(((end[0]! - start[0]!) / (end[1]! - start[1]!)) * 1000);
          }),
        ),
      )}`,
    );
    await players[0]!.screenshot({ path: `${SHOTS}/player-1.png` });
    await players[0]!.locator('aside.webrtc-network-stats').screenshot({ path: `${SHOTS}/latency-box.png` });

    // An observer joins late: it registers, the broadcaster links it and replays the match from seq 1.
    const observer = await (await suite.browser.newContext()).newPage();
    keepMatchLines(observer, 'observer');
    await observer.goto(
      `${base}/?mode=webrtc&observer=1&observerId=ab12cd34&renderer=canvas&match=${match.matchId}`,
    );
    await installUpdateProbe(observer);
    await waitFor(
      observer,
      () =>
        window.gameMatch!.state.ready &&
        !window.gameMatch!.state.clientSyncing &&
        window.gameMatch!.state.lastAppliedHostFrameSeq > 0,
      240_000,
    );
    expect(await observer.evaluate(() => window.gameMatch!.getStatusText())).toBe(
      'WebRTC observer connected',
    );
    await settle(observer, 5);
    expect(await expectShownFrames(observer, broadcaster)).toHaveLength(2);
    await observer.screenshot({ path: `${SHOTS}/observer.png` });
    progress('the late observer caught up');

    // Player 2's page opens again mid-stage (its runtime still stored): it resumes through replay and catch-up.
    await players[1]!.goto(`${base}/?webrtcStats=1&renderer=canvas`);
    await installUpdateProbe(players[1]!);
    await hideDevelopmentMenus(players[1]!);
    await waitForScene(players[1]!, 'LevelPlay', 60_000);
    await waitFor(
      players[1]!,
      () =>
        window.gameMatch!.state.ready &&
        !window.gameMatch!.state.clientSyncing &&
        window.gameMatch!.state.lastAppliedHostFrameSeq > 0,
      240_000,
    );
    await waitFor(broadcaster, () => window.gameMatch!.state.activePlayers.has(1), 60_000);
    await settle(players[1]!, 5);
    expect(await expectShownFrames(players[1]!, broadcaster)).toHaveLength(2);
    await players[1]!.screenshot({ path: `${SHOTS}/player-2-resumed.png` });
    await broadcaster.screenshot({ path: `${SHOTS}/broadcaster.png` });
    progress('player 2 resumed');

    // The stage ends on the authority (its base falls): every page learns the loss from the frames, and the
    // broadcaster's end-of-run screen posts the result once, with both scores.
    await broadcaster.evaluate(() => {
      const scene = window.gameRouter?.getCurrentScene() as unknown as {
        scripts: { baseScript: { base: { heart: { explode(): void } } } };
      };
      scene.scripts.baseScript.base.heart.explode();
    });
    for (const page of [...players, observer]) {
      await waitFor(page, () => window.gameMatch!.state.consumedMatchResultSeq > 0, 120_000);
    }
    // The results screen counts down 30 s, then the game-over screen posts the result.
    await waitForScene(broadcaster, 'MainGameOver', 180_000);
    const posted = async () =>
      ((await (await fetch(`${base}/api/__standin/state`)).json()) as { postedMatchResults: unknown[] })
        .postedMatchResults;
    const deadline = Date.now() + 60_000;
    while ((await posted()).length === 0 && Date.now() < deadline) await settle(broadcaster, 30);
    await settle(broadcaster, 60);
    const results = await posted();
    expect(results).toEqual([
      {
        matchId: match.matchId,
        scores: [expect.any(Number), expect.any(Number)],
        postedAt: expect.any(Number),
      },
    ]);
    for (const page of players)
      await page.screenshot({ path: `${SHOTS}/${page === players[0] ? 'player-1' : 'player-2'}-end.png` });
    progress('the stage ended and one result was posted');
  }, 900_000);
});
