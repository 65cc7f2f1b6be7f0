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
} from './state.js';

// Enough sessions for any test run; the oldest go first.
const MAX_SESSIONS = 10_000;
const SESSION_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

export const STARTING_ACCOUNT = { tokenBalance: 1000, solBalance: 1.25, fuelBalance: 10 } as const;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function cookieAttributes(ctx: RequestContext): string {
  const secure = 'encrypted' in ctx.req.socket && ctx.req.socket.encrypted ? '; Secure' : '';
  return `Path=/; HttpOnly; SameSite=Lax${secure}`;
}

/** Starts a session for the player (dropping the request's old one) and gives its Set-Cookie line. */
export function startSession(ctx: RequestContext, playerId: string | null): string {
  if (ctx.sessionKey) ctx.state.sessions.delete(ctx.sessionKey);
  const token = randomBytes(32).toString('base64url');
  ctx.state.sessions.set(hashToken(token), { playerId, createdAt: ctx.options.now() });
  trimMap(ctx.state.sessions, MAX_SESSIONS);
  return `${ctx.options.sessionCookieName}=${token}; ${cookieAttributes(ctx)}; Max-Age=${SESSION_MAX_AGE_SECONDS}`;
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
