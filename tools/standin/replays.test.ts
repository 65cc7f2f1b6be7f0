/*
 * Exercises replay uploads, the reads that give them back and the link from a submitted match to
 * its stages. Each test gets a new server with one signed-in player, and further clients act as
 * stranger, operator or guest. Most cases upload first, then use the ids in the answer for later
 * calls, because the server assigns both replay and session ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInGoogle, startStandIn, type TestClient } from './testSupport.js';

let server: Awaited<ReturnType<typeof startStandIn>>;
let client: TestClient;

/**
 * The smallest recording the server accepts. The score depends on the level, so level 4 gives 4800
 * and a summary can be told apart from another.
 */
const record = (levelNumber: number, gameResult = 'win') => ({
  seed: 42,
  levelNumber,
  metadata: { matchStatus: 'pending', score: 1200 * levelNumber, kills: 20, gameResult, durationTicks: 3600 },
  deviceFrames: { '0:0': [] },
  activeDeviceType: 0,
  playerTankTiers: ['a', 'a'],
  playerTierFrames: [],
  runConsumables: { powerups: [], powerupItems: [], powerupCounts: [], extraLives: 0 },
  runBoosts: { hull: 0, armor: 0, engine: 0, salvage: 0 },
  enemyTraces: {},
  powerupSpawns: [],
});

/**
 * A null `sessionId` starts a new session; passing the id from an earlier answer adds the stage to
 * that one. The metadata travels both inside the recording and beside it, and the server prefers
 * the copy beside it.
 */
const upload = (
  who: TestClient,
  replay: ReturnType<typeof record>,
  sessionId: string | null,
  completeSession: boolean,
) => who.call('POST', '/api/replays', { replay, metadata: replay.metadata, sessionId, completeSession });

beforeEach(async () => {
  server = await startStandIn();
  client = server.client();
  await signInGoogle(client, 'Runner');
});
afterEach(() => server.close());

