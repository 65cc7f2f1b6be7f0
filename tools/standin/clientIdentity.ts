import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { parseCookies } from './http.js';
import { hashToken } from './identity.js';
import type { StandInState } from './state.js';

/** The cookie that tells one browser from another behind the same address, signed in or not. */
export const CLIENT_COOKIE = 'ferrovale_client';
const CLIENT_COOKIE_MAX_AGE_SECONDS = 365 * 24 * 60 * 60;
// Ids are signed with a key of this process, so a client cannot name itself another's or make up new ones.
const SIGNING_KEY = randomBytes(32);

function signatureOf(id: string): string {
  return createHmac('sha256', SIGNING_KEY).update(id).digest('base64url');
}

/** The signed client id a request presents, or null. */
function presentedClientId(req: IncomingMessage): string | null {
  const value = parseCookies(req.headers.cookie).get(CLIENT_COOKIE);
  const [id, signature, extra] = value?.split('.') ?? [];
  if (!id || !signature || extra !== undefined) return null;
  const expected = Buffer.from(signatureOf(id));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given) ? id : null;
}

/**
 * Who a request comes from, as keys to compare with an earlier request's: its client id, its live session and,
 * without either, its address.
 */
export function clientKeysOf(req: IncomingMessage, state: StandInState, sessionCookieName: string): string[] {
  const keys: string[] = [];
  const id = presentedClientId(req);
  if (id !== null) keys.push(`client:${id}`);
  const token = parseCookies(req.headers.cookie).get(sessionCookieName);
  const session = token ? hashToken(token) : null;
  if (session !== null && state.sessions.has(session)) keys.push(`session:${session}`);
  if (keys.length === 0) keys.push(`address:${req.socket.remoteAddress ?? ''}`);
  return keys;
}

/** A new client id with its Set-Cookie line, for a request that presented none. */
export function issueClientId(req: IncomingMessage): { key: string; cookie: string } | null {
  if (presentedClientId(req) !== null) return null;
  const id = randomBytes(16).toString('base64url');
  const secure = 'encrypted' in req.socket && req.socket.encrypted ? '; Secure' : '';
  return {
    key: `client:${id}`,
    cookie: `${CLIENT_COOKIE}=${id}.${signatureOf(id)}; Path=/; HttpOnly; SameSite=Lax${secure}; Max-Age=${CLIENT_COOKIE_MAX_AGE_SECONDS}`,
  };
}
