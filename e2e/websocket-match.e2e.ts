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
import { shootDownBase, shootEnemiesUntil } from './support/fieldDriving';
import { installUpdateProbe, settle, waitForScene } from './support/gamePage';

interface OpenedMatch {
  matchId: string;
  runtimes: { websocketUrl: string }[];
}

interface RecordedResult {
  matchId: string;
  result: string;
  playerScores: number[];
}

const SHOTS = 'test-results/websocket-match';

async function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** What a page shows of the match: its tanks on the field and the enemies alive there. */
interface FieldView {
  tanks: ({ x: number; y: number } | null)[];
  enemies: number;
}

function fieldView(page: Page): Promise<FieldView> {
  return page.evaluate(() => {
    const scene = window.gameRouter?.getCurrentScene() as unknown as {
      world?: { getPlayerTanks(): ({ position: { x: number; y: number } } | null)[] };
      scripts?: { enemyScript: { getAliveTanks(): unknown[] } };
    } | null;
    return {
      tanks: (scene?.world?.getPlayerTanks() ?? []).map((tank) =>
        tank ? { x: tank.position.x, y: tank.position.y } : null,
      ),
      enemies: scene?.scripts?.enemyScript.getAliveTanks().length ?? 0,
    };
  });
}

/** Waits until the page's field satisfies a check, stepping the page between looks. */
async function waitForField(
  page: Page,
  check: (view: FieldView) => boolean,
  what: string,
): Promise<FieldView> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    const view = await fieldView(page);
    if (check(view)) return view;
    if (Date.now() > deadline) throw new Error(`${what}: ${JSON.stringify(view)}`);
    await settle(page, 10);
  }
}

const progress = (step: string) => console.log(`[websocket-match test] ${step}`);

// Enemy fire is switched off before the match starts, so no tank or base falls before the test ends it.
function playerPage(context: BrowserContext, base: string, runtime: Record<string, unknown>, name: string) {
  return openStoredRuntimePlayer(
    context,
    base,
    runtime,
    name,
    'webrtcStats=1&renderer=canvas&noEnemyShooting=1',
  );
}

const liveOn = (page: Page) =>
  waitFor(
    page,
    () =>
      window.gameMatch!.state.ready &&
      !window.gameMatch!.state.clientSyncing &&
      window.gameMatch!.state.lastAppliedHostFrameSeq > 0,
    120_000,
  );

