import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MALFORMED_BODY } from './faults.js';
import { signInGoogle, startStandIn, type TestClient } from './testSupport.js';

let server: Awaited<ReturnType<typeof startStandIn>>;
let client: TestClient;

beforeEach(async () => {
  server = await startStandIn();
  client = server.client();
});
afterEach(async () => {
  server.standIn.faults.clear();
  await server.close();
});

/**
 * Hands back the switch's own answer, so the refusal cases can check its status.
 */
const arm = (fault: Record<string, unknown>) => client.call('POST', '/api/__standin/faults', fault);

describe('fault switch', () => {
  it('answers the chosen status for the chosen number of requests, then lets requests through', async () => {
    expect((await arm({ path: '/api/player', kind: 'status', status: 503, times: 2 })).status).toBe(201);
    // The query string takes no part in the match: this request is caught by the fault for the
    // bare path and uses up the first of its two times.
    const first = await client.call('GET', '/api/player?cache=1');
    expect(first).toMatchObject({ status: 503, body: { ok: false, error: 'INJECTED FAULT' } });
    expect((await client.call('GET', '/api/player')).status).toBe(503);
    expect(await client.call('GET', '/api/player')).toMatchObject({
      status: 200,
      body: { authenticated: false },
    });
    // A fault that has been used up leaves the list by itself.
    expect((await client.call('GET', '/api/__standin/faults')).body.faults).toEqual([]);
  });

  it('matches by method and by path prefix', async () => {
    await signInGoogle(client);
    await arm({ path: '/api/economy/*', method: 'put', kind: 'status', status: 409 });
    expect((await client.call('GET', '/api/economy/account')).status).toBe(200);
    expect((await client.call('PUT', '/api/economy/account', { account: {} })).status).toBe(409);
    // No economy route has this path, yet the fault answers, so the prefix match doesn't depend on
    // a route behind it.
    expect((await client.call('PUT', '/api/economy/other', {})).status).toBe(409);
    // The path lies outside the prefix, so this 400 is the session route's own refusal and not the
    // armed 409.
    expect((await client.call('PUT', '/api/session', { walletAddress: 'x' })).status).toBe(400);
  });

  it('answers JSON that does not parse, under the JSON content type', async () => {
    await arm({ path: '/api/events', kind: 'malformed' });
    // A plain fetch gives the raw text and headers, which the checks below need because the body
    // can't be parsed.
    const response = await fetch(`${server.url}/api/events`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    const text = await response.text();
    expect(text).toBe(MALFORMED_BODY);
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it('holds a hung request past the client patience and answers it late once released', async () => {
    await arm({ path: '/api/player', kind: 'hang' });
    // The timeout ends the wait on the client's side only; the fault stays armed and catches the
    // next request too.
    await expect(fetch(`${server.url}/api/player`, { signal: AbortSignal.timeout(100) })).rejects.toThrow();

    const late = fetch(`${server.url}/api/player`);
    // The late request must be held before the fault is lifted. Otherwise the DELETE could arrive
    // first, and the request would pass through with a normal answer instead of the 504.
    await vi.waitFor(() => expect(server.standIn.faults.holding()).toBe(1));
    await client.call('DELETE', '/api/__standin/faults');
    const answer = await late;
    expect(answer.status).toBe(504);
    expect((await client.call('GET', '/api/player')).status).toBe(200);
  });

  it('never faults its own routes, and a reset disarms everything', async () => {
    await arm({ path: '/api/*', kind: 'status', status: 500 });
    expect((await client.call('GET', '/api/player')).status).toBe(500);
    expect((await client.call('GET', '/api/__standin/state')).status).toBe(200);
    await client.call('POST', '/api/__standin/reset');
    expect((await client.call('GET', '/api/player')).status).toBe(200);
  });

  it.each([
    ['a path outside the API', { path: '/index.html', kind: 'status' }],
    ['the switch itself', { path: '/api/__standin/faults', kind: 'status' }],
    ['an unknown kind', { path: '/api/player', kind: 'slow' }],
    ['a status out of range', { path: '/api/player', kind: 'status', status: 99 }],
    ['a count of zero', { path: '/api/player', kind: 'hang', times: 0 }],
    ['a method with odd characters', { path: '/api/player', kind: 'hang', method: 'GET /' }],
  ])('refuses %s', async (_label, fault) => {
    const answer = await arm(fault);
    expect(answer.status).toBe(400);
    // A refused fault must not be armed either, so the list is read back and has to be empty.
    expect((await client.call('GET', '/api/__standin/faults')).body.faults).toEqual([]);
  });
});
