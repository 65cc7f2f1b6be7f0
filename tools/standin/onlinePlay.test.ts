import fc from 'fast-check';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { createServer, preview } from 'vite';
import { HttpGhostSignalTransport } from '../../src/online/HttpGhostSignalTransport';
import { createFakePlatform, type FakePlatform } from '../../src/online/testing/fakeMatchPlatform';
import { WebRtcGhostSync } from '../../src/online/WebRtcGhostSync';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { AnsweringMatchHost } from './AnsweringMatchHost.js';
import { startStandIn, type TestClient } from './testSupport.js';
import { standInPlugin } from './vitePlugin.js';

/**
 * Read by the shared server through a closure. The servers started by the Vite and page-link
 * helpers do not all use it, so moving it affects only tests against `server`.
 */
let now = 1_000_000;
let server: Awaited<ReturnType<typeof startStandIn>>;
let api: TestClient;

beforeEach(async () => {
  now = 1_000_000;
  // The answering host: these tests look at the socket protocol, not at a running match.
  server = await startStandIn({ now: () => now, matchHostFactory: (match) => new AnsweringMatchHost(match) });
  api = server.client();
});
afterEach(() => server.close());

/**
 * Just the fields these tests use. Which of the two addresses is present depends on the match's
 * mode.
 */
interface OpenedMatch {
  matchId: string;
  serviceToken: string;
  runtimes: { joinToken: string; websocketUrl?: string; signalingBaseUrl?: string }[];
}

/**
 * Signalling tests take the default mode. Socket tests have to ask for `websocket`, because an
 * upgrade for a `webrtc` match is refused with 404.
 */
async function openMatch(mode: 'webrtc' | 'websocket' = 'webrtc'): Promise<OpenedMatch> {
  return (await api.call('POST', '/api/__standin/multiplayer/matches', { mode })).body as OpenedMatch;
}

/**
 * A null token yields no header at all, so the "no token" case covers a missing header rather than
 * an empty one.
 */
const bearer = (token: string | null): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};
/**
 * The side in the path is the side that wrote the signal: 0 for the broadcaster, 1 for the player
 * or observer. A reader therefore asks for the opposite side's number.
 */
const signalPath = (room: string, side: number, kind: string) =>
  `/api/webrtc/matches/${room}/players/${side}/signals/${kind}`;

