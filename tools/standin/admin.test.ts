import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminRoutes } from './admin.js';
import { adminTournamentRoutes } from './adminTournaments.js';
import { signInGoogle, startStandIn, type TestClient } from './testSupport.js';

/**
 * Months count from zero here, so this is 1 May 2026. The tournament fixture runs on 1 and 2
 * April, so at this time its dates have already passed.
 */
let clock = Date.UTC(2026, 4, 1);
let server: Awaited<ReturnType<typeof startStandIn>>;

beforeEach(async () => {
  // Set again before each start, because the tournament clock test moves it and would otherwise
  // leave its time to whatever runs next.
  clock = Date.UTC(2026, 4, 1);
  // `now` is a closure over the variable, not a copy of its value, so a later assignment to
  // `clock` is seen by the running server. Signing in under the name in `operatorNames` is what
  // makes a client an operator.
  server = await startStandIn({ now: () => clock, operatorNames: ['Chief'] });
});
afterEach(() => server.close());

async function operator(): Promise<TestClient> {
  const client = server.client();
  await signInGoogle(client, 'Chief');
  return client;
}

/** A console write as the console's own page sends it. */
const write = (client: TestClient, method: string, path: string, body?: unknown) =>
  client.call(method, path, body, { origin: client.base });

/**
 * Fills each `:name` segment with `x`, so that `/a/:id/b` becomes `/a/x/b`. No such record exists,
 * which is fine where only the access answer matters.
 */
const concrete = (path: string) => path.replace(/:[a-zA-Z]+/g, 'x');

describe('console access', () => {
  // Taken from the live route tables, so a console route added later is covered without touching
  // this test. The filter drops routes of these tables that lie outside the console's prefix.
  const routes = [...adminRoutes, ...adminTournamentRoutes].filter((route) =>
    route.path.startsWith('/api/admin/'),
  );

  it('answers every console route 401 signed out and 403 for a player who is no operator', async () => {
    const guest = server.client();
    const player = server.client();
    await signInGoogle(player, 'Test Pilot');
    for (const route of routes) {
      const path = concrete(route.path);
      const body = route.method === 'GET' ? undefined : {};
      // Method and path stand in the compared array only so that a failure names the route it
      // happened on. The ids and the empty bodies are meaningless, so a route must check access
      // before it looks up a record or validates input, or it would answer something other than
      // 401 or 403.
      expect([route.method, path, (await write(guest, route.method, path, body)).status]).toEqual([
        route.method,
        path,
        401,
      ]);
      expect([route.method, path, (await write(player, route.method, path, body)).status]).toEqual([
        route.method,
        path,
        403,
      ]);
    }
    // Spectating needs an operator too, but its path lies outside `/api/admin/`, so the loop above
    // doesn't reach it.
    expect((await write(guest, 'POST', '/api/multiplayer/matches/x/spectate', {})).status).toBe(401);
  });

  it('makes the named test players operators, with an e-mail address', async () => {
    const chief = await operator();
    const session = await chief.call('GET', '/api/admin/session');
    expect(session.status).toBe(200);
    expect(session.body.admin).toMatchObject({ email: 'chief@ferrovale.test', displayName: 'Chief' });
  });

  it('refuses a console write without our own Origin', async () => {
    const chief = await operator();
    const body = { enabled: false };
    // The client is a signed-in operator, so the 403 can only come from the Origin: absent here,
    // foreign in the next call.
    expect((await chief.call('PATCH', '/api/admin/site-settings/live-users', body)).status).toBe(403);
    expect(
      (
        await chief.call('PATCH', '/api/admin/site-settings/live-users', body, {
          origin: 'https://evil.example',
        })
      ).status,
    ).toBe(403);
    // Reads the setting back to show that neither refused write took effect, before the same body
    // with the right Origin changes it.
    expect((await chief.call('GET', '/api/admin/site-settings/live-users')).body.enabled).toBe(true);
    const patched = await write(chief, 'PATCH', '/api/admin/site-settings/live-users', body);
    expect(patched.body.enabled).toBe(false);
  });

  it('sends the Google sign-in back only to a path of this site', async () => {
    const client = server.client();
    const start = await client.call('GET', '/api/auth/google/start?returnTo=https://evil.example/');
    // The foreign address is replaced by `/`, which appears as `%2F` in the query, and the sign-in
    // still goes ahead.
    expect(start.headers.get('location')).toBe('/api/__standin/google?returnTo=%2F');
  });
});

