/*
 * Exercises two-player matchmaking over HTTP against a freshly started server, then through the
 * page's own job and API classes, and finally by calling the runtime builder with made-up
 * requests. The HTTP tests share two signed-in clients and a server whose clock reads `now`, so
 * moving that variable ages a waiting host without real time passing. Small helpers wrap the
 * start, reconnect and stage-rejoin routes. A match id comes out of a first start and is fed into
 * the later calls, where the answers show which seat, tier and stage the server kept.
 */
import type { IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MatchmakingApi } from '../../src/app/battle/matchmakingApi';
import { MatchmakingJob } from '../../src/app/battle/MatchmakingJob';
import { isMultiplayerRuntime } from '../../src/app/battle/multiplayerRuntimeStore';
import { buildRuntime } from './matchmaking.js';
import type { MultiplayerMatch } from './state.js';
import { signInGoogle, startStandIn, type TestClient } from './testSupport.js';

/**
 * The server receives a closure over this variable, so an assignment inside a test counts from the
 * next request on.
 */
let now = 1_000_000;
let server: Awaited<ReturnType<typeof startStandIn>>;
let host: TestClient;
let guest: TestClient;

beforeEach(async () => {
  // The clock goes back before the server is built, so time moved by one test does not reach the
  // next.
  now = 1_000_000;
  server = await startStandIn({ now: () => now });
  host = server.client();
  guest = server.client();
  // Both clients need a session before any start, since a signed-out start is answered with 401.
  await signInGoogle(host, 'Host Pilot');
  await signInGoogle(guest, 'Guest Pilot');
});
afterEach(() => server.close());

/**
 * Two callers that use the default body ask for the same stage and can therefore be paired.
 */
const start = (client: TestClient, body: Record<string, unknown> = { tankTier: 'a', stage: 1 }) =>
  client.call('POST', '/api/multiplayer/direct/start', body);
const reconnect = (client: TestClient, matchId: string) =>
  client.call('POST', `/api/multiplayer/matches/${encodeURIComponent(matchId)}/reconnect`);
/**
 * The body is typed `unknown` so that a test can also send a tier the server has to refuse.
 */
const rejoin = (client: TestClient, matchId: string, body: unknown) =>
  client.call('POST', `/api/multiplayer/matches/${encodeURIComponent(matchId)}/stage-rejoin`, body);

