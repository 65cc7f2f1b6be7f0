/*
 * Runs the service clients on scripted answers instead of a network and pins down how they treat
 * failure. Reads of the trading, ranking, staking, event and airdrop clients resolve to an empty
 * list or null when the answer is unusable, and actions resolve to an object with ok and an error
 * code. PlayerProfileClient differs: it rejects, with its own error class once an answer has
 * arrived and with the platform error when none has. The tables of reads and actions are shared,
 * so one failure case is played against a whole group of methods.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiFetch } from '../api/apiFetch';
import { AirdropClient } from './AirdropClient';
import type { ActionResult } from './clientRequests';
import { EventClient } from './EventClient';
import { PlayerProfileClient, PlayerProfileRequestError } from './PlayerProfileClient';
import { RankingClient } from './RankingClient';
import { StakingClient } from './StakingClient';
import { TradingClient } from './TradingClient';

/**
 * The string stands for a request that gets no answer at all. In the object form text wins over
 * body, which lets a case send something that is not JSON, and a missing status means 200.
 */
type Reply = { status?: number; body?: unknown; text?: string } | 'reject';

/** A fake wrapper answering every call with the same scripted reply. */
function fakeApi(reply: Reply) {
  // The Response is built inside the callback because a response body can be read only once; a
  // test that calls the same fake twice, as the getRankings one does, needs a new one per call.
  return vi.fn<ApiFetch>((_path, _init) => {
    if (reply === 'reject') return Promise.reject(new TypeError('Failed to fetch'));
    const text = reply.text ?? JSON.stringify(reply.body);
    return Promise.resolve(new Response(text, { status: reply.status ?? 200 }));
  });
}

/**
 * The clients share one fake, so whichever of them a table row calls, its request lands in the
 * same api.mock.calls.
 */
function clients(api: ApiFetch) {
  return {
    trading: new TradingClient(api),
    ranking: new RankingClient(api),
    staking: new StakingClient(api),
    event: new EventClient(api),
    airdrop: new AirdropClient({ apiFetch: api }),
  };
}
type Clients = ReturnType<typeof clients>;

/**
 * Complete on purpose: getRankings turns down an answer whose season lacks a text endsAt, so a
 * shorter season would make the good case resolve to null.
 */
const season = { id: 's1', name: 'Season 1', startsAt: '2025-01-01', endsAt: '2025-03-01', number: 1 };

// Each read: how to call it, a good answer and what it gives for that answer.
const reads: [string, (c: Clients) => Promise<unknown>, unknown, unknown, null | []][] = [
  ['listTokens', (c) => c.trading.listTokens(), { items: [{ mint: 'm' }] }, [{ mint: 'm' }], []],
  [
    'getBoostStatus',
    (c) => c.trading.getBoostStatus(),
    { authenticated: true },
    { authenticated: true },
    null,
  ],
  [
    'getRankings',
    (c) => c.ranking.getRankings(),
    { rows: [], currentSeason: season },
    { rows: [], currentSeason: season },
    null,
  ],
  ['getSummary', (c) => c.staking.getSummary(), { epoch: { number: 3 } }, { epoch: { number: 3 } }, null],
  ['getLeaderboard', (c) => c.staking.getLeaderboard(), { rows: [{ rank: 1 }] }, [{ rank: 1 }], []],
  ['listEvents', (c) => c.event.listEvents(), { items: [{ slug: 'a' }] }, [{ slug: 'a' }], []],
  ['listPhases', (c) => c.event.listPhases(), { items: [{ name: 'p' }] }, [{ name: 'p' }], []],
  [
    'getEventDetail',
    (c) => c.event.getEventDetail('x'),
    { item: { slug: 'x' } },
    { item: { slug: 'x' } },
    null,
  ],
  ['getEventLeaderboard', (c) => c.event.getEventLeaderboard('x'), { rows: [] }, [], []],
  ['listCampaigns', (c) => c.airdrop.listCampaigns(), { items: [{ slug: 'c' }] }, [{ slug: 'c' }], []],
  [
    'getEligibility',
    (c) => c.airdrop.getEligibility('c'),
    { eligibility: { weight: 2 } },
    { weight: 2 },
    null,
  ],
  [
    'getDiscordVerification',
    (c) => c.airdrop.getDiscordVerification(),
    { verified: false },
    { verified: false },
    null,
  ],
];

