/*
 * Runs the store over scripted answers and checks what it sends, what it remembers and what it
 * tells its caller when something goes wrong. An answer is taken from the queue for each request,
 * so the order of a test's answers must match the order of the requests it causes. The tests watch
 * three pieces of remembered state: the last saved id, the session id that links the uploads of a
 * run, and the replay list with its age. The clock is a plain object that a test moves by hand, so
 * the age of the list never depends on real time.
 */
import { describe, expect, it } from 'vitest';
import { TankTier } from '../../battlefield/tank/TankTier';
import type { ReplayRecord } from './ReplayRecord';
import { REPLAY_LIST_CACHE_MS, ReplayStore } from './ReplayStore';

/**
 * `direct` tells which of the store's two fetch functions carried the request: uploads are
 * expected on the direct one and list reads on the other.
 */
interface SentRequest {
  path: string;
  init: RequestInit | undefined;
  direct: boolean;
}

/**
 * An `Error` stands for a request that fails before there is an answer. A function builds its
 * response when the request is made, which matters because the body of a `Response` can be read
 * just once.
 */
type Answer = Response | Error | (() => Response);

/** A store over fetches that answer from a queue and note what was sent. */
function createStore(
  answers: Answer[],
  stageCount?: number,
): { store: ReplayStore; sent: SentRequest[]; clock: { now: number } } {
  const sent: SentRequest[] = [];
  const clock = { now: 1_000_000 };
  const answer = (path: string, init: RequestInit | undefined, direct: boolean): Promise<Response> => {
    sent.push({ path, init, direct });
    // A request beyond the scripted ones is rejected like a network failure. Where the store turns
    // failures into a fallback value, such a request would not fail the test by itself, so tests
    // that care also check `sent`.
    const next = answers.shift() ?? new Error('no answer scripted');
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(typeof next === 'function' ? next() : next);
  };
  const store = new ReplayStore({
    apiFetch: (path, init) => answer(path, init, false),
    apiFetchDirect: (path, init) => answer(path, init, true),
    // Read through the object at the time of the call, so a later `clock.now += …` in a test
    // reaches the store.
    now: () => clock.now,
    ...(stageCount === undefined ? {} : { getStageCount: () => stageCount }),
  });
  return { store, sent, clock };
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * Reads back the JSON text the store sent. If there was no such request, `JSON.parse` throws and
 * the test fails there.
 */
function sentBody(request: SentRequest | undefined): Record<string, unknown> {
  return JSON.parse(request?.init?.body as string) as Record<string, unknown>;
}

/**
 * A complete record that passes the checks, built anew on each call. Tests of refused records
 * spread it and spoil a single field.
 */
function makeRecord(): ReplayRecord {
  return {
    seed: 7,
    levelNumber: 2,
    metadata: { matchStatus: 'pending', score: 300, kills: 3, gameResult: 'win', durationTicks: 900 },
    deviceFrames: { '0:0': [{ down: [1], hold: [], up: [] }] },
    activeDeviceType: 0,
    playerTankTiers: [TankTier.A, TankTier.A],
    playerTierFrames: [],
    runConsumables: { powerups: [], powerupItems: [], powerupCounts: [], extraLives: 0 },
    runBoosts: { hull: 0, armor: 0, engine: 0, salvage: 0 },
    enemyTraces: {},
    powerupSpawns: [],
  };
}

/**
 * A valid list entry. `extra` is spread last, so it can replace a field with a bad value; the
 * loose return type lets a test put in a string where a number belongs.
 */
function summary(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    createdAt: '2025-01-01T00:00:00Z',
    levelNumber: 1,
    matchStatus: 'pending',
    score: 100,
    kills: 2,
    gameResult: 'win',
    durationTicks: 600,
    ...extra,
  };
}

