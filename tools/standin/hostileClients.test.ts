import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  signInGoogle,
  signInWallet,
  startMountedServer,
  testWallet,
  type TestClient,
} from './testSupport.js';

let server: Awaited<ReturnType<typeof startMountedServer>>;
let operator: TestClient;
let matchId = '';

beforeAll(async () => {
  server = await startMountedServer();
  operator = server.client();
  await signInGoogle(operator, 'Test Operator', true);
  const opened = await operator.call('POST', '/api/__standin/multiplayer/matches', { mode: 'websocket' });
  matchId = (opened.body as { matchId: string }).matchId;
});
afterAll(() => server.close());

const deep = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

/** A client frame: FIN set, the opcode given, masked unless asked otherwise. */
function frame(opcode: number, payload: Buffer, masked = true): Buffer {
  const length = payload.length;
  const head =
    length < 126
      ? Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | length])
      : length < 65536
        ? Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | 126, length >> 8, length & 0xff])
        : Buffer.concat([Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | 127]), u64(length)]);
  if (!masked) return Buffer.concat([head, payload]);
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]!));
  return Buffer.concat([head, mask, body]);
}

function u64(value: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(value));
  return bytes;
}

const text = (value: string) => Buffer.from(value, 'utf8');

const BAD_FRAMES: [string, Buffer][] = [
  ['an unmasked frame', frame(0x1, text('{"type":"ping","sequence":1}'), false)],
  ['an unknown opcode', frame(0x3, text('{}'))],
  ['invalid UTF-8', frame(0x1, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
  ['a 1 MB message', frame(0x1, Buffer.alloc(1024 * 1024, 0x20))],
  ['the message null', frame(0x1, text('null'))],
  [
    'nesting 20,000 deep',
    frame(
      0x1,
      text(`{"jsonrpc":"2.0","type":"ping","id":${deep(20_000)},"method":"getBalance","params":[]}`),
    ),
  ],
];

const socketPaths = (): [string, string][] => [
  ['the match socket', `/api/multiplayer/matches/${matchId}/socket`],
  ['the local match server', '/local-game'],
  ['the local chain base', '/local-chain/base'],
  ['the local chain rollup', '/local-chain/er'],
  ['the peer broker', '/peer-broker/peerjs?key=peerjs&id=hostile1&token=t'],
  ['the latency echo', '/ws-latency'],
];

/** A socket after a hand-made upgrade handshake, with the server's answer line. */
function rawUpgrade(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ socket: Socket; status: string }> {
  return new Promise((done, failed) => {
    const socket = connect(server.port, '127.0.0.1');
    socket.on('error', failed);
    const all: Record<string, string> = {
      Host: `127.0.0.1:${server.port}`,
      Upgrade: 'websocket',
      Connection: 'Upgrade',
      'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
      'Sec-WebSocket-Version': '13',
      ...headers,
    };
    const lines = [
      `GET ${path} HTTP/1.1`,
      ...Object.entries(all).map(([name, value]) => `${name}: ${value}`),
    ];
    socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    let received = '';
    // A path nobody takes is never answered.
    const timer = setTimeout(() => done({ socket, status: '' }), 500);
    socket.once('close', () => {
      clearTimeout(timer);
      done({ socket, status: received.split('\r\n')[0] ?? '' });
    });
    const onData = (chunk: Buffer) => {
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n');
      if (end < 0) return;
      clearTimeout(timer);
      socket.off('data', onData);
      done({ socket, status: received.slice(0, end) });
    };
    socket.on('data', onData);
  });
}

/** Writes the frame and waits until the server closes the connection or a moment passes. */
async function sendAndSettle(socket: Socket, bytes: Buffer): Promise<void> {
  socket.on('error', () => undefined);
  await new Promise<void>((done) => {
    const timer = setTimeout(done, 300);
    socket.once('close', () => {
      clearTimeout(timer);
      done();
    });
    socket.write(bytes);
  });
  socket.destroy();
}

/** A well-behaved client of the API, the chain and a socket. */
async function expectServing(): Promise<void> {
  expect((await operator.call('GET', '/api/session')).body).toEqual({ authenticated: true });
  const height = await fetch(`${server.url}/local-chain/base`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getBlockHeight' }),
  });
  expect(height.status).toBe(200);
  const echo = new WebSocket(`ws://127.0.0.1:${server.port}/ws-latency`);
  const pong = await new Promise<unknown>((done, failed) => {
    echo.once('error', failed);
    echo.once('open', () => echo.send(JSON.stringify({ type: 'ping', sequence: 7 })));
    echo.once('message', (data) => done(JSON.parse((data as Buffer).toString('utf8'))));
  });
  echo.close();
  expect(pong).toMatchObject({ type: 'pong', sequence: 7 });
}

describe('no frame ends the server', () => {
  const rows = BAD_FRAMES.flatMap(([frameName, bytes]) =>
    socketPaths().map((_, index) => [frameName, index, bytes] as const),
  );
  it.each(rows)('%s on socket endpoint %i', async (_name, index, bytes) => {
    const [, path] = socketPaths()[index]!;
    const { socket, status } = await rawUpgrade(path);
    expect(status).toBe('HTTP/1.1 101 Switching Protocols');
    await sendAndSettle(socket, bytes);
    await expectServing();
  });

  it.each(['//', '//x', '/\\\\', '/local-chain//'])(
    'an upgrade for the path %j is answered',
    async (path) => {
      const { socket } = await rawUpgrade(path);
      socket.destroy();
      await expectServing();
    },
  );
});

const BAD_BODIES: [string, string, string][] = [
  ['null', 'application/json', 'null'],
  ['a list', 'application/json', '[]'],
  ['a string', 'application/json', '"x"'],
  ['a number past doubles', 'application/json', '1e400'],
  ['invalid JSON', 'application/json', '{"a":'],
  ['nesting 20,000 deep', 'application/json', `{"id":${deep(20_000)},"params":${deep(20_000)}}`],
  ['an object of wrong kinds', 'application/json', '{"id":{},"method":[],"params":{"0":1},"replay":7}'],
  ['plain text', 'text/plain', 'null'],
];

/** Every HTTP endpoint of the stand-ins, its path segments filled in. */
function httpEndpoints(): [string, string][] {
  const api = server.standIn.routes.map(
    (route) => [route.method, route.path.replace(/:[a-zA-Z]+/g, matchId)] as [string, string],
  );
  const chain = ['/local-chain/base', '/local-chain/er', '/local-chain/router', '/local-chain/crank'].map(
    (path) => ['POST', path] as [string, string],
  );
  return [...api, ...chain, ['POST', '/peer-broker/peerjs/id'], ['GET', '/peer-broker/peerjs/id']];
}

describe('no body ends the server', () => {
  it.each(BAD_BODIES)('%s, sent to every HTTP endpoint', async (_name, type, body) => {
    const failures: string[] = [];
    const hostile = server.client();
    await signInGoogle(hostile, 'Test Operator', true);
    for (const [method, path] of httpEndpoints()) {
      if (path === '/api/__standin/reset' || path.endsWith('/faults')) continue;
      const answer = await hostile.call(method, path, method === 'GET' ? undefined : body, {
        'content-type': type,
        origin: server.url,
      });
      if (answer.status >= 500) failures.push(`${method} ${path}: ${answer.status}`);
    }
    expect(failures).toEqual([]);
    await expectServing();
  });

  it.each([
    ['/api/replays', 9 * 1024 * 1024],
    ['/local-chain/base', 2 * 1024 * 1024],
  ])('a body of too many bytes to %s is refused', async (path, bytes) => {
    const answer = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: Buffer.alloc(bytes, 0x20),
    }).catch(() => null);
    // The server may close the connection before the client has sent everything.
    if (answer) expect(answer.status).toBe(413);
    await expectServing();
  });
});

