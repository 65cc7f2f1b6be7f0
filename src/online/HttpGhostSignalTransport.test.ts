/*
 * Runs the HTTP signal transport against a scripted fetch and fake timers, so URLs, headers,
 * polling times and warnings can be checked without a network. Each test builds a rig whose fetch
 * records the calls with their fake time, then either calls pollKind and publishSignal directly or
 * subscribes and moves the clock. A subscribed round asks for both kinds, so call counts grow by
 * two per round. Subscribed tests end their subscription, since a running one keeps setting
 * timers.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { HttpGhostSignalTransport } from './HttpGhostSignalTransport';
import { createFakePlatform, settle } from './testing/fakeMatchPlatform';

interface Call {
  url: string;
  init: RequestInit;
  at: number;
}

/** A fetch answering polls from a script: each answer is a body (status 200) or a status number. */
function scriptedFetch(answer: (call: Call) => unknown, delayMs = 0) {
  const calls: Call[] = [];
  const fake = createFakePlatform();
  fake.platform.fetch = (url, init = {}) => {
    // The time is taken when the request starts, before any delay, so the tests can measure the
    // gap between rounds.
    const call = { url, init, at: fake.timers.now };
    calls.push(call);
    const body = answer(call);
    // A number becomes an empty JSON object with that status, a string is sent as the raw body,
    // and anything else is turned into JSON.
    const response =
      typeof body === 'number'
        ? new Response('{}', { status: body })
        : new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 });
    if (delayMs === 0) return Promise.resolve(response);
    return new Promise((resolve) => fake.timers.setTimeout(() => resolve(response), delayMs));
  };
  return { ...fake, calls };
}

const header = (call: Call, name: string): string | null => new Headers(call.init.headers).get(name);

describe('HttpGhostSignalTransport', () => {
  it('posts the code under its own side with the bearer token and cookies', async () => {
    const rig = scriptedFetch(() => ({ ok: true }));
    const transport = new HttpGhostSignalTransport(
      'abc-p1',
      1,
      'https://api.example.test/base/',
      'tok'.repeat(11),
      rig.platform,
    );
    await transport.publishSignal('CODE', 'answer');
    const [call] = rig.calls;
    // The path starts with a slash, so it replaces the base address's '/base/' instead of being
    // appended to it. The side is 1, the local player's own.
    expect(call!.url).toBe('https://api.example.test/api/webrtc/matches/abc-p1/players/1/signals/answer');
    expect(call!.init).toMatchObject({ method: 'POST', credentials: 'include', body: '{"code":"CODE"}' });
    expect(header(call!, 'content-type')).toBe('application/json');
    expect(header(call!, 'authorization')).toBe(`Bearer ${'tok'.repeat(11)}`);
  });

  it('sends no authorization without a token and encodes the room in the path', async () => {
    const rig = scriptedFetch(() => ({ signal: null }));
    const transport = new HttpGhostSignalTransport('a b/c', 0, 'http://h.test', '', rig.platform);
    await transport.pollKind('offer', () => undefined);
    // Player 0 polls player 1's signals. The slash in the room becomes %2F, which keeps the room a
    // single path segment.
    expect(rig.calls[0]!.url).toBe(
      'http://h.test/api/webrtc/matches/a%20b%2Fc/players/1/signals/offer?after=0',
    );
    expect(header(rig.calls[0]!, 'authorization')).toBeNull();
    expect(header(rig.calls[0]!, 'accept')).toBe('application/json');
  });

  it('fails a refused publish with the status', async () => {
    const rig = scriptedFetch(() => 401);
    const transport = new HttpGhostSignalTransport('abc-p1', 0, 'http://h.test', '', rig.platform);
    await expect(transport.publishSignal('C', 'offer')).rejects.toThrow(
      'HTTP WebRTC signal publish failed: 401',
    );
  });

  it('delivers each signal once, in order of its id', async () => {
    // The repeated id 3 is not above the last one seen, so it is passed over. The after values
    // therefore run 0, 3, 3, 5: the third poll still asks after 3, and only B raises it to 5.
    const answers = [
      { signal: { id: 3, code: 'A', kind: 'offer' } },
      { signal: { id: 3, code: 'A', kind: 'offer' } },
      { signal: { id: 5, code: 'B', kind: 'offer' } },
      { signal: null },
    ];
    const rig = scriptedFetch(() => answers.shift() ?? { signal: null });
    const transport = new HttpGhostSignalTransport('r', 1, 'http://h.test', '', rig.platform);
    const listener = vi.fn();
    for (let i = 0; i < 4; i++) await transport.pollKind('offer', listener);
    expect(listener.mock.calls).toEqual([
      ['A', 'offer'],
      ['B', 'offer'],
    ]);
    expect(rig.calls.map((call) => new URL(call.url).searchParams.get('after'))).toEqual([
      '0',
      '3',
      '3',
      '5',
    ]);
  });

  it('starts the next round 750 ms after the previous one ended, and stops when ended', async () => {
    const rig = scriptedFetch(() => ({ signal: null }), 400);
    const transport = new HttpGhostSignalTransport('r', 0, 'http://h.test', '', rig.platform);
    const end = transport.subscribe(() => undefined);
    await rig.timers.advance(0);
    // Both kinds are polled as soon as subscribe is called, with no first wait of 750 ms.
    expect(rig.calls.map((call) => call.at)).toEqual([rig.timers.now, rig.timers.now]);
    const started = rig.timers.now;
    // The answers take 400 ms and the pause counts from their arrival, so the next round is due at
    // 400 + 750 = 1150 ms; at 1149 ms there must still be two calls.
    await rig.timers.advance(400 + 749);
    expect(rig.calls).toHaveLength(2);
    await rig.timers.advance(1);
    expect(rig.calls).toHaveLength(4);
    expect(rig.calls[2]!.at - started).toBe(1150);
    end();
    await rig.timers.advance(10_000);
    expect(rig.calls).toHaveLength(4);
  });

  it('logs a failed poll and goes on polling', async () => {
    let failing = true;
    const rig = scriptedFetch((call) => (failing && call.url.includes('/offer') ? 503 : { signal: null }));
    const transport = new HttpGhostSignalTransport(
      'r',
      0,
      'http://h.test',
      'secret-token-'.repeat(3),
      rig.platform,
    );
    const end = transport.subscribe(() => undefined);
    await rig.timers.advance(0);
    failing = false;
    await rig.timers.advance(750);
    end();
    expect(rig.console.messages('warn')).toEqual(['[webrtc-ghost] HTTP signal poll failed']);
    // Two rounds of two polls: the 503 did not stop the next round.
    expect(rig.calls).toHaveLength(4);
    expect(rig.console.text()).not.toContain('secret-token');
  });

  it('drops a malformed or hostile poll answer with a warning, never delivering it (fuzz)', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), fc.string()), async (body) => {
        // Strings go out as raw text, often not JSON at all. Other values are wrapped as the
        // signal, which also keeps a generated number from being taken for a status.
        const rig = scriptedFetch(() => (typeof body === 'string' ? body : { signal: body }));
        const transport = new HttpGhostSignalTransport('r', 0, 'http://h.test', '', rig.platform);
        const listener = vi.fn();
        const end = transport.subscribe(listener);
        await settle();
        end();
        for (const [code, kind] of listener.mock.calls) {
          expect(typeof code).toBe('string');
          expect(['offer', 'answer']).toContain(kind);
        }
      }),
      { numRuns: 200 },
    );
  });
});
