/*
 * Runs the matchmaking job against scripted answers and a clock that the tests fire by hand, so
 * polls and time limits need no real waiting. A test hands `createTestJob` its answers in the
 * order the job will ask for them, then checks the outcome and often the requests recorded in
 * `sent`. Tests that poll call `settle` before firing the clock, because the poll timer is
 * scheduled only once the direct start's answer has been handled. The first group covers the
 * search for a match, the second the stage rejoin.
 */
import { describe, expect, it } from 'vitest';
import {
  INVALID_RUNTIME_TEXT,
  MATCHMAKING_TIMEOUT_TEXT,
  NO_MATCH_ID_TEXT,
  REJOIN_TIMEOUT_TEXT,
  type MatchSearch,
} from './MatchmakingJob';
import { createTestJob, RUNTIME, settle } from './testing/matchmakingTestKit';

/**
 * The same number as the job's default `pollIntervalMs`. The clock is asked for timers by their
 * delay, so this has to equal the interval the job under test uses.
 */
const POLL = 1500;
/**
 * Shared by the searches of this file and filled as a side effect, so a test that reads it has to
 * empty it first.
 */
const syncs: string[] = [];
const search = (overrides: Partial<MatchSearch> = {}): MatchSearch => ({
  tankTier: 'b',
  stage: 1,
  matchId: null,
  syncAccount: () => {
    syncs.push('sync');
    return Promise.resolve();
  },
  ...overrides,
});
/**
 * Takes `unknown` so that a test can hand in a malformed id.
 */
const assigned = (id: unknown = 'match-7b2'): { assignment: unknown } => ({ assignment: { match: { id } } });

