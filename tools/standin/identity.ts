import { createHash, randomBytes } from 'node:crypto';
import { fail } from './http.js';
import type { RequestContext } from './router.js';
import {
  newId,
  trimMap,
  type Account,
  type Provider,
  type StandInState,
  type StoredPlayer,
  type StoredSession,
} from './state.js';

// Enough sessions for any test run; the oldest go first.
const MAX_SESSIONS = 10_000;
const SESSION_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;
/** A session not used for this long is over; each use starts the span again. */
export const SESSION_IDLE_MS = SESSION_MAX_AGE_SECONDS * 1000;
// An active session's cookie is sent again at most once a day, renewing its lifetime in the browser.
const COOKIE_RENEWAL_MS = 24 * 60 * 60 * 1000;

export const STARTING_ACCOUNT = { tokenBalance: 1000, solBalance: 1.25, fuelBalance: 10 } as const;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function cookieAttributes(ctx: Pick<RequestContext, 'req'>): string {
  const secure = 'encrypted' in ctx.req.socket && ctx.req.socket.encrypted ? '; Secure' : '';
  return `Path=/; HttpOnly; SameSite=Lax${secure}`;
}

function sessionCookie(ctx: Pick<RequestContext, 'req' | 'options'>, token: string): string {
  return `${ctx.options.sessionCookieName}=${token}; ${cookieAttributes(ctx)}; Max-Age=${SESSION_MAX_AGE_SECONDS}`;
}

/** Starts a session for the player (dropping the request's old one) and gives its Set-Cookie line. */
export function startSession(ctx: RequestContext, playerId: string | null): string {
  if (ctx.sessionKey) ctx.state.sessions.delete(ctx.sessionKey);
  const token = randomBytes(32).toString('base64url');
  const now = ctx.options.now();
  ctx.state.sessions.set(hashToken(token), { playerId, createdAt: now, lastUsedAt: now, cookieSentAt: now });
  trimMap(ctx.state.sessions, MAX_SESSIONS);
  return sessionCookie(ctx, token);
}

/**
 * The live session of a presented cookie, marked used; an idle one past its span is ended here. `renew` is the
 * Set-Cookie line that renews the cookie of an active session, when it is due.
 */
export function useSession(
  ctx: Pick<RequestContext, 'req' | 'options' | 'state'>,
  token: string,
): { key: string; session: StoredSession; renew: string | null } | null {
  const key = hashToken(token);
  const session = ctx.state.sessions.get(key);
  if (!session) return null;
  const now = ctx.options.now();
  if (now - session.lastUsedAt > SESSION_IDLE_MS) {
    ctx.state.sessions.delete(key);
    return null;
  }
  session.lastUsedAt = now;
  if (now - session.cookieSentAt < COOKIE_RENEWAL_MS) return { key, session, renew: null };
  session.cookieSentAt = now;
  return { key, session, renew: sessionCookie(ctx, token) };
}

export function endSession(ctx: RequestContext): string {
  if (ctx.sessionKey) ctx.state.sessions.delete(ctx.sessionKey);
  return `${ctx.options.sessionCookieName}=; ${cookieAttributes(ctx)}; Max-Age=0`;
}

export function requirePlayer(ctx: RequestContext): StoredPlayer {
  if (!ctx.player) return fail(401, 'SIGN IN REQUIRED', { authenticated: false });
  return ctx.player;
}

export function requireAdmin(ctx: RequestContext): StoredPlayer {
  const player = requirePlayer(ctx);
  if (!player.admin) fail(403, 'FORBIDDEN');
  return player;
}

/** The player as the page's identity reads it. */
export function publicPlayer(player: StoredPlayer): Record<string, unknown> {
  return {
    id: player.id,
    provider: player.provider,
    displayName: player.displayName,
    walletAddress: player.walletAddress,
    highscorePrimary: player.highscorePrimary,
    highscoreSecondary: player.highscoreSecondary,
  };
}

export function createPlayer(
  state: StandInState,
  now: number,
  fields: {
    provider: Provider;
    displayName: string;
    walletAddress?: string;
    googleSubject?: string;
    admin?: boolean;
  },
): StoredPlayer {
  const player: StoredPlayer = {
    id: newId('ply'),
    provider: fields.provider,
    displayName: fields.displayName,
    walletAddress: fields.walletAddress ?? '',
    googleSubject: fields.googleSubject ?? null,
    admin: fields.admin ?? false,
    joinedAt: new Date(now).toISOString(),
    highscorePrimary: 0,
    highscoreSecondary: 0,
    discordVerified: false,
  };
  state.players.set(player.id, player);
  return player;
}

export function findPlayer(
  state: StandInState,
  test: (player: StoredPlayer) => boolean,
): StoredPlayer | null {
  for (const player of state.players.values()) if (test(player)) return player;
  return null;
}

/** The player's economy account, opened with the starting balances on first use. */
export function accountOf(state: StandInState, player: StoredPlayer): Account {
  let account = state.accounts.get(player.id);
  if (!account) {
    account = { walletAddress: player.walletAddress, ...STARTING_ACCOUNT, inventory: {}, loadout: {} };
    state.accounts.set(player.id, account);
  }
  return account;
}