describe('direct start and reconnect', () => {
  it('pairs two commanders and hands each a valid runtime of its own slot', async () => {
    const first = await start(host, { tankTier: 'b', stage: 1 });
    expect(first.status).toBe(200);
    const matchId = first.body.assignment.match.id as string;
    expect(matchId).toMatch(/^match-[a-z0-9-]+$/);
    // With one seat taken the answer holds the assignment alone; a runtime is added once both
    // seats are filled.
    expect(first.body.runtime).toBeUndefined();
    // Polling while alone keeps waiting.
    expect((await reconnect(host, matchId)).body.runtime).toBeUndefined();

    // The guest names no match. It asks for the host's stage and the clock has not moved, so the
    // search gives it seat 1 of the host's match.
    const second = await start(guest, { tankTier: 'c', stage: 1 });
    expect(second.body.assignment.match.id).toBe(matchId);
    const guestRuntime = second.body.runtime;
    // The host's start was answered before the guest arrived, so the host learns its runtime from
    // a later poll.
    const hostRuntime = (await reconnect(host, matchId)).body.runtime;

    // The page's own check judges the records, so a shape the page would reject fails here.
    for (const runtime of [hostRuntime, guestRuntime]) expect(isMultiplayerRuntime(runtime)).toBe(true);
    expect(hostRuntime).toMatchObject({ matchId, playerSlot: 0, tankTier: 'b', level: 1, mode: 'websocket' });
    expect(guestRuntime).toMatchObject({ matchId, playerSlot: 1, tankTier: 'c', level: 1 });
    expect(hostRuntime.websocketUrl).toBe(
      `${server.url.replace('http', 'ws')}/api/multiplayer/matches/${matchId}/socket`,
    );
    expect(hostRuntime.joinToken).not.toBe(guestRuntime.joinToken);
    // The token is stable across polls, so a page that polled twice holds a usable one.
    expect((await reconnect(host, matchId)).body.runtime.joinToken).toBe(hostRuntime.joinToken);
  });

  it('hands out WebRTC runtimes when the setting asks for them', async () => {
    // The mode is a server setting, so this test runs a second server. `afterEach` closes just the
    // shared one, hence the `finally`.
    const webrtc = await startStandIn({ now: () => now, matchmakingMode: 'webrtc' });
    try {
      const [one, two] = [webrtc.client(), webrtc.client()];
      await signInGoogle(one, 'Host Pilot');
      await signInGoogle(two, 'Guest Pilot');
      await start(one);
      const runtime = (await start(two)).body.runtime;
      expect(runtime).toMatchObject({ mode: 'webrtc', signalingBaseUrl: webrtc.url });
      expect(runtime.websocketUrl).toBeUndefined();
    } finally {
      await webrtc.close();
    }
  });

  it('keeps a waiting commander on one match instead of opening another', async () => {
    const first = await start(host);
    // The second start finds the host's own waiting seat, changes its tier from `a` to `d` and
    // answers with the same match.
    const again = await start(host, { tankTier: 'd', stage: 1 });
    expect(again.body.assignment.match.id).toBe(first.body.assignment.match.id);
    await start(guest);
    expect((await reconnect(host, first.body.assignment.match.id)).body.runtime.tankTier).toBe('d');
  });

  it('does not pair with a host that stopped polling, nor across stages', async () => {
    const stale = (await start(host)).body.assignment.match.id;
    // The host was last seen at 1,000,000. At 1,016,000 the oldest accepted time is 1,001,000, so
    // its match is passed over.
    now += 16_000;
    const fresh = await start(guest);
    expect(fresh.body.assignment.match.id).not.toBe(stale);
    expect(fresh.body.runtime).toBeUndefined();

    const third = server.client();
    await signInGoogle(third, 'Third Pilot');
    // The guest was seen at this very clock reading, so the stage alone, 2 against 1, keeps the
    // third commander out of its match.
    const other = await start(third, { tankTier: 'a', stage: 2 });
    expect(other.body.assignment.match.id).not.toBe(fresh.body.assignment.match.id);
  });

  it('joins a named match and refuses a third commander', async () => {
    const matchId = (await start(host)).body.assignment.match.id;
    // A named match skips the search, and the guest takes its first free seat, which is 1.
    const named = await start(guest, { tankTier: 'a', stage: 1, matchId });
    expect(named.body.runtime.playerSlot).toBe(1);
    const third = server.client();
    await signInGoogle(third, 'Third Pilot');
    expect(await start(third, { tankTier: 'a', stage: 1, matchId })).toMatchObject({
      status: 409,
      body: { error: 'MATCH FULL' },
    });
    // The refused start wrote no seat, so a poll by the third commander is turned away as well.
    expect((await reconnect(third, matchId)).body).toEqual({ ok: false, error: 'NOT IN THIS MATCH' });
  });

  // Each row breaks one check. `match_7b2` has an underscore and fails the id pattern with 400,
  // while `match-unknown` is well formed and fails the lookup with 404.
  it.each([
    [{ tankTier: 'e', stage: 1 }, 400, 'INVALID TANK TIER'],
    [{ tankTier: 'a', stage: 0 }, 400, 'INVALID STAGE'],
    [{ tankTier: 'a', stage: 1.5 }, 400, 'INVALID STAGE'],
    [{ tankTier: 'a', stage: 1, matchId: 'match_7b2' }, 400, 'INVALID MATCH ID'],
    [{ tankTier: 'a', stage: 1, matchId: 'match-unknown' }, 404, 'MATCH NOT FOUND'],
  ])('refuses %j with an error and no assignment', async (body, status, error) => {
    const answer = await start(host, body);
    expect(answer.status).toBe(status);
    // `toEqual` would fail on an extra `assignment` key, which `toMatchObject` would let through.
    expect(answer.body).toEqual({ ok: false, error });
  });

  it('answers a signed-out page and an unknown match with an error the page can show', async () => {
    const signedOut = await start(server.client());
    expect(signedOut.status).toBe(401);
    expect(signedOut.body.error).toBe('SIGN IN REQUIRED');
    expect(signedOut.body.assignment).toBeUndefined();
    expect((await reconnect(host, 'match-gone')).body).toEqual({ ok: false, error: 'MATCH NOT FOUND' });
  });
});