describe('panel client reads never throw', () => {
  // The expected value is listed apart from the answer because several reads unwrap it: listTokens
  // turns { items: [...] } into the bare list, while getRankings passes its object on whole.
  it.each(reads)('%s gives its result for a good answer', async (_name, call, good, expected) => {
    await expect(call(clients(fakeApi({ body: good })))).resolves.toEqual(expected);
  });

  // The first row has no body of its own; the test below fills in the read's good answer. JSON
  // drops undefined, so the row of the wrong shape is sent as {"items":"no","rows":{}}, without an
  // epoch key.
  const failures: [string, Reply][] = [
    ['an error status with a good body', { status: 500 }],
    ['a failed request', 'reject'],
    ['a body that is not JSON', { text: '<html>' }],
    ['an answer of the wrong shape', { body: { items: 'no', rows: {}, epoch: undefined } }],
    ['a list instead of an object', { body: [] }],
  ];
  // The exception for the boost status finds its row by position and object identity: failures[3]
  // must stay the answer of the wrong shape, so a row inserted above it means changing that index.
  // The bare list in the last row still has to give null for getBoostStatus.
  describe.each(failures)('on %s', (_label, failure) => {
    // The boost status is taken whole: any object is its answer.
    const shaped = failure === failures[3]![1] ? reads.filter(([name]) => name !== 'getBoostStatus') : reads;
    it.each(shaped)('%s gives its empty result', async (_name, call, good, _expected, empty) => {
      // With the 500 the body is the one that succeeds under a 200, so the status alone must cause
      // the empty result. The typeof test comes first because 'reject' is a string without a
      // status.
      const reply = typeof failure === 'object' && failure.status ? { ...failure, body: good } : failure;
      await expect(call(clients(fakeApi(reply)))).resolves.toEqual(empty);
    });
  });

  // The query is form-encoded, so 's 1&x' becomes 's+1%26x' with a plus for the space. Called
  // without arguments, getRankings asks for the gaming scope and leaves seasonId out instead of
  // sending it blank.
  it('getRankings refuses a season lacking a text endsAt and sends scope and season id', async () => {
    const api = fakeApi({ body: { rows: [], currentSeason: { id: 's', name: 'n', startsAt: 'a' } } });
    await expect(new RankingClient(api).getRankings('staking', 's 1&x')).resolves.toBeNull();
    expect(api.mock.calls[0]![0]).toBe('/api/rankings?scope=staking&seasonId=s+1%26x');
    await new RankingClient(api).getRankings();
    expect(api.mock.calls[1]![0]).toBe('/api/rankings?scope=gaming');
  });

  it('slugs are URL-encoded into the query', async () => {
    const api = fakeApi({ body: {} });
    // The body {} holds neither an item nor an eligibility, but the results are not looked at
    // here; the recorded paths are. Unescaped, the & in the slug would start a second query
    // parameter. A space becomes %20 here, not the plus that getRankings sends.
    await new EventClient(api).getEventDetail('spring/cup&1');
    await new AirdropClient({ apiFetch: api }).getEligibility('a b');
    expect(api.mock.calls.map(([path]) => path)).toEqual([
      '/api/events/detail?slug=spring%2Fcup%261',
      '/api/airdrops/eligibility?slug=a%20b',
    ]);
  });
});