describe('console lists', () => {
  it('pages the players 100 at a time and reads a stage by id from the replays route', async () => {
    const chief = await operator();
    // With the signed-in Chief these make 101 players, so the first page is full and offset 100
    // leaves exactly one.
    await chief.call('POST', '/api/__standin/admin/players', { count: 100 });
    const first = await chief.call('GET', '/api/admin/players?limit=100&offset=0');
    expect([first.body.items.length, first.body.total, first.body.limit]).toEqual([100, 101, 100]);
    const second = await chief.call('GET', '/api/admin/players?limit=100&offset=100');
    expect(second.body.items).toHaveLength(1);
    expect((await chief.call('GET', '/api/admin/players?limit=100&offset=-1')).status).toBe(400);
    // The lower-case query has to find `Chief`, so the search ignores case.
    const found = await chief.call('GET', '/api/admin/players?q=chief');
    expect(found.body.items.map((item: { displayName: string }) => item.displayName)).toEqual(['Chief']);

    const seeded = await chief.call('POST', '/api/__standin/admin/players', {
      players: [
        {
          displayName: 'Replayer',
          matches: 1,
          replay: {
            seed: 1,
            levelNumber: 2,
            activeDeviceType: 0,
            deviceFrames: {},
            enemyTraces: {},
            powerupSpawns: [],
          },
        },
      ],
    });
    // One session in total although 102 players exist by now: players without a replay add no row.
    const sessions = await chief.call('GET', '/api/admin/replays?limit=100&offset=0');
    expect(sessions.body.total).toBe(1);
    const [session] = sessions.body.items;
    expect(session).toMatchObject({
      playerId: seeded.body.ids[0],
      playerDisplayName: 'Replayer',
      stageCount: 1,
    });
    // The same route changes its answer with the query: `id` gives a single `item` with the full
    // replay, while `limit` and `offset` give the list.
    const stage = await chief.call('GET', `/api/admin/replays?id=${session.stages[0].id}`);
    expect(stage.body.item.replay.levelNumber).toBe(2);
  });
});

describe('matchmade matches in the console', () => {
  // Ends a match in the way that belongs to its mode by writing directly into the state, each mode
  // into its own map. Both use the scores 300 and 100, so the assertions after it can be shared.
  const finish: Record<'websocket' | 'webrtc', (matchId: string) => void> = {
    // The match service records the stage's result; the broadcaster posts the run's.
    websocket: (matchId) =>
      server.standIn.state.matchResults.set(matchId, {
        matchId,
        stage: 1,
        result: 'loss',
        playerScores: [300, 100],
        playerKillCounts: [[], []],
        completedAt: clock,
      }),
    webrtc: (matchId) =>
      server.standIn.state.postedMatchResults.set(matchId, { matchId, scores: [300, 100], postedAt: clock }),
  };

  it.each(['websocket', 'webrtc'] as const)(
    'lists a %s match as live and watchable, then completed with its scores, counted alike for its players',
    async (mode) => {
      // Changed on the running server's options, so it has to come before the first start call,
      // which creates the match.
      server.standIn.options.matchmakingMode = mode;
      const chief = await operator();
      const [ann, bo, cy] = [server.client(), server.client(), server.client()];
      for (const [client, name] of [
        [ann, 'Ann'],
        [bo, 'Bo'],
        [cy, 'Cy'],
      ] as const)
        await signInGoogle(client, name);
      // Tier and stage decide who meets: Ann and Bo both ask for stage 1 and share a match, while
      // Cy asks for stage 4 and stays alone.
      const start = (client: TestClient, stage: number) =>
        client.call('POST', '/api/multiplayer/direct/start', { tankTier: 'a', stage });
      // The id is known from Ann's call already, before Bo joins.
      const matchId: string = (await start(ann, 1)).body.assignment.match.id;
      await start(bo, 1);
      // Cy queues alone: a match never played.
      await start(cy, 4);

      // Looked up by id because Cy's unpaired match may be listed as well.
      const row = async () =>
        (await chief.call('GET', '/api/admin/matches')).body.items.find(
          (item: { id: string }) => item.id === matchId,
        );
      const spectate = () => write(chief, 'POST', `/api/multiplayer/matches/${matchId}/spectate`, {});
      const counts = async () =>
        Object.fromEntries(
          (await chief.call('GET', '/api/admin/players')).body.items.map(
            (item: { displayName: string; matchesPlayed: number; matchesCompleted: number }) => [
              item.displayName,
              [item.matchesPlayed, item.matchesCompleted],
            ],
          ),
        );

      const live = await row();
      expect(live.status).toBe('live');
      // The console's table: no key means WebRTC straight away, another target asks for a socket.
      if (mode === 'websocket') {
        expect(live.headlessTarget).toBeNull();
        expect((await spectate()).body.websocketUrl).toMatch(/\/socket$/);
      } else {
        // Tests for the key itself, since a null value would mean the other mode.
        expect('headlessTarget' in live).toBe(false);
      }
      // Each pair is matches played, then completed. A live match counts as played at once, and
      // Cy's wait for an opponent counts as nothing.
      expect(await counts()).toMatchObject({ Ann: [1, 0], Bo: [1, 0], Cy: [0, 0] });

      finish[mode](matchId);
      const ended = await row();
      expect(ended.status).toBe('completed');
      expect(ended.players.map((player: { score: number | null }) => player.score)).toEqual([300, 100]);
      expect(await counts()).toMatchObject({ Ann: [1, 1], Bo: [1, 1], Cy: [0, 0] });
      // A finished match with no archive has nothing left to watch, so the operator gets 404,
      // while the observer route below tells a finished match apart with 410.
      expect((await spectate()).status).toBe(404);
      const watcher = await server
        .client()
        .call('POST', `/api/webrtc/matches/${matchId}/observers`, { observerId: 'ab12cd34' });
      expect([watcher.status, watcher.body.error]).toEqual([410, 'MATCH FINISHED']);
    },
  );

  it('runs a match service match again once it goes on to a further stage', async () => {
    const [ann, bo] = [server.client(), server.client()];
    await signInGoogle(ann, 'Ann');
    await signInGoogle(bo, 'Bo');
    const chief = await operator();
    const matchId: string = (
      await ann.call('POST', '/api/multiplayer/direct/start', { tankTier: 'a', stage: 1 })
    ).body.assignment.match.id;
    await bo.call('POST', '/api/multiplayer/direct/start', { tankTier: 'a', stage: 1 });
    finish.websocket(matchId);
    // The stored result is for stage 1 only. Once Ann moves on to stage 2 it no longer ends the
    // match, so the `live` filter finds it again.
    await ann.call('POST', `/api/multiplayer/matches/${matchId}/stage-rejoin`, { tankTier: 'a', stage: 2 });
    const items = (await chief.call('GET', '/api/admin/matches?status=live')).body.items;
    expect(items.map((item: { id: string }) => item.id)).toEqual([matchId]);
  });
});

