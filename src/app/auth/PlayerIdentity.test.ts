/*
 * Covers the possible results of asking the API who is signed in. An answer that names a player is
 * held, an answer that says nobody is signed in clears the held player, and an answer that settles
 * neither rejects and leaves the player alone. The tests drive `PlayerIdentity` through
 * `FakeSignInApi`, with `signedIn` for its normal answer and `overrides`, keyed by method and
 * path, for a chosen one. Cases about losing or keeping the player refresh once beforehand, so
 * that there is somebody to lose.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdentityUnavailableError, PlayerIdentity } from './PlayerIdentity';

/**
 * A player whose fields all read. Cases spread it and spoil one field, so a rejection can only
 * come from that field.
 */
const PLAYER = { id: 'a', provider: 'google', displayName: 'x' };
import { FakeSignInApi, jsonResponse } from './testing/FakeSignInApi';

describe('PlayerIdentity', () => {
  it('holds the player of an authenticated answer', async () => {
    const api = new FakeSignInApi();
    api.signedIn = true;
    const identity = new PlayerIdentity(api.fetch);
    await expect(identity.refresh()).resolves.toBe(true);
    expect(identity.getPlayer()).toEqual({ id: 'ply-1', provider: 'wallet', displayName: 'Rook' });
    expect(identity.isAuthenticated()).toBe(true);
    expect(identity.getDisplayName()).toBe('Rook');
    expect(identity.getProviderLabel()).toBe('Phantom');
    const cleared = vi.fn();
    identity.cleared.addListener(cleared);
    identity.clear();
    expect(identity.getPlayer()).toBeNull();
    expect(identity.getProviderLabel()).toBe('Offline');
    // The sign-out's signal: the page drops what it kept of the player (the cached economy).
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  // In the first row the player is complete, yet `authenticated: false` decides. In the second the
  // answer claims a sign-in but names no player, which counts as nobody signed in rather than as
  // garbled. The 401 is judged by its status before any body is read.
  it.each([
    [
      'not authenticated',
      { authenticated: false, player: { id: 'a', provider: 'wallet', displayName: 'x' } },
      200,
    ],
    ['no player', { authenticated: true }, 200],
    ['a null player', { authenticated: false, player: null }, 200],
    ['a 401', { ok: false }, 401],
  ])('clears the player on %s', async (_label, answer, status) => {
    const api = new FakeSignInApi();
    api.signedIn = true;
    const identity = new PlayerIdentity(api.fetch);
    await identity.refresh();
    api.overrides.set('GET /api/player', () => jsonResponse(answer, status));
    await expect(identity.refresh()).resolves.toBe(false);
    expect(identity.getPlayer()).toBeNull();
  });

  // None of these says who is signed in, so none may end the session.
  it.each<[string, () => Response]>([
    ['a 503', () => jsonResponse({ ok: false }, 503)],
    ['a 500 that names a player', () => jsonResponse({ authenticated: true, player: PLAYER }, 500)],
    ['a body that does not parse', () => new Response('{"authenticated": tru', { status: 200 })],
    ['a body that is no object', () => jsonResponse([PLAYER])],
    [
      'an unknown provider',
      () => jsonResponse({ authenticated: true, player: { ...PLAYER, provider: 'email' } }),
    ],
    ['a numeric id', () => jsonResponse({ authenticated: true, player: { ...PLAYER, id: 7 } })],
  ])('keeps the player and rejects on %s', async (_label, answer) => {
    const api = new FakeSignInApi();
    api.signedIn = true;
    const identity = new PlayerIdentity(api.fetch);
    await identity.refresh();
    api.overrides.set('GET /api/player', answer);
    await expect(identity.refresh()).rejects.toBeInstanceOf(IdentityUnavailableError);
    // Still the player of the first refresh and not the `a` of the answers above: the status and
    // the shape are checked before the field is assigned, so a throw leaves it untouched.
    expect(identity.getPlayer()).toEqual({ id: 'ply-1', provider: 'wallet', displayName: 'Rook' });
  });

  it('rejects when the request fails', async () => {
    // `refresh` does not catch a failing request, so the caller sees the request's own error and
    // not an `IdentityUnavailableError`.
    const identity = new PlayerIdentity(() => Promise.reject(new TypeError('offline')));
    await expect(identity.refresh()).rejects.toThrow('offline');
  });

  // An empty display name falls back to `Player`, the same text that is shown before anyone is
  // signed in.
  it.each([
    ['', 'Player'],
    ['Gunner', 'Gunner'],
  ])('names a player whose display name is %j as %j', async (displayName, shown) => {
    const api = new FakeSignInApi();
    api.signedIn = true;
    api.player = { id: 'ply-9', provider: 'google', displayName };
    const identity = new PlayerIdentity(api.fetch);
    expect(identity.getDisplayName()).toBe('Player');
    await identity.refresh();
    expect(identity.getDisplayName()).toBe(shown);
    expect(identity.getProviderLabel()).toBe('Google');
  });
});