describe('panel client actions', () => {
  // Each row gives the name, the call, the path and the JSON body it must send. claimUnstaked has
  // nothing to say and still posts an empty object, so its body parses like the others.
  const actions: [string, (c: Clients) => Promise<ActionResult>, string, unknown][] = [
    ['stake', (c) => c.staking.stake(50), '/api/staking/stake', { amount: 50 }],
    ['unstake', (c) => c.staking.unstake(7), '/api/staking/unstake', { amount: 7 }],
    ['claimUnstaked', (c) => c.staking.claimUnstaked(), '/api/staking/claim', {}],
    ['claimQuest', (c) => c.event.claimQuest('q1'), '/api/quests/claim', { questId: 'q1' }],
    ['claim', (c) => c.airdrop.claim('drop'), '/api/airdrops/claim', { slug: 'drop' }],
    [
      'verifySwap',
      (c) => c.trading.verifySwap({ signature: 'sig', fromMint: 'a', toMint: 'b', volumeUsd: 12.5 }),
      '/api/trading/verify-swap',
      { signature: 'sig', fromMint: 'a', toMint: 'b', volumeUsd: 12.5 },
    ],
  ];

  it.each(actions)('%s posts JSON to its path', async (_name, call, path, body) => {
    const api = fakeApi({ body: { ok: true } });
    await expect(call(clients(api))).resolves.toEqual({ ok: true });
    const [sentPath, init] = api.mock.calls[0]!;
    expect(sentPath).toBe(path);
    expect(init!.method).toBe('POST');
    // Wrapping the value in Headers accepts a plain object, a list of pairs or a Headers instance,
    // and makes the name lookup ignore case.
    expect(new Headers(init!.headers).get('content-type')).toBe('application/json');
    expect(JSON.parse(init!.body as string)).toEqual(body);
  });

  // What decides is whether the body parses, not the status. A 500 with a proper JSON answer keeps
  // the server's error, while a 502 with plain text is OFFLINE. The body 'done' is sent as a
  // quoted JSON string, which parses but is no object, hence FAILED.
  it.each([
    [
      'an error status keeps the server answer',
      { status: 500, body: { ok: false, error: 'not enough tovr' } },
      { ok: false, error: 'not enough tovr' },
    ],
    ['a 200 without a boolean ok is FAILED', { body: { ok: 'yes' } }, { ok: false, error: 'FAILED' }],
    ['a body that is not an object is FAILED', { body: 'done' }, { ok: false, error: 'FAILED' }],
    [
      'a body that is not JSON is OFFLINE',
      { status: 502, text: 'Bad gateway' },
      { ok: false, error: 'OFFLINE' },
    ],
    ['a failed request is OFFLINE', 'reject', { ok: false, error: 'OFFLINE' }],
  ] as [string, Reply, ActionResult][])('%s', async (_name, reply, expected) => {
    for (const [, call] of actions) await expect(call(clients(fakeApi(reply)))).resolves.toEqual(expected);
  });
});

describe('RankingClient.submitMatchResult', () => {
  // The const assertion keeps mode as the literal 'single' instead of widening it to string.
  const result = { mode: 'single', levelNumber: 4, score: 1200, won: true, replayId: 'r-1' } as const;

  // A rank is handed on only when the status is good, ok is true and a result is present. The 500
  // row carries ok true and a result, so there the status alone makes it null.
  it.each([
    ['accepted', { body: { ok: true, result: { rank: 3 } } }, { rank: 3 }],
    ['refused by ok false', { body: { ok: false, result: { rank: 3 } } }, null],
    ['without a result', { body: { ok: true } }, null],
    ['an error status', { status: 500, body: { ok: true, result: {} } }, null],
    ['a failed request', 'reject', null],
  ] as [string, Reply, unknown][])('%s', async (_name, reply, expected) => {
    const api = fakeApi(reply);
    await expect(new RankingClient(api).submitMatchResult(result)).resolves.toEqual(expected);
    // The fake records a call even when its promise rejects, so the posted record can be checked
    // in the failing rows too. It is the plain record, without a wrapper object around it.
    expect(JSON.parse(api.mock.calls[0]![1]!.body as string)).toEqual(result);
  });
});

describe('AirdropClient.startDiscordVerification', () => {
  it('navigates to the API address instead of fetching', () => {
    const navigate = vi.fn();
    const api = fakeApi({ body: {} });
    // Both navigate and getApiUrl are injected, so the test sees the full address without leaving
    // the page.
    new AirdropClient({
      apiFetch: api,
      navigate,
      getApiUrl: (path) => `https://api.example${path}`,
    }).startDiscordVerification();
    expect(navigate).toHaveBeenCalledWith('https://api.example/api/integrations/discord/oauth/start');
    expect(api).not.toHaveBeenCalled();
  });
});