describe('notifications', () => {
  it.each([
    [{ route: 'external', externalUrl: 'http://ferrovale.example/x' }, 400],
    [{ route: 'external', externalUrl: '' }, 400],
    [{ route: 'home', imageUrl: 'javascript:alert(1)' }, 400],
    [
      {
        route: 'external',
        externalUrl: 'https://ferrovale.example/x',
        imageUrl: 'https://cdn.example/a.png',
      },
      200,
    ],
  ])('%j answers %i', async (fields: Record<string, string>, status) => {
    const chief = await operator();
    // The row's fields are spread last and override these valid defaults, so each case differs
    // from an accepted notification only in what it names.
    const answer = await write(chief, 'POST', '/api/admin/notifications', {
      audience: 'all',
      playerId: '',
      title: 'Hello',
      message: 'World',
      type: 'announcement',
      externalUrl: '',
      imageUrl: '',
      actionLabel: '',
      route: 'home',
      ...fields,
    });
    expect(answer.status).toBe(status);
  });
});

describe('spectating', () => {
  it('hands out an archive ticket, a match-service socket or a webrtc observer', async () => {
    const chief = await operator();
    const open = async (body: unknown) =>
      (await chief.call('POST', '/api/__standin/multiplayer/matches', body)).body;
    // Opened with the same empty body as `live` below. Only the frames posted next set them apart,
    // so the archive is what turns the answer to `archive`.
    const archived = await open({});
    await chief.call('POST', '/api/__standin/multiplayer/archives', {
      matchId: archived.matchId,
      frames: [{ seq: 1 }],
    });
    const socket = await open({ mode: 'websocket' });
    const live = await open({});
    const spectate = (id: string) => write(chief, 'POST', `/api/multiplayer/matches/${id}/spectate`, {});

    const archive = (await spectate(archived.matchId)).body;
    expect(archive).toMatchObject({ mode: 'archive', observerId: expect.stringMatching(/^[a-z0-9]{8}$/) });
    // The ticket travels in the query string, so it's encoded to keep its characters intact.
    const frames = await chief.call(
      'GET',
      `/api/multiplayer/archives/${archived.matchId}/frames?ticket=${encodeURIComponent(archive.ticket)}`,
    );
    expect(frames.body.frames).toEqual([{ seq: 1 }]);
    expect((await spectate(socket.matchId)).body).toMatchObject({
      mode: 'websocket',
      websocketUrl: expect.stringMatching(new RegExp(`/api/multiplayer/matches/${socket.matchId}/socket$`)),
    });
    expect((await spectate(live.matchId)).body).toMatchObject({ mode: 'webrtc' });
    expect((await spectate('match-unknown')).status).toBe(404);
  });
});