describe('replay upload and reads', () => {
  it('chains a run into one session and forgets it on completion', async () => {
    const first = await upload(client, record(1), null, false);
    expect(first.status).toBe(201);
    expect(first.body.item.id).toMatch(/^rpl-/);
    const sessionId = first.body.session.id as string;
    const last = await upload(client, record(2, 'loss'), sessionId, true);
    // Completing the run answers with a null session, so the client has nothing left to chain to,
    // while the state still keeps the finished session with both replay ids in upload order.
    expect(last.body.session).toBeNull();
    const state = (await client.call('GET', '/api/__standin/state')).body;
    expect(state.replaySessions).toEqual([
      expect.objectContaining({
        id: sessionId,
        completed: true,
        replayIds: [first.body.item.id, last.body.item.id],
      }),
    ]);
    // A finished session is not reopened by a late upload.
    const late = await upload(client, record(3), sessionId, false);
    expect(late.body.session.id).not.toBe(sessionId);
  });

  it('lists and reads only the player own replays, each passing the page check', async () => {
    const { body } = await upload(client, record(4), null, true);
    const list = (await client.call('GET', '/api/replays')).body.items;
    expect(list).toEqual([
      expect.objectContaining({
        id: body.item.id,
        levelNumber: 4,
        matchStatus: 'pending',
        gameResult: 'win',
        score: 4800,
      }),
    ]);
    const one = await client.call('GET', `/api/replays?id=${body.item.id}`);
    // The recording must come back exactly as it was sent, including fields the server never looks
    // at.
    expect(one.body.item.replay).toEqual(record(4));
    const stranger = server.client();
    await signInGoogle(stranger, 'Stranger');
    // Another player's replay gets the same 404 as an id that does not exist, so the answer does
    // not tell the two apart.
    expect((await stranger.call('GET', `/api/replays?id=${body.item.id}`)).status).toBe(404);
    expect((await stranger.call('GET', '/api/replays')).body.items).toEqual([]);
  });

  // Each row breaks one rule and leaves the rest valid. The score 1e308 is a finite number, so
  // only the upper limit of 10,000,000 stops it; the `undefined` traces vanish when the body
  // becomes JSON, which makes the field missing.
  it.each([
    ['no replay', { metadata: record(1).metadata }],
    ['a text level number', { replay: { ...record(1), levelNumber: '3' } }],
    ['no enemy traces', { replay: { ...record(1), enemyTraces: undefined } }],
    ['an unknown result', { replay: record(1), metadata: { ...record(1).metadata, gameResult: 'draw' } }],
    ['a score no run can give', { replay: record(1), metadata: { ...record(1).metadata, score: 1e308 } }],
  ])('refuses an upload with %s', async (_name, body) => {
    expect((await client.call('POST', '/api/replays', body)).status).toBe(400);
  });

  // The body is spliced together as text because `JSON.stringify` would itself run out of stack on
  // such nesting. `enemyTraces` is taken out of the record first: with a duplicate key
  // `JSON.parse` keeps the later one, and the empty object would hide the deep one.
  it('refuses a record nested 100,000 deep, which could never be read back', async () => {
    const depth = 100_000;
    const { enemyTraces: _traces, ...rest } = record(1);
    const text = JSON.stringify({ replay: rest, metadata: rest.metadata }).replace(
      '"seed":42',
      `"seed":42,"enemyTraces":{"deep":${'['.repeat(depth)}${']'.repeat(depth)}}`,
    );
    expect((await client.call('POST', '/api/replays', text)).status).toBe(400);
    // The list must still answer, which shows that the refused record left nothing behind.
    const listed = await client.call('GET', '/api/replays');
    expect(listed.status).toBe(200);
    expect(listed.body.items).toEqual([]);
  });

  it('needs a player to upload', async () => {
    expect((await upload(server.client(), record(1), null, false)).status).toBe(401);
  });

  // The third argument of `signInGoogle` makes the operator. The same path gives 403 to the very
  // player who uploaded the replay, as they have the public read for it.
  it('opens the admin read to operators only', async () => {
    const { body } = await upload(client, record(5), null, true);
    const path = `/api/admin/replays?id=${encodeURIComponent(body.item.id)}`;
    expect((await client.call('GET', path)).status).toBe(403);
    const operator = server.client();
    await signInGoogle(operator, 'Operator', true);
    const answer = await operator.call('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.body.item.replay.levelNumber).toBe(5);
  });
});

describe('results, profile and its replay link', () => {
  // Only the last stage's id goes into the result. The server finds that replay's session and
  // returns its stages in upload order, hence levels 1 and 2 from a result that names level 2.
  it('a submitted run shows on the profile and its link gives the run stages in order', async () => {
    const first = await upload(client, record(1), null, false);
    const second = await upload(client, record(2, 'loss'), first.body.session.id, true);
    const submit = await client.call('POST', '/api/matches/submit', {
      mode: 'single',
      levelNumber: 2,
      score: 5000,
      won: false,
      replayId: second.body.item.id,
    });
    expect(submit.body).toMatchObject({ ok: true, result: { gamePoints: 5000 } });
    const me = (await client.call('GET', '/api/player')).body.player;

    // A client that never signed in reads the profile and later the link, so neither needs a
    // session.
    const profile = await server
      .client()
      .call('GET', `/api/players/${encodeURIComponent(me.id)}/profile?page=1`);
    expect(profile.body.item).toMatchObject({
      id: me.id,
      displayName: 'Runner',
      provider: 'google',
      stats: { allTime: { totalPoints: 5000, matches: 1 }, currentSeason: { rank: 1 } },
    });
    const match = profile.body.item.recentMatches[0];
    expect(match).toMatchObject({
      won: false,
      mode: 'single',
      levelNumber: 2,
      score: 5000,
      replayAvailable: true,
    });
    expect(match.id).toMatch(/^mtc-/);

    const link = await server
      .client()
      .call('GET', `/api/players/${me.id}/profile/matches/${match.id}/replay`);
    expect(link.body.item.replays.map((entry: { levelNumber: number }) => entry.levelNumber)).toEqual([1, 2]);

    const rankings = (await client.call('GET', '/api/rankings?scope=gaming')).body;
    expect(rankings.rows[0]).toMatchObject({ rank: 1, playerId: me.id, totalPoints: 5000 });
    expect(rankings.me).toEqual({ rank: 1, totalPoints: 5000, guest: false });
  });

  // The submission itself goes through and the match is listed; it just has no replay attached.
  it('a result never links another player replay', async () => {
    const stranger = server.client();
    await signInGoogle(stranger, 'Stranger');
    const theirs = await upload(stranger, record(1), null, true);
    await client.call('POST', '/api/matches/submit', {
      mode: 'single',
      levelNumber: 1,
      score: 1,
      won: true,
      replayId: theirs.body.item.id,
    });
    const me = (await client.call('GET', '/api/player')).body.player;
    const profile = (await client.call('GET', `/api/players/${me.id}/profile`)).body.item;
    expect(profile.recentMatches[0].replayAvailable).toBe(false);
  });

  it('answers 404 for an unknown player and for a match without replay', async () => {
    expect((await client.call('GET', '/api/players/ply-unknown/profile')).status).toBe(404);
    const me = (await client.call('GET', '/api/player')).body.player;
    // The player exists here, so the 404 comes from the match id alone.
    expect((await client.call('GET', `/api/players/${me.id}/profile/matches/mtc-none/replay`)).status).toBe(
      404,
    );
  });
});
