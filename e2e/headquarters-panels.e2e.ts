// The staking, trading, boosts, campaigns, airdrop and socials panels walked as a player would, on a desktop
// (keyboard) and a phone (touch), against the stand-in; then each panel with its read failing and its action
// refused. Screenshots of each screen land in test-results/hq-panels-<viewport>-*.png.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { accountOf, createPlayer } from '../tools/standin/identity';
import type { StandIn } from '../tools/standin/StandIn';
import { newId, type StoredPlayer } from '../tools/standin/state';
import { currentStandIn } from '../tools/standin/vitePlugin';
import {
  expectScreenTexts,
  focusedKey,
  PANEL_VIEWPORTS,
  signInToMainMenu,
  waitForSceneIdle,
  press,
  sceneValue,
  screenTexts,
  settle,
  tapAction,
  waitForScene,
} from './support/gamePage';
import { useDevServerAndBrowser } from './support/suite';

/** A player with tokens, a stake with one position past its cooldown, a won stage and a rival staker. */
function seed(standIn: StandIn, displayName: string): StoredPlayer {
  const now = Date.now();
  // The subject is the display name in lower case behind "standin:", so "Panel Pilot phone" gives
  // "standin:panel pilot phone". The panels later show this player's seeded stake to whoever signs
  // in under that name, so the seeding has to come before the sign-in.
  const me = createPlayer(standIn.state, now, {
    provider: 'google',
    displayName,
    googleSubject: `standin:${displayName.toLowerCase()}`,
  });
  accountOf(standIn.state, me).tokenBalance = 5000;
  // 100 staked and the rival's 10,000 make the community total of 10100 that the staking panel is
  // checked for. The 40 became claimable a minute ago, so CLAIM ALL and READY show on the first
  // visit without waiting out a cooldown.
  standIn.state.staking.set(me.id, { staked: 100, unstakes: [{ amount: 40, claimableAt: now - 60_000 }] });
  const rival = createPlayer(standIn.state, now, {
    provider: 'google',
    displayName: 'Rival Commander With A Long Name',
    googleSubject: 'standin:rival',
  });
  standIn.state.staking.set(rival.id, { staked: 10_000, unstakes: [] });
  // One won single-player match on stage 1. It completes the first-win quest of the campaign (1/1)
  // and puts the player on the event leaderboard, but leaves the five-runs quest incomplete.
  standIn.state.matches.push({
    id: newId('mtc'),
    playerId: me.id,
    mode: 'single',
    levelNumber: 1,
    score: 1200,
    won: true,
    replayId: null,
    gamePoints: 1200,
    createdAt: new Date(now).toISOString(),
  });
  return me;
}

/** Waits until the status line reads the text. */
async function waitForStatus(page: Page, text: string): Promise<void> {
  // The function runs inside the browser and can't see this method's variables, so the text is
  // handed over as an argument. The match is exact: a status that differs by one character or is
  // still empty keeps waiting, and after 20 seconds the test fails.
  await page.waitForFunction(
    (wanted) => {
      const scene = window.gameRouter?.getCurrentScene() as unknown as { statusText?: string } | null;
      return scene?.statusText === wanted;
    },
    text,
    { timeout: 20_000 },
  );
  await settle(page, 2);
}

