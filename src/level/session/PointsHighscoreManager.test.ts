/*
 * Runs the score manager against an in-memory page storage and a fake fetch, so both the stored
 * entry and the outgoing request can be inspected. Scores go in through the save methods or as a
 * ready-made entry, pass through a sync, and are read back from the manager or from the raw entry.
 * The sync cases cover what is sent, which score wins, and which answers leave the stored scores
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameStorage } from '../../engine/storage/GameStorage';
import { PointsHighscoreManager, type HighscoreApiFetch } from './PointsHighscoreManager';
import { MemoryKeyValueStorage } from '../../engine/storage/testing/MemoryKeyValueStorage';

function setup(fetch: HighscoreApiFetch) {
  const page = new MemoryKeyValueStorage();
  const storage = new GameStorage('tarnwick', page);
  const manager = new PointsHighscoreManager(storage, fetch);
  // Parses the raw page entry, so a score shows here once it has been written through to the page,
  // not while it is merely held in memory.
  const saved = () => JSON.parse(page.getItem('tarnwick') ?? '{}') as Record<string, string>;
  return { manager, saved };
}

function answer(body: unknown, ok = true): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(body), { status: ok ? 200 : 500 }));
}

describe('PointsHighscoreManager', () => {
  it('reads missing scores as 0 and the overall best as at least 20000', () => {
    const { manager } = setup(() => answer({}));
    expect([manager.getPrimaryPoints(), manager.getSecondaryPoints()]).toEqual([0, 0]);
    expect(manager.getOverallMaxPoints()).toBe(20000);
    manager.saveSecondaryPoints(31000);
    expect(manager.getOverallMaxPoints()).toBe(31000);
  });

  // As numbers, 1e400 overflows to Infinity and 1e21 is whole but beyond the safe integers, so
  // both fail although they look like large scores.
  it.each(['-100', '1e400', '1e21', '12.5', '"5000"'])(
    'reads a stored score of %s as 0, so the sync still sends the other one',
    async (stored) => {
      const fetch = vi.fn<HighscoreApiFetch>(() => answer({}));
      const page = new MemoryKeyValueStorage();
      page.setItem(
        'tarnwick',
        JSON.stringify({ 'points.highscore.primary': stored, 'points.highscore.secondary': '4100' }),
      );
      const storage = new GameStorage('tarnwick', page);
      // The entry is planted before the load, so the bad value comes in by the reading path and
      // not through a save method.
      storage.load();
      const manager = new PointsHighscoreManager(storage, fetch);
      expect(manager.getPrimaryPoints()).toBe(0);
      await manager.syncWithServer();
      expect(JSON.parse(fetch.mock.calls[0]?.[1]?.body as string)).toEqual({
        highscorePrimary: 0,
        highscoreSecondary: 4100,
      });
    },
  );

  // One bad number rejects the whole answer: the valid 10 for the secondary score is not taken
  // either, so it stays 0.
  it.each([-5, 1.5, 1e21])('keeps its own score when the server answers %s', async (bad) => {
    const { manager } = setup(() => answer({ player: { highscorePrimary: bad, highscoreSecondary: 10 } }));
    manager.savePrimaryPoints(300);
    await manager.syncWithServer();
    expect([manager.getPrimaryPoints(), manager.getSecondaryPoints()]).toEqual([300, 0]);
  });

  it('saves the settings entry at once', () => {
    const { manager, saved } = setup(() => answer({}));
    manager.savePrimaryPoints(1200);
    expect(saved()['points.highscore.primary']).toBe('1200');
  });

  it('sends both scores and keeps the larger of each, as stored when the answer arrives', async () => {
    // The fake fetch needs the manager, which setup can build only once it has the fetch; the
    // variable is filled in afterwards.
    let setupManager: PointsHighscoreManager | null = null;
    const fetch = vi.fn<HighscoreApiFetch>(() => {
      // A run ends while the request is under way.
      setupManager?.savePrimaryPoints(9000);
      return answer({ player: { highscorePrimary: 8000, highscoreSecondary: 4000 } });
    });
    const { manager, saved } = setup(fetch);
    setupManager = manager;
    manager.savePrimaryPoints(5000);
    manager.saveSecondaryPoints(3000);
    await manager.syncWithServer();
    const [path, init] = fetch.mock.calls[0] ?? [];
    expect(path).toBe('/api/player');
    expect(init?.method).toBe('PUT');
    expect(new Headers(init?.headers).get('content-type')).toBe('application/json');
    // The body is built before the fetch runs, so it carries 5000 and not the 9000 saved during
    // the request.
    expect(JSON.parse(init?.body as string)).toEqual({ highscorePrimary: 5000, highscoreSecondary: 3000 });
    // Primary is max(9000, 8000) and secondary is max(3000, 4000).
    expect([manager.getPrimaryPoints(), manager.getSecondaryPoints()]).toEqual([9000, 4000]);
    expect(saved()['points.highscore.secondary']).toBe('4000');
  });

  // The rows leave the sync at different points: the status check, the two score checks, then a
  // rejected body parse and a rejected request, which both end in the catch.
  it.each<[string, HighscoreApiFetch]>([
    ['an error status', () => answer({ player: { highscorePrimary: 9, highscoreSecondary: 9 } }, false)],
    ['a missing number', () => answer({ player: { highscorePrimary: 90000, highscoreSecondary: '9' } })],
    ['no player', () => answer({ authenticated: false })],
    ['an unreadable answer', () => Promise.resolve(new Response('<html>'))],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
  ])('changes nothing and never fails on %s', async (_name, fetch) => {
    const { manager } = setup(fetch);
    manager.savePrimaryPoints(700);
    await expect(manager.syncWithServer()).resolves.toBeUndefined();
    expect([manager.getPrimaryPoints(), manager.getSecondaryPoints()]).toEqual([700, 0]);
  });
});