describe('tournaments', () => {
  const fields = {
    name: 'Spring Cup',
    slug: 'spring-cup',
    description: '',
    startsAt: '2026-04-01T10:00:00.000Z',
    endsAt: '2026-04-02T10:00:00.000Z',
    status: 'draft',
    levelNumber: 1,
    entryFuelCost: 1,
    prizeCurrency: 'fuel',
    prizePool: 100,
  };

  // Creates the tournament as a draft with two scored players. Despite the name, it isn't yet
  // ended for payout: the caller has to patch its status first.
  async function endedWithScores(chief: TestClient) {
    const created = await write(chief, 'POST', '/api/admin/tournaments', fields);
    expect(created.status).toBe(201);
    const id = created.body.tournament.id as string;
    const players = await chief.call('POST', '/api/__standin/admin/players', {
      players: [{ displayName: 'Ace' }, { displayName: 'Deuce' }],
    });
    const [a, b] = players.body.ids as string[];
    await chief.call('POST', `/api/__standin/admin/tournaments/${id}/scores`, {
      rows: [
        { playerId: a, score: 10 },
        { playerId: b, score: 5 },
      ],
    });
    // Ranks follow the scores, 10 before 5; only the amounts vary between calls.
    const pay = (amounts: [number, number]) =>
      write(chief, 'POST', `/api/admin/tournaments/${id}/prizes/distribute`, {
        allocations: [
          { playerId: a, rank: 1, amount: amounts[0] },
          { playerId: b, rank: 2, amount: amounts[1] },
        ],
      });
    return { id, a, pay };
  }

  it('refuses a payout before the end and above the pool, pays the pool once, and never twice', async () => {
    const chief = await operator();
    const { id, a, pay } = await endedWithScores(chief);
    // The dates are past, yet the draft status still blocks the payout. The patch to `ended` is
    // the only change before payouts get through.
    expect((await pay([60, 40])).status).toBe(409);
    const ended = await write(chief, 'PATCH', `/api/admin/tournaments/${id}`, { ...fields, status: 'ended' });
    expect(ended.body.tournament.effectiveStatus).toBe('ended');
    // 60 + 41 = 101 exceeds the pool of 100, while 60 + 40 fills it exactly and is accepted.
    expect((await pay([60, 41])).status).toBe(400);
    expect((await pay([60, 40])).body).toMatchObject({ ok: true, alreadyDistributed: false });
    const fuel = () => chief.call('GET', '/api/__standin/state').then((s) => s.body.accounts[a!].fuelBalance);
    // The prize of 60 on top of the 10 Ace held before. A second payment would show as 130, so the
    // unchanged 70 further down proves the repeat paid nothing.
    expect(await fuel()).toBe(70);
    expect((await pay([60, 40])).body.alreadyDistributed).toBe(true);
    expect(await fuel()).toBe(70);
    const board = await chief.call('GET', `/api/admin/tournaments/${id}/leaderboard`);
    expect(board.body.distributions).toHaveLength(2);
    // What was paid out stays as it was paid.
    const repriced = await write(chief, 'PATCH', `/api/admin/tournaments/${id}`, {
      ...fields,
      status: 'ended',
      prizePool: 5,
    });
    // Lowering the pool to 5 would contradict the 100 already paid, so the change is refused as a
    // conflict.
    expect(repriced.status).toBe(409);
  });

  it('follows the clock for a scheduled tournament', async () => {
    const chief = await operator();
    const created = await write(chief, 'POST', '/api/admin/tournaments', { ...fields, status: 'scheduled' });
    // Noon on 1 April lies between the start at 10:00 that day and the end at 10:00 on the next.
    // Nothing is written between the reads, so the effective status is worked out from the clock
    // each time.
    clock = Date.UTC(2026, 3, 1, 12);
    const read = async () =>
      (await chief.call('GET', '/api/admin/tournaments')).body.items[0].effectiveStatus;
    // Still the answer from creation, when the clock stood at 1 May, after the end.
    expect(created.body.tournament.effectiveStatus).toBe('ended');
    expect(await read()).toBe('live');
    clock = Date.UTC(2026, 2, 1);
    expect(await read()).toBe('scheduled');
  });

  it.each([
    [{ slug: 'Bad Slug' }],
    [{ name: 'ab' }],
    [{ levelNumber: 36 }],
    [{ prizePool: -1 }],
    [{ endsAt: '2026-03-01T00:00:00.000Z' }],
  ])('refuses %j', async (change) => {
    const chief = await operator();
    // Each case spoils one field of a valid tournament; in the last, the end falls before the
    // start on 1 April.
    expect((await write(chief, 'POST', '/api/admin/tournaments', { ...fields, ...change })).status).toBe(400);
  });
});