describe('finding a match', () => {
  it('takes a runtime from the direct start without polling', async () => {
    const { job, sent } = createTestJob([{ json: { ...assigned(), runtime: RUNTIME } }]);
    const outcome = await job.findMatch(search({ stage: 3 }));
    expect(outcome).toEqual({ kind: 'done', value: RUNTIME });
    expect(sent).toEqual([
      {
        path: '/api/multiplayer/direct/start',
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/json' },
        body: { tankTier: 'b', stage: 3 },
      },
    ]);
  });

  it('sends a set match id and polls the reconnect address every interval until the runtime comes', async () => {
    // One answer for the direct start and one for each of two polls; only the last carries a
    // runtime, which ends the loop.
    const { job, sent, clock } = createTestJob([
      { json: assigned('match-a') },
      { json: assigned('match-a') },
      { json: { ...assigned('match-a'), runtime: RUNTIME } },
    ]);
    const result = job.findMatch(search({ matchId: 'match-a' }));
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toEqual({ tankTier: 'b', stage: 1, matchId: 'match-a' });
    clock.fire(POLL);
    await settle();
    clock.fire(POLL);
    await expect(result).resolves.toEqual({ kind: 'done', value: RUNTIME });
    expect(
      sent.slice(1).map((request) => [request.path, request.body, request.headers['content-type']]),
    ).toEqual([
      ['/api/multiplayer/matches/match-a/reconnect', undefined, undefined],
      ['/api/multiplayer/matches/match-a/reconnect', undefined, undefined],
    ]);
    expect(job.isRunning()).toBe(false);
  });

  // The rows fail at different steps. The first two have no assignment, so the answer's own error
  // text is used, or else the fallback with the status. The third has a runtime that fails the
  // store's tests. The next two have no runtime and an id that cannot be put into a reconnect
  // address.
  it.each([
    ['the answer error', { status: 409, json: { error: 'Not enough fuel' } }, 'Not enough fuel'],
    ['the status', { status: 500, json: {} }, 'Matchmaking failed (500)'],
    [
      'an invalid runtime',
      { json: { ...assigned(), runtime: { ...RUNTIME, matchId: 'match_7b2' } } },
      INVALID_RUNTIME_TEXT,
    ],
    ['no match id to poll', { json: assigned('') }, NO_MATCH_ID_TEXT],
    ['a match id that is a path step', { json: assigned('..') }, NO_MATCH_ID_TEXT],
    ['an answer that is not JSON', { text: '<html>' }, 'JSON'],
  ])('fails the direct start on %s', async (_case, answer, message) => {
    const { job, sent } = createTestJob([answer]);
    const outcome = await job.findMatch(search());
    expect(outcome.kind).toBe('failed');
    if (outcome.kind === 'failed') expect(outcome.error.message).toContain(message);
    expect(sent).toHaveLength(1);
  });

  it('fails when a reconnect answer has no assignment', async () => {
    const { job, clock } = createTestJob([{ json: assigned() }, { status: 502, json: {} }]);
    const result = job.findMatch(search());
    await settle();
    clock.fire(POLL);
    const outcome = await result;
    expect(outcome.kind === 'failed' && outcome.error.message).toBe('Match reconnect failed (502)');
  });

  it('runs one search at a time', async () => {
    const { job, sent } = createTestJob([{ json: assigned() }]);
    // `run` sets its controller before its first await, so the second call finds the job taken at
    // once. The first search is left waiting for its poll.
    void job.findMatch(search());
    await expect(job.findMatch(search())).resolves.toEqual({ kind: 'busy' });
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('stops polling when cancelled', async () => {
    const { job, sent, clock } = createTestJob([
      { json: assigned() },
      { json: { ...assigned(), runtime: RUNTIME } },
    ]);
    const result = job.findMatch(search());
    await settle();
    job.cancel();
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
    // The abort also clears the pending poll timer, so no reconnect follows.
    expect(clock.live(POLL)).toBe(0);
    expect(sent).toHaveLength(1);
    expect(job.isRunning()).toBe(false);
  });

  it('gives up after its time limit, also while a request hangs', async () => {
    const { job, clock } = createTestJob([{ json: assigned() }], { matchTimeoutMs: 60_000 });
    const result = job.findMatch(search());
    await settle();
    clock.fire(POLL);
    await settle();
    // The reconnect is still pending here. The abort rejects through `guard` all the same, and its
    // reason is a timeout error, so the outcome is failed and not cancelled.
    clock.fire(60_000);
    const outcome = await result;
    expect(outcome.kind === 'failed' && outcome.error.message).toBe(MATCHMAKING_TIMEOUT_TEXT);
    expect(job.isRunning()).toBe(false);
  });

  it('synchronises the account before asking', async () => {
    syncs.length = 0;
    const { job } = createTestJob([{ json: { ...assigned(), runtime: RUNTIME } }]);
    await job.findMatch(search());
    expect(syncs).toEqual(['sync']);
  });
});

describe('rejoining a stage', () => {
  const rejoin = { tankTier: 'd', stage: 5, matchId: 'match-7b2', syncAccount: () => Promise.resolve() };

  it('posts the rejoin for the match', async () => {
    const { job, sent } = createTestJob([{ json: { ok: true } }]);
    await expect(job.rejoinStage(rejoin)).resolves.toEqual({ kind: 'done', value: true });
    expect(sent[0]).toMatchObject({
      path: '/api/multiplayer/matches/match-7b2/stage-rejoin',
      body: { tankTier: 'd', stage: 5 },
    });
  });

  // Success needs both a good status and `ok: true`: the first row lacks the flag, the second the
  // status. A request that fails outright keeps its own message.
  it.each([
    [{ status: 200, json: { ok: false, error: 'Match over' } }, 'Match over'],
    [{ status: 500, json: { ok: true } }, 'Stage rejoin failed (500)'],
    [new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('fails on %j', async (answer, message) => {
    const { job } = createTestJob([answer]);
    const outcome = await job.rejoinStage(rejoin);
    expect(outcome.kind === 'failed' && outcome.error.message).toBe(message);
  });

  it('never posts without a match id', async () => {
    const { job, sent } = createTestJob([{ json: { ok: true } }]);
    // The id is tested before the account is synchronised or a request is made.
    const outcome = await job.rejoinStage({ ...rejoin, matchId: '' });
    expect(outcome.kind === 'failed' && outcome.error.message).toBe(NO_MATCH_ID_TEXT);
    expect(sent).toHaveLength(0);
  });

  it('gives up after its own time limit', async () => {
    const { job, clock } = createTestJob([], { rejoinTimeoutMs: 20_000 });
    const result = job.rejoinStage(rejoin);
    await settle();
    clock.fire(20_000);
    const outcome = await result;
    expect(outcome.kind === 'failed' && outcome.error.message).toBe(REJOIN_TIMEOUT_TEXT);
  });
});