describe('the page client against the stand-in', () => {
  // The page's own job and API over the test clients' cookies, polling quickly.
  const pageJob = (client: TestClient) =>
    new MatchmakingJob({
      api: new MatchmakingApi((path, init = {}) =>
        fetch(server.url + path, {
          ...init,
          headers: { ...(init.headers as Record<string, string>), cookie: client.cookie },
        }),
      ),
      pollIntervalMs: 5,
    });
  const sync = () => Promise.resolve();

  it('finds a match for two pages and rejoins a stage', async () => {
    // Not awaited here: this search settles only after the guest has joined, so waiting for it now
    // would block the test.
    const hostSearch = pageJob(host).findMatch({ tankTier: 'a', stage: 1, matchId: null, syncAccount: sync });
    // Let the host's direct start land first, so the guest joins its match.
    while (server.standIn.state.multiplayerMatches.size === 0)
      await new Promise((done) => setTimeout(done, 5));
    const guestSearch = pageJob(guest).findMatch({
      tankTier: 'b',
      stage: 1,
      matchId: null,
      syncAccount: sync,
    });
    const [hostOutcome, guestOutcome] = await Promise.all([hostSearch, guestSearch]);
    expect(hostOutcome).toMatchObject({ kind: 'done', value: { playerSlot: 0, tankTier: 'a' } });
    expect(guestOutcome).toMatchObject({ kind: 'done', value: { playerSlot: 1, tankTier: 'b' } });
    // The expectations above have already failed the test for another kind; the condition narrows
    // the union for the type checker.
    const matchId = hostOutcome.kind === 'done' ? hostOutcome.value.matchId : '';
    const rejoined = await pageJob(guest).rejoinStage({
      tankTier: 'c',
      stage: 2,
      matchId,
      syncAccount: sync,
    });
    expect(rejoined).toEqual({ kind: 'done', value: true });
  });
});

describe('stage rejoin', () => {
  it('re-activates a seated player for a later stage, and refuses others', async () => {
    const matchId = (await start(host)).body.assignment.match.id;
    await start(guest);
    // The answer is a bare `ok`, so the new tier and stage have to be read from the next
    // reconnect.
    expect((await rejoin(guest, matchId, { tankTier: 'd', stage: 3 })).body).toEqual({ ok: true });
    const runtime = (await reconnect(guest, matchId)).body.runtime;
    // The match stood at stage 1, and the larger of 1 and 3 becomes the runtime's level.
    expect(runtime).toMatchObject({ tankTier: 'd', level: 3 });

    const outsider = server.client();
    await signInGoogle(outsider, 'Outsider');
    expect(await rejoin(outsider, matchId, { tankTier: 'a', stage: 3 })).toMatchObject({
      status: 403,
      body: { ok: false, error: 'NOT IN THIS MATCH' },
    });
    // The guest is seated, so this request passes the seat check and is refused for its tier.
    expect((await rejoin(guest, matchId, { tankTier: 'x', stage: 3 })).body.ok).toBe(false);
    expect((await rejoin(guest, 'match-gone', { tankTier: 'a', stage: 3 })).status).toBe(404);
  });
});

describe('buildRuntime', () => {
  // The seats may stay empty because the builder reads the seat passed beside the match.
  const match: MultiplayerMatch = {
    id: 'match-7b2',
    mode: 'websocket',
    stage: 2,
    seats: [null, null],
    createdAt: 0,
  };
  const seat = { playerId: 'p', tankTier: 'a' as const, joinToken: 'x'.repeat(43), lastSeenAt: 0 };
  // The builder looks at the Host header and the socket's `encrypted` flag alone, so the cast can
  // stand in for a whole request.
  const request = (host: string | undefined, encrypted = false) =>
    ({ headers: { host }, socket: { encrypted } }) as unknown as IncomingMessage;

  // The mode decides which address field is set, and the secure flag decides its scheme: `https`
  // for true, `http` or `ws` for false.
  it.each([
    ['webrtc', 'localhost:5173', false, { signalingBaseUrl: 'http://localhost:5173' }],
    ['webrtc', 'game.example:443', true, { signalingBaseUrl: 'https://game.example:443' }],
    [
      'websocket',
      'localhost:5173',
      false,
      { websocketUrl: 'ws://localhost:5173/api/multiplayer/matches/match-7b2/socket' },
    ],
    // A Host header that is no host name never reaches the address.
    ['webrtc', 'evil.example/path?x=', false, { signalingBaseUrl: 'http://127.0.0.1' }],
    ['webrtc', undefined, false, { signalingBaseUrl: 'http://127.0.0.1' }],
  ] as const)('%s over %s (secure %s) gives %j', (mode, hostHeader, encrypted, address) => {
    const runtime = buildRuntime({ ...match, mode }, 1, seat, request(hostHeader, encrypted));
    expect(runtime).toMatchObject(address);
    expect(isMultiplayerRuntime(runtime)).toBe(true);
  });
});
