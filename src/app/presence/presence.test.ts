/*
 * Exercises the two halves of presence: making or reusing a tab's client id, and reporting to the
 * API whether the tab is in a battle. The id tests feed in fixed random and clock values, so the
 * expected id can be spelled out. Most heartbeat tests use an API whose answers are held back
 * until released, so a report can be kept in flight while fake-timer ticks, page events or scene
 * changes arrive. Page listeners are collected in two lists that the tests fire by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '../../engine/storage/KeyValueStorage';
import type { ApiFetch } from '../api/apiFetch';
import { PRESENCE_CLIENT_ID_KEY, resolvePresenceClientId, type PresenceIdSources } from './presenceClientId';
import { PresenceHeartbeat, type PresencePageEvents } from './PresenceHeartbeat';

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('presence client id', () => {
  const sources = (
    storage: KeyValueStorage | null,
    overrides: Partial<PresenceIdSources> = {},
  ): PresenceIdSources => ({
    storage,
    getRandomValues: (bytes) => bytes.fill(0xab),
    // 36 to the fourth power is written 10000 in base 36, the middle part that the time id test
    // expects.
    now: () => 36 ** 4,
    random: () => 0.123456789,
    ...overrides,
  });

  it('makes a random id once and reuses it after a reload of the tab', () => {
    const storage = memoryStorage();
    const id = resolvePresenceClientId(sources(storage));
    expect(id).toBe(`tab-${'ab'.repeat(12)}`);
    expect(storage.getItem(PRESENCE_CLIENT_ID_KEY)).toBe(id);
    // Other random bytes would make another id, so getting the same one shows that it came from
    // storage.
    expect(resolvePresenceClientId(sources(storage, { getRandomValues: (bytes) => bytes.fill(1) }))).toBe(id);
  });

  // Five characters are too few and 80 are the most allowed; upper case is accepted, but a sign
  // such as ! is not.
  it.each([
    ['five characters', 'abcde', false],
    ['a stray sign', 'tab-12345!', false],
    ['upper case', 'TAB-ABCDEF', true],
    ['80 characters', 'a'.repeat(80), true],
    ['81 characters', 'a'.repeat(81), false],
  ])('a stored value of %s is %s kept', (_name, stored, kept) => {
    const storage = memoryStorage({ [PRESENCE_CLIENT_ID_KEY]: stored });
    expect(resolvePresenceClientId(sources(storage)) === stored).toBe(kept);
  });

  // The first and last rows still have random bytes at hand: missing or failing storage alone is
  // enough to get the time id.
  it.each([
    ['no session storage', null, {}],
    ['no random source', memoryStorage(), { getRandomValues: null }],
    [
      'a storage that throws',
      {
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => undefined,
        removeItem: () => undefined,
      },
      {},
    ],
  ] as [string, KeyValueStorage | null, Partial<PresenceIdSources>][])(
    'with %s falls back to a time id',
    (_name, storage, overrides) => {
      const id = resolvePresenceClientId(sources(storage, overrides));
      expect(id).toMatch(/^tab-10000-[a-z0-9]{8}$/);
    },
  );
});

describe('PresenceHeartbeat', () => {
  let visible: (() => void)[];
  let hidden: (() => void)[];
  const pageEvents: PresencePageEvents = {
    onVisible: (listener) => visible.push(listener),
    onPageHide: (listener) => hidden.push(listener),
  };

  beforeEach(() => {
    // Installed before a heartbeat is made, so that its interval and its report time-out both
    // follow the faked clock.
    vi.useFakeTimers();
    visible = [];
    hidden = [];
  });
  afterEach(() => vi.useRealTimers());

  /** A wrapper whose answers the test releases one at a time. */
  function controlledApi() {
    const pending: { resolve: (response: Response) => void; reject: (error: unknown) => void }[] = [];
    const api = vi.fn<ApiFetch>(
      () => new Promise<Response>((resolve, reject) => pending.push({ resolve, reject })),
    );
    const answer = async (status = 200) => {
      pending.shift()!.resolve(new Response('{}', { status }));
      // Advancing by zero lets the waiting promise steps run, so the report has stored its result
      // and cleared its in-flight mark before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
    };
    const fail = async () => {
      pending.shift()!.reject(new TypeError('offline'));
      await vi.advanceTimersByTimeAsync(0);
    };
    return { api, answer, fail, pending };
  }

  function makeHeartbeat(
    api: ApiFetch,
    scene: { type: string | null; replay?: boolean; multiplayer?: boolean },
  ) {
    const logger = { warn: vi.fn() };
    const heartbeat = new PresenceHeartbeat({
      apiFetchDirect: api,
      clientId: 'tab-abc123',
      getSceneType: () => scene.type,
      isReplayLinkActive: () => scene.replay ?? false,
      isMultiplayer: () => scene.multiplayer ?? false,
      logger,
      pageEvents,
      setInterval: (callback, ms) => setInterval(callback, ms),
    });
    return { heartbeat, logger };
  }

  const bodies = (api: ReturnType<typeof controlledApi>['api']) =>
    api.mock.calls
      .filter(([path]) => path === '/api/presence')
      .map(([, init]) => JSON.parse(init!.body as string));

  it('reports at once, then every 30 s and when the page becomes visible', async () => {
    const { api, answer } = controlledApi();
    const { heartbeat } = makeHeartbeat(api, { type: 'MainMenu' });
    heartbeat.start();
    heartbeat.start();
    expect(api).toHaveBeenCalledTimes(1);
    expect(api.mock.calls[0]![1]!.method).toBe('POST');
    await answer();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(api).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api).toHaveBeenCalledTimes(2);
    await answer();
    visible.forEach((listener) => listener());
    expect(api).toHaveBeenCalledTimes(3);
    await answer();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api).toHaveBeenCalledTimes(4);
    // That report gets no answer: it is cut off after 10 s, so the next regular one goes out on time.
    await vi.advanceTimersByTimeAsync(30_000);
    // The regular ticks fall at 30, 60 and 90 s. The fourth report leaves at 60 s and ends at 70
    // s; were it still in flight at 90 s, that tick would only mark a re-run and the count would
    // stay at 4.
    expect(api).toHaveBeenCalledTimes(5);
    expect(bodies(api)[0]).toEqual({ clientId: 'tab-abc123', inGame: false, gameMode: null });
  });

  it('collapses triggers during a flight into one re-run', async () => {
    const { api, answer } = controlledApi();
    const { heartbeat } = makeHeartbeat(api, { type: 'MainMenu' });
    heartbeat.start();
    // Both calls set the same flag, so two triggers give one re-run. The flag is cleared before
    // the re-run starts, which is why the second answer sets off no third report.
    void heartbeat.sendHeartbeat();
    void heartbeat.sendHeartbeat();
    expect(api).toHaveBeenCalledTimes(1);
    await answer();
    expect(api).toHaveBeenCalledTimes(2);
    await answer();
    expect(api).toHaveBeenCalledTimes(2);
  });

  // The mode is null whenever inGame is false, even with multiplayer on, as the MainShop row
  // shows. An active replay link overrides the scene type, as in the last row.
  it.each([
    ['LevelPlay', false, false, true, 'single-player'],
    ['LevelScore', false, true, true, 'multiplayer'],
    ['MainVictory', false, false, true, 'single-player'],
    ['LevelLoad', false, false, true, 'single-player'],
    ['MainShop', false, true, false, null],
    [null, false, false, false, null],
    ['LevelPlay', true, false, false, null],
  ])(
    'scene %s (replay link %s, multiplayer %s) reports inGame %s and mode %s',
    (type, replay, multiplayer, inGame, mode) => {
      const { api } = controlledApi();
      const { heartbeat } = makeHeartbeat(api, { type, replay, multiplayer });
      // Called directly because start refuses to run on a replay link. The request goes out before
      // the call first yields, so its body can be read without waiting.
      void heartbeat.sendHeartbeat();
      expect(bodies(api)[0]).toEqual({ clientId: 'tab-abc123', inGame, gameMode: mode });
    },
  );

  it('reports a scene change only when it flips the value last reported with success', async () => {
    const { api, answer } = controlledApi();
    const scene = { type: 'MainMenu' as string | null };
    const { heartbeat } = makeHeartbeat(api, scene);
    // Before start the last reported value is still null, which differs from false, so only the
    // started check holds this report back.
    heartbeat.handleTransitionCompleted();
    expect(api).not.toHaveBeenCalled();
    heartbeat.start();
    await answer();
    scene.type = 'MainShop';
    heartbeat.handleTransitionCompleted();
    expect(api).toHaveBeenCalledTimes(1);
    scene.type = 'LevelLoad';
    heartbeat.handleTransitionCompleted();
    expect(api).toHaveBeenCalledTimes(2);
    await answer(500);
    // LevelPlay is in game just like LevelLoad, so had the previous report succeeded, this change
    // would send nothing.
    scene.type = 'LevelPlay';
    // The failed report did not count, so the page still differs from what the API knows.
    heartbeat.handleTransitionCompleted();
    expect(api).toHaveBeenCalledTimes(3);
    await answer();
    heartbeat.handleTransitionCompleted();
    expect(api).toHaveBeenCalledTimes(3);
  });

  it('logs one warning per run of failures', async () => {
    const { api, answer, fail } = controlledApi();
    const { heartbeat, logger } = makeHeartbeat(api, { type: 'MainMenu' });
    heartbeat.start();
    await answer(503);
    // Five rejections and four 500 answers follow the 503: ten failures in a row, one warning.
    // Each report is settled before the next is sent, so none is folded into a re-run.
    for (let i = 0; i < 9; i += 1) {
      void heartbeat.sendHeartbeat();
      await (i % 2 === 0 ? fail() : answer(500));
    }
    expect(logger.warn).toHaveBeenCalledTimes(1);
    expect(logger.warn.mock.calls[0]![0]).toBe('Presence heartbeat failed');
    expect((logger.warn.mock.calls[0]![1] as Error).message).toBe('Presence heartbeat failed (503)');
    // A success ends the run of failures, so the next failure warns again.
    void heartbeat.sendHeartbeat();
    await answer();
    void heartbeat.sendHeartbeat();
    await fail();
    expect(logger.warn).toHaveBeenCalledTimes(2);
  });

  it('reads each answer to its end, since a browser keeps a request with an unread body open', async () => {
    const response = new Response('{"ok":true}');
    const { heartbeat } = makeHeartbeat(() => Promise.resolve(response), { type: 'MainMenu' });
    await heartbeat.sendHeartbeat();
    expect(response.bodyUsed).toBe(true);
  });

  it('cuts a report off after 10 s without an answer: aborts its request, counts a failure and goes on', async () => {
    const { api, answer, pending } = controlledApi();
    const { heartbeat, logger } = makeHeartbeat(api, { type: 'MainMenu' });
    heartbeat.start();
    const signal = api.mock.calls[0]![1]!.signal!;
    // The stub ignores the signal, so this listener rejects the held request on abort, as fetch
    // would. It also empties the queue, so the later answer reaches the second report.
    signal.addEventListener('abort', () => pending.shift()?.reject(signal.reason));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal.aborted).toBe(true);
    expect(pending).toHaveLength(0);
    // The time-out's own error is logged, not the abort reason, because the abort follows only
    // once the time-out has rejected.
    expect((logger.warn.mock.calls[0]![1] as Error).message).toBe(
      'Presence heartbeat timed out after 10000 ms',
    );
    void heartbeat.sendHeartbeat();
    expect(api).toHaveBeenCalledTimes(2);
    await answer();
    expect(api.mock.calls[1]![1]!.signal!.aborted).toBe(false);
  });

  it('sends the leave request on page hide with keep-alive and ignores its failure', async () => {
    const { api, fail } = controlledApi();
    const heartbeatFor = makeHeartbeat(api, { type: 'MainMenu' });
    heartbeatFor.heartbeat.start();
    hidden.forEach((listener) => listener());
    const [path, init] = api.mock.calls[1]!;
    expect(path).toBe('/api/presence?clientId=tab-abc123');
    expect(init).toEqual({ method: 'DELETE', keepalive: true });
    // The first failure ends the report that start sent, the second the leave request, whose
    // rejection is swallowed.
    await fail();
    await fail();
    const throwing = makeHeartbeat(
      () => {
        throw new Error('gone');
      },
      { type: null },
    );
    // Here the API call throws at once instead of rejecting, which a catch on the promise alone
    // would miss.
    expect(() => throwing.heartbeat.sendLeave()).not.toThrow();
  });

  it('never starts while a replay link plays', () => {
    const { api } = controlledApi();
    const { heartbeat } = makeHeartbeat(api, { type: 'LevelPlay', replay: true });
    heartbeat.start();
    expect(heartbeat.isStarted()).toBe(false);
    expect(api).not.toHaveBeenCalled();
    // Start returns before it hooks the page events, so a page becoming visible sends no report
    // either.
    expect(visible).toHaveLength(0);
  });
});
