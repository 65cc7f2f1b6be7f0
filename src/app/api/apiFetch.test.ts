/*
 * Exercises the API client through `createApiFetchClient` with an injected fetch and page
 * location, so no request leaves the process and no real page is needed. One group checks how an
 * address is resolved against the build, page or development origin. The other checks what reaches
 * fetch, namely the headless marker, the cookies rule and the caller's headers, and how failures
 * come back.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiFetchClient, HEADLESS_HEADER, type ApiFetchOptions } from './apiFetch';

/**
 * The defaults describe a page with an empty build origin and no query. `overrides` is spread
 * last, so a test replaces just the settings it names; one that passes its own `fetch` must watch
 * that one, since `lastCall` reads the default mock.
 */
function makeClient(overrides: Partial<ApiFetchOptions> = {}) {
  const fetch = vi.fn((_input: string, _init?: RequestInit) => Promise.resolve(new Response('{}')));
  const client = createApiFetchClient({
    apiOrigin: '',
    developmentOrigin: 'http://localhost:8787',
    getLocation: () => ({ origin: 'https://game.example', search: '' }),
    fetch,
    ...overrides,
  });
  // Needs at least one earlier request, or the destructuring throws. The headers are wrapped again
  // so that lookups ignore case.
  const lastCall = () => {
    const [url, init] = fetch.mock.calls.at(-1)!;
    return { url, init: init!, headers: new Headers(init!.headers) };
  };
  return { client, fetch, lastCall };
}

describe('API origin and addresses', () => {
  it.each([
    ['an empty origin uses the page origin', '', true, '/api/player', 'https://game.example/api/player'],
    ['a blank origin counts as empty', '   ', true, '/api/player', 'https://game.example/api/player'],
    [
      'outside a page the development origin serves',
      '',
      false,
      '/api/player',
      'http://localhost:8787/api/player',
    ],
    [
      'the build origin wins and is trimmed',
      ' https://api.example ',
      true,
      '/api/x',
      'https://api.example/api/x',
    ],
    [
      'a rooted path replaces the origin path',
      'https://api.example/v2/',
      true,
      '/api/x',
      'https://api.example/api/x',
    ],
    [
      'a full address stays as it is',
      'https://api.example',
      true,
      'https://other.example/a?b=1',
      'https://other.example/a?b=1',
    ],
  ])('%s', (_name, apiOrigin, inPage, path, expected) => {
    const { client } = makeClient({
      apiOrigin,
      // Null means running outside a page, where an empty build origin falls through to the
      // development origin.
      getLocation: () => (inPage ? { origin: 'https://game.example', search: '' } : null),
    });
    // A path that starts with a slash replaces the whole path of the base, so an origin ending in
    // `/v2/` loses its `/v2`. A full address ignores the base altogether.
    expect(client.getApiUrl(path)).toBe(expected);
  });

  it('gives the base origin as text', () => {
    expect(makeClient().client.getApiBaseUrl()).toBe('https://game.example');
    expect(makeClient({ apiOrigin: 'https://api.example' }).client.getApiBaseUrl()).toBe(
      'https://api.example',
    );
  });
});

describe('apiFetch and apiFetchDirect', () => {
  // The marker is trimmed and lower-cased before it is matched, so `Worker%20` decodes to `Worker
  // ` and is sent as `worker`. A value outside the known set, such as `1`, adds no header, which
  // `get` reports as null.
  it.each([
    ['?headless=Worker%20', 'worker'],
    ['?headless=bom1', 'bom1'],
    ['?headless=BOM1', 'bom1'],
    ['?headless=1', null],
    ['?headless=', null],
    ['', null],
  ])('query %j sends the headless header %j, and the direct call never does', async (search, expected) => {
    const { client, lastCall } = makeClient({
      getLocation: () => ({ origin: 'https://game.example', search }),
    });
    await client.apiFetch('/api/player');
    expect(lastCall().headers.get(HEADLESS_HEADER)).toBe(expected);
    // The direct call passes no marker, so nothing is set over the header the caller brought.
    await client.apiFetchDirect('/api/player', { headers: { [HEADLESS_HEADER]: 'kept' } });
    expect(lastCall().headers.get(HEADLESS_HEADER)).toBe('kept');
  });

  it('sends cookies by default, keeps a caller rule and the caller headers, and replaces a headless header', async () => {
    const { client, lastCall } = makeClient({
      getLocation: () => ({ origin: 'https://game.example', search: '?headless=worker' }),
    });
    // The caller writes the header name in lower case. `Headers` compares names without case, so
    // the page's marker replaces the value instead of joining it.
    await client.apiFetch('/api/economy/account', {
      method: 'PUT',
      body: '{}',
      headers: { 'content-type': 'application/json', 'x-ferrovale-headless': 'spoofed' },
    });
    const call = lastCall();
    expect(call.url).toBe('https://game.example/api/economy/account');
    expect(call.init.credentials).toBe('include');
    expect(call.init.method).toBe('PUT');
    expect(call.headers.get('content-type')).toBe('application/json');
    expect(call.headers.get(HEADLESS_HEADER)).toBe('worker');

    // `include` is only the fallback for a caller that gives no credentials rule.
    await client.apiFetch('/api/x', { credentials: 'omit' });
    expect(lastCall().init.credentials).toBe('omit');
  });

  it('passes an error status through and lets a failed request reject', async () => {
    const fetch = vi
      .fn<ApiFetchOptions['fetch']>()
      .mockResolvedValueOnce(new Response('nope', { status: 503 }))
      .mockRejectedValueOnce(new TypeError('offline'));
    const { client } = makeClient({ fetch });
    // An HTTP error is still a resolved response, as with the platform's fetch, so callers must
    // check the status themselves; only a request that got no answer rejects.
    expect((await client.apiFetch('/api/x')).status).toBe(503);
    await expect(client.apiFetchDirect('/api/x')).rejects.toThrow('offline');
  });
});