describe('signalling', () => {
  it('authorises each side of a link room by its own token only', async () => {
    const match = await openMatch();
    const [p1, p2] = match.runtimes.map((runtime) => runtime.joinToken);
    const room = `${match.matchId}-p1`;
    // The columns are name, method, side, token and expected status. The rule behind them is that
    // a party posts to its own side and reads the other: player 1 may post side 1 and read side 0,
    // but not the reverse.
    const cases: [string, string, number, string | null, number][] = [
      ['broadcaster posts side 0', 'POST', 0, match.serviceToken, 200],
      ['player 1 posts side 1', 'POST', 1, p1!, 200],
      ['player 1 may not post side 0', 'POST', 0, p1!, 401],
      ['player 2 may not post in player 1 room', 'POST', 1, p2!, 401],
      ['broadcaster may not post the player side', 'POST', 1, match.serviceToken, 401],
      ['no token', 'POST', 0, null, 401],
      ['player 1 reads side 0', 'GET', 0, p1!, 200],
      ['broadcaster reads side 1', 'GET', 1, match.serviceToken, 200],
      ['player 1 may not read its own side', 'GET', 1, p1!, 401],
      ['a made-up token', 'GET', 0, 'x'.repeat(43), 401],
    ];
    for (const [name, method, side, token, status] of cases) {
      // Reads carry a cursor and posts a code in every case, so the token is what decides the
      // status.
      const answer = await api.call(
        method,
        signalPath(room, side, 'offer') + (method === 'GET' ? '?after=0' : ''),
        method === 'POST' ? { code: 'C' } : undefined,
        bearer(token),
      );
      // The name is compared along with the status, so a failure says which case it was.
      expect([name, answer.status]).toEqual([name, status]);
    }
    // A third player, a missing suffix, an unknown match and an ill-formed observer id all get the
    // same 401 as a wrong token, so the answer does not tell them apart.
    for (const badRoom of [
      `${match.matchId}-p3`,
      `${match.matchId}`,
      'match-unknown-p1',
      `${match.matchId}-o-short`,
    ]) {
      expect(
        (await api.call('GET', `${signalPath(badRoom, 0, 'offer')}?after=0`, undefined, bearer(p1!))).status,
      ).toBe(401);
    }
  });

  it('keeps only the latest signal per room, side and kind, with growing ids', async () => {
    const match = await openMatch();
    const room = `${match.matchId}-p2`;
    const p2 = match.runtimes[1]!.joinToken;
    // Posts go out as the broadcaster on side 0, and `read` below fetches them as player 2, the
    // two roles this room allows.
    const post = (code: string, kind = 'offer') =>
      api.call('POST', signalPath(room, 0, kind), { code }, bearer(match.serviceToken));
    const read = (after: number, kind = 'offer') =>
      api.call('GET', `${signalPath(room, 0, kind)}?after=${after}`, undefined, bearer(p2));
    // A room without a signal answers with null rather than an error, so a poller can simply ask
    // again.
    expect((await read(0)).body).toEqual({ signal: null });
    const first = (await post('one')).body.id as number;
    // Posted between the two offers, so that the checks below can tell replacement within a kind
    // from replacement across kinds.
    await post('answer-kind', 'answer');
    const third = (await post('two')).body.id as number;
    expect(third).toBeGreaterThan(first);
    // Both offers have ids above 0, yet only the later one comes back, so `one` has been replaced.
    expect((await read(0)).body).toEqual({ signal: { id: third, code: 'two', kind: 'offer' } });
    // `after` is exclusive: asking with the latest id itself finds nothing new.
    expect((await read(third)).body).toEqual({ signal: null });
    // The second offer did not displace the signal of the other kind.
    expect((await read(0, 'answer')).body.signal.code).toBe('answer-kind');
    // The token is right here and in the next request, so the 400 comes from the negative cursor,
    // and then from a code that is not a string.
    expect(
      (await api.call('GET', `${signalPath(room, 0, 'offer')}?after=-1`, undefined, bearer(p2))).status,
    ).toBe(400);
    expect(
      (await api.call('POST', signalPath(room, 0, 'offer'), { code: 7 }, bearer(match.serviceToken))).status,
    ).toBe(400);
  });

  it('lets a registered observer hold its side until its registration lapses', async () => {
    const match = await openMatch();
    // An observer's room is the match id, `-o-` and the observer's id.
    const room = `${match.matchId}-o-ab12cd34`;
    // No bearer header is sent: for an observer's side the registration alone grants access.
    const offer = () => api.call('GET', `${signalPath(room, 0, 'offer')}?after=0`);
    // The same request is refused before registration, accepted after it and refused again once it
    // has lapsed.
    expect((await offer()).status).toBe(401);
    expect(
      (await api.call('POST', `/api/webrtc/matches/${match.matchId}/observers`, { observerId: 'ab12cd34' }))
        .status,
    ).toBe(200);
    await api.call('POST', `/api/webrtc/matches/${match.matchId}/observers`, { observerId: 'ff00ff00' });
    expect((await offer()).status).toBe(200);
    expect((await api.call('GET', `/api/webrtc/matches/${match.matchId}/observers`)).body.observers).toEqual([
      'ab12cd34',
      'ff00ff00',
    ]);
    // One step of 16 seconds ends both registrations, which shows in the room's access as well as
    // in the list.
    now += 16_000;
    expect((await offer()).status).toBe(401);
    expect((await api.call('GET', `/api/webrtc/matches/${match.matchId}/observers`)).body.observers).toEqual(
      [],
    );
    // An ill-formed id is answered with 400, while a well-formed id for an unknown match gets 404.
    expect(
      (await api.call('POST', `/api/webrtc/matches/${match.matchId}/observers`, { observerId: 'ABC' }))
        .status,
    ).toBe(400);
    expect(
      (await api.call('POST', '/api/webrtc/matches/match-none/observers', { observerId: 'ab12cd34' })).status,
    ).toBe(404);
  });
});

