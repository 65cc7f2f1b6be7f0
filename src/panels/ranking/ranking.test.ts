/*
 * Checks the season options, the request address and the ranking scene, the last by mounting it on
 * a test panel with a stubbed client. Tests steer the scene with input steps or direct calls, let
 * pending promises settle, then read the drawn texts, the focused key and the scene's fields. A
 * made-up answer with a chosen number of rows feeds nearly all of them. Settling matters: before
 * it, the scene is still loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { RankingClient, type RankingsAnswer } from '../../app/services/RankingClient';
import { InputControl } from '../../input/core/InputControl';
import { deferred, mountPanel, RecordingRouter } from '../testing/panelTestRig';
import { MainRankingScene } from './MainRankingScene';
import { buildSeasonOptions, getSeasonLabel } from './rankingSeasons';

const season = (id: string, name: string, number = 5) => ({ id, name, startsAt: '', endsAt: '', number });

/**
 * Points fall by one per row, and only the first row has perks, one for each way of drawing them.
 * Fields in extra replace the defaults whole, they are not merged.
 */
function answer(rowCount: number, extra: Partial<RankingsAnswer> = {}): RankingsAnswer {
  return {
    rows: Array.from({ length: rowCount }, (_, i) => ({
      rank: i + 1,
      playerId: `ply-${i}`,
      displayName: `Pilot ${i}`,
      totalPoints: 1000 - i,
      perks: i === 0 ? ['stake-2', 'boost', 'discord'] : [],
    })),
    currentSeason: season('season-5', 'Season 5'),
    seasons: [
      { id: 'season-5', name: 'Season 5' },
      { id: 'season-4', name: 'Season 4' },
    ],
    me: { rank: null, totalPoints: 120, guest: false },
    ...extra,
  };
}

function mountRanking(
  getRankings: RankingClient['getRankings'],
  options: { phone?: boolean; height?: number } = {},
) {
  const router = new RecordingRouter();
  const scene = new MainRankingScene(router, {});
  const spy = vi.fn(getRankings);
  // Must happen before mountPanel, because mounting already starts the first load.
  scene.rankingClient.getRankings = spy;
  return { ...mountPanel(scene, options), spy, router };
}

describe('season options', () => {
  it('adds every season but the current one after the fixed two, in capitals', () => {
    expect(buildSeasonOptions(answer(0))).toEqual([
      { id: '', label: 'CURRENT' },
      { id: null, label: 'ALL TIME' },
      { id: 'season-4', label: 'SEASON 4' },
    ]);
    // Here the field is absent, not just empty, and only the two fixed options remain.
    const { seasons: _seasons, ...withoutList } = answer(0);
    expect(buildSeasonOptions(withoutList)).toHaveLength(2);
  });

  // The last case is an id that no option has, which falls back to CURRENT.
  it.each([
    [null, 'ALL TIME'],
    ['', 'CURRENT'],
    ['season-4', 'SEASON 4'],
    ['season-1', 'CURRENT'],
  ])('labels %j as %s', (id, label) => {
    expect(getSeasonLabel(buildSeasonOptions(answer(0)), id)).toBe(label);
  });
});

describe('RankingClient season query', () => {
  it.each([
    [null, '/api/rankings?scope=gaming'],
    ['season-4', '/api/rankings?scope=gaming&seasonId=season-4'],
  ])('season %j asks for %s', async (seasonId, path) => {
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify(answer(0)))));
    await new RankingClient(fetch).getRankings('gaming', seasonId);
    // The undefined is part of the check: the client passes a second argument to fetch even when
    // it has no options to give.
    expect(fetch).toHaveBeenCalledWith(path, undefined);
  });
});