describe('ReplayStore.saveReplay', () => {
  // Two uploads are needed to see the session id travel: the first sends null because nothing is
  // known yet, and the second sends the `s1` that the first answer brought.
  it('posts the record, its metadata, the session id and the flag, and keeps the ids of the answer', async () => {
    const { store, sent } = createStore([
      json({ item: { id: 'r1' }, session: { id: 's1' } }),
      json({ item: { id: 'r2' }, session: { id: 's1' } }),
    ]);
    const record = makeRecord();
    await store.saveReplay(record);
    await store.saveReplay(record);

    expect(sent[0]).toMatchObject({ path: '/api/replays', direct: true });
    expect(sent[0]?.init?.method).toBe('POST');
    expect(new Headers(sent[0]?.init?.headers).get('content-type')).toBe('application/json');
    // `completeSession` is false when the caller leaves the second argument out.
    expect(sentBody(sent[0])).toEqual({
      replay: record,
      metadata: record.metadata,
      sessionId: null,
      completeSession: false,
    });
    expect(sentBody(sent[1])['sessionId']).toBe('s1');
    expect(store.getLastSavedReplayId()).toBe('r2');
  });

  // The answer to the completing upload still names `s1`, yet the session id must end up null, so
  // that the next upload does not join a finished run. The id of the saved replay stays.
  it('forgets the session on the upload that completes it', async () => {
    const { store } = createStore([
      json({ item: { id: 'r1' }, session: { id: 's1' } }),
      json({ item: { id: 'r2' }, session: { id: 's1' } }),
    ]);
    await store.saveReplay(makeRecord());
    await store.saveReplay(makeRecord(), true);
    expect(store.getReplaySessionId()).toBeNull();
    expect(store.getLastSavedReplayId()).toBe('r2');
  });

  it('keeps the session id when the answer carries an item id only', async () => {
    const { store } = createStore([
      json({ item: { id: 'r1' }, session: { id: 's1' } }),
      json({ item: { id: 'r2' } }),
    ]);
    await store.saveReplay(makeRecord());
    await store.saveReplay(makeRecord());
    expect(store.getLastSavedReplayId()).toBe('r2');
    expect(store.getReplaySessionId()).toBe('s1');
  });

  // Status 200 means the upload was taken, so the call resolves although its body is not JSON.
  // With nothing to read, both ids stay as they were, and the completing flag does not clear the
  // session either.
  it('keeps both ids when the answer cannot be read, even for a completing upload', async () => {
    const { store } = createStore([
      json({ item: { id: 'r1' }, session: { id: 's1' } }),
      new Response('not json', { status: 200 }),
    ]);
    await store.saveReplay(makeRecord());
    await store.saveReplay(makeRecord(), true);
    expect(store.getLastSavedReplayId()).toBe('r1');
    expect(store.getReplaySessionId()).toBe('s1');
  });

  // Unlike an unreadable answer, a refusal status rejects the promise.
  // `ReplayRecorder.finishInputCapture` relies on that rejection to log the failed upload.
  it('fails with the refusal message when the server refuses, changing no id', async () => {
    const { store } = createStore([json({ item: { id: 'r1' }, session: { id: 's1' } }), json({}, 500)]);
    await store.saveReplay(makeRecord());
    await expect(store.saveReplay(makeRecord())).rejects.toThrow('Replay could not be saved.');
    expect(store.getLastSavedReplayId()).toBe('r1');
    expect(store.getReplaySessionId()).toBe('s1');
  });

  it('begins a run with both ids forgotten', async () => {
    const { store, sent } = createStore([json({ item: { id: 'r1' }, session: { id: 's1' } }), json({})]);
    await store.saveReplay(makeRecord());
    store.beginSinglePlayerReplaySession();
    expect(store.getLastSavedReplayId()).toBeNull();
    await store.saveReplay(makeRecord());
    // The second upload would have sent `s1` had the new run not forgotten it.
    expect(sentBody(sent[1])['sessionId']).toBeNull();
  });
});

