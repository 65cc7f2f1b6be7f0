import { randomBytes } from 'node:crypto';
import {
  assertSameOriginForm,
  escapeHtml,
  fail,
  html,
  json,
  objectBody,
  redirect,
  safeReturnPath,
  withQuery,
} from './http.js';
import {
  createPlayer,
  endSession,
  findPlayer,
  publicPlayer,
  requirePlayer,
  startSession,
} from './identity.js';
import type { RequestContext, Route } from './router.js';
import { readScore } from './scores.js';
import { trimMap } from './state.js';
import { clientKeysOf, issueClientId } from './clientIdentity.js';
import { verifyWalletSignature, walletPublicKey } from './WalletSignature.js';

/**
 * Also the limit given to trimMap for unused test ID tokens, so a change here affects both.
 */
const MAX_CHALLENGES = 1000;
// Pending challenges are capped per wallet and client and per client and refused past the caps, so no flood of
// requests can push out a challenge that another player is about to answer.
const MAX_CHALLENGES_PER_WALLET = 5;
/**
 * At five per wallet, a client reaches this with four full wallets.
 */
const MAX_CHALLENGES_PER_CLIENT = 20;
const MAX_FORM_BYTES = 16 * 1024;
const DEFAULT_TEST_NAME = 'Test Pilot';

/**
 * A challenge exactly as old as the lifetime stays, matching the comparison in walletSignIn. With
 * a lifetime of 300000 and the time at 1000000, one issued at 700000 is kept and one at 699999
 * goes. JavaScript allows deleting the current Map entry while iterating.
 */
function dropExpiredChallenges(ctx: RequestContext): void {
  const oldest = ctx.options.now() - ctx.options.challengeLifetimeMs;
  for (const [nonce, challenge] of ctx.state.challenges) {
    if (challenge.issuedAt < oldest) ctx.state.challenges.delete(nonce);
  }
}

function issueChallenge(ctx: RequestContext) {
  const { walletAddress } = objectBody(ctx.body);
  if (typeof walletAddress !== 'string' || !walletPublicKey(walletAddress))
    fail(400, 'INVALID WALLET ADDRESS');
  // Must come before the counting, or expired challenges would still fill the caps and cause
  // refusals.
  dropExpiredChallenges(ctx);
  // Counted by client (its client id or session, else its address), so a flood locks out only its sender.
  const client = clientKeysOf(ctx.req, ctx.state, ctx.options.sessionCookieName)[0]!;
  let forWallet = 0;
  let forClient = 0;
  for (const pending of ctx.state.challenges.values()) {
    if (pending.client !== client) continue;
    forClient += 1;
    if (pending.walletAddress === walletAddress) forWallet += 1;
  }
  // The new challenge is not stored yet, hence >=: with four pending for a wallet the fifth is
  // issued, with five the next is refused.
  if (
    forWallet >= MAX_CHALLENGES_PER_WALLET ||
    forClient >= MAX_CHALLENGES_PER_CLIENT ||
    ctx.state.challenges.size >= MAX_CHALLENGES
  )
    fail(429, 'TOO MANY CHALLENGES');
  // Read once, so the time in the message and the stored issue time agree.
  const now = ctx.options.now();
  const nonce = randomBytes(16).toString('hex');
  // This text is stored and later compared as a whole, so the caller must return it unchanged. As
  // walletSignIn compares with the stored copy and does not rebuild it, the wording is defined
  // here alone.
  const message = [
    'Ferrovale sign-in',
    '',
    `Wallet: ${walletAddress}`,
    `Nonce: ${nonce}`,
    `Issued at: ${new Date(now).toISOString()}`,
    '',
    'Signing proves that you hold this wallet. It sends no transaction and costs nothing.',
  ].join('\n');
  ctx.state.challenges.set(nonce, { walletAddress, client, message, issuedAt: now });
  const issued = issueClientId(ctx.req);
  return json({ ok: true, nonce, message }, 200, issued ? [issued.cookie] : undefined);
}