describe('MainRankingScene', () => {
  it('builds the season options once, from the first answer, and sends no season for CURRENT or ALL TIME', async () => {
    let call = 0;
    const panel = mountRanking(() => {
      call += 1;
      // From the second call on the answer also names a ninth season, which would show up if the
      // options were built again.
      const seasons =
        call === 1 ? answer(0).seasons : [{ id: 'season-9', name: 'Season 9' }, ...(answer(0).seasons ?? [])];
      return Promise.resolve(answer(2, { seasons }));
    });
    await panel.settle();
    const options = panel.scene.seasonOptions;
    expect(options?.map((option) => option.label)).toEqual(['CURRENT', 'ALL TIME', 'SEASON 4']);

    panel.scene.selectSeason(null);
    await panel.settle();
    expect(panel.hasText('SEASON: ALL TIME  V')).toBe(true);
    panel.scene.selectSeason('season-4');
    await panel.settle();
    panel.scene.selectSeason('');
    await panel.settle();
    // The first entry comes from mounting, the other three from the season changes.
    expect(panel.spy.mock.calls).toEqual([
      ['gaming', null],
      ['gaming', null],
      ['gaming', 'season-4'],
      ['gaming', null],
    ]);
    // Later answers with other season lists leave the options as they were.
    expect(panel.scene.seasonOptions).toBe(options);
  });

  it('drops an answer that arrives after the player switched scope again, and does not reload the same scope', async () => {
    // One promise for each expected load. They are resolved by hand, so the test decides which
    // answer comes first.
    const answers = [deferred<RankingsAnswer | null>(), deferred<RankingsAnswer | null>()];
    let call = 0;
    const panel = mountRanking(() => answers[call++]!.promise);
    panel.scene.switchScope('gaming');
    expect(panel.spy).toHaveBeenCalledTimes(1);
    // Moving right from the focused GAMING tab is enough to change the scope; Select is not
    // pressed.
    panel.step(InputControl.Right);
    panel.step();
    expect([panel.scene.scope, panel.focusedKey()]).toEqual(['trading', 'tab-trading']);
    expect(panel.spy.mock.calls.map((args) => args[0])).toEqual(['gaming', 'trading']);

    // The gaming answer arrives while trading is still pending. Its three rows must not appear,
    // and the loading state must stay.
    answers[0]!.resolve(answer(3));
    await panel.settle();
    expect(panel.scene.data).toBeNull();
    expect(panel.hasText('LOADING RANKINGS...')).toBe(true);
    answers[1]!.resolve(answer(0));
    await panel.settle();
    expect(panel.hasText('TRADING RANKS ARRIVE WITH LIVE SWAP VOLUME')).toBe(true);
  });

  // On the phone 1672 - 360 - 24 = 1288 is exactly 14 rows of 92. At 420 the wide layout has at
  // most 420 - 286 - 22 = 112, too little for two rows of 62. The 30 rows of the answer exceed
  // every case, so the canvas sets the count.
  it.each([
    // canvas height, phone, rows that fit
    [1153, false, 12],
    [420, false, 1],
    [1672, true, 14],
  ])('fits the table to a canvas %i high (phone %s): %i rows', async (height, phone, rows) => {
    const panel = mountRanking(() => Promise.resolve(answer(30)), { height, phone });
    await panel.settle();
    expect(panel.scene.leaderboardVisibleRows).toBe(rows);
    expect(panel.scene.actions.filter((action) => action.key.startsWith('rank-row:'))).toHaveLength(rows);
  });

  it('scrolls by one row past the last visible one, even when only one fits', async () => {
    // At this height one row fits, so every move to another row has to scroll as well.
    const panel = mountRanking(() => Promise.resolve(answer(3)), { height: 420 });
    await panel.settle();
    panel.scene.refresh('rank-row:0');
    panel.step(InputControl.Down);
    expect([panel.focusedKey(), panel.scene.leaderboardScrollRow]).toEqual(['rank-row:1', 1]);
    panel.step(InputControl.Down);
    // The second of these two presses finds the last row already focused and changes nothing.
    panel.step(InputControl.Down);
    expect([panel.focusedKey(), panel.scene.leaderboardScrollRow]).toEqual(['rank-row:2', 2]);
    panel.step(InputControl.Up);
    expect([panel.focusedKey(), panel.scene.leaderboardScrollRow]).toEqual(['rank-row:1', 1]);
  });

  it('moves between the tabs, the season selector and the rows, and opens a row player profile', async () => {
    const panel = mountRanking(() => Promise.resolve(answer(3)));
    await panel.settle();
    expect(panel.focusedKey()).toBe('tab-gaming');
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('season');
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('rank-row:0');
    panel.step(InputControl.Up);
    expect(panel.focusedKey()).toBe('season');
    panel.step(InputControl.Up);
    expect(panel.focusedKey()).toBe('tab-gaming');
    // A refresh with a key puts the focus there, which saves stepping down to the second row.
    panel.scene.refresh('rank-row:1');
    panel.step(InputControl.Select);
    panel.step();
    expect(panel.router.visits).toEqual([{ type: 'MainPlayerProfile', params: { playerId: 'ply-1' } }]);
  });

  it('shows the own rank, the perk badges and, without an answer, RETRY', async () => {
    // Handed out in order: the load at mounting fails, the one started by RETRY succeeds.
    const results: (RankingsAnswer | null)[] = [
      null,
      answer(1, { me: { rank: 4, totalPoints: 900, guest: false } }),
    ];
    const panel = mountRanking(() => Promise.resolve(results.shift() ?? null));
    await panel.settle();
    expect(panel.texts()).toEqual(
      expect.arrayContaining(['GAMING RANK (S-):', '--', 'RANKINGS UNAVAILABLE', 'RETRY']),
    );
    panel.scene.refresh('retry');
    panel.step(InputControl.Select);
    panel.step();
    expect(panel.hasText('LOADING RANKINGS...')).toBe(true);
    // RETRY is not drawn during a load, so the focus has moved to the back button.
    expect(panel.focusedKey()).toBe('back');
    await panel.settle();
    // "2" is what remains of "stake-2" beside its badge. DISCORD is the third perk and shows
    // because the wide layout allows four.
    expect(panel.texts()).toEqual(
      expect.arrayContaining(['GAMING RANK (S5):', '#4  900 PTS', '2', 'DISCORD']),
    );
  });

  // In turn: points without a rank, no entry for the player, and a guest, for whom both halves
  // change.
  it.each([
    [{ rank: null, totalPoints: 120, guest: false }, '--  120 PTS', '--'],
    [null, '--', '--'],
    [{ rank: null, totalPoints: 0, guest: true }, 'GUEST', 'LOG IN WITH WALLET OR GOOGLE TO COMPETE'],
  ])('writes the summary for me %j', async (me, gaming, trading) => {
    const panel = mountRanking(() => Promise.resolve(answer(0, { me })));
    await panel.settle();
    const texts = panel.texts();
    // Takes the text that follows the label, so the value has to be drawn directly after it.
    expect(texts[texts.indexOf('GAMING RANK (S5):') + 1]).toBe(gaming);
    expect(texts[texts.indexOf('TRADING RANK (ALL):') + 1]).toBe(trading);
  });
});
