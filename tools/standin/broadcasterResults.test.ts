import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type TestClient } from './testSupport.js';

let server: Awaited<ReturnType<typeof startStandIn>>;
let api: TestClient;

beforeEach(async () => {
  server = await startStandIn();
  api = server.client();
});
afterEach(() => server.close());

async function openMatch(): Promise<{
  matchId: string;
  serviceToken: string;
  runtimes: { joinToken: string }[];
}> {
  return (await api.call('POST', '/api/__standin/multiplayer/matches', { mode: 'webrtc' })).body as never;
}

/**
 * Puts the two numbers in slots 0 and 1 without checking them, so the refusal cases can build bad
 * bodies with it too.
 */
const scores = (one: number, two: number) => ({
  scores: [
    { playerSlot: 0, score: one },
    { playerSlot: 1, score: two },
  ],
});
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe("the broadcaster's result post", () => {
  it('records both scores once with the service token and refuses a second result', async () => {
    const match = await openMatch();
    const path = `/api/multiplayer/matches/${match.matchId}/result`;
    expect((await api.call('POST', path, scores(1200, 300), bearer(match.serviceToken))).status).toBe(200);
    // This body is well formed because the handler reads the scores before it looks for an earlier
    // result; a malformed repeat would get 400 instead of 409.
    const again = await api.call('POST', path, scores(5, 5), bearer(match.serviceToken));
    expect(again.status).toBe(409);
    const state = (await api.call('GET', '/api/__standin/state')).body as { postedMatchResults: unknown[] };
    // The stored pair is indexed by slot, and the list still has one entry, so the 5 and 5 of the
    // refused post left no trace.
    expect(state.postedMatchResults).toEqual([
      { matchId: match.matchId, scores: [1200, 300], postedAt: expect.any(Number) },
    ]);
  });

  it.each([
    ['no token', {}],
    ['a player join token', 'join'],
    ['another token', { authorization: 'Bearer nope' }],
  ])('refuses a post with %s', async (_name, headers) => {
    const match = await openMatch();
    // The table is built before any match exists, so 'join' is only a marker here; the real token
    // is read from the match this test has just opened.
    const header = headers === 'join' ? bearer(match.runtimes[0]!.joinToken) : headers;
    const answer = await api.call(
      'POST',
      `/api/multiplayer/matches/${match.matchId}/result`,
      scores(1, 2),
      header,
    );
    expect(answer.status).toBe(401);
  });

  it.each([
    ['one score', { scores: [{ playerSlot: 0, score: 3 }] }],
    [
      'a slot twice',
      {
        scores: [
          { playerSlot: 0, score: 3 },
          { playerSlot: 0, score: 4 },
        ],
      },
    ],
    ['a negative score', scores(-1, 2)],
    ['a fractional score', scores(1.5, 2)],
  ])('refuses %s', async (_name, body) => {
    const match = await openMatch();
    const path = `/api/multiplayer/matches/${match.matchId}/result`;
    expect((await api.call('POST', path, body, bearer(match.serviceToken))).status).toBe(400);
    // A refused post records nothing, so the broadcaster's corrected one still counts.
    expect((await api.call('POST', path, scores(1, 2), bearer(match.serviceToken))).status).toBe(200);
  });
});

describe('observer registration', () => {
  it('admits 8 observers of a browser-hosted match and tells the ninth it is full', async () => {
    const match = await openMatch();
    const path = `/api/webrtc/matches/${match.matchId}/observers`;
    // Each observer its own browser: one client holds only a few observer seats of a match.
    const watcher = async () => {
      const browser = server.browser();
      await browser.call('GET', '/api/session');
      return browser;
    };
    const watchers: TestClient[] = [];
    for (let i = 0; i < 8; i += 1) {
      watchers.push(await watcher());
      // The ids run from 00000000 to 00000007. A loop past 9 would make them nine characters long.
      expect((await watchers[i]!.call('POST', path, { observerId: `0000000${i}` })).status).toBe(200);
    }
    const refused = await (await watcher()).call('POST', path, { observerId: 'ffffffff' });
    expect(refused).toMatchObject({ status: 409, body: { error: 'OBSERVERS FULL' } });
    // An observer already seated may register again while the match is full. It keeps its seat and
    // takes no new one, which is why the list below still has 8 entries.
    expect((await watchers[3]!.call('POST', path, { observerId: '00000003' })).status).toBe(200);
    expect(((await api.call('GET', path)).body as { observers: string[] }).observers).toHaveLength(8);
  });
});
