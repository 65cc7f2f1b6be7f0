/*
 * Covers the profile screen from its helpers up: text formatting, then link sharing, then the
 * mounted scene with a faked client and map loader. The scene tests control when each answer
 * arrives, through deferred promises and subjects they notify themselves. That lets them check the
 * orders that matter: overlapping loads, a replay followed by its map, and answers that come after
 * the player has left. Navigation is read from a recording router, so no stage is started.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapConfig } from '../../battlefield/map/MapConfig';
import type { MapLoader } from '../../battlefield/map/MapLoader';
import { Subject } from '../../engine/core/Subject';
import { createIdleStageRecord } from '../../level/replay/testing/stageRecordFixture';
import { PlayerProfileRequestError, type ProfileReplayRecord } from '../../app/services/PlayerProfileClient';
import { InputControl } from '../../input/core/InputControl';
import { deferred, mountPanel, RecordingRouter } from '../testing/panelTestRig';
import { MainPlayerProfileScene } from './MainPlayerProfileScene';
import { getProfileLink, shareProfileLink, type ProfileSharePlatform } from './profileShare';
import {
  formatDate,
  formatNumber,
  formatRank,
  formatShortDate,
  getInitials,
  getProviderLabel,
  getReplayLabel,
  shortenPlayerId,
} from './profileText';

// The formatters take unchecked values from the service, so the tables include missing, blank and
// malformed input beside the ordinary cases.
describe('profile texts', () => {
  it.each([
    ['', 'FV'],
    ['   ', 'FV'],
    ['ada', 'A'],
    ['  iron  lady  of steel ', 'IL'],
    ['émile zola', 'ÉZ'],
  ])('initials of %j are %s', (name, initials) => {
    // At most two words count and extra spaces are skipped, so "  iron  lady  of steel " gives IL.
    // A blank name falls back to FV.
    expect(getInitials(name)).toBe(initials);
  });

  it.each([
    ['google', 'GOOGLE PLAYER'],
    ['wallet', 'WALLET PLAYER'],
    ['guest', 'GUEST PLAYER'],
    [undefined, 'GUEST PLAYER'],
  ])('provider %j reads %s', (provider, label) => {
    expect(getProviderLabel(provider)).toBe(label);
  });

  // Padding guarantees at least 44 characters, which is over the limit for both layouts.
  const wallet = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU'.padEnd(44, 'x');
  // The 42 and 26 character rows stay whole on desktop and phone. Longer ids keep both ends: 19 +
  // 3 + 19 = 41 characters on desktop and 11 + 3 + 11 = 25 on phones.
  it.each([
    [wallet, false, `${wallet.slice(0, 19)}...${wallet.slice(-19)}`],
    [wallet, true, `${wallet.slice(0, 11)}...${wallet.slice(-11)}`],
    ['x'.repeat(42), false, 'x'.repeat(42)],
    ['x'.repeat(26), true, 'x'.repeat(26)],
    ['ply-1', true, 'ply-1'],
  ])('shortens %s (phone %s)', (id, mobile, shown) => {
    expect(shortenPlayerId(id, mobile)).toBe(shown);
  });

  // Negative, missing and non-numeric statistics read as 0, and fractions are rounded to two
  // places.
  it.each([
    [12345, '12,345'],
    [-5, '0'],
    [undefined, '0'],
    ['abc', '0'],
    [1234567.891, '1,234,567.89'],
  ])('statistic %j reads %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // A missing rank must differ from a number, so it reads as two dashes where a missing statistic
  // reads as 0.
  it.each([
    [null, '--'],
    [undefined, '--'],
    [3, '#3'],
    [1200, '#1,200'],
  ])('rank %j reads %s', (rank, text) => {
    expect(formatRank(rank)).toBe(text);
  });

  it.each([
    // Late in the day in UTC is still the same day, whatever the machine's zone.
    ['2026-01-05T23:59:00.000Z', 'JAN 05, 2026', 'JAN 05'],
    ['2026-12-25', 'DEC 25, 2026', 'DEC 25'],
    ['not a date', 'UNKNOWN', '--'],
    [undefined, 'UNKNOWN', '--'],
  ])('date %j reads %s and %s', (value, long, short) => {
    // Both formats are checked on the same input because their fallbacks differ: UNKNOWN for the
    // long date, dashes for the short one.
    expect([formatDate(value), formatShortDate(value)]).toEqual([long, short]);
  });

  it('labels a battle with a replay WATCH and its short date', () => {
    expect(getReplayLabel({ replayAvailable: true, createdAt: '2026-03-07T10:00:00Z' })).toBe(
      'WATCH · MAR 07',
    );
    expect(getReplayLabel({ replayAvailable: false, createdAt: 'x' })).toBe('--');
  });
});

describe('sharing a profile', () => {
  const profile = { id: 'ply-abc', displayName: 'Ada' };
  const link = 'https://game.test/player-profile/index?playerId=ply-abc';
  // The error's name is what sets a closed sheet apart from a failed one: the same rejection with
  // a plain Error is reported to the player.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });

  it('links the public profile page on the game page origin', () => {
    expect(getProfileLink('https://game.test', 'ply-abc')).toBe(link);
  });

  // Each row supplies just the abilities its platform has. A null status means that nothing should
  // be reported, which holds for a completed share and for a sheet the player closed.
  it.each<[string, Partial<ProfileSharePlatform>, string | null]>([
    ['the share sheet', { share: () => Promise.resolve() }, null],
    ['a closed share sheet', { share: () => Promise.reject(abort) }, null],
    [
      'a failing share sheet',
      { share: () => Promise.reject(new Error('denied')) },
      'PROFILE SHARE UNAVAILABLE',
    ],
    ['the clipboard', { writeClipboard: () => Promise.resolve() }, 'PROFILE LINK COPIED'],
    [
      'a refused clipboard',
      { writeClipboard: () => Promise.reject(new Error('no')) },
      'PROFILE SHARE UNAVAILABLE',
    ],
    ['neither', {}, 'PROFILE SHARE UNAVAILABLE'],
  ])('through %s shows %j', async (_name, parts, status) => {
    expect(await shareProfileLink({ origin: 'https://game.test', ...parts }, profile)).toBe(status);
  });

  it('hands the share sheet the title, the text and the link', async () => {
    const share = vi.fn(() => Promise.resolve());
    await shareProfileLink({ origin: 'https://game.test', share }, profile);
    expect(share).toHaveBeenCalledWith({
      title: 'Ada | Ferrovale',
      text: "View Ada's Ferrovale combat record.",
      url: link,
    });
  });
});

/**
 * Gives a record for the wanted stage that passes the scene's validation, so a test can add one
 * fault of its own.
 */