describe('headquarters panels, part two', () => {
  const dev = useDevServerAndBrowser();

  beforeAll(() => {
    mkdirSync('test-results', { recursive: true });
  });

  it.each(PANEL_VIEWPORTS)(
    'stakes, trades, claims a quest and an airdrop, follows a link, and fails each panel ($name)',
    async ({ name, options }) => {
      const standIn = currentStandIn();
      if (standIn === null) throw new Error('the dev server has no stand-in');
      standIn.reset();
      const displayName = `Panel Pilot ${name}`;
      seed(standIn, displayName);
      const phone = name === 'phone';

      const context = await dev.browser.newContext(options);
      const page = await context.newPage();
      const errors: string[] = [];
      // Exceptions thrown in the page don't fail a Playwright test by themselves. They are
      // gathered here over the whole walk and the list is compared with an empty one at the end.
      page.on('pageerror', (error) => errors.push(error.message));
      let shotNumber = 0;
      // The counter rises with each shot and is padded to two digits, so the files sort in the
      // order of the walk: 00-staking-stats, 01-staking-staked and so on.
      const shot = (step: string) =>
        page.screenshot({
          path: `test-results/hq-panels-${name}-${String(shotNumber++).padStart(2, '0')}-${step}.png`,
        });
      // Phone: a tap on the control. Desktop: the focus moved onto it, then Enter.
      const choose = async (key: string) => {
        if (phone) {
          await tapAction(page, key);
          return;
        }
        // The expression is evaluated with the current scene and returns the action's index, or -1
        // when no action has the key. JSON.stringify quotes the key, so one holding a colon or a
        // quote mark still forms a valid string in the expression.
        const found = await sceneValue<number>(
          page,
          `(() => { const i = scene.actions.findIndex((a) => a.key === ${JSON.stringify(key)}); if (i >= 0) scene.setFocusedAction(i); return i; })()`,
        );
        expect(found).toBeGreaterThanOrEqual(0);
        // Enter acts on whatever holds the focus, so the focus is confirmed first; otherwise a
        // missed move would set off a different action and fail somewhere further on.
        expect(await focusedKey(page)).toBe(key);
        await press(page, 'Enter');
      };
      const open = async (type: string) => {
        await page.evaluate((t) => window.gameRouter?.push(t, {}), type);
        await waitForScene(page, type);
      };
      // Goes through the hub each time, so the hub card and the panel it leads to are both
      // exercised. The failure checks further down use open directly and skip the hub.
      const fromHub = async (card: string, type: string) => {
        await open('MainMore');
        await choose(`hub-${card}`);
        await waitForScene(page, type);
      };

      await signInToMainMenu(page, dev.server.url, displayName);

      // STAKING: stake 500 and see the summary and the community total move; unstake; claim the ready position.
      await fromHub('staking', 'MainStaking');
      await waitForSceneIdle(page);
      await expectScreenTexts(page, ['YOUR STATS', 'LEADERBOARD', '10100', '100', 'CLAIM ALL', 'READY']);
      await shot('staking-stats');
      await choose('stake');
      await waitForStatus(page, 'STAKED 500 TOVR');
      await waitForSceneIdle(page);
      // The stake of 500 moves both figures: 10100 + 500 = 10600 for the community and 100 + 500 =
      // 600 for the player.
      await expectScreenTexts(page, ['10600', '600']);
      await shot('staking-staked');
      await choose('unstake');
      await waitForStatus(page, 'UNSTAKING 500 - 10 DAY COOLDOWN');
      await waitForSceneIdle(page);
      // Unstaking takes the 500 out of the total at once, back to 10100, while the tokens wait in
      // a new locked position. The seeded 40 is still there beside it, which is why both LOCKED
      // and COOLDOWN COMPLETE are expected.
      await expectScreenTexts(page, ['10100', 'LOCKED', 'COOLDOWN COMPLETE']);
      await choose('claim');
      await waitForStatus(page, 'CLAIMED 40 TOVR');
      await waitForSceneIdle(page);
      // The 500 is still cooling down at this point, so this also shows that a locked position
      // alone doesn't offer CLAIM ALL.
      expect(await screenTexts(page)).not.toContain('CLAIM ALL');
      await shot('staking-claimed');
      await choose('view-leaderboard');
      await settle(page);
      // The rival's name is 32 characters long, and the check covers only its first 20 in upper
      // case, "RIVAL COMMANDER WITH".
      await expectScreenTexts(page, [
        'SP LEADERBOARD',
        'RIVAL COMMANDER WITH',
        'PANEL PILOT ' + name.toUpperCase(),
      ]);
      await shot('staking-leaderboard');
      // Refused: an unstake beyond the stake.
      await choose('view-stats');
      await settle(page);
      // The stake is back at 100 after the first unstake, so a second 500 can't be covered. The
      // stats view has to be reopened first, since the leaderboard was showing.
      await choose('unstake');
      await waitForStatus(page, 'NOT ENOUGH STAKED');
      await shot('staking-refused');

      // TRADING: the catalogue pages by rows; a mock swap; BOOSTS shows the tiers.
      await fromHub('trading', 'MainTrading');
      await waitForSceneIdle(page);
      await expectScreenTexts(page, [
        'RAYDIUM MARKET BOOSTS',
        'DEV MODE',
        'SWAP CATALOG  1-8/11',
        'BOOSTS  ALL STATS',
      ]);
      await shot('trading');
      if (phone) {
        // A swipe up moves the catalogue by one row of two.
        await page.evaluate(() => {
          const scene = window.gameRouter?.getCurrentScene() as unknown as {
            handleTouchScroll(step: number): boolean;
          };
          scene.handleTouchScroll(1);
        });
        await settle(page);
        await expectScreenTexts(page, ['SWAP CATALOG  3-10/11']);
      } else {
        // Moving the focus down past the visible rows scrolls the catalogue by four tokens. The
        // window would then span 5 to 12, but there are 11 tokens, so the heading ends at 11. The
        // focus rests on index 8, the ninth token.
        await press(page, 'ArrowDown', 3);
        await expectScreenTexts(page, ['SWAP CATALOG  5-11/11']);
        expect(await focusedKey(page)).toBe(
          await sceneValue<string>(page, 'scene.getTokenKey(scene.tokens[8])'),
        );
      }
      await shot('trading-paged');
      // scrollRow times the column count is the index of the first visible token. On the phone
      // that is 1 * 2 = 2, the third token, in line with the heading 3-10. Taking a visible one
      // matters because the phone has to tap it on the screen.
      const first = await sceneValue<string>(
        page,
        'scene.getTokenKey(scene.tokens[scene.scrollRow * scene.getColumnCount()])',
      );
      const symbol = await sceneValue<string>(
        page,
        'scene.tokens[scene.scrollRow * scene.getColumnCount()].symbol',
      );
      await choose(first);
      await waitForStatus(page, `+$100 VOLUME -> ${symbol}`);
      await shot('trading-swapped');
      await fromHub('boost', 'MainBoost');
      await waitForSceneIdle(page);
      await expectScreenTexts(page, [
        'HULL BOOST',
        'SALVAGE BOOST',
        'LVL',
        'SLV',
        '+30%',
        'STAKED  100',
        'NEXT  2000',
      ]);
      await shot('boosts');

      // CAMPAIGNS: open the live campaign, claim the won stage's quest, see it CLAIMED, open its board.
      await fromHub('campaigns', 'MainEvents');
      await waitForSceneIdle(page);
      await expectScreenTexts(page, ['PHASE REWARDS', 'OPERATIONS', 'IRON OFFENSIVE']);
      await shot('campaigns');
      await choose('open-iron-offensive');
      await waitForSceneIdle(page);
      await expectScreenTexts(page, ['CLAIM REWARD', 'NOT READY', 'FIRST VICTORY', '1/1   +50 MEDALS']);
      await shot('campaign-detail');
      await choose('claim-iron-offensive:first-win');
      await waitForStatus(page, 'CLAIMED First Victory');
      await waitForSceneIdle(page);
      await expectScreenTexts(page, ['CLAIMED', 'MEDALS  50']);
      await shot('campaign-claimed');
      // The action can be chosen although the quest isn't done, so the refusal comes as a status
      // text. The single seeded match is not enough for this quest.
      await choose('claim-iron-offensive:five-runs');
      await waitForStatus(page, 'QUEST NOT COMPLETED');
      await choose('view-board');
      await waitForSceneIdle(page);
      await expectScreenTexts(page, [
        'EVENT LEADERBOARD',
        'BACK TO EVENT',
        `PANEL PILOT ${name.toUpperCase()}`,
      ]);
      await shot('campaign-leaderboard');
      await choose('back-event');
      await settle(page);
      // Coming back from the board returns the focus to the control that opened it.
      expect(await focusedKey(page)).toBe('view-board');

      // AIRDROP: the locked drop's bar and one claim.
      await fromHub('airdrop', 'MainAirdrop');
      await waitForSceneIdle(page);
      await expectScreenTexts(page, [
        'AIRDROP',
        'GENESIS DROP',
        'ENDED',
        'SOCIAL QUESTS',
        '0 / 3',
        'YOUR ALLOCATION',
      ]);
      const track = await sceneValue<number>(page, 'scene.progressFill');
      expect(track).toBeGreaterThan(100);
      expect(await focusedKey(page)).toBe('claim');
      await shot('airdrop');
      await choose('claim');
      // The amount isn't fixed here, so a pattern takes the place of waitForStatus, which needs
      // the exact text. The status writes the number without separators, while the text on the
      // panel may contain commas.
      await page.waitForFunction(() => {
        const scene = window.gameRouter?.getCurrentScene() as unknown as { statusText?: string } | null;
        return /^CLAIMED \d+ TOVR$/.test(scene?.statusText ?? '');
      });
      await waitForSceneIdle(page);
      expect((await screenTexts(page)).some((text) => /^CLAIMED [\d,]+ TOVR$/.test(text))).toBe(true);
      expect(await sceneValue(page, 'scene.actions.some((a) => a.key === "claim")')).toBe(false);
      await shot('airdrop-claimed');

      // Each panel with its read failing, and an action the stand-in refuses.
      const failRead = (path: string) =>
        standIn.faults.add({ path, method: 'GET', kind: 'status', status: 503 });
      try {
        failRead('/api/staking/*');
        await open('MainStaking');
        await waitForSceneIdle(page);
        await expectScreenTexts(page, ['LOGIN TO ACCESS STAKING']);
        await shot('offline-staking');
        failRead('/api/trading/*');
        await open('MainTrading');
        await waitForSceneIdle(page);
        await expectScreenTexts(page, ['CATALOG UNAVAILABLE', 'SWAP CATALOG  0/0']);
        await shot('offline-trading');
        failRead('/api/boost/*');
        await open('MainBoost');
        await waitForSceneIdle(page);
        await expectScreenTexts(page, ['LOGIN TO VIEW YOUR BOOSTS']);
        await shot('offline-boosts');
        // The campaigns panel fills its two lists from separate reads, so both have to fail for
        // both empty messages to appear.
        failRead('/api/events*');
        failRead('/api/phases');
        await open('MainEvents');
        await waitForSceneIdle(page);
        await expectScreenTexts(page, ['NO PHASES AVAILABLE', 'NO CAMPAIGNS AVAILABLE']);
        await shot('offline-campaigns');
        failRead('/api/airdrops/*');
        await open('MainAirdrop');
        await waitForSceneIdle(page);
        await expectScreenTexts(page, ['NO ACTIVE AIRDROP', 'REFRESH']);
        await shot('offline-airdrop');
        // The read faults have to go before the refusals, because each panel must load its data
        // properly to have an action that can be chosen.
        standIn.faults.clear();

        // Refusals: a request that fails outright reads OFFLINE; a refused one shows the server's text.
        standIn.faults.add({
          path: '/api/trading/verify-swap',
          method: 'POST',
          kind: 'malformed',
          status: 200,
        });
        await open('MainTrading');
        await waitForSceneIdle(page);
        await choose(await sceneValue<string>(page, 'scene.getTokenKey(scene.tokens[0])'));
        await waitForStatus(page, 'OFFLINE');
        await shot('refused-trading');
        standIn.faults.add({ path: '/api/staking/claim', method: 'POST', kind: 'status', status: 500 });
        // The seeded 40 has been claimed and the 500 is still locked, so there would be nothing to
        // claim. A position of 5 that became ready a millisecond ago is put straight into the
        // state, before the panel opens and reads it.
        standIn.state.staking
          .get([...standIn.state.players.values()].find((p) => p.displayName === displayName)!.id)!
          .unstakes.push({ amount: 5, claimableAt: Date.now() - 1 });
        await open('MainStaking');
        await waitForSceneIdle(page);
        await choose('claim');
        await waitForStatus(page, 'INJECTED FAULT');
        await shot('refused-staking-claim');
        standIn.faults.clear();
        await open('MainAirdrop');
        await waitForSceneIdle(page);
        standIn.faults.add({ path: '/api/airdrops/claim', method: 'POST', kind: 'status', status: 500 });
        // The earlier claim removed the claim action from the panel, so there is no control to
        // press and the scene's method is called directly. The fault is in place by then, and its
        // text is what the status line must show.
        await page.evaluate(() => {
          const scene = window.gameRouter?.getCurrentScene() as unknown as { claim(slug: string): void };
          scene.claim('genesis-drop');
        });
        await waitForStatus(page, 'INJECTED FAULT');
        await shot('refused-airdrop');
      } finally {
        standIn.faults.clear();
      }

      // SOCIALS: a link opens a new window without its opener; a refused window sends the page there itself.
      const link = `${dev.server.url}/api/trading/tokens`;
      await open('MainSocials');
      await settle(page, 4);
      await expectScreenTexts(page, ['JOIN THE FERROVALE COMMUNITY', 'WEBSITE', 'DISCORD', 'VERIFY DISCORD']);
      await page.evaluate((url) => {
        const scene = window.gameRouter?.getCurrentScene() as unknown as {
          links: Record<string, string>;
          refresh(): void;
        };
        scene.links = { ...scene.links, websiteUrl: url, websiteDomain: 'ferrovale.test' };
        scene.refresh();
      }, link);
      await settle(page);
      await shot('socials');
      // Listening starts before the press. If it started afterwards, the window could open first
      // and the wait would run until its timeout.
      const popup = context.waitForEvent('page');
      await choose('social-website');
      const opened = await popup;
      await opened.waitForLoadState();
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
      await waitForStatus(page, 'WEBSITE OPENED');
      await shot('socials-opened');
      // Replacing window.open with a function that returns null imitates a browser that blocks the
      // new window.
      await page.evaluate(() => {
        window.open = () => null;
      });
      // The page leaves the game while the press is still being stepped: only the navigation is awaited.
      await Promise.all([page.waitForURL(link), choose('social-website').catch(() => undefined)]);

      expect(errors).toEqual([]);
      await context.close();
    },
    300_000,
  );
});