describe('another site changes nothing', () => {
  it.each([
    ['a foreign page', 'https://evil.example'],
    ['an opaque origin', 'null'],
  ])('%s cannot reset the stand-in, with or without a body', async (_name, origin) => {
    const before = (await operator.call('GET', '/api/__standin/state')).body.players.length;
    const bare = await fetch(`${server.url}/api/__standin/reset`, { method: 'POST', headers: { origin } });
    expect(bare.status).toBe(403);
    const typed = await operator.call('POST', '/api/__standin/reset', '{}', { origin });
    expect(typed.status).toBe(403);
    const crank = await fetch(`${server.url}/local-chain/crank`, {
      method: 'POST',
      headers: { origin, 'content-type': 'text/plain' },
      body: '{"auto":false}',
    });
    expect(crank.status).toBe(403);
    expect((await operator.call('GET', '/api/__standin/state')).body.players.length).toBe(before);
    await expectServing();
  });

  it.each([
    ['a foreign Origin', { Origin: 'https://evil.example' }],
    ['an opaque Origin', { Origin: 'null' }],
    ['a foreign Host', { Host: 'evil.example' }],
  ])('refuses a socket of %s on every endpoint', async (_name, headers) => {
    for (const [, path] of socketPaths()) {
      const { socket, status } = await rawUpgrade(path, headers);
      socket.destroy();
      expect(status, path).toBe('HTTP/1.1 403 Forbidden');
    }
  });

  it('takes a socket from the page of its own origin', async () => {
    const { socket, status } = await rawUpgrade('/ws-latency', { Origin: server.url });
    socket.destroy();
    expect(status).toBe('HTTP/1.1 101 Switching Protocols');
  });
});