describe('a match on the match service', () => {
  const suite = useDevServerAndBrowser({}, KEEP_BACKGROUND_PAGES_RUNNING);

  it('two websocket players drive and see each other, enemies come and go, an observer watches, the stage ends once', async () => {
    const base = suite.server.url;
    const match = (await (
      await post(`${base}/api/__standin/multiplayer/matches`, { mode: 'websocket', stage: 1, seed: 7 })
    ).json()) as OpenedMatch;
    const players: Page[] = [];
    for (const [slot, name] of ['Pilot One', 'Pilot Two'].entries()) {
      const page = await playerPage(await suite.browser.newContext(), base, match.runtimes[slot]!, name);
      // Each page waits in its stage before the next joins, so frames only come once a page can apply them.
      await waitForScene(page, 'LevelPlay', 60_000);
      players.push(page);
    }
    for (const page of players) await liveOn(page);
    progress('both players live on the service');

    const start = await Promise.all(
      players.map((page) =>
        waitForField(page, (view) => view.tanks.filter(Boolean).length === 2, 'both tanks placed'),
      ),
    );
    await Promise.all([hold(players[0]!, 'ArrowUp', 40), hold(players[1]!, 'ArrowUp', 40)]);
    // Every page shows both tanks moved up: its own by its input through the service, the other's by the frames.
    for (const [index, page] of players.entries()) {
      await waitForField(
        page,
        (view) =>
          [0, 1].every((slot) => view.tanks[slot] && view.tanks[slot].y < start[index]!.tanks[slot]!.y),
        `both tanks moved on player ${index + 1}`,
      );
    }
    progress('each page sees both tanks move');

    // Enemies enter on the service's clock and every page places them.
    for (const page of players) await waitForField(page, (view) => view.enemies > 0, 'enemies on the field');
    await players[0]!.screenshot({ path: `${SHOTS}/player-1.png` });
    await players[1]!.screenshot({ path: `${SHOTS}/player-2.png` });

    // An observer registers and watches over its own socket, replayed from the first frame.
    const observer = await (await suite.browser.newContext()).newPage();
    keepMatchLines(observer, 'observer');
    const socketUrl = encodeURIComponent(match.runtimes[0]!.websocketUrl);
    await observer.goto(
      `${base}/?mode=websocket&observer=1&observerId=ab12cd34&renderer=canvas&match=${match.matchId}&websocketUrl=${socketUrl}`,
    );
    await installUpdateProbe(observer);
    await liveOn(observer);
    // Its HUD counts the enemies still to come as the players' do, though its catch-up built the first ones.
    const enemiesToCome = (page: Page) =>
      page.evaluate(() => {
        const scene = window.gameRouter?.getCurrentScene() as unknown as {
          scripts?: { infoScript: { info: { getValueText(block: 'enemies'): string } | null } };
        } | null;
        return scene?.scripts?.infoScript.info?.getValueText('enemies') ?? null;
      });
    // Enemies spawn seconds apart: the first look once the bar is up comes before the next spawn request.
    await waitFor(observer, () => {
      const scene = window.gameRouter?.getCurrentScene() as unknown as {
        scripts?: { infoScript: { info: unknown } };
      } | null;
      return (scene?.scripts?.infoScript.info ?? null) !== null;
    });
    expect(await enemiesToCome(observer)).not.toBe('00');
    await waitForField(
      observer,
      (view) => view.tanks.filter(Boolean).length === 2,
      'observer shows both tanks',
    );
    await observer.screenshot({ path: `${SHOTS}/observer.png` });
    const deadline = Date.now() + 60_000;
    for (;;) {
      const [watched, played] = [await enemiesToCome(observer), await enemiesToCome(players[0]!)];
      if ((watched === played && watched !== '00') || Date.now() > deadline) {
        expect(watched).toBe(played);
        expect(watched).not.toBe('00');
        break;
      }
      await settle(observer, 10);
    }
    progress('the observer watches');

    // The players' own shots kill an enemy, and every page learns the death from the service's frames.
    await shootEnemiesUntil([players[0]!, players[1]!], () =>
      players[0]!.evaluate(() => window.gameMatch!.state.lastAppliedEnemyDeathSeq > 0),
    );
    for (const page of [...players, observer]) {
      await waitFor(page, () => window.gameMatch!.state.lastAppliedEnemyDeathSeq > 0);
    }
    progress('enemy deaths applied on every page');

    // Player one shoots its own base down, and each page reaches the stage's end from the frames' result alone.
    await shootDownBase(players[0]!, `${SHOTS}/base-standing.png`);
    for (const page of [...players, observer]) {
      await waitFor(page, () => window.gameMatch!.state.consumedMatchResultSeq > 0, 120_000);
    }
    for (const page of players) await waitForScene(page, 'LevelScore', 120_000);
    await players[0]!.screenshot({ path: `${SHOTS}/player-1-end.png` });
    await observer.screenshot({ path: `${SHOTS}/observer-end.png` });

    const state = (await (await fetch(`${base}/api/__standin/state`)).json()) as {
      matchResults: RecordedResult[];
    };
    const results = state.matchResults.filter((entry) => entry.matchId === match.matchId);
    expect(results).toEqual([
      expect.objectContaining({
        matchId: match.matchId,
        result: 'loss',
        playerScores: [expect.any(Number), expect.any(Number)],
      }),
    ]);
    progress('the stage ended and one result was recorded');
  }, 600_000);
});
