import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInGoogle, signInWallet, startStandIn, testWallet, type TestClient } from './testSupport.js';

/**
 * The server reads this variable through a closure, so adding milliseconds to it in a test moves
 * server time at once.
 */
let clock = Date.UTC(2026, 4, 1);
let server: Awaited<ReturnType<typeof startStandIn>>;
let client: TestClient;

beforeEach(async () => {
  // Tests push the clock forward by up to a year; without this reset, before the server starts,
  // the next test would begin at that later time.
  clock = Date.UTC(2026, 4, 1);
  server = await startStandIn({ now: () => clock });
  client = server.client();
});
// Returning the result lets vitest wait for the shutdown before it goes on.
afterEach(() => server.close());

describe('wallet sign-in', () => {
  it('verifies the signed challenge, sets an HttpOnly Lax cookie and names the player', async () => {
    const { wallet, answer } = await signInWallet(client);
    expect(answer.status).toBe(200);
    expect(answer.body.ok).toBe(true);
    const cookie = answer.headers.get('set-cookie')!;
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    const player = await client.call('GET', '/api/player');
    expect(player.body).toMatchObject({
      authenticated: true,
      player: { provider: 'wallet', walletAddress: wallet.address },
    });
    expect(player.body.player.id).toMatch(/^ply-/);
    // toEqual is exact, so this also proves that the status answer carries no player details.
    expect((await client.call('GET', '/api/session')).body).toEqual({ authenticated: true });
  });

  it('gives the same player to the same wallet and a new one to another', async () => {
    const wallet = testWallet();
    await signInWallet(client, wallet);
    const first = (await client.call('GET', '/api/player')).body.player.id;
    // A second client signs in afresh, so an equal id must come from the wallet address and not
    // from the first client's session.
    const again = server.client();
    await signInWallet(again, wallet);
    expect((await again.call('GET', '/api/player')).body.player.id).toBe(first);
    const other = server.client();
    await signInWallet(other);
    expect((await other.call('GET', '/api/player')).body.player.id).not.toBe(first);
  });

  // A tamper function changes the body in place; its return value is ignored.
  type Tamper = (body: Record<string, string>, issued: { nonce: string; message: string }) => void;
  // The cases end at two different checks. A foreign signature and 'AAAA', which decodes to three
  // bytes, pass the challenge comparison and fail signature verification. The changed message,
  // address and nonce already fail against the stored challenge; the nonce has the right form, 32
  // hex characters, but no entry.
  it.each<[string, Tamper]>([
    ['a signature by another key', (body) => (body.signature = testWallet().sign(body.message!))],
    ['a changed message', (body) => (body.message = body.message + ' ')],
    ['another address than challenged', (body) => (body.walletAddress = testWallet().address)],
    ['a nonce never issued', (body) => (body.nonce = 'f'.repeat(32))],
    ['a signature that is not Base64 of 64 bytes', (body) => (body.signature = 'AAAA')],
  ])('refuses %s', async (_name, tamper) => {
    const wallet = testWallet();
    const issued = (await client.call('PUT', '/api/session', { walletAddress: wallet.address })).body;
    const body: Record<string, string> = {
      provider: 'wallet',
      walletAddress: wallet.address,
      nonce: issued.nonce,
      message: issued.message,
      signature: wallet.sign(issued.message),
    };
    // Runs after signing, so the signature still belongs to the issued message unless the case
    // replaces it.
    tamper(body, issued);
    const answer = await client.call('POST', '/api/session', body);
    expect(answer.status).toBe(401);
    expect(answer.headers.get('set-cookie')).toBeNull();
    expect((await client.call('GET', '/api/player')).body.authenticated).toBe(false);
  });

  it('takes a nonce once and only while fresh', async () => {
    const wallet = testWallet();
    const issued = (await client.call('PUT', '/api/session', { walletAddress: wallet.address })).body;
    const body = {
      provider: 'wallet',
      walletAddress: wallet.address,
      nonce: issued.nonce,
      message: issued.message,
      signature: wallet.sign(issued.message),
    };
    expect((await client.call('POST', '/api/session', body)).status).toBe(200);
    // The signature is still valid and the clock has not moved; the refusal comes from the nonce
    // having been removed by the first answer.
    expect((await server.client().call('POST', '/api/session', body)).status).toBe(401);

    const late = (await client.call('PUT', '/api/session', { walletAddress: wallet.address })).body;
    // With a five-minute lifetime the extra millisecond decides: an age of 300000 ms would still
    // be accepted, 300001 ms is not.
    clock += 5 * 60 * 1000 + 1;
    const answer = await client.call('POST', '/api/session', {
      ...body,
      nonce: late.nonce,
      message: late.message,
      signature: wallet.sign(late.message),
    });
    expect(answer.status).toBe(401);
  });

  it.each(['', 'not-base58-0OIl', '1111', 'x'.repeat(60)])(
    'refuses a challenge for the address %j',
    async (address) => {
      expect((await client.call('PUT', '/api/session', { walletAddress: address })).status).toBe(400);
    },
  );

  it('signs out: the cookie is cleared and the old token no longer counts', async () => {
    await signInWallet(client);
    // Saved before signing out, because the answer clears the client's cookie.
    const token = client.cookie;
    const answer = await client.call('DELETE', '/api/session');
    expect(answer.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    // Putting the old token back shows that the session ended on the server, not just in the
    // cookie.
    client.cookie = token;
    expect((await client.call('GET', '/api/session')).body).toEqual({ authenticated: false });
    expect((await client.call('GET', '/api/player')).body.authenticated).toBe(false);
  });
});

describe('Google sign-in stand-in', () => {
  it('start leads to the marked test page and its form signs in and returns', async () => {
    const start = await client.call('GET', '/api/auth/google/start');
    expect(start.status).toBe(303);
    // The client does not follow redirects, so the test requests the location itself.
    const page = await client.call('GET', start.headers.get('location')!);
    expect(page.body).toContain('Development stand-in');
    const done = await signInGoogle(client, 'Ann Tester');
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toBe('/');
    expect((await client.call('GET', '/api/player')).body.player).toMatchObject({
      provider: 'google',
      displayName: 'Ann Tester',
    });
  });

  // Browsers read '//host' as another host and treat a backslash like a slash, so both forms would
  // leave the origin although they begin with '/'.
  it.each([
    ['/admin/', '/admin/'],
    ['//evil.example/', '/'],
    ['https://evil.example/', '/'],
    ['/\\evil.example', '/'],
  ])('returns only to a path of this origin (%s)', async (returnTo, expected) => {
    const start = await client.call('GET', `/api/auth/google/start?returnTo=${encodeURIComponent(returnTo)}`);
    const page = await client.call('GET', start.headers.get('location')!);
    expect(page.body).toContain(`name="returnTo" value="${expected}"`);
    // Posts the raw value instead of the page's cleaned one, so the submit handler has to check
    // the path itself.
    const form = new URLSearchParams({ displayName: 'A', returnTo });
    const done = await client.call('POST', '/api/__standin/google', form.toString(), {
      'content-type': 'application/x-www-form-urlencoded',
      origin: client.base,
    });
    expect(done.headers.get('location')).toBe(expected);
  });

  it('answers google_config when Google is not configured', async () => {
    // This setting is given at start, so the test needs its own server and must close it;
    // afterEach closes just the shared one.
    const other = await startStandIn({ googleConfigured: false });
    const start = await other.client().call('GET', '/api/auth/google/start');
    expect(start.headers.get('location')).toBe('/?authError=google_config');
    await other.close();
  });

  it('refuses the test form posted from another site', async () => {
    const form = new URLSearchParams({ displayName: 'A', returnTo: '/' });
    const answer = await client.call('POST', '/api/__standin/google', form.toString(), {
      'content-type': 'application/x-www-form-urlencoded',
      origin: 'https://evil.example',
    });
    expect(answer.status).toBe(403);
    expect(client.cookie).toBe('');
  });

  it('native sign-in takes only an ID token the stand-in minted, once', async () => {
    expect((await client.call('POST', '/api/auth/google/native', { idToken: 'forged' })).status).toBe(401);
    const { idToken } = (
      await client.call('POST', '/api/__standin/google/id-token', { displayName: 'Droid' })
    ).body;
    expect((await client.call('POST', '/api/auth/google/native', { idToken })).status).toBe(200);
    // The native call sent no name, so 'Droid' must have come from the entry stored with the
    // token.
    expect((await client.call('GET', '/api/player')).body.player.displayName).toBe('Droid');
    expect((await server.client().call('POST', '/api/auth/google/native', { idToken })).status).toBe(401);
  });
});

describe('high scores', () => {
  it('keeps the larger of stored and sent and answers both', async () => {
    await signInGoogle(client);
    await client.call('PUT', '/api/player', { highscorePrimary: 30000, highscoreSecondary: 100 });
    // The scores are compared separately: 25000 loses to 30000, while 400.7 beats 100 and is kept
    // as 400.
    const answer = await client.call('PUT', '/api/player', {
      highscorePrimary: 25000,
      highscoreSecondary: 400.7,
    });
    expect(answer.body.player).toMatchObject({ highscorePrimary: 30000, highscoreSecondary: 400 });
  });

  it.each([
    [{ highscorePrimary: -1, highscoreSecondary: 0 }, 400],
    [{ highscorePrimary: '5', highscoreSecondary: 0 }, 400],
    [{ highscorePrimary: 5 }, 400],
  ])('refuses %j', async (body, status) => {
    await signInGoogle(client);
    expect((await client.call('PUT', '/api/player', body)).status).toBe(status);
  });

  it('needs a signed-in player', async () => {
    const answer = await client.call('PUT', '/api/player', { highscorePrimary: 1, highscoreSecondary: 1 });
    expect(answer.status).toBe(401);
  });
});

describe('session lifetime', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const signedIn = async () => (await client.call('GET', '/api/session')).body.authenticated as boolean;

  it('lives on while it is used, renewing its cookie, and ends after 30 days unused', async () => {
    await signInGoogle(client);
    // Twelve steps of 29 days make 348 days. Without renewal the second step, at day 58, would
    // already fail the 30-day limit; 2592000 is 30 days in seconds.
    for (let month = 0; month < 12; month += 1) {
      clock += 29 * DAY;
      const answer = await client.call('GET', '/api/player');
      expect(answer.body.authenticated).toBe(true);
      expect(answer.headers.get('set-cookie')).toMatch(/^ferrovale_session=.+Max-Age=2592000/);
    }
    clock += DAY;
    expect(await signedIn()).toBe(true);
    const token = client.cookie;
    // 31 days exceed the limit even if the check just above counted as a use.
    clock += 31 * DAY;
    expect(await signedIn()).toBe(false);
    // An expired session must also leave the server's state, not merely stop being accepted.
    expect((await client.call('GET', '/api/__standin/state')).body.sessions).toHaveLength(0);
    client.cookie = token;
    expect((await client.call('GET', '/api/player')).body.authenticated).toBe(false);
  });

  it('a token 365 days old and never used since signs nobody in', async () => {
    await signInWallet(client);
    clock += 365 * DAY;
    expect(await signedIn()).toBe(false);
  });
});