describe('local chain airdrops', () => {
  const rpc = async (method: string, params: unknown[]) =>
    (await (
      await fetch(`${server.url}/local-chain/base`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
      })
    ).json()) as { result?: unknown; error?: { code: number } };
  const wallet = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';

  it.each([[-5_000_000], ['x'], [1.5], [0], [Number.MAX_SAFE_INTEGER], [null]])(
    'refuses an airdrop of %j and leaves the balance whole',
    async (amount) => {
      await rpc('requestAirdrop', [wallet, 1_000]);
      const before = ((await rpc('getBalance', [wallet])).result as { value: number }).value;
      expect((await rpc('requestAirdrop', [wallet, amount])).error?.code).toBe(-32602);
      expect(((await rpc('getBalance', [wallet])).result as { value: number }).value).toBe(before);
    },
  );
});

describe('no client pins memory', () => {
  it.each(socketPaths().map((_, index) => [index]))(
    'closes socket endpoint %i on a 1 MB message',
    async (index) => {
      const [, path] = socketPaths()[index]!;
      const { socket } = await rawUpgrade(path);
      socket.on('error', () => undefined);
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      socket.write(frame(0x1, Buffer.alloc(1024 * 1024, 0x20)));
      await closed;
    },
  );

  it('bounds the chain subscriptions of one socket and frees them when it closes', async () => {
    const chain = new WebSocket(`ws://127.0.0.1:${server.port}/local-chain/er`);
    await new Promise((done) => chain.once('open', done));
    const answers: { result?: unknown; error?: unknown }[] = [];
    chain.on('message', (data) => answers.push(JSON.parse((data as Buffer).toString('utf8'))));
    const total = 300;
    for (let i = 0; i < total; i += 1) {
      chain.send(JSON.stringify({ jsonrpc: '2.0', id: i, method: 'accountSubscribe', params: [`addr${i}`] }));
    }
    await expect.poll(() => answers.length).toBe(total);
    expect(answers.filter((answer) => answer.error !== undefined).length).toBe(total - 256);
    const held = () => server.chain.subscriptionCount;
    expect(held()).toBe(256);
    chain.close();
    await expect.poll(held).toBe(0);
  });
});

