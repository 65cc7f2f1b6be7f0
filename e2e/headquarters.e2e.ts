// The headquarters panels walked as a player would, on a desktop (keyboard and gamepad) and on a phone (touch):
// hub, treasury, field manual, rankings, a rival's profile and one of its battles replayed; then every panel with
// the stand-in failing its reads. Screenshots of each screen land in test-results/headquarters-<viewport>-*.png.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addLedgerEntry } from '../tools/standin/economy';
import { accountOf, createPlayer } from '../tools/standin/identity';
import type { StandIn } from '../tools/standin/StandIn';
import { newId, type StoredPlayer } from '../tools/standin/state';
import { currentStandIn } from '../tools/standin/vitePlugin';
import { createIdleStageRecord } from '../src/level/replay/testing/stageRecordFixture';
import {
  expectScreenTexts,
  focusedKey,
  installTestGamepad,
  PANEL_VIEWPORTS,
  signInToMainMenu,
  waitForSceneIdle,
  PAD,
  press,
  pressPad,
  sceneValue,
  screenTexts,
  settle,
  tapAction,
  tapObject,
  waitForScene,
} from './support/gamePage';
import { useDevServerAndBrowser } from './support/suite';

const RIVAL_WALLET = 'Rv1aLCommander7xKXtg2CW87d97TXJSDpbD5jBkheTqA'.slice(0, 44);

function addMatch(
  standIn: StandIn,
  player: StoredPlayer,
  score: number,
  won: boolean,
  replayId: string | null,
) {
  // Game points are set equal to the score, so ranking totals can be worked out from the scores
  // given to this function. The match is dated at the moment of the call, which places it in the
  // current season.
  const match = {
    id: newId('mtc'),
    playerId: player.id,
    mode: 'single' as const,
    levelNumber: 1,
    score,
    won,
    replayId,
    gamePoints: score,
    createdAt: new Date().toISOString(),
  };
  standIn.state.matches.push(match);
  return match;
}

/** The signed-in player with items, a ledger, a stake and a ranked run; and a rival with a replayed battle. */
function seed(standIn: StandIn, displayName: string): { me: StoredPlayer; rival: StoredPlayer } {
  const now = Date.now();
  const me = createPlayer(standIn.state, now, {
    provider: 'google',
    displayName,
    googleSubject: `standin:${displayName.toLowerCase()}`,
  });
  const account = accountOf(standIn.state, me);
  // The item with a count of 0 is there on purpose: HOLDINGS must leave it out, while the shield
  // (2) and zoom-out (3) are listed with their counts.
  account.inventory = { shield: 2, 'base-defence': 0, wipeout: 1, 'zoom-out': 3 };
  // Three kinds of entry for the HISTORY view: a payment in tokens, an item gained and an item
  // used. The part after "item:" is what appears behind the amount, as in "+1 ZOOM-OUT" and "-1
  // SHIELD".
  addLedgerEntry(standIn.state, me.id, now, { reason: 'shop-purchase', amount: -10, currency: 'tovr' });
  addLedgerEntry(standIn.state, me.id, now, { reason: 'shop-reward', amount: 1, currency: 'item:zoom-out' });
  addLedgerEntry(standIn.state, me.id, now, { reason: 'powerup-used', amount: -1, currency: 'item:shield' });
  // Two pending positions instead of one, so the treasury tile has to add them up: 30 + 20 = 50,
  // shown as "100 +50" next to the stake.
  standIn.state.staking.set(me.id, {
    staked: 100,
    unstakes: [
      { amount: 30, claimableAt: now + 1000 },
      { amount: 20, claimableAt: now + 1000 },
    ],
  });
  addMatch(standIn, me, 1500, false, null);

  // The rival takes the last word of the player's name: "Commander phone" gives "Rival phone",
  // whose initials on the profile are RP.
  const rival = createPlayer(standIn.state, now, {
    provider: 'wallet',
    displayName: `Rival ${displayName.split(' ').pop()}`,
    walletAddress: RIVAL_WALLET,
  });
  standIn.state.staking.set(rival.id, { staked: 10_000, unstakes: [] });
  // The session id is made first because the replay and its session refer to each other: the
  // replay carries the session id, and the session lists the replay's id.
  const sessionId = newId('rps');
  // A recording of stage 1 from the test fixture, so the profile's battle can be played back
  // without anyone having played it.
  const record = createIdleStageRecord(1);
  const replay = {
    id: newId('rpl'),
    playerId: rival.id,
    sessionId,
    createdAt: new Date(now).toISOString(),
    record,
    bytes: JSON.stringify(record).length,
    levelNumber: 1,
    matchStatus: 'pending' as const,
    score: 0,
    kills: 0,
    gameResult: 'loss' as const,
    durationTicks: 0,
  };
  standIn.state.replays.set(replay.id, replay);
  standIn.state.replaySessions.set(sessionId, {
    id: sessionId,
    playerId: rival.id,
    replayIds: [replay.id],
    completed: true,
  });
  addMatch(standIn, rival, 900, true, null);
  // The two scores add up to 900 + 8800 = 9700, ahead of the player's 1500, so the rival ranks
  // first. Only this match has a replay, and the walk later opens profile-match:0 expecting one,
  // so the profile has to list this battle first.
  addMatch(standIn, rival, 8800, false, replay.id);
  return { me, rival };
}

