import { generateKeyPairSync, sign } from 'node:crypto';
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Base58 } from './Base58.js';
import { isCanonicalSignature, isStrongPublicKey } from './Ed25519Points.js';
import { redirect } from './http.js';
import { signInGoogle, signInWallet, startStandIn, testWallet, type TestClient } from './testSupport.js';
import { verifyWalletSignature } from './WalletSignature.js';

let server: Awaited<ReturnType<typeof startStandIn>>;
let client: TestClient;

beforeEach(async () => {
  server = await startStandIn();
  client = server.client();
});
afterEach(() => server.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

function postForm(who: TestClient, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const form = new URLSearchParams({ displayName: 'Form Pilot', ...fields });
  return who.call('POST', '/api/__standin/google', form.toString(), {
    ...FORM,
    origin: who.base,
    ...headers,
  });
}

/** A JSON call from another loopback address, as a second machine would come. */
function callFrom(localAddress: string, base: string, method: string, path: string, body: unknown) {
  return new Promise<number>((done, failed) => {
    const data = JSON.stringify(body);
    const req = request(
      base + path,
      { method, localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', failed);
    req.end(data);
  });
}

describe('no request ends the server', () => {
  it.each(['/\r\nx-injected: 1', '/a\nb', '/\u0000'])('survives returnTo %j', async (returnTo) => {
    const answer = await postForm(client, { returnTo });
    expect(answer.status).toBe(303);
    expect(answer.headers.get('x-injected')).toBeNull();
    expect((await client.call('GET', '/api/session')).status).toBe(200);
  });

  it('answers 500 when a reply cannot be written, and keeps serving', async () => {
    server.standIn.routes.push({
      method: 'GET',
      path: '/api/__standin/broken',
      handler: () => redirect('/a\nb'),
    });
    expect((await client.call('GET', '/api/__standin/broken')).status).toBe(500);
    expect((await client.call('GET', '/api/session')).status).toBe(200);
  });
});

describe('return paths', () => {
  it.each([
    ['/\t/evil.example/', '/'],
    ['/\n/evil.example/', '/'],
    ['/\\\t\\evil.example', '/'],
    ['/.//evil.example', '/'],
    [' //evil.example', '/'],
    ['\t/admin/', '/'],
    ['/admin/?tab=1#top', '/admin/?tab=1#top'],
  ])('%j returns to %j', async (returnTo, expected) => {
    const start = await client.call('GET', `/api/auth/google/start?returnTo=${encodeURIComponent(returnTo)}`);
    const page = await client.call('GET', start.headers.get('location')!);
    expect(page.body).toContain(`name="returnTo" value="${expected}"`);
    expect((await postForm(client, { returnTo })).headers.get('location')).toBe(expected);
  });
});

describe('the test sign-in form', () => {
  it.each([
    ['an opaque origin', { origin: 'null' }],
    ['no origin', { origin: '' }],
    ['another site', { origin: 'http://evil.example' }],
  ])('refuses %s', async (_name, headers) => {
    const answer = await postForm(client, { returnTo: '/', operator: '1' }, headers);
    expect(answer.status).toBe(403);
    expect(client.cookie).toBe('');
  });

  it('takes the page own origin', async () => {
    expect((await postForm(client, { returnTo: '/' })).status).toBe(303);
    expect((await client.call('GET', '/api/player')).body.authenticated).toBe(true);
  });
});

// The neutral point (0, 1) and the all-zero encoding, a point of order 4.
const IDENTITY = Uint8Array.from({ length: 32 }, (_, i) => (i === 0 ? 1 : 0));
const ZERO = new Uint8Array(32);

describe('wallet keys and signatures', () => {
  it.each([
    ['the neutral point', IDENTITY],
    ['the all-zero address', ZERO],
  ])('refuses a forged signature by %s', (_name, key) => {
    const address = Base58.encode(key);
    // R = neutral point, S = 0 passes the plain equation for every small-order key.
    const forged = Buffer.concat([Buffer.from(IDENTITY), Buffer.alloc(32)]).toString('base64');
    expect(verifyWalletSignature(address, 'any message', forged)).toBe(false);
  });

  it('refuses a challenge for the all-zero address', async () => {
    const answer = await client.call('PUT', '/api/session', { walletAddress: Base58.encode(ZERO) });
    expect(answer.status).toBe(400);
  });

  it('takes a real signature and refuses its non-canonical twin', () => {
    const { publicKey, privateKey } = generateKeyPairSync('ed25519');
    const key = Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url');
    const signature = sign(null, Buffer.from('hello', 'utf8'), privateKey);
    expect(isStrongPublicKey(key)).toBe(true);
    expect(verifyWalletSignature(Base58.encode(key), 'hello', signature.toString('base64'))).toBe(true);
    // S + L is the same scalar in a second form.
    const order = 2n ** 252n + 27742317777372353535851937790883648493n;
    let s = 0n;
    for (let i = 63; i >= 32; i--) s = (s << 8n) | BigInt(signature[i]!);
    s += order;
    const twin = Buffer.from(signature);
    for (let i = 32; i < 64; i++) {
      twin[i] = Number(s & 0xffn);
      s >>= 8n;
    }
    expect(isCanonicalSignature(twin)).toBe(false);
    expect(verifyWalletSignature(Base58.encode(key), 'hello', twin.toString('base64'))).toBe(false);
  });

  it('refuses a key whose y is not reduced', () => {
    // y = p encodes y = 0 a second time.
    const key = Buffer.alloc(32, 0xff);
    key[0] = 0xed;
    key[31] = 0x7f;
    expect(isStrongPublicKey(key)).toBe(false);
  });
});

describe('challenge caps', () => {
  it("keeps another player's pending challenge through a flood, and serves other clients", async () => {
    const victim = testWallet();
    const challenge = await client.call('PUT', '/api/session', { walletAddress: victim.address });
    const attacker = server.client();
    const statuses: number[] = [];
    for (let i = 0; i < 60; i++) {
      statuses.push(
        (await attacker.call('PUT', '/api/session', { walletAddress: testWallet().address })).status,
      );
      statuses.push((await attacker.call('PUT', '/api/session', { walletAddress: victim.address })).status);
    }
    expect(statuses).toContain(429);
    expect(statuses.filter((status) => status === 200).length).toBeLessThanOrEqual(20);
    // Another machine still gets a challenge while this one is capped.
    expect(
      await callFrom('127.0.0.2', server.url, 'PUT', '/api/session', { walletAddress: testWallet().address }),
    ).toBe(200);
    const { nonce, message } = challenge.body as { nonce: string; message: string };
    const answer = await client.call('POST', '/api/session', {
      provider: 'wallet',
      walletAddress: victim.address,
      nonce,
      message,
      signature: victim.sign(message),
    });
    expect(answer.status).toBe(200);
  });
});

describe('replay caps', () => {
  const replay = (levelNumber: number) => ({
    seed: 1,
    levelNumber,
    activeDeviceType: 0,
    deviceFrames: {},
    enemyTraces: {},
    powerupSpawns: [],
  });
  const upload = (who: TestClient, levelNumber: number) =>
    who.call('POST', '/api/replays', { replay: replay(levelNumber), metadata: { gameResult: 'win' } });

  it("one player's uploads never push out another's, and their sessions stay bounded", async () => {
    await signInGoogle(client, 'Quiet Pilot');
    const kept = (await upload(client, 7)).body.item.id as string;
    const flood = server.client();
    await signInGoogle(flood, 'Loud Pilot');
    for (let i = 0; i < 160; i++) expect((await upload(flood, 1)).status).toBe(201);
    expect((await client.call('GET', `/api/replays?id=${kept}`)).status).toBe(200);
    const state = server.standIn.state;
    const own = [...state.replays.values()].filter(
      (entry) => entry.playerId !== state.replays.get(kept)!.playerId,
    );
    expect(own.length).toBe(100);
    expect(state.replaySessions.size).toBeLessThanOrEqual(51);
    expect((await flood.call('GET', '/api/replays')).body.items.length).toBe(100);
  });

  it('caps the stages of one session', async () => {
    await signInGoogle(client);
    let sessionId: string | null = null;
    const seen = new Set<string>();
    for (let i = 0; i < 101; i++) {
      const answer = await client.call('POST', '/api/replays', {
        replay: replay(1),
        metadata: { gameResult: 'win' },
        sessionId,
      });
      sessionId = answer.body.session.id as string;
      seen.add(sessionId);
    }
    expect(seen.size).toBe(2);
    for (const session of server.standIn.state.replaySessions.values()) {
      expect(session.replayIds.length).toBeLessThanOrEqual(100);
    }
  });
});

describe('a wallet sign-in still works end to end', () => {
  it('signs in', async () => {
    expect((await signInWallet(client)).answer.status).toBe(200);
  });
});