describe('archives', () => {
  // Sequence numbers start at 1, so `afterSeq=0` means from the beginning.
  const frames = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ type: 'webrtc-host-frame', seq: i + 1, deltaTime: 1 / 60 }));

  it('pages 260 frames as 200 and 60, and refuses reads without the ticket', async () => {
    // The frames are sent in reverse, yet the first page below starts at sequence 1, so reading
    // must not depend on the order of upload.
    const stored = (
      await api.call('POST', '/api/__standin/multiplayer/archives', {
        matchId: 'match-arch',
        frames: frames(260).reverse(),
      })
    ).body;
    // The ticket goes into a query string, so it is encoded once here for all the reads below.
    const ticket = encodeURIComponent(stored.ticket as string);
    const base = '/api/multiplayer/archives/match-arch';
    expect((await api.call('GET', `${base}?ticket=${ticket}`)).body).toEqual({
      item: { matchId: 'match-arch', frameCount: 260 },
    });
    // The first 200 of 260 frames end at sequence 200. That number comes back as `nextAfterSeq`
    // and is the cursor for the next page.
    const first = (await api.call('GET', `${base}/frames?ticket=${ticket}&afterSeq=0&batchLimit=200`)).body;
    expect([first.frames.length, first.frames[0].seq, first.hasMore, first.nextAfterSeq]).toEqual([
      200,
      1,
      true,
      200,
    ]);
    // Asking for 500 frames after 200 returns the remaining 60, numbers 201 to 260, and `hasMore`
    // turns false.
    const second = (await api.call('GET', `${base}/frames?ticket=${ticket}&afterSeq=200&batchLimit=500`))
      .body;
    expect([second.frames.length, second.hasMore, second.nextAfterSeq]).toEqual([60, false, 260]);
    // Covers a missing ticket, a wrong one and the right one with a character appended, on both
    // the summary and the frames route.
    for (const query of ['', '?ticket=wrong', `?ticket=${ticket}x`]) {
      expect((await api.call('GET', `${base}${query}`)).status).toBe(401);
      expect((await api.call('GET', `${base}/frames${query}`)).status).toBe(401);
    }
    // A ticket belongs to one archive. No archive was stored under this id, and the answer is
    // still 401 rather than 404.
    expect((await api.call('GET', `/api/multiplayer/archives/match-other?ticket=${ticket}`)).status).toBe(
      401,
    );
    // With a valid ticket the request gets as far as its cursor, which is not a number.
    expect((await api.call('GET', `${base}/frames?ticket=${ticket}&afterSeq=x`)).status).toBe(400);
  });
});

