/*
 * Answers sign-in requests from memory, so tests can run the session and identity flow without a
 * server. A call to fetch is recorded first, then goes to an override if the test set one, else to
 * the built-in route, else to a 404. The routes share the public fields: a POST decides signedIn,
 * the GET routes report it, and DELETE clears it. Tests steer the answers by changing those fields
 * or the overrides between calls.
 */
import type { ApiFetch } from '../../api/apiFetch';

/** A request the fake API received. */
export interface FakeApiCall {
  method: string;
  path: string;
  body: unknown;
}

type Handler = (body: unknown) => Response | Promise<Response>;

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** An in-memory stand-in of the session and identity endpoints, for the sign-in tests. */
export class FakeSignInApi {
  readonly calls: FakeApiCall[] = [];
  signedIn = false;
  /** A session cookie that names no player profile. */
  sessionWithoutPlayer = false;
  player: Record<string, unknown> = { id: 'ply-1', provider: 'wallet', displayName: 'Rook' };
  readonly challenge = { ok: true, message: 'Ferrovale sign-in ✓ nonce n-1', nonce: 'n-1' };
  expectedSignature = '';
  acceptedIdToken = 'id-token';
  /** Per-route replacements, keyed "METHOD /path". */
  readonly overrides = new Map<string, Handler>();

  /**
   * The handlers read the fields when a request comes in, so a player or flag changed after
   * construction still shows in the next answer.
   */
  private readonly routes: Record<string, Handler> = {
    'GET /api/player': () =>
      json(this.signedIn ? { authenticated: true, player: this.player } : { authenticated: false }),
    'GET /api/session': () => json({ authenticated: this.signedIn || this.sessionWithoutPlayer }),
    'DELETE /api/session': () => {
      this.signedIn = false;
      // Both flags feed GET /api/session, so clearing only signedIn could leave the session
      // authenticated after sign-out.
      this.sessionWithoutPlayer = false;
      return json({ ok: true });
    },
    'PUT /api/session': () => json(this.challenge),
    'POST /api/session': (body) => {
      const request = body as Record<string, unknown>;
      // The nonce and message must be the ones PUT handed out, unchanged; a right signature over
      // another text still gets 401.
      const valid =
        request['provider'] === 'wallet' &&
        request['nonce'] === this.challenge.nonce &&
        request['message'] === this.challenge.message &&
        request['signature'] === this.expectedSignature;
      // Assigned in both cases, so a failed attempt also ends a sign-in that was there before.
      this.signedIn = valid;
      return json({ ok: valid }, valid ? 200 : 401);
    },
    'POST /api/auth/google/native': (body) => {
      const valid = (body as Record<string, unknown>)['idToken'] === this.acceptedIdToken;
      this.signedIn = valid;
      // The profile is replaced only on success, so GET /api/player then names the Google player
      // while a refused token leaves the old one.
      if (valid) this.player = { id: 'ply-2', provider: 'google', displayName: 'Gunner' };
      return json({ ok: valid }, valid ? 200 : 401);
    },
  };

  /**
   * An arrow property keeps its this, so tests can pass fetch on its own as an ApiFetch.
   */
  readonly fetch: ApiFetch = async (path, init = {}) => {
    const method = init.method ?? 'GET';
    // A body that is not a string is recorded as undefined; a string that is not JSON rejects the
    // call before it is recorded.
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    this.calls.push({ method, path, body });
    const key = `${method} ${path}`;
    const handler = this.overrides.get(key) ?? this.routes[key];
    if (!handler) return json({ error: 'not found' }, 404);
    return handler(body);
  };

  callsTo(method: string, path: string): FakeApiCall[] {
    // The path must match exactly, so a query string makes it a different path here and in the
    // route lookup.
    return this.calls.filter((call) => call.method === method && call.path === path);
  }
}

export { json as jsonResponse };