describe('PlayerProfileClient', () => {
  function profileClient(reply: Reply) {
    // The typed wrapper fixes the input as a string, which lets the tests compare the requested
    // address directly, and it makes a new fake for each request.
    const fetch = vi.fn((input: string, init?: RequestInit) => fakeApi(reply)(input, init));
    return {
      fetch,
      client: new PlayerProfileClient({ fetch, getApiUrl: (path) => `https://api.example${path}` }),
    };
  }

  // The page is cut down to a whole number and held at 1 or more: 2.7 asks for 2, while 0 and -3
  // ask for 1. NaN and infinity also fall back to 1, so neither reaches the query.
  it.each([
    [1, 1],
    [0, 1],
    [-3, 1],
    [2.7, 2],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('page %d asks for page %d, with cookies and an encoded id', async (page, expected) => {
    // The slash in the id has to arrive as %2F; left as it is, it would split the id into two path
    // segments.
    const { fetch, client } = profileClient({ body: { item: { id: 'p' } } });
    await expect(client.getProfile('ply-a/b', page)).resolves.toEqual({ id: 'p' });
    expect(fetch).toHaveBeenCalledWith(`https://api.example/api/players/ply-a%2Fb/profile?page=${expected}`, {
      credentials: 'include',
    });
  });

  // The error carries the HTTP status of the answer, so an incomplete profile reports 200 and
  // callers can tell it from a refused request such as the 404.
  it.each([
    ['a 404', { status: 404, body: {} }, 'Profile request failed (404)', 404],
    ['an answer without item', { body: { other: 1 } }, 'Profile response is incomplete', 200],
    ['a body that is not JSON', { text: 'oops' }, 'Profile response is incomplete', 200],
  ] as [string, Reply, string, number][])(
    'getProfile throws on %s',
    async (_name, reply, message, status) => {
      // Turning the rejection into a value lets the class and the fields be checked on one error.
      // Should getProfile resolve instead, the instance check below fails on the profile.
      const error = await profileClient(reply)
        .client.getProfile('ply-a')
        .catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(PlayerProfileRequestError);
      expect(error).toMatchObject({ message, status });
    },
  );

  it('getReplay gives the recordings in order', async () => {
    // The extra field has to survive: the records are checked for a level number but handed on as
    // the server sent them.
    const replays = [{ levelNumber: 1 }, { levelNumber: 2, extra: true }];
    const { fetch, client } = profileClient({ body: { item: { replays } } });
    await expect(client.getReplay('ply-1', 'mtc-2')).resolves.toEqual(replays);
    expect(fetch.mock.calls[0]![0]).toBe(
      'https://api.example/api/players/ply-1/profile/matches/mtc-2/replay',
    );
  });

  // One bad record refuses the whole list, as the row with levels 1 and '3' shows. An empty list
  // counts as incomplete too, so a caller that gets a list has at least one recording.
  it.each([
    ['an error status', { status: 500, body: {} }, 'Replay request failed (500)', 500],
    ['an empty list', { body: { item: { replays: [] } } }, 'Replay response is incomplete', 200],
    ['a missing list', { body: { item: {} } }, 'Replay response is incomplete', 200],
    [
      'a text level number',
      { body: { item: { replays: [{ levelNumber: 1 }, { levelNumber: '3' }] } } },
      'Replay response is incomplete',
      200,
    ],
    [
      'a fractional level number',
      { body: { item: { replays: [{ levelNumber: 1.5 }] } } },
      'Replay response is incomplete',
      200,
    ],
  ] as [string, Reply, string, number][])('getReplay throws on %s', async (_name, reply, message, status) => {
    const error = await profileClient(reply)
      .client.getReplay('ply-1', 'mtc-2')
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlayerProfileRequestError);
    expect(error).toMatchObject({ message, status });
  });

  // Without an answer there is no status to report, so the TypeError of the failed request passes
  // through to the caller.
  it('lets a failed request reject with the platform error', async () => {
    await expect(profileClient('reject').client.getProfile('ply-1')).rejects.toThrow(TypeError);
  });
});