/** A client socket that keeps what it receives. */
async function socketTo(url: string) {
  const ws = new WebSocket(url);
  const received: Record<string, unknown>[] = [];
  // The listener is attached before the socket opens, so a close that follows at once is still
  // recorded. Tests can await the promise at any later time.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  // Also attached before the wait for `open`, as a packet that arrived right after it would
  // otherwise be lost.
  ws.on('message', (data) =>
    received.push(JSON.parse((data as Buffer).toString('utf8')) as Record<string, unknown>),
  );
  // A refused upgrade raises `error` and rejects here, which the 404 checks rely on.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Looks through the kept packets up to 200 times, 5 ms apart, so it gives up after about a
  // second. It returns the first packet of the type and leaves it in the list, so a second call
  // for the same type yields the same packet.
  const next = async (type: string) => {
    for (let i = 0; i < 200; i++) {
      const found = received.find((packet) => packet.type === type);
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error(`no ${type} arrived`);
  };
  return { ws, received, closed, next };
}

describe('match socket', () => {
  const socketUrl = (matchId: string) =>
    `${server.url.replace('http', 'ws')}/api/multiplayer/matches/${matchId}/socket`;

  it('admits players by their join token, starts the match when both are in and answers pings', async () => {
    const match = await openMatch('websocket');
    expect(match.runtimes[0]!.websocketUrl).toBe(socketUrl(match.matchId));
    const one = await socketTo(socketUrl(match.matchId));
    one.ws.send(JSON.stringify({ type: 'webrtc-join', joinToken: match.runtimes[0]!.joinToken }));
    // One player is in, so its join is accepted but the match is not ready.
    expect(await one.next('webrtc-ready')).toMatchObject({ ready: false });
    const two = await socketTo(socketUrl(match.matchId));
    two.ws.send(JSON.stringify({ type: 'webrtc-join', joinToken: match.runtimes[1]!.joinToken }));
    // The second join completes the pair, and its own first ready packet already says so.
    expect(await two.next('webrtc-ready')).toEqual({
      type: 'webrtc-ready',
      ready: true,
      syncPlayer: null,
      serverFrameSeq: 0,
    });
    // The pong echoes `id` and `sentAt`, while the sender index changes from the player's 1 to the
    // host's -1.
    two.ws.send(JSON.stringify({ type: 'webrtc-ping', id: 4, sentAt: 123.5, senderPlayerIndex: 1 }));
    expect(await two.next('webrtc-pong')).toEqual({
      type: 'webrtc-pong',
      id: 4,
      sentAt: 123.5,
      senderPlayerIndex: -1,
    });
    // Nothing has been applied yet, so the resume from 0 is confirmed with `appliedSeq` 0.
    two.ws.send(JSON.stringify({ type: 'webrtc-resume', player: 1, lastAppliedFrameSeq: 0 }));
    expect(await two.next('webrtc-replay-ready')).toEqual({ type: 'webrtc-replay-ready', appliedSeq: 0 });
    two.ws.send(JSON.stringify({ type: 'webrtc-input', player: 1, seq: 1 }));
    // The test has no reply to wait for after an input, so it gives the message 50 ms to arrive
    // before looking into the host.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The cast holds because `beforeEach` installed a factory that builds this kind of host.
    const host = server.standIn.matchSockets.hostOf(match.matchId) as AnsweringMatchHost;
    expect(host.taken.get('webrtc-input')).toBe(1);
    one.ws.close();
    two.ws.close();
  });

  it.each([
    ['no join at all', null],
    ['a join with a wrong token', { type: 'webrtc-join', joinToken: 'y'.repeat(43) }],
    ['a packet instead of a join', { type: 'webrtc-ping', id: 1, sentAt: 1 }],
    ['an unregistered observer', { type: 'webrtc-join', observerId: 'ab12cd34' }],
    ['text that is no JSON', 'hello'],
  ])(
    'refuses a socket with %s',
    async (_name, first) => {
      const match = await openMatch('websocket');
      const client = await socketTo(socketUrl(match.matchId));
      // A string is sent as it stands, so `hello` arrives as invalid JSON. The null case sends
      // nothing and has to wait for the server to run out of patience.
      if (first !== null) client.ws.send(typeof first === 'string' ? first : JSON.stringify(first));
      // A socket still open after 6 seconds yields `open`, which fails the comparison below with a
      // readable value. The test's own limit of 10 seconds leaves room for that.
      const closed = await Promise.race([
        client.closed,
        new Promise((resolve) => setTimeout(() => resolve('open'), 6000)),
      ]);
      // Both refusals use code 4401; the reason separates silence from a bad first message.
      expect(closed).toEqual({ code: 4401, reason: first === null ? 'join required' : 'unauthorized' });
      // A refused socket must not have been sent any packet before it was closed.
      expect(client.received).toEqual([]);
    },
    10_000,
  );

  it('admits a registered observer and refuses upgrades of unknown matches and paths', async () => {
    const match = await openMatch('websocket');
    // Registration has to come before the join: the same join without it is refused in the cases
    // above.
    await api.call('POST', `/api/webrtc/matches/${match.matchId}/observers`, { observerId: 'ab12cd34' });
    const observer = await socketTo(socketUrl(match.matchId));
    observer.ws.send(JSON.stringify({ type: 'webrtc-join', observerId: 'ab12cd34' }));
    // An observer does not count as a player, so the match stays unready with only the observer
    // present.
    expect(await observer.next('webrtc-ready')).toMatchObject({ ready: false });
    observer.ws.close();
    const webrtcMatch = await openMatch('webrtc');
    // An unknown match, a known match of the other mode and a path outside the match routes are
    // all refused during the upgrade, before a socket exists.
    for (const url of [
      socketUrl('match-none'),
      socketUrl(webrtcMatch.matchId),
      `${server.url.replace('http', 'ws')}/elsewhere`,
    ]) {
      // The `ws` client puts the response status into its error message, which is what the pattern
      // finds.
      await expect(socketTo(url)).rejects.toThrow(/404/);
    }
  });

  it("counts an observer's open socket for its client after the registration lapses", async () => {
    const match = await openMatch('websocket');
    // Registers and joins but does not wait for the outcome, because callers expect different
    // ones: a ready packet for the first three, a close for the fourth.
    const watch = async (observerId: string) => {
      await api.call('POST', `/api/webrtc/matches/${match.matchId}/observers`, { observerId });
      const observer = await socketTo(socketUrl(match.matchId));
      observer.ws.send(JSON.stringify({ type: 'webrtc-join', observerId }));
      return observer;
    };
    const held = [await watch('lapse001'), await watch('lapse002'), await watch('lapse003')];
    // All three must be admitted before the clock moves, or a join could arrive after its
    // registration had lapsed.
    for (const observer of held) await observer.next('webrtc-ready');
    now += 16_000;
    // Its registrations are gone, so it may register anew, but its sockets still hold their places.
    const extra = await watch('lapse004');
    // If the limit counted registrations alone, the fourth observer would be admitted here. The
    // close code 4429 shows that open sockets are counted too.
    expect(await extra.closed).toEqual({ code: 4429, reason: 'too many observers' });
    for (const observer of held) observer.ws.close();
  });

  it('drops hostile messages of a joined socket and keeps answering (fuzz)', async () => {
    const match = await openMatch('websocket');
    const client = await socketTo(socketUrl(match.matchId));
    client.ws.send(JSON.stringify({ type: 'webrtc-join', joinToken: match.runtimes[0]!.joinToken }));
    await client.next('webrtc-ready');
    // Mixes 300 messages from three sources: random text, arbitrary JSON and known packet types
    // with arbitrary field values. The last kind gets past the type check and reaches the handling
    // of single fields.
    const messages = fc.sample(
      fc.oneof(
        fc.string(),
        fc.jsonValue().map((value) => JSON.stringify(value)),
        fc
          .record({
            type: fc.constantFrom('webrtc-ping', 'webrtc-resume', 'webrtc-input'),
            id: fc.anything(),
            sentAt: fc.anything(),
            player: fc.anything(),
            lastAppliedFrameSeq: fc.anything(),
          })
          .map((value) => JSON.stringify(value)),
      ),
      300,
    );
    for (const message of messages) client.ws.send(message);
    // A binary frame is added by hand, since the generated messages are all text.
    client.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    // Messages on one socket arrive in order, so an answer to this last ping shows that the
    // connection outlived everything before it.
    client.ws.send(JSON.stringify({ type: 'webrtc-ping', id: 999_999, sentAt: 1 }));
    // Searches by id instead of using `next`, which would return the first pong, possibly one for
    // a generated ping.
    for (let i = 0; i < 200 && !client.received.some((packet) => packet.id === 999_999); i++)
      await new Promise((resolve) => setTimeout(resolve, 5));
    expect(client.received.some((packet) => packet.id === 999_999)).toBe(true);
    for (const packet of client.received.filter((entry) => entry.type === 'webrtc-pong')) {
      // JSON has no NaN or infinity and writes them as null, which `Number.isFinite` rejects along
      // with strings and missing values.
      expect(Number.isFinite(packet.id) && Number.isFinite(packet.sentAt)).toBe(true);
    }
    client.ws.close();
  });
});

describe('the upgrade seam on Vite servers', () => {
  // Uses plain `fetch` because `api` talks to the shared server. The socket address comes from the
  // runtime, so the test also covers the address that the server under Vite puts together.
  const join = async (base: string) => {
    const opened = await fetch(`${base}/api/__standin/multiplayer/matches`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'websocket' }),
    });
    const match = (await opened.json()) as OpenedMatch;
    const client = await socketTo(match.runtimes[0]!.websocketUrl!);
    client.ws.send(JSON.stringify({ type: 'webrtc-join', joinToken: match.runtimes[0]!.joinToken }));
    const ready = await client.next('webrtc-ready');
    client.ws.close();
    return ready;
  };

  it('serves the match socket on the dev server beside Vite’s own HMR socket', async () => {
    const root = mkdtempSync(joinPath(tmpdir(), 'standin-ws-'));
    writeFileSync(joinPath(root, 'index.html'), '<!doctype html><title>page</title>');
    // `configFile: false` keeps the project's own Vite settings out, and port 0 lets the system
    // pick a free port.
    const vite = await createServer({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [standInPlugin()],
      server: { port: 0, host: '127.0.0.1' },
    });
    await vite.listen();
    try {
      // The chosen port is known only after `listen` has finished.
      const { port } = vite.httpServer!.address() as AddressInfo;
      expect(await join(`http://127.0.0.1:${port}`)).toMatchObject({ type: 'webrtc-ready' });
      const hmr = new WebSocket(`ws://127.0.0.1:${port}/`, 'vite-hmr');
      const first = await new Promise<string>((resolve, reject) => {
        hmr.once('message', (data) => resolve((data as Buffer).toString('utf8')));
        hmr.once('error', reject);
      });
      expect(JSON.parse(first)).toMatchObject({ type: 'connected' });
      hmr.close();
    } finally {
      await vite.close();
    }
  });

  it('serves the match socket on the preview server', async () => {
    const root = mkdtempSync(joinPath(tmpdir(), 'standin-preview-'));
    // Vite's preview serves the built output from `dist`, so the test creates that folder with a
    // page in it.
    mkdirSync(joinPath(root, 'dist'));
    writeFileSync(joinPath(root, 'dist', 'index.html'), '<!doctype html><title>built</title>');
    // Hides the outer `server` inside this test; `afterEach` still closes the shared one.
    const server = await preview({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [standInPlugin()],
      preview: { port: 0, host: '127.0.0.1' },
    });
    try {
      const { port } = server.httpServer.address() as AddressInfo;
      expect(await join(`http://127.0.0.1:${port}`)).toMatchObject({ type: 'webrtc-ready' });
    } finally {
      // Node's `close` reports through a callback, so it is wrapped in a promise for the test to
      // wait on.
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    }
  });
});

