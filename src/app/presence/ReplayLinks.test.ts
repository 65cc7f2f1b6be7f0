import { describe, expect, it, vi } from 'vitest';
import type { ApiFetch } from '../api/apiFetch';
import { readReplayLinkKeys, ReplayLinks, type ReplayLinkKeys } from './ReplayLinks';

describe('readReplayLinkKeys', () => {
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

type Reply = { status?: number; body?: unknown; text?: string } | 'reject';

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
  const map = options.map === undefined ? { tiles: 'map' } : options.map;
  const loadMapConfig = vi.fn((_level: number) => Promise.resolve(map));
  const router = { start: vi.fn() };
  const links = new ReplayLinks(
    { adminReplay: null, profileReplay: null, ...keys },
    { apiFetchDirect: api, loadMapConfig, router, isMatchPage: () => options.matchPage ?? false },
  );
  return { api, loadMapConfig, router, links };
}

describe('admin replay link', () => {
  it('fetches the recording, loads its stage and plays it', async () => {
    const replay = { levelNumber: 3, frames: [1] };
    const { api, loadMapConfig, router, links } = setup(
      { adminReplay: 'rp-1' },
      { body: { item: { replay } } },
    );
    await expect(links.startAdminReplay()).resolves.toBe(true);
    expect(api.mock.calls[0]![0]).toBe('/api/admin/replays?id=rp-1');
    expect(loadMapConfig).toHaveBeenCalledWith(3);
    expect(router.start).toHaveBeenCalledWith('LevelPlay', {
      mapConfig: { tiles: 'map' },
      replay,
      replaySequence: [],
    });
    expect(links.isActive()).toBe(true);
  });

  it.each([
    ['a text level number', { body: { item: { replay: { levelNumber: '3' } } } }, {}],
    ['a fractional level number', { body: { item: { replay: { levelNumber: 2.5 } } } }, {}],
    ['no item', { body: { replay: { levelNumber: 3 } } }, {}],
    ['an error status', { status: 404, body: { item: { replay: { levelNumber: 3 } } } }, {}],
    ['a body that is not JSON', { text: '<html>' }, {}],
    ['a failed request', 'reject', {}],
    ['a map that does not load', { body: { item: { replay: { levelNumber: 3 } } } }, { map: null }],
    ['a match page', { body: { item: { replay: { levelNumber: 3 } } } }, { matchPage: true }],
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
    const replays = [{ levelNumber: 4 }, { levelNumber: 5 }, { levelNumber: 6 }];
    const { api, loadMapConfig, router, links } = setup(
      { profileReplay: profile },
      { body: { item: { replays } } },
    );
    await expect(links.startProfileReplay()).resolves.toBe(true);
    expect(api.mock.calls[0]![0]).toBe('/api/players/ply-a/profile/matches/mtc-b/replay');
    expect(loadMapConfig).toHaveBeenCalledWith(4);
    expect(router.start).toHaveBeenCalledWith('LevelPlay', {
      mapConfig: { tiles: 'map' },
      replay: replays[0],
      replaySequence: [replays[1], replays[2]],
    });
  });

  it.each([
    ['an empty list', { body: { item: { replays: [] } } }],
    ['no list', { body: { item: { replays: { levelNumber: 1 } } } }],
    ['a first entry that is no recording', { body: { item: { replays: [null, { levelNumber: 1 }] } } }],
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