/** Signs in and waits for the menu itself, past the intro slide. */
async function signIn(page: Page, url: string, displayName: string): Promise<void> {
  await signInToMainMenu(page, url, displayName);
  // Enter is pressed only while the intro slide still shows. In state 1 the menu is already up,
  // and the same key would activate its focused item and leave the menu.
  if ((await sceneValue(page, 'scene.state')) !== 1) await press(page, 'Enter');
  await page.waitForFunction(() => {
    const scene = window.gameRouter?.getCurrentScene() as unknown as { state?: number } | null;
    return scene?.state === 1;
  });
  await settle(page, 10);
}

/** Whether the main menu's focus is on the item the expression names. */
function menuFocusIs(page: Page, item: string): Promise<boolean> {
  // The item is an expression evaluated in the page, such as scene.menu.moreItem. Both sides are
  // compared there as the same object, which would not work once they were copied out of the
  // browser.
  return sceneValue<boolean>(page, `scene.menu.items[scene.menu.focusedIndex] === ${item}`);
}

async function focusMenuItem(page: Page, item: string, step: () => Promise<void>): Promise<void> {
  // The focus is checked before each step, so an item that already has it takes no press. The
  // bound of 14 turns an unreachable item into a failed expectation instead of an endless loop.
  // The caller supplies the step, a key or a gamepad button.
  for (let i = 0; i < 14 && !(await menuFocusIs(page, item)); i += 1) await step();
  expect(await menuFocusIs(page, item)).toBe(true);
}

/** Presses until the focus is on the action with the key; fails after a bounded number of presses. */
async function stepUntilFocused(
  page: Page,
  wanted: string,
  step: () => Promise<void>,
  limit = 8,
): Promise<void> {
  for (let i = 0; i < limit && (await focusedKey(page)) !== wanted; i += 1) await step();
  // Comparing the key itself, instead of a yes or no, makes a failure name the action where the
  // focus ended up.
  expect(await focusedKey(page)).toBe(wanted);
}