describe('seats and sign-in are per client', () => {
  it('a flood of challenges locks out only its sender, not the address nor the wallet it names', async () => {
    const victim = testWallet();
    const flooder = server.client();
    for (let i = 0; i < 5; i += 1) {
      expect((await flooder.call('PUT', '/api/session', { walletAddress: victim.address })).status).toBe(200);
    }
    let refused = 0;
    for (let i = 0; i < 30; i += 1) {
      const answer = await flooder.call('PUT', '/api/session', { walletAddress: testWallet().address });
      if (answer.status === 429) refused += 1;
    }
    expect(refused).toBeGreaterThan(0);
    // Another browser behind the same address, as the sign-in gate opens it.
    const browser = server.browser();
    await browser.call('GET', '/api/session');
    const { answer } = await signInWallet(browser, victim);
    expect(answer.status).toBe(200);
  });

  it("a stranger reading the public observer list cannot take over an observer's seat", async () => {
    const opened = await operator.call('POST', '/api/__standin/multiplayer/matches', { mode: 'websocket' });
    const { matchId: id, runtimes } = opened.body as {
      matchId: string;
      runtimes: { websocketUrl: string }[];
    };
    const observerId = 'watch001';
    const register = (who: TestClient) =>
      who.call('POST', `/api/webrtc/matches/${id}/observers`, { observerId });
    const offer = (who: TestClient) =>
      who.call('GET', `/api/webrtc/matches/${id}-o-${observerId}/players/0/signals/offer?after=0`);
    const owner = server.browser();
    const stranger = server.browser();
    await stranger.call('GET', '/api/session');
    expect((await register(owner)).status).toBe(200);
    expect((await register(owner)).status).toBe(200);
    expect((await operator.call('GET', `/api/webrtc/matches/${id}/observers`)).body.observers).toEqual([
      observerId,
    ]);
    expect((await register(stranger)).status).toBe(409);
    expect((await offer(stranger)).status).toBe(401);
    expect((await offer(owner)).status).toBe(200);
    const join = async (who: TestClient) => {
      const ws = new WebSocket(runtimes[0]!.websocketUrl, { headers: { cookie: who.cookieHeader() } });
      ws.on('open', () => ws.send(JSON.stringify({ type: 'webrtc-join', observerId })));
      return new Promise<string>((done) => {
        ws.once('message', () => {
          ws.close();
          done('admitted');
        });
        ws.once('close', (code) => done(`closed ${code}`));
      });
    };
    expect(await join(stranger)).toBe('closed 4401');
    expect(await join(owner)).toBe('admitted');
  });
});

describe('match hosts are per player', () => {
  /** A ready match made through matchmaking by two players; the first player's runtime. */
  async function matchOf(first: TestClient, second: TestClient) {
    const start = (who: TestClient) =>
      who.call('POST', '/api/multiplayer/direct/start', { tankTier: 'a', stage: 1 });
    const id = (await start(first)).body.assignment.match.id as string;
    await start(second);
    const ready = await first.call('POST', `/api/multiplayer/matches/${id}/reconnect`);
    return ready.body.runtime as { websocketUrl: string; joinToken: string };
  }
  const join = (runtime: { websocketUrl: string; joinToken: string }) =>
    new Promise<{ ws: WebSocket; outcome: string }>((done) => {
      const ws = new WebSocket(runtime.websocketUrl);
      ws.on('open', () => ws.send(JSON.stringify({ type: 'webrtc-join', joinToken: runtime.joinToken })));
      ws.once('message', () => done({ ws, outcome: 'admitted' }));
      ws.once('close', (code, reason) => done({ ws, outcome: `closed ${code} ${reason.toString()}` }));
    });

  it('one player cannot take every running match, and others still get theirs', async () => {
    const [hoarder, partner, other] = [server.client(), server.client(), server.client()];
    await signInGoogle(hoarder, 'Hoarder');
    await signInGoogle(partner, 'Partner');
    await signInGoogle(other, 'Other Pilot');
    const outcomes: string[] = [];
    const sockets: WebSocket[] = [];
    for (let i = 0; i < 4; i += 1) {
      const joined = await join(await matchOf(hoarder, partner));
      outcomes.push(joined.outcome);
      sockets.push(joined.ws);
    }
    expect(outcomes).toEqual([
      'admitted',
      'admitted',
      'closed 4429 service full',
      'closed 4429 service full',
    ]);
    const theirs = await join(await matchOf(other, partner));
    expect(theirs.outcome).toBe('admitted');
    for (const ws of [...sockets, theirs.ws]) ws.close();
  });
});