const replayRecord = (levelNumber: number): ProfileReplayRecord => createIdleStageRecord(levelNumber);

/**
 * Builds a raw service answer. The match count of -2 and the null rank exercise the fallbacks,
 * battle 0 is the sole victory and battle 1 the sole one without a replay. Entries in extra are
 * spread last and so replace the defaults.
 */
function profileItem(matches: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'ply-abc',
    displayName: 'Iron Lady Ada',
    provider: 'google',
    joinedAt: '2026-01-05T08:00:00.000Z',
    walletAddress: '',
    stats: { currentSeason: { rank: null, name: 'Season 5' }, allTime: { totalPoints: 12345, matches: -2 } },
    highscores: { primary: 20100 },
    recentMatches: Array.from({ length: matches }, (_, i) => ({
      id: `mtc-${i}`,
      won: i === 0,
      mode: 'single',
      levelNumber: i + 1,
      score: 1000 * i,
      gamePoints: 10,
      createdAt: '2026-03-07T10:00:00.000Z',
      replayAvailable: i !== 1,
    })),
    ...extra,
  };
}

/**
 * loadAsync merely records its calls. A test plays the map's arrival or failure by notifying
 * loaded or error, and so decides when it happens.
 */
function fakeMapLoader() {
  const loader = {
    loaded: new Subject<MapConfig>(),
    error: new Subject<Error>(),
    loadAsync: vi.fn(),
    // With 35 stages, a record for stage 36 is the first to be refused.
    getItemsCount: () => 35,
  };
  return loader;
}

/**
 * Replaces both client calls before mounting, because mounting already starts the load and would
 * otherwise use the real client.
 */
function mountProfile(
  getProfile: (playerId: string, page?: number) => Promise<Record<string, unknown>>,
  params: Record<string, unknown> = { playerId: 'ply-abc' },
) {
  const router = new RecordingRouter();
  const scene = new MainPlayerProfileScene(router, params);
  const profileSpy = vi.fn(getProfile);
  scene.profileClient.getProfile = profileSpy;
  // The replay answers with stages 3 and 4 whichever battle is asked for, so a test can tell which
  // later steps follow the records.
  const getReplay = vi.fn((_player: string, _match: string) =>
    Promise.resolve([replayRecord(3), replayRecord(4)]),
  );
  scene.profileClient.getReplay = getReplay;
  const mapLoader = fakeMapLoader();
  // The fake has just the members the scene uses, hence the cast through unknown.
  const panel = mountPanel(scene, { context: { mapLoader: mapLoader as unknown as MapLoader } });
  return { ...panel, router, profileSpy, getReplay, mapLoader };
}