function walletSignIn(ctx: RequestContext) {
  const body = objectBody(ctx.body);
  if (body.provider !== 'wallet') fail(400, 'UNSUPPORTED PROVIDER');
  const { walletAddress, nonce, message, signature } = body;
  // These checks come before the nonce is spent, so a malformed body leaves the challenge usable.
  // The signature's type is not checked here; verifyWalletSignature receives it as sent.
  if (typeof walletAddress !== 'string' || typeof nonce !== 'string' || typeof message !== 'string') {
    fail(400, 'INVALID BODY');
  }
  const challenge = ctx.state.challenges.get(nonce);
  // A nonce is spent by its first answer, right or wrong, so one challenge allows one try.
  ctx.state.challenges.delete(nonce);
  // Age is checked again here because expired entries are dropped when a challenge is issued, not
  // when time passes.
  const fresh = challenge && ctx.options.now() - challenge.issuedAt <= ctx.options.challengeLifetimeMs;
  if (!challenge || !fresh || challenge.walletAddress !== walletAddress || challenge.message !== message) {
    fail(401, 'INVALID CHALLENGE');
  }
  if (!verifyWalletSignature(walletAddress, message, signature)) fail(401, 'INVALID SIGNATURE');
  // Reached after the signature check, so a failed sign-in creates no player. The display name is
  // set at creation; a returning wallet keeps its stored one.
  const player =
    findPlayer(ctx.state, (p) => p.provider === 'wallet' && p.walletAddress === walletAddress) ??
    createPlayer(ctx.state, ctx.options.now(), {
      provider: 'wallet',
      displayName: `Pilot ${walletAddress.slice(0, 4)}`,
      walletAddress,
    });
  const cookie = startSession(ctx, player.id);
  return json({ ok: true, authenticated: true, player: publicPlayer(player) }, 200, [cookie]);
}

/**
 * Returns the session cookie. The subject identifies the player, and displayName is used just for
 * a new one.
 */
function googleSignIn(ctx: RequestContext, subject: string, displayName: string, admin?: boolean): string {
  const player =
    findPlayer(ctx.state, (p) => p.provider === 'google' && p.googleSubject === subject) ??
    createPlayer(ctx.state, ctx.options.now(), { provider: 'google', displayName, googleSubject: subject });
  const listed = ctx.options.operatorNames.includes(player.displayName);
  // Three cases: an undefined admin, as from the native route, leaves the flag alone unless the
  // name is listed; false clears it unless the name is listed; true sets it.
  if (admin !== undefined || listed) player.admin = admin === true || listed;
  return startSession(ctx, player.id);
}

function googleNative(ctx: RequestContext) {
  const { idToken } = objectBody(ctx.body);
  const known = typeof idToken === 'string' ? ctx.state.googleIdTokens.get(idToken) : undefined;
  if (!known) fail(401, 'INVALID ID TOKEN');
  // Removed before signing in, so a second attempt finds nothing. The cast holds because known is
  // set just for a string token.
  ctx.state.googleIdTokens.delete(idToken as string);
  const cookie = googleSignIn(ctx, known.subject, known.displayName);
  return json({ ok: true }, 200, [cookie]);
}

function googleStart(ctx: RequestContext) {
  // Checked first because both redirects below use the path.
  const returnTo = safeReturnPath(ctx.url.searchParams.get('returnTo'));
  if (!ctx.options.googleConfigured) return redirect(withQuery(returnTo, 'authError', 'google_config'));
  // Encoding keeps a path with its own ? or & together as one parameter.
  return redirect(`/api/__standin/google?returnTo=${encodeURIComponent(returnTo)}`);
}

/**
 * Lower-casing makes 'Ann Tester' and 'ann tester' one player. The form and the minted tokens
 * share this, so both reach the same account.
 */
function testGoogleSubject(displayName: string): string {
  return `standin:${displayName.toLowerCase()}`;
}

function cleanDisplayName(value: unknown): string {
  // Whitespace is collapsed and trimmed before the cut, so padding does not use up the 40
  // characters: '  Ann   Tester ' becomes 'Ann Tester'. Non-strings and blank names get the
  // default.
  const text = typeof value === 'string' ? value.replace(/\s+/g, ' ').trim().slice(0, 40) : '';
  return text || DEFAULT_TEST_NAME;
}