describe('the page links against the stand-in', () => {
  /** A fake-peer platform that speaks HTTP to the stand-in on the real clock. */
  function realClockPlatform(shared?: FakePlatform) {
    // Real timers and the real `fetch` replace the fake ones, as the requests go to an actual
    // server and take real time.
    return createFakePlatform(
      {
        now: () => Date.now(),
        setTimeout: (callback, ms) => setTimeout(callback, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        fetch: (input, init) => fetch(input, init),
      },
      shared,
    );
  }

  // Checks up to 200 times at 25 ms, about 5 seconds, and fails through the final expectation if
  // the condition never holds.
  async function until(test: () => boolean): Promise<void> {
    for (let i = 0; i < 200 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
    expect(test()).toBe(true);
  }

  it('connects a player and a registered observer to the broadcaster through the signalling routes', async () => {
    const match = await openMatch();
    const broadcasterPlatform = realClockPlatform();
    // Without a platform of its own to use, a link gets a new one built from the broadcaster's.
    // Returning it beside the link lets the test read that link's console.
    const link = (
      room: string,
      side: 0 | 1,
      token: string,
      fake = realClockPlatform(broadcasterPlatform),
    ) => {
      const sync = new WebRtcGhostSync(fake.platform);
      sync.configureDirect(true, room, side);
      sync.setSignalTransport(new HttpGhostSignalTransport(room, side, server.url, token, fake.platform));
      // Starting comes last, after the room, side and transport have been set.
      sync.start();
      return { sync, fake };
    };
    // The observer's link gets no token from the match, so its registration has to exist before
    // the link starts.
    await api.call('POST', `/api/webrtc/matches/${match.matchId}/observers`, { observerId: 'ab12cd34' });
    const rooms = [`${match.matchId}-p1`, `${match.matchId}-o-ab12cd34`];
    // The broadcaster runs one link per room on side 0, and all of them use its single platform.
    const broadcasters = rooms.map((room) => link(room, 0, match.serviceToken, broadcasterPlatform));
    const player = link(rooms[0]!, 1, match.runtimes[0]!.joinToken);
    const observer = link(rooms[1]!, 1, '');
    // A player with the other seat's token never gets through.
    const intruder = link(`${match.matchId}-p1`, 1, match.runtimes[1]!.joinToken);
    try {
      await until(() => player.sync.isConnected() && observer.sync.isConnected());
      expect(broadcasters.every((entry) => entry.sync.isConnected())).toBe(true);
      // Checked only after the player and observer have connected, so the intruder was running
      // over the same stretch of time.
      expect(intruder.sync.isConnected()).toBe(false);
      expect(intruder.fake.console.messages('warn')).toContain('[webrtc-ghost] HTTP signal poll failed');
      // The first warning carries the error as its second argument, and its message shows that the
      // poll failed with 401 and not for some other reason.
      const warned = intruder.fake.console.lines.find((line) => line.level === 'warn')!;
      expect((warned.args[1] as Error).message).toBe('HTTP WebRTC signal poll failed: 401');
    } finally {
      // Runs after a failed expectation too, so no link goes on polling once the server has
      // closed.
      for (const entry of [...broadcasters, player, observer, intruder]) entry.sync.stop();
    }
    // Neither the service token nor the player's join token may show up in what the links write to
    // the console.
    for (const fake of [broadcasterPlatform, player.fake, observer.fake]) {
      expect(fake.console.text()).not.toContain(match.serviceToken);
      expect(fake.console.text()).not.toContain(match.runtimes[0]!.joinToken);
    }
  });
});
