// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerProfileRequestError, type PlayerProfileClient } from '../../app/services/PlayerProfileClient';
import { ProfilePage } from './ProfilePage';
import { avatarAddress, formatProfileDate, initialsOf, resolvePlayerId } from './profileRules';

// The page's own markup, without its head (the test loads no style sheets or scripts).
const page = /<body[^>]*>([\s\S]*)<\/body>/.exec(
  readFileSync(resolve(import.meta.dirname, '../../../player-profile/index.html'), 'utf8'),
)![1]!;

// A valid id in the query wins over the path. An invalid one such as `abc` falls through to the
// path, and the answer is null when neither holds a valid id.
describe('the player id of a profile address', () => {
  it.each([
    ['?playerId=PLY-ab12', '/player-profile/index', 'PLY-ab12'],
    ['?playerId=abc', '/player-profile/ply-ab12', 'ply-ab12'],
    ['', '/player-profile/ply-ab12/', 'ply-ab12'],
    ['', '/Player-Profile/PLY-AB12', 'PLY-AB12'],
    ['?playerId=ply-', '/player-profile/index', null],
    ['?playerId=ply-a%2Fb', '/player-profile/index', null],
    ['', '/player-profile/ply-ab12/extra', null],
    ['', '/player-profile/', null],
  ])('%j on %j gives %j', (search, pathname, id) => {
    // `%2F` is decoded before the check, so `ply-a%2Fb` is tested as `ply-a/b` and refused for its
    // slash. Letter case is kept as written, and a trailing slash is accepted but a further path
    // segment is not.
    expect(resolvePlayerId({ search, pathname })).toBe(id);
  });
});

describe('profile formats', () => {
  it.each([
    ['  Xavier  Quill Jr ', 'XQ'],
    ['solo', 'S'],
    ['', 'FV'],
    [undefined, 'FV'],
  ])('the initials of %j are %j', (name, initials) => {
    // The initials come from the first two words, not the first and last: "Xavier Quill Jr" gives
    // XQ. Extra spaces do not count as words.
    expect(initialsOf(name)).toBe(initials);
  });

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', null],
    ['javascript:alert(1)', null],
    ['/relative.png', null],
    [null, null],
  ])('the avatar %j is shown as %j', (value, shown) => {
    // Only the https address passes; http, script and relative addresses all come out as null.
    expect(avatarAddress(value)).toBe(shown);
  });

  it('writes dates in UTC, and "Unknown" for no date', () => {
    // Half past eleven at night in UTC is already Jan 06 in zones an hour or more to the east, so
    // a formatter using local time would fail there.
    expect(formatProfileDate('2026-01-05T23:30:00Z')).toBe('Jan 05, 2026');
    expect(formatProfileDate('soon')).toBe('Unknown');
  });
});

/**
 * A reply that exercises the fallbacks by default: no wallet address, rank or season name, and an
 * avatar that is not https. Overrides replace whole top-level keys, because the spread is shallow;
 * nested objects are not merged.
 */
const profile = (overrides: Record<string, unknown> = {}) => ({
  id: 'ply-x',
  displayName: 'Xavier Quill',
  walletAddress: '',
  provider: 'google',
  joinedAt: '2026-01-05T00:00:00Z',
  avatarUrl: 'http://cdn.example/a.png',
  stats: { currentSeason: { rank: null, name: '' }, allTime: { totalPoints: 12345, matches: 0 } },
  highscores: { primary: 500 },
  recentMatchesPage: { page: 1, pageSize: 10, total: 0 },
  recentMatches: [],
  ...overrides,
});

/**
 * The order matters: `start` reads the player id from the address, and the constructor already
 * looks up the pager and share buttons in the markup. The first load is still pending on return,
 * so callers flush before checking the page.
 */
function open(address: string, getProfile: PlayerProfileClient['getProfile']) {
  window.history.replaceState(null, '', address);
  document.body.innerHTML = page;
  const view = new ProfilePage({ getProfile } as PlayerProfileClient);
  view.start();
  return view;
}

/**
 * Gives undefined for a missing element, so a comparison fails with a readable message, whereas
 * `hidden` throws.
 */