describe('inputs are kept only as a page could send them', () => {
  it.each([
    [
      'a high score',
      'PUT',
      '/api/player',
      (score: number) => ({ highscorePrimary: score, highscoreSecondary: 0 }),
    ],
    [
      'a run result',
      'POST',
      '/api/matches/submit',
      (score: number) => ({ mode: 'single', levelNumber: 1, score, won: true }),
    ],
  ])('refuses %s no run can give', async (_name, method, path, body) => {
    const pilot = server.client();
    await signInGoogle(pilot, 'Score Pilot');
    for (const score of [1e308, 10_000_001, -1]) {
      expect((await pilot.call(method, path, body(score))).status).toBe(400);
    }
    expect((await pilot.call(method, path, body(12_300))).status).toBe(200);
    expect((await pilot.call('GET', '/api/player')).body.player.highscorePrimary).toBeLessThanOrEqual(12_300);
  });
});

describe('observer seats are per client', () => {
  /** A browser with its client id, as after any first answer of the stand-in. */
  async function browser(): Promise<TestClient> {
    const client = server.browser();
    await client.call('GET', '/api/session');
    return client;
  }
  const openMatch = async (mode: 'websocket' | 'webrtc') =>
    (await operator.call('POST', '/api/__standin/multiplayer/matches', { mode })).body as {
      matchId: string;
      runtimes: { websocketUrl: string }[];
    };

  it.each(['websocket', 'webrtc'] as const)(
    'one client holds only a few observer seats of a %s match, and others still get theirs',
    async (mode) => {
      const { matchId: id } = await openMatch(mode);
      const register = (who: TestClient, observerId: string) =>
        who.call('POST', `/api/webrtc/matches/${id}/observers`, { observerId });
      // A browser keeping its client id, and a tool without one (its address).
      for (const hoarder of [await browser(), server.client()]) {
        const tag = hoarder.cookieHeader() === '' ? 't' : 'b';
        const answers: number[] = [];
        for (let i = 0; i < 6; i += 1) answers.push((await register(hoarder, `hoard${tag}0${i}`)).status);
        expect(answers).toEqual([200, 200, 200, 429, 429, 429]);
        expect((await register(hoarder, `hoard${tag}09`)).body).toMatchObject({
          error: 'TOO MANY OBSERVERS',
        });
        // The seats it holds stay its own to keep alive.
        expect((await register(hoarder, `hoard${tag}00`)).status).toBe(200);
      }
      const others = [await browser(), await browser()];
      for (const [index, other] of others.entries()) {
        expect((await register(other, `other00${index}`)).status).toBe(200);
      }
      expect((await operator.call('GET', `/api/webrtc/matches/${id}/observers`)).body.observers).toHaveLength(
        8,
      );
    },
  );

  it('one client holds only a few observer sockets of a match, and others still get theirs', async () => {
    const { matchId: id, runtimes } = await openMatch('websocket');
    const join = (who: TestClient, observerId: string) =>
      new Promise<{ ws: WebSocket; outcome: string }>((done) => {
        const ws = new WebSocket(runtimes[0]!.websocketUrl, { headers: { cookie: who.cookieHeader() } });
        ws.on('open', () => ws.send(JSON.stringify({ type: 'webrtc-join', observerId })));
        ws.once('message', () => done({ ws, outcome: 'admitted' }));
        ws.once('close', (code, reason) => done({ ws, outcome: `closed ${code} ${reason.toString()}` }));
      });
    const hoarder = await browser();
    await hoarder.call('POST', `/api/webrtc/matches/${id}/observers`, { observerId: 'sock0001' });
    const joined: { ws: WebSocket; outcome: string }[] = [];
    for (let i = 0; i < 5; i += 1) joined.push(await join(hoarder, 'sock0001'));
    expect(joined.map((entry) => entry.outcome)).toEqual([
      'admitted',
      'admitted',
      'admitted',
      'closed 4429 too many observers',
      'closed 4429 too many observers',
    ]);
    const other = await browser();
    await other.call('POST', `/api/webrtc/matches/${id}/observers`, { observerId: 'sock0002' });
    const theirs = await join(other, 'sock0002');
    expect(theirs.outcome).toBe('admitted');
    // A socket that closes frees its place for the client's next one.
    joined[0]!.ws.close();
    await new Promise((done) => joined[0]!.ws.once('close', done));
    await expect
      .poll(async () => {
        const again = await join(hoarder, 'sock0001');
        again.ws.close();
        return again.outcome;
      })
      .toBe('admitted');
    for (const entry of [...joined, theirs]) entry.ws.close();
  });
});