describe('ReplayStore.listReplaySummaries', () => {
  it('serves the list from memory for 30 s and asks again after that', async () => {
    const { store, sent, clock } = createStore([
      () => json({ items: [summary('a')] }),
      () => json({ items: [summary('b')] }),
    ]);
    expect((await store.listReplaySummaries()).map((entry) => entry.id)).toEqual(['a']);
    // The list is now 10 s old and still comes from memory. The later step of 21 s makes it 31 s
    // old, past the 30 s limit, and the second answer is used.
    clock.now += 10_000;
    expect((await store.listReplaySummaries()).map((entry) => entry.id)).toEqual(['a']);
    // The count of requests is what proves the point here, since the same ids could also come from
    // a fallback after a failed request.
    expect(sent).toHaveLength(1);
    clock.now += 21_000;
    expect((await store.listReplaySummaries()).map((entry) => entry.id)).toEqual(['b']);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ path: '/api/replays', direct: false });
  });

  // The clock does not move in this test, so without the upload the second list call would be
  // served from memory and the last GET would be absent.
  it('goes to the network after an upload however fresh the list is', async () => {
    const { store, sent } = createStore([
      json({ items: [] }),
      json({ item: { id: 'r' } }),
      json({ items: [] }),
    ]);
    await store.listReplaySummaries();
    await store.saveReplay(makeRecord());
    await store.listReplaySummaries();
    // List requests may carry no method, which fetch treats as GET.
    expect(sent.map((request) => request.init?.method ?? 'GET')).toEqual(['GET', 'POST', 'GET']);
  });

  // A bad entry is dropped by itself and does not spoil the list: `b` has an unknown result, `c`
  // has its score as text, and `a` and `d` remain in their order.
  it('drops entries that fail the summary check', async () => {
    const { store } = createStore([
      json({
        items: [
          summary('a'),
          summary('b', { gameResult: 'draw' }),
          summary('c', { score: '5' }),
          summary('d'),
        ],
      }),
    ]);
    expect((await store.listReplaySummaries()).map((entry) => entry.id)).toEqual(['a', 'd']);
  });

  it.each<[string, Answer]>([
    ['a failed request', new Error('offline')],
    ['a refusal', json({ items: [] }, 503)],
    ['an unreadable answer', new Response('<html>', { status: 200 })],
    ['an answer without a list', json({ items: 'none' })],
  ])('gives the last good list after %s, and an empty one without', async (_name, failure) => {
    // With no earlier list to fall back on, this method hides the failure behind an empty array.
    const first = createStore([failure]);
    expect(await first.store.listReplaySummaries()).toEqual([]);

    const { store, clock } = createStore([json({ items: [summary('a')] }), failure]);
    await store.listReplaySummaries();
    clock.now += REPLAY_LIST_CACHE_MS;
    expect((await store.listReplaySummaries()).map((entry) => entry.id)).toEqual(['a']);
  });

  // `readReplayList` is the call for those who must know the difference: null means the list could
  // not be had, while an empty array means the server answered that there are no replays.
  it.each<[string, Answer]>([
    ['a failed request', new Error('offline')],
    ['a refusal', json({ items: [] }, 503)],
    ['an unreadable answer', new Response('<html>', { status: 200 })],
  ])('tells %s without a good list from an empty list', async (_name, failure) => {
    expect(await createStore([failure]).store.readReplayList()).toBeNull();
    expect(await createStore([json({ items: [] })]).store.readReplayList()).toEqual([]);
  });

  it('hands out copies that callers may change', async () => {
    const { store } = createStore([json({ items: [summary('a')] })]);
    const list = await store.listReplaySummaries();
    // Shortens the caller's array; the second call must still give one entry, so the remembered
    // list cannot be the same array.
    list.pop();
    expect(await store.listReplaySummaries()).toHaveLength(1);
  });
});

