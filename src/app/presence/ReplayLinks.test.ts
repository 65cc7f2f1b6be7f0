/*
 * Checks how replay links in a page address are parsed, and how the recordings they name are
 * fetched, validated and handed to the router. One helper builds the links over a stubbed API, map
 * loader, router and warning sink, so a test picks a reply and then looks at what reached each
 * stub. The path under test runs from key to request, validation, map and router start; a failure
 * along it must resolve to false and leave the router untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiFetch } from '../api/apiFetch';
import { readReplayLinkKeys, ReplayLinks, type ReplayLinkKeys } from './ReplayLinks';

describe('readReplayLinkKeys', () => {
  // The admin key takes 1 to 120 letters, digits or dashes, so 121 characters, an empty value and
  // a%2Fb, which the query decodes to a/b, all read as null. The profile key needs both halves: a
  // missing match id, a player id without the ply- prefix or a bare mtc- drops the whole pair.
  it.each([
    ['?adminReplay=abc-123', 'abc-123', null],
    ['?adminReplay=ABC', 'ABC', null],
    ['?adminReplay=' + 'a'.repeat(121), null, null],
    ['?adminReplay=a%2Fb', null, null],
    ['?adminReplay=', null, null],
    ['?profileReplayPlayer=ply-1&profileReplayMatch=MTC-x2', null, { playerId: 'ply-1', matchId: 'MTC-x2' }],
    ['?profileReplayPlayer=ply-1', null, null],
    ['?profileReplayPlayer=player-1&profileReplayMatch=mtc-2', null, null],
    ['?profileReplayPlayer=ply-1&profileReplayMatch=mtc-', null, null],
  ])('%s', (search, admin, profile) => {
    expect(readReplayLinkKeys(search)).toEqual({ adminReplay: admin, profileReplay: profile });
  });
});

/**
 * A given text is sent as it stands and wins over body, which is sent as JSON; 'reject' makes the
 * request itself fail, so there is no response at all.
 */
type Reply = { status?: number; body?: unknown; text?: string } | 'reject';

/** The least recording that passes the checks; the rest is filled in with defaults. */
function recording(levelNumber: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields are spread last, so a test can spoil a single one. A seed of undefined
  // vanishes when the reply is turned into JSON, which is how the 'no seed' row gets its missing
  // field.
  return {
    seed: 9,
    levelNumber,
    activeDeviceType: 0,
    deviceFrames: {},
    enemyTraces: {},
    powerupSpawns: [],
    ...extra,
  };
}

function setup(
  keys: Partial<ReplayLinkKeys>,
  reply: Reply,
  options: { map?: object | null; matchPage?: boolean } = {},
) {
  const api = vi.fn<ApiFetch>(() => {
    if (reply === 'reject') return Promise.reject(new TypeError('offline'));
    return Promise.resolve(
      new Response(reply.text ?? JSON.stringify(reply.body), { status: reply.status ?? 200 }),
    );
  });
  // Only undefined gets the default map; an explicit null passes through as a map that does not
  // load.
  const map = options.map === undefined ? { tiles: 'map' } : options.map;
  const loadMapConfig = vi.fn((_level: number) => Promise.resolve(map));
  const router = { start: vi.fn() };
  const warn = vi.fn<(message: string) => void>();
  const links = new ReplayLinks(
    { adminReplay: null, profileReplay: null, ...keys },
    {
      apiFetchDirect: api,
      loadMapConfig,
      router,
      warn,
      isMatchPage: () => options.matchPage ?? false,
      getStageCount: () => 35,
    },
  );
  return { api, loadMapConfig, router, warn, links };
}