describe('MainPlayerProfileScene', () => {
  it('shows the hero, the statistics and the battles of the answer', async () => {
    // The blank name yields two different fallbacks, FV in the initials box and PLAYER as the
    // name. The empty wallet address makes the player id appear instead.
    const panel = mountProfile(() => Promise.resolve(profileItem(1, { displayName: '  ' })));
    expect(panel.hasText('LOADING PLAYER PROFILE...')).toBe(true);
    await panel.settle();
    expect(panel.focusedKey()).toBe('share-profile');
    expect(panel.profileSpy).toHaveBeenCalledWith('ply-abc', 1);
    expect(panel.texts()).toEqual(
      expect.arrayContaining([
        'FV',
        'PLAYER',
        'GOOGLE PLAYER  |  JOINED JAN 05, 2026',
        'ply-abc',
        '--',
        '12,345',
        '0',
        '20,100',
        'SEASON 5',
        '1 RECORD',
        'VICTORY',
        'WATCH · MAR 07',
      ]),
    );
  });

  // The row with status 200 shows that the error's class alone does not mean a missing player; the
  // status must be 404.
  it.each([
    [new PlayerProfileRequestError('Profile request failed (404)', 404), 'PLAYER NOT FOUND'],
    [new PlayerProfileRequestError('Profile request failed (503)', 503), 'PROFILE SERVICE UNAVAILABLE'],
    [new PlayerProfileRequestError('Profile response is incomplete', 200), 'PROFILE SERVICE UNAVAILABLE'],
    [new TypeError('Failed to fetch'), 'PROFILE SERVICE UNAVAILABLE'],
  ])('shows %s as %s with RETRY focused', async (error, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const panel = mountProfile(() => Promise.reject(error));
    await panel.settle();
    expect(panel.hasText(message)).toBe(true);
    expect(panel.focusedKey()).toBe('retry-profile');
  });

  // The three cases are a missing id, a blank one and one that is not a string. No settling is
  // needed, since the refusal is drawn during mounting.
  it.each([{}, { playerId: '  ' }, { playerId: 42 }])(
    'refuses the parameters %j without a request',
    (params) => {
      const panel = mountProfile(() => Promise.resolve(profileItem(0)), params);
      expect(panel.profileSpy).not.toHaveBeenCalled();
      expect(panel.hasText('INVALID PLAYER PROFILE')).toBe(true);
      expect(panel.focusedKey()).toBe('back');
    },
  );

  it('keeps the error on screen during a retry and drops the answer of an older load', async () => {
    // Two promises settled by hand allow the second request to be answered before the first.
    const answers = [deferred<Record<string, unknown>>(), deferred<Record<string, unknown>>()];
    let call = 0;
    const panel = mountProfile(() => answers[call++]!.promise);
    // Mounting made the first request. This second load makes its id stale.
    panel.scene.load();
    answers[1]!.reject(new PlayerProfileRequestError('Profile request failed (404)', 404));
    await panel.settle();
    expect(panel.hasText('PLAYER NOT FOUND')).toBe(true);
    // The older answer is a valid profile, so just the load id can keep it from replacing the
    // error.
    answers[0]!.resolve(profileItem(3));
    await panel.settle();
    expect(panel.scene.profile).toBeNull();
    expect(panel.hasText('PLAYER NOT FOUND')).toBe(true);
  });

  it('checks the replay, loads its first stage and plays the rest after it', async () => {
    const panel = mountProfile(() => Promise.resolve(profileItem(3)));
    await panel.settle();
    // Battle 1 is the one without a replay, so selecting it changes the status and sends no
    // request.
    panel.scene.refresh('profile-match:1');
    panel.step(InputControl.Select);
    panel.step();
    expect(panel.scene.statusText).toBe('REPLAY UNAVAILABLE FOR THIS BATTLE');
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('profile-match:2');
    panel.step(InputControl.Select);
    panel.step();
    // A second battle while the first replay is on its way is ignored.
    panel.scene.openMatchReplay({
      id: 'mtc-0',
      won: true,
      mode: 'single',
      levelNumber: 1,
      score: 0,
      gamePoints: 0,
      createdAt: '',
      replayAvailable: true,
    });
    expect(panel.scene.statusText).toBe('LOADING REPLAY...');
    // One call in total proves that neither the unavailable battle nor the second attempt reached
    // the client.
    expect(panel.getReplay.mock.calls).toEqual([['ply-abc', 'mtc-2']]);
    await panel.settle();
    // Stage 3 is the first record's level. The settle before this lets the replay promise resolve
    // and the validation run.
    expect(panel.mapLoader.loadAsync).toHaveBeenCalledWith(3);
    const mapConfig = new MapConfig();
    // Up to this point the scene is waiting; the arriving map is what triggers the navigation.
    panel.mapLoader.loaded.notify(mapConfig);
    expect(panel.router.visits).toHaveLength(1);
    const visit = panel.router.visits[0]!;
    const params = visit.params as {
      mapConfig: MapConfig;
      replay: { levelNumber: number };
      replaySequence: unknown[];
    };
    // Two records went in: the first is passed as the replay, which leaves a sequence of length 1.
    expect([visit.type, params.mapConfig, params.replay.levelNumber, params.replaySequence.length]).toEqual([
      'LevelPlay',
      mapConfig,
      3,
      1,
    ]);
  });

  it('never plays a replay whose records fail their checks', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const panel = mountProfile(() => Promise.resolve(profileItem(1)));
    await panel.settle();
    // The first record is valid and the second is not. The whole replay is refused, without
    // playing the part that passed.
    panel.getReplay.mockResolvedValueOnce([replayRecord(1), { levelNumber: 2, seed: 'not a number' }]);
    panel.scene.refresh('profile-match:0');
    panel.step(InputControl.Select);
    panel.step();
    await panel.settle();
    expect(panel.scene.statusText).toBe('REPLAY UNAVAILABLE FOR THIS BATTLE');
    // A stage past the map list is refused as well.
    panel.getReplay.mockResolvedValueOnce([replayRecord(36)]);
    // This second attempt depends on the first failure having cleared the busy flag. Otherwise the
    // press would be ignored and the stage limit would go untested.
    panel.scene.refresh('profile-match:0');
    panel.step(InputControl.Select);
    panel.step();
    await panel.settle();
    // Both refusals come before the map step, so the loader is never asked.
    expect(panel.mapLoader.loadAsync).not.toHaveBeenCalled();
    expect(panel.scene.statusText).toBe('REPLAY UNAVAILABLE FOR THIS BATTLE');
    expect(panel.scene.isLoadingReplay).toBe(false);
  });

  it('starts nothing once the player has gone back', async () => {
    const panel = mountProfile(() => Promise.resolve(profileItem(1)));
    await panel.settle();
    panel.scene.refresh('profile-match:0');
    panel.step(InputControl.Select);
    panel.step();
    // Settling brings the scene to the point where its map listeners are registered, which is the
    // state that leaving has to undo.
    await panel.settle();
    expect(panel.mapLoader.loadAsync).toHaveBeenCalledTimes(1);
    panel.scene.refresh('back');
    panel.step(InputControl.Select);
    panel.step();
    expect(panel.router.backs).toBe(1);
    // The map the player no longer waits for arrives, e.g. for the next screen's own load.
    panel.mapLoader.loaded.notify(new MapConfig());
    // The map was notified after the transition had removed the listeners, so no play scene is
    // pushed on top of the next screen.
    expect(panel.router.visits).toEqual([]);
  });

  it('drops a profile answer that arrives after the player left', async () => {
    const answer = deferred<Record<string, unknown>>();
    const panel = mountProfile(() => answer.promise);
    // The loading view draws no button of its own, so Select acts on the back button here.
    panel.step(InputControl.Select);
    panel.step();
    expect(panel.router.backs).toBe(1);
    answer.resolve(profileItem(1));
    await panel.settle();
    // The answer is a complete profile, so a null field shows that it was dropped on arrival.
    expect(panel.scene.profile).toBeNull();
  });

  it('shows a map that does not load as REPLAY MAP UNAVAILABLE and lets another battle be opened', async () => {
    const panel = mountProfile(() => Promise.resolve(profileItem(1)));
    await panel.settle();
    panel.scene.refresh('profile-match:0');
    panel.step(InputControl.Select);
    panel.step();
    await panel.settle();
    panel.mapLoader.error.notify(new Error('no map'));
    expect([panel.scene.statusText, panel.scene.isLoadingReplay]).toEqual(['REPLAY MAP UNAVAILABLE', false]);
    // The error has already removed the loaded listener, so a later map, perhaps meant for another
    // request, starts nothing.
    panel.mapLoader.loaded.notify(new MapConfig());
    expect(panel.router.visits).toEqual([]);
  });

  it('shares through the platform and keeps the status line for a closed sheet', async () => {
    const panel = mountProfile(() => Promise.resolve(profileItem(0)));
    await panel.settle();
    expect(panel.hasText('NO RECORDED BATTLES YET')).toBe(true);
    // The platform can be swapped after mounting because the scene reads the field at each press.
    // Without a share function the clipboard is used.
    panel.scene.sharePlatform = { origin: 'https://game.test', writeClipboard: () => Promise.resolve() };
    panel.step(InputControl.Select);
    panel.step();
    await panel.settle();
    expect(panel.scene.statusText).toBe('PROFILE LINK COPIED');
    panel.scene.sharePlatform = {
      origin: 'https://game.test',
      // Rejects the way a browser does when the player dismisses the share sheet.
      share: () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })),
    };
    panel.step(InputControl.Select);
    panel.step();
    await panel.settle();
    // The text is left from the first share: a closed sheet yields null, and the scene then does
    // not touch the status.
    expect(panel.scene.statusText).toBe('PROFILE LINK COPIED');
  });
});