// Development convenience: the page that stands in for Google's consent screen.
function googleTestPage(ctx: RequestContext) {
  // Checked again because this page can be opened without passing through googleStart.
  const returnTo = safeReturnPath(ctx.url.searchParams.get('returnTo'));
  const cancel = withQuery(returnTo, 'authError', 'google');
  return html(`<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Test sign-in (local stand-in)</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;background:#1b1f16;color:#eee;display:grid;place-items:center;min-height:100vh;margin:0}
form{background:#2b3222;padding:24px 28px;border:2px dashed #e0b000;max-width:420px}
.mark{color:#e0b000;font-weight:700;text-transform:uppercase;letter-spacing:.08em}
input[type=text]{width:100%;padding:8px;margin:6px 0 12px;box-sizing:border-box}
button{padding:10px 18px;font-weight:700}a{color:#9cd}</style></head>
<body>
<form method="post" action="/api/__standin/google" data-standin-google>
  <p class="mark">Development stand-in &mdash; this is not Google</p>
  <h1>Sign in a test player</h1>
  <p>The local stand-in of the game's services signs in a test player of this name and returns to the game.</p>
  <label>Display name <input type="text" name="displayName" value="${escapeHtml(DEFAULT_TEST_NAME)}" maxlength="40" data-standin-name></label>
  <label><input type="checkbox" name="operator" value="1" data-standin-operator> Operator (may open the operator console's reads)</label>
  <input type="hidden" name="returnTo" value="${escapeHtml(returnTo)}">
  <p><button type="submit" data-standin-submit>Sign in test player</button> <a href="${escapeHtml(cancel)}" data-standin-cancel>Cancel</a></p>
</form>
</body>
</html>`);
}

function googleTestSubmit(ctx: RequestContext) {
  assertSameOriginForm(ctx.req);
  // The route asks for the raw body, so this counts bytes, before decoding.
  if (ctx.raw.length > MAX_FORM_BYTES) fail(413, 'BODY TOO LARGE');
  const form = new URLSearchParams(ctx.raw.toString('utf8'));
  const displayName = cleanDisplayName(form.get('displayName'));
  // Browsers leave out an unticked checkbox, so admin is then false, not undefined, and a
  // returning player loses the flag unless listed.
  const cookie = googleSignIn(ctx, testGoogleSubject(displayName), displayName, form.get('operator') === '1');
  return redirect(safeReturnPath(form.get('returnTo')), [cookie]);
}

// Development convenience: an ID token that the native Google sign-in may hand in once.
function mintTestIdToken(ctx: RequestContext) {
  // A missing body is allowed and yields the default name.
  const body = ctx.body === undefined ? {} : objectBody(ctx.body);
  const displayName = cleanDisplayName(body.displayName);
  const idToken = `standin-id-${randomBytes(24).toString('base64url')}`;
  ctx.state.googleIdTokens.set(idToken, { subject: testGoogleSubject(displayName), displayName });
  trimMap(ctx.state.googleIdTokens, MAX_CHALLENGES);
  return json({ ok: true, idToken });
}

function updateHighscores(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const body = objectBody(ctx.body);
  // Both scores are read before either is stored, so an invalid second score leaves the player
  // unchanged.
  const highscorePrimary = readScore(body.highscorePrimary, 'INVALID HIGHSCORE');
  const highscoreSecondary = readScore(body.highscoreSecondary, 'INVALID HIGHSCORE');
  // The best score of either side wins, so a stale page never lowers a record.
  player.highscorePrimary = Math.max(player.highscorePrimary, highscorePrimary);
  player.highscoreSecondary = Math.max(player.highscoreSecondary, highscoreSecondary);
  return json({ ok: true, authenticated: true, player: publicPlayer(player) });
}

// The page asks before it offers the sign-in buttons: a browser has its client id before it asks for a challenge.
function sessionStatus(ctx: RequestContext) {
  // A caller with a session needs no client id here, since challenges can be counted by session.
  const issued = ctx.sessionKey === null ? issueClientId(ctx.req) : null;
  return json({ authenticated: ctx.sessionKey !== null }, 200, issued ? [issued.cookie] : undefined);
}

export const sessionRoutes: Route[] = [
  { method: 'GET', path: '/api/session', handler: sessionStatus },
  { method: 'PUT', path: '/api/session', handler: issueChallenge },
  { method: 'POST', path: '/api/session', handler: walletSignIn },
  { method: 'DELETE', path: '/api/session', handler: (ctx) => json({ ok: true }, 200, [endSession(ctx)]) },
  {
    method: 'GET',
    path: '/api/player',
    // Being signed out is a normal answer here, with a null player, whereas the PUT on this path
    // goes through requirePlayer and is refused.
    handler: (ctx) =>
      ctx.player
        ? json({ authenticated: true, player: publicPlayer(ctx.player) })
        : json({ authenticated: false, player: null }),
  },
  { method: 'PUT', path: '/api/player', handler: updateHighscores },
  { method: 'GET', path: '/api/auth/google/start', handler: googleStart },
  { method: 'POST', path: '/api/auth/google/native', handler: googleNative },
  { method: 'GET', path: '/api/__standin/google', handler: googleTestPage },
  { method: 'POST', path: '/api/__standin/google', handler: googleTestSubmit, rawBody: true },
  { method: 'POST', path: '/api/__standin/google/id-token', handler: mintTestIdToken },
];