describe('ReplayStore.loadReplayRecord', () => {
  // Wraps a replay in the item the server would send. `extra` overrides the summary fields, and
  // `replay` comes last, so it is not affected by them.
  const replayItem = (replay: unknown, extra: Record<string, unknown> = {}): Response =>
    json({ item: { ...summary('x y'), ...extra, replay } });

  it('asks for the encoded id and completes an old record with the defaults', async () => {
    const { store, sent } = createStore([
      replayItem({
        seed: 3,
        levelNumber: 4,
        activeDeviceType: 0,
        deviceFrames: {},
        enemyTraces: {},
        powerupSpawns: [],
      }),
    ]);
    const record = await store.loadReplayRecord('x y/1');
    // The space becomes `%20` and the slash `%2F`, which keeps the whole id inside the one query
    // value.
    expect(sent[0]?.path).toBe('/api/replays?id=x%20y%2F1');
    // The fields missing from the record get their defaults. The metadata does too: the
    // surrounding item says a win with score 100, but the completed record holds a loss with score
    // 0, so the summary is not copied into it.
    expect(record).toMatchObject({
      seed: 3,
      runConsumables: { powerups: [], powerupItems: [], powerupCounts: [], extraLives: 0 },
      playerTankTiers: ['a', 'a'],
      playerTierFrames: [],
      runBoosts: { hull: 0, armor: 0, engine: 0, salvage: 0 },
      metadata: { matchStatus: 'pending', score: 0, kills: 0, gameResult: 'loss', durationTicks: 0 },
    });
  });

  // The stage count is an inclusive limit: with 35 stages, 36 is refused and 35 is still read.
  it('refuses a record naming a stage the map list does not hold', async () => {
    const { store } = createStore([replayItem({ ...makeRecord(), levelNumber: 36 })], 35);
    const read = await store.readReplayRecord('x');
    expect(read).toMatchObject({ record: null, refused: true });
    const { store: within } = createStore([replayItem({ ...makeRecord(), levelNumber: 35 })], 35);
    expect((await within.readReplayRecord('x')).record?.levelNumber).toBe(35);
  });

  // `validationStatus` wins over `matchStatus` both ways: a valid one makes up for a bogus
  // `matchStatus`, and a bogus one fails the item although its `matchStatus` is valid.
  it('takes the status from validationStatus when the item has one', async () => {
    const replay = makeRecord();
    const accepted = createStore([
      replayItem(replay, { matchStatus: 'bogus', validationStatus: 'verified' }),
    ]);
    expect(await accepted.store.loadReplayRecord('a')).not.toBeNull();
    const refused = createStore([replayItem(replay, { matchStatus: 'verified', validationStatus: 'bogus' })]);
    expect(await refused.store.loadReplayRecord('a')).toBeNull();
  });

  // `loadReplayRecord` gives the same null for a lost connection and for bad data; a caller that
  // needs the reason uses `readReplayRecord`.
  it.each<[string, Answer]>([
    ['a failed request', new Error('offline')],
    ['a missing replay', json({}, 404)],
    ['an unreadable answer', new Response('{', { status: 200 })],
    ['an item without a replay', json({ item: summary('a') })],
    [
      'an item that fails the summary check',
      json({ item: { ...summary('a'), kills: null, replay: makeRecord() } }),
    ],
  ])('gives null for %s', async (_name, answer) => {
    const { store } = createStore([answer]);
    expect(await store.loadReplayRecord('a')).toBeNull();
  });
  // `refused` separates the two kinds of failure. It is false when no usable answer arrived, as
  // with a lost connection or a 404, and true when an answer came but its content was turned down.
  // In the last row the trace entry has an `x` but neither `y` nor rotation, and the message names
  // the trace key and the entry's position in it.
  it.each<[string, Answer, boolean, string]>([
    ['a failed request', new Error('offline'), false, 'Replay could not be loaded.'],
    ['a missing replay', json({}, 404), false, 'Replay could not be loaded.'],
    [
      'an item without a replay',
      json({ item: summary('a') }),
      true,
      'Replay refused: the answer holds no replay.',
    ],
    [
      'a record that fails its checks',
      replayItem({ ...makeRecord(), enemyTraces: { '0': [{ x: 1 }] } }),
      true,
      'Replay refused: enemyTraces "0" entry 0 has no position or rotation.',
    ],
  ])('tells why it has no record for %s', async (_name, answer, refused, error) => {
    const { store } = createStore([answer]);
    expect(await store.readReplayRecord('a')).toEqual({ record: null, error, refused });
  });
});