const text = (name: string) => document.querySelector(`[data-profile-${name}]`)?.textContent;
const hidden = (name: string) => document.querySelector<HTMLElement>(`[data-profile-${name}]`)!.hidden;
/**
 * A zero timeout runs after the queued promise callbacks, by which time an already settled
 * `getProfile` has been rendered or its error shown.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('the profile page', () => {
  // Puts back `console.error` and `window.open`, so one test's spies do not reach the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('keeps the initials for an http avatar and shows an empty record without a pager', async () => {
    open('/player-profile/ply-x/', () => Promise.resolve(profile()));
    await flush();
    expect(hidden('content')).toBe(false);
    // The http avatar is refused by `avatarAddress`, so the image stays hidden and the initials
    // remain.
    expect(hidden('avatar')).toBe(true);
    expect(text('initials')).toBe('XQ');
    expect(text('rank')).toBe('Unranked');
    expect(text('season')).toBe('Current season');
    expect(text('points')).toBe('12,345');
    expect(text('record-count')).toBe('0 records');
    expect(hidden('empty')).toBe(false);
    expect(hidden('pager')).toBe(true);
    // The wallet address is empty, so the id is shown in its place.
    expect(text('id')).toBe('ply-x');
  });

  it('pages through 21 matches and disables Next on page 3', async () => {
    // Echoes the requested page number back, as the view takes its current page from the reply. 21
    // matches at 10 a page make 3 pages.
    const getProfile = vi.fn((_id: string, n = 1) =>
      Promise.resolve(
        profile({
          recentMatchesPage: { page: n, pageSize: 10, total: 21 },
          recentMatches: [
            { id: `mtc-${n}`, won: true, score: 10, levelNumber: 1, createdAt: '', replayAvailable: false },
          ],
        }),
      ),
    );
    const view = open('/player-profile/index?playerId=ply-x', getProfile);
    // Needed before the next call: while the first load is running, `loadProfilePage` returns at
    // once, and until its reply arrives the page count is 1.
    await flush();
    expect(text('page-status')).toBe('Page 1 of 3');
    await view.loadProfilePage(3, false);
    expect(text('page-status')).toBe('Page 3 of 3');
    expect(document.querySelector<HTMLButtonElement>('[data-profile-next]')!.disabled).toBe(true);
    // A page past the end is clamped to the last one.
    await view.loadProfilePage(9, false);
    // With 3 pages known, 9 becomes min(max(1, 9), 3) = 3 before the client is asked.
    expect(getProfile).toHaveBeenLastCalledWith('ply-x', 3);
    const watch = document.querySelector<HTMLButtonElement>('[data-profile-rows] button')!;
    expect(watch.disabled).toBe(true);
    expect(watch.title).toBe('No replay was saved for this match');
  });

  it.each([
    [new PlayerProfileRequestError('missing', 404), 'Player not found'],
    [new TypeError('offline'), 'Combat record unavailable'],
  ])('a first load failing with %s shows "%s"', async (error, title) => {
    // The view logs a failed load; the stub keeps these expected errors out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open('/player-profile/ply-x/', () => Promise.reject(error));
    await flush();
    expect(hidden('error')).toBe(false);
    expect(text('error-title')).toBe(title);
  });

  it('opens a replay in a new tab without an opener, with the keys built as a query', async () => {
    // The stub opens nothing; null is also what browsers return when `noopener` is given.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const view = open('/player-profile/ply-x/', () => Promise.resolve(profile()));
    await flush();
    // The `&` and `=` in the match id would start a second parameter if the address were joined by
    // hand. Parsing it back below must yield the id whole.
    view.openProfileReplay({ id: 'mtc-1&x=1', replayAvailable: true });
    view.openProfileReplay({ id: 'mtc-2', replayAvailable: false });
    // The second match has no replay, so its call must stop before `window.open`.
    expect(opened).toHaveBeenCalledTimes(1);
    const [url, target, features] = opened.mock.calls[0]!;
    const query = new URL(String(url)).searchParams;
    expect([query.get('profileReplayPlayer'), query.get('profileReplayMatch'), target]).toEqual([
      'ply-x',
      'mtc-1&x=1',
      '_blank',
    ]);
    expect(features).toContain('noopener');
  });
});