describe('admin replay link', () => {
  it('fetches the recording, loads its stage and plays it', async () => {
    const replay = recording(3);
    const { api, loadMapConfig, router, links } = setup(
      { adminReplay: 'rp-1' },
      { body: { item: { replay } } },
    );
    await expect(links.startAdminReplay()).resolves.toBe(true);
    expect(api.mock.calls[0]![0]).toBe('/api/admin/replays?id=rp-1');
    expect(loadMapConfig).toHaveBeenCalledWith(3);
    // Checked and completed like a record of the replay list.
    expect(router.start).toHaveBeenCalledWith('LevelPlay', {
      mapConfig: { tiles: 'map' },
      replay: expect.objectContaining({ ...replay, playerTankTiers: ['a', 'a'], playerTierFrames: [] }),
      replaySequence: [],
    });
    expect(links.isActive()).toBe(true);
  });

  it.each([
    ['no seed', recording(3, { seed: undefined }), 'no seed'],
    ['enemy traces as a list', recording(3, { enemyTraces: [] }), 'enemyTraces'],
    ['an unknown tier', recording(3, { playerTankTiers: ['a', 'z'] }), 'unknown tier'],
    ['a stage past the map list', recording(36), 'map list'],
  ])('refuses a recording with %s, telling why', async (_name, replay, reason) => {
    const { router, warn, loadMapConfig, links } = setup(
      { adminReplay: 'rp-1' },
      { body: { item: { replay } } },
    );
    await expect(links.startAdminReplay()).resolves.toBe(false);
    expect(router.start).not.toHaveBeenCalled();
    // Validation comes before the map load, so a refused recording costs no map request.
    expect(loadMapConfig).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]![0]).toMatch(/^Replay refused: /);
    expect(warn.mock.calls[0]![0]).toContain(reason);
  });

  // The rows leave the path at different points: the match page returns before any request, the
  // 404 fails on its status although its body has an item, and the null map stops a recording that
  // passed validation. The active flag must stay down in each case, as it is raised only just
  // before the router starts.
  it.each([
    ['a text level number', { body: { item: { replay: { levelNumber: '3' } } } }, {}],
    ['a fractional level number', { body: { item: { replay: { levelNumber: 2.5 } } } }, {}],
    ['no item', { body: { replay: { levelNumber: 3 } } }, {}],
    ['an error status', { status: 404, body: { item: { replay: { levelNumber: 3 } } } }, {}],
    ['a body that is not JSON', { text: '<html>' }, {}],
    ['a failed request', 'reject', {}],
    ['a map that does not load', { body: { item: { replay: recording(3) } } }, { map: null }],
    ['a match page', { body: { item: { replay: recording(3) } } }, { matchPage: true }],
  ] as [string, Reply, { map?: null; matchPage?: boolean }][])(
    'does not play on %s',
    async (_name, reply, options) => {
      const { router, links } = setup({ adminReplay: 'rp-1' }, reply, options);
      await expect(links.startAdminReplay()).resolves.toBe(false);
      expect(router.start).not.toHaveBeenCalled();
      expect(links.isActive()).toBe(false);
    },
  );

  it('does nothing without a link', async () => {
    const { api, links } = setup({}, { body: {} });
    await expect(links.startAdminReplay()).resolves.toBe(false);
    await expect(links.startProfileReplay()).resolves.toBe(false);
    expect(api).not.toHaveBeenCalled();
  });
});

describe('profile replay link', () => {
  const profile = { playerId: 'ply-a', matchId: 'mtc-b' };

  it('plays the first recording and hands the others on in order', async () => {
    // Distinct level numbers make the order visible: 4 is played on its map, 5 and 6 travel on as
    // the sequence.
    const replays = [recording(4), recording(5), recording(6)];
    const { api, loadMapConfig, router, links } = setup(
      { profileReplay: profile },
      { body: { item: { replays } } },
    );
    await expect(links.startProfileReplay()).resolves.toBe(true);
    expect(api.mock.calls[0]![0]).toBe('/api/players/ply-a/profile/matches/mtc-b/replay');
    expect(loadMapConfig).toHaveBeenCalledWith(4);
    expect(router.start).toHaveBeenCalledWith('LevelPlay', {
      mapConfig: { tiles: 'map' },
      replay: expect.objectContaining(replays[0]),
      replaySequence: [expect.objectContaining(replays[1]), expect.objectContaining(replays[2])],
    });
  });

  // An object in place of the list is read as an empty list, which leaves nothing to play. The
  // last row puts two good recordings before the bad one: a single failure refuses the whole
  // sequence instead of playing the good part.
  it.each([
    ['an empty list', { body: { item: { replays: [] } } }],
    ['no list', { body: { item: { replays: { levelNumber: 1 } } } }],
    ['a first entry that is no recording', { body: { item: { replays: [null, recording(1)] } } }],
    [
      'a later entry that fails its checks',
      { body: { item: { replays: [recording(1), recording(2), recording(3, { playerTankTiers: [] })] } } },
    ],
  ] as [string, Reply][])('does not play on %s', async (_name, reply) => {
    const { router, links } = setup({ profileReplay: profile }, reply);
    await expect(links.startProfileReplay()).resolves.toBe(false);
    expect(router.start).not.toHaveBeenCalled();
  });

  it('is ignored on a match page', async () => {
    const { api, links } = setup({ profileReplay: profile }, { body: {} }, { matchPage: true });
    await expect(links.startProfileReplay()).resolves.toBe(false);
    expect(api).not.toHaveBeenCalled();
  });
});

describe('an abandoned link', () => {
  it('starts nothing when its answer arrives after the boot gave up', async () => {
    const { links, router } = setup({ adminReplay: 'rp-1' }, { body: { item: { replay: recording(1) } } });
    // The call runs up to its first await, so the request is already out when the link is
    // abandoned. The flag is read after the map has loaded, right before the start, so it still
    // stops this replay.
    const late = links.startAdminReplay();
    links.abandon();
    await expect(late).resolves.toBe(false);
    expect(router.start).not.toHaveBeenCalled();
    expect(links.isActive()).toBe(false);
  });
});