describe('headquarters panels', () => {
  const dev = useDevServerAndBrowser();

  beforeAll(() => {
    mkdirSync('test-results', { recursive: true });
  });

  it.each(PANEL_VIEWPORTS)(
    'walks the hub, treasury, field manual, rankings and a profile replay, then fails every read ($name)',
    async ({ name, options }) => {
      const standIn = currentStandIn();
      if (standIn === null) throw new Error('the dev server has no stand-in');
      const displayName = `Commander ${name}`;
      // Each viewport starts from an empty stand-in, so the tables hold this run's players only.
      standIn.reset();
      // Seeded before the sign-in, so that the menu and the panels find the stake, the items and
      // the ranked run already in place.
      const { rival } = seed(standIn, displayName);
      const phone = name === 'phone';

      const context = await dev.browser.newContext(options);
      // The desktop run reads the copied profile link back from the clipboard, which the browser
      // allows only with these permissions. The phone run skips that step and doesn't need them.
      if (!phone) await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const page = await context.newPage();
      // The test gamepad is set up before the sign-in loads the game; the rankings are later
      // walked with it on the desktop.
      if (!phone) await installTestGamepad(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      let shotNumber = 0;
      const shot = (step: string) =>
        page.screenshot({
          path: `test-results/headquarters-${name}-${String(shotNumber++).padStart(2, '0')}-${step}.png`,
        });
      // Desktop: the keyboard. Phone: taps on the canvas.
      const choose = async (key: string, keys: () => Promise<void>) => {
        if (phone) await tapAction(page, key);
        else await keys();
      };

      await signIn(page, dev.server.url, displayName);
      await shot('menu');

      // Main menu → HEADQUARTERS.
      if (phone) await tapObject(page, 'scene.menu.moreItem');
      else {
        await focusMenuItem(page, 'scene.menu.moreItem', () => press(page, 'ArrowDown'));
        await press(page, 'Enter');
      }
      await waitForScene(page, 'MainMore');
      expect(await sceneValue(page, 'scene.actions.filter((a) => a.key.startsWith("hub-")).length')).toBe(7);
      expect(await focusedKey(page)).toBe('hub-treasury');
      await expectScreenTexts(page, ['HEADQUARTERS', 'COMMAND CENTER', 'TREASURY', 'FIELD MANUAL']);
      await shot('hub');

      // TREASURY: the tiles, then HOLDINGS and HISTORY.
      await choose('hub-treasury', () => press(page, 'Enter'));
      await waitForScene(page, 'MainTreasury');
      await waitForSceneIdle(page);
      await expectScreenTexts(page, [
        '1000',
        '1.25',
        '10',
        '100 +50',
        'SHIELD',
        'OWNED  2',
        'ZOOM OUT',
        'OWNED  3',
      ]);
      expect(await screenTexts(page)).not.toContain('BASE DEFENCE');
      await shot('treasury-holdings');
      // There is no Enter here: moving the focus onto the history tab is enough to switch the
      // view, which the check of showLedger confirms. The focus is checked on the way because the
      // move to the right only works from the holdings tab.
      await choose('view-history', async () => {
        await press(page, 'ArrowDown');
        expect(await focusedKey(page)).toBe('view-holdings');
        await press(page, 'ArrowRight');
      });
      await settle(page);
      expect(await sceneValue(page, 'scene.showLedger')).toBe(true);
      await expectScreenTexts(page, [
        'RECENT ACTIVITY',
        'POWERUP USED',
        '-1 SHIELD',
        '+1 ZOOM-OUT',
        '-10 TOVR',
      ]);
      await shot('treasury-history');
      await choose('back', async () => {
        await press(page, 'ArrowUp');
        await press(page, 'Enter');
      });
      await waitForScene(page, 'MainMore');

      // FIELD MANUAL: tabs, paging and scrolling.
      await choose('hub-manual', async () => {
        await stepUntilFocused(page, 'hub-manual', () => press(page, 'ArrowDown'));
        await press(page, 'Enter');
      });
      await waitForScene(page, 'MainWiki');
      await expectScreenTexts(page, ['OUR TANKS  1-4/4', 'VANGUARD', 'SIEGEBREAKER']);
      await shot('manual-tanks');
      // Two moves to the right end on the powerups, and the tab shows its entries as soon as it
      // has the focus. A change in the order of the tabs would break this count.
      await choose('tab-powerups', () => press(page, 'ArrowRight', 2));
      await settle(page);
      if (phone) {
        await expectScreenTexts(page, ['POWERUPS  1-8/8', 'SHIELD', 'EXTRA LIFE']);
      } else {
        await expectScreenTexts(page, ['POWERUPS  1-4/8']);
        // The desktop shows two rows of two. Three presses down from the tab reach the third row,
        // entries 5 and 6, so the list scrolls by one row and the heading goes from 1-4 to 3-6.
        // The phone shows all eight entries and has nothing to scroll.
        await press(page, 'ArrowDown', 3);
        expect(await focusedKey(page)).toBe('entry-upgrade');
        await expectScreenTexts(page, ['POWERUPS  3-6/8', 'STAR', 'ZOOM OUT']);
      }
      await shot('manual-powerups');
      await choose('tab-enemies', async () => {
        // Going up from the entries leads back to the selected tab, and only from there does a
        // move to the right reach the enemies.
        await stepUntilFocused(page, 'tab-powerups', () => press(page, 'ArrowUp'));
        await press(page, 'ArrowRight');
      });
      await settle(page);
      await expectScreenTexts(page, ['ENEMY TANKS  1-4/4', 'HEAVY']);
      await shot('manual-enemies');
      await choose('back', async () => {
        await stepUntilFocused(page, 'back', () => press(page, 'ArrowUp'));
        await press(page, 'Enter');
      });
      await waitForScene(page, 'MainMore');
      await choose('back', async () => {
        await stepUntilFocused(page, 'back', () => press(page, 'ArrowUp'));
        await press(page, 'Enter');
      });
      await waitForScene(page, 'MainMenu');

      // RANKINGS, driven by the gamepad on the desktop.
      const pad = async (key: string, buttons: () => Promise<void>) => {
        if (phone) await tapAction(page, key);
        else await buttons();
      };
      if (phone) await tapObject(page, 'scene.menu.rankingItem');
      else {
        await focusMenuItem(page, 'scene.menu.rankingItem', () => pressPad(page, PAD.Down));
        await pressPad(page, PAD.X);
      }
      await waitForScene(page, 'MainRanking');
      await waitForSceneIdle(page);
      const rivalName = rival.displayName.toUpperCase();
      // 9700 is the sum of the rival's two scores, and the line with #2 is the signed-in player's
      // own place with the single run of 1500.
      await expectScreenTexts(page, [
        'GAMING',
        'TRADING',
        rivalName,
        '9700',
        '2',
        '#2  1500 PTS',
        'SEASON: CURRENT  V',
      ]);
      await shot('rankings-gaming');
      await pad('tab-trading', () => pressPad(page, PAD.Right));
      await waitForSceneIdle(page);
      expect(await sceneValue(page, 'scene.scope')).toBe('trading');
      await expectScreenTexts(page, ['TRADING RANKS ARRIVE WITH LIVE SWAP VOLUME']);
      await shot('rankings-trading');
      await pad('tab-gaming', () => pressPad(page, PAD.Left));
      await waitForSceneIdle(page);
      // A past season: the list opens, the option is picked, and that season's table is empty.
      const pastSeason = await sceneValue<string>(page, 'scene.seasonOptions[2].id');
      await pad('season', async () => {
        await pressPad(page, PAD.Down);
        expect(await focusedKey(page)).toBe('season');
        await pressPad(page, PAD.X);
      });
      expect(await sceneValue(page, 'scene.seasonDropdownOpen')).toBe(true);
      await shot('rankings-seasons');
      await pad(`season-option:${pastSeason}`, async () => {
        await stepUntilFocused(page, `season-option:${pastSeason}`, () => pressPad(page, PAD.Down));
        await pressPad(page, PAD.X);
      });
      await waitForSceneIdle(page);
      expect(await sceneValue(page, 'scene.seasonScope')).toBe(pastSeason);
      // The seeded matches are all dated now, so a past season has none of them and shows its
      // empty message.
      await expectScreenTexts(page, ['NO RESULTS YET - PLAY A MATCH TO CLAIM A RANK']);
      await shot('rankings-past-season');
      await pad('season', () => pressPad(page, PAD.X));
      await pad('season-option:current', async () => {
        // Up from an option goes to the tab; down from there reaches the first option.
        await pressPad(page, PAD.Up);
        expect(await focusedKey(page)).toBe('tab-gaming');
        await pressPad(page, PAD.Down);
        expect(await focusedKey(page)).toBe('season-option:current');
        await pressPad(page, PAD.X);
      });
      await waitForSceneIdle(page);
      await expectScreenTexts(page, [rivalName, 'SEASON: CURRENT  V']);

      // A row → that player's profile panel.
      await pad('rank-row:0', () => stepUntilFocused(page, 'rank-row:0', () => pressPad(page, PAD.Down)));
      // On the phone the tap has already opened the row. On the desktop the step before only moved
      // the focus there, so the button press is still needed.
      if (!phone) await pressPad(page, PAD.X);
      await waitForScene(page, 'MainPlayerProfile');
      expect(await sceneValue(page, 'scene.params.playerId')).toBe(rival.id);
      await waitForSceneIdle(page);
      // The rival was created during this run, so the expected join date is today. It is formatted
      // in UTC with a two-digit day, which keeps the text the same in whatever time zone the test
      // machine runs.
      const joined = new Intl.DateTimeFormat('en-US', {
        month: 'short',
        day: '2-digit',
        year: 'numeric',
        timeZone: 'UTC',
      })
        .format(new Date())
        .toUpperCase();
      await expectScreenTexts(page, [
        rivalName,
        `R${name[0]!.toUpperCase()}`,
        `WALLET PLAYER  |  JOINED ${joined}`,
      ]);
      // The profile writes its numbers with thousands separators, 9,700 where the rankings table
      // shows 9700. VICTORY and DEFEAT come from the two seeded battles, one won and one lost.
      await expectScreenTexts(page, ['2 RECORDS', 'DEFEAT', 'VICTORY', '8,800', '#1', '9,700']);
      await shot('profile');

      // SHARE PROFILE: without a share sheet the link of the public profile page goes to the clipboard.
      if (!phone) {
        // The panel opens with the focus on the share action, so a single Enter is enough.
        expect(await focusedKey(page)).toBe('share-profile');
        await press(page, 'Enter');
        await page.waitForFunction(() => {
          const scene = window.gameRouter?.getCurrentScene() as unknown as { statusText?: string } | null;
          return scene?.statusText === 'PROFILE LINK COPIED';
        });
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        expect(copied).toBe(`${dev.server.url}/player-profile/index?playerId=${rival.id}`);
        await shot('profile-shared');
      }

      // A battle row plays its stored replay in a stage and comes back.
      await choose('profile-match:0', async () => {
        await stepUntilFocused(page, 'profile-match:0', () => press(page, 'ArrowDown'));
        await press(page, 'Enter');
      });
      await waitForScene(page, 'LevelPlay', 30_000);
      // LevelPlay also runs ordinary stages, so the scene alone doesn't prove a replay. The
      // playback object and the game loop's triple speed do.
      expect(
        await page.evaluate(() => ({
          timeScale: window.gameLoop?.getTimeScale(),
          replaying: Boolean(
            (window.gameRouter?.getCurrentScene() as unknown as { playback?: unknown }).playback,
          ),
        })),
      ).toEqual({ timeScale: 3, replaying: true });
      // Past the stage title (2 s at triple speed), while the recording still plays.
      await settle(page, 140);
      await shot('profile-replay');
      // The undefined fills the place of the function's argument. Without it the options would be
      // taken for that argument and the 60-second limit would not apply.
      await page.waitForFunction(() => window.gameRouter?.getCurrentType() !== 'LevelPlay', undefined, {
        timeout: 60_000,
      });
      // The results screen may or may not follow the replay, so Enter is pressed only when it is
      // there. Either way the walk has to arrive at the main menu.
      if ((await sceneValue(page, 'window.gameRouter.getCurrentType()')) === 'LevelScore') {
        await settle(page, 30);
        await shot('profile-replay-results');
        await press(page, 'Enter');
      }
      await waitForScene(page, 'MainMenu', 60_000);
      await shot('after-replay');

      // Every panel with the stand-in failing its reads: each shows its failure state and nothing breaks.
      const push = (type: string, params: object = {}) =>
        page.evaluate(([t, p]) => window.gameRouter?.push(t, p), [type, params] as const);
      const fail = (path: string, kind: 'status' | 'malformed') =>
        standIn.faults.add({ path, method: 'GET', kind, status: 503 });
      try {
        // With every read under /api/ failing, the hub and the field manual must still show their
        // normal content, including all four tanks.
        fail('/api/*', 'status');
        await push('MainMore');
        await waitForScene(page, 'MainMore');
        await expectScreenTexts(page, ['COMMAND CENTER']);
        await shot('offline-hub');
        await push('MainWiki');
        await waitForScene(page, 'MainWiki');
        await expectScreenTexts(page, ['OUR TANKS  1-4/4']);
        await shot('offline-manual');
        standIn.faults.clear();

        // The treasury draws on three reads, and all of them fail here, the ledger with a
        // malformed answer and the other two with an error status. The signed-in player then sees
        // the login prompt.
        fail('/api/economy/account', 'status');
        fail('/api/economy/ledger', 'malformed');
        fail('/api/staking/summary', 'status');
        await push('MainTreasury');
        await waitForScene(page, 'MainTreasury');
        await waitForSceneIdle(page);
        await expectScreenTexts(page, ['LOGIN TO VIEW YOUR TREASURY']);
        await shot('offline-treasury');
        standIn.faults.clear();

        fail('/api/rankings', 'malformed');
        await push('MainRanking');
        await waitForScene(page, 'MainRanking');
        await waitForSceneIdle(page);
        await expectScreenTexts(page, [
          'RANKINGS UNAVAILABLE',
          'CHECK YOUR CONNECTION, THEN TRY AGAIN',
          'RETRY',
        ]);
        await shot('offline-rankings');
        // The fault is lifted before RETRY is chosen, so the new read succeeds and the rival's row
        // must come back without the panel being reopened.
        standIn.faults.clear();
        await choose('retry', async () => {
          await stepUntilFocused(page, 'retry', () => press(page, 'ArrowDown'));
          await press(page, 'Enter');
        });
        await waitForSceneIdle(page);
        await expectScreenTexts(page, [rivalName]);

        fail('/api/players/*', 'status');
        await push('MainPlayerProfile', { playerId: rival.id });
        await waitForScene(page, 'MainPlayerProfile');
        await waitForSceneIdle(page);
        await expectScreenTexts(page, ['PROFILE SERVICE UNAVAILABLE', 'RETRY']);
        // The failed profile puts the focus on its retry action, which lets the desktop recover
        // with a single Enter.
        expect(await focusedKey(page)).toBe('retry-profile');
        await shot('offline-profile');
        standIn.faults.clear();
        await choose('retry-profile', () => press(page, 'Enter'));
        await waitForSceneIdle(page);
        await expectScreenTexts(page, [rivalName, '2 RECORDS']);
        // No fault is active now, so the server really answers for an id it doesn't know. The
        // panel has to tell this apart from an unavailable service and says PLAYER NOT FOUND.
        await push('MainPlayerProfile', { playerId: 'ply-nobody' });
        await waitForScene(page, 'MainPlayerProfile');
        await waitForSceneIdle(page);
        await expectScreenTexts(page, ['PLAYER NOT FOUND']);
        await shot('profile-not-found');
      } finally {
        standIn.faults.clear();
      }
      // Checked last, so an exception thrown in the page at any step of the walk fails the test,
      // even if the screens looked right.
      expect(errors).toEqual([]);
      await context.close();
    },
    // A long walk of many single presses; room for a busy machine.
    420_000,
  );
});
