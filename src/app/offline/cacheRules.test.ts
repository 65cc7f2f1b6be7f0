/*
 * Exercises the service worker's caching rules without a worker. The first group covers the pure
 * decisions: which route a request takes, which cache names are obsolete and which statuses may be
 * stored. The other two groups run the page and static-file strategies against an in-memory cache,
 * with fetchers that answer, fail or wait on demand. Background writes go through a collecting
 * keepAlive, so a test can await them before it inspects the cache.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cacheNameFor,
  isCacheableResponse,
  isObsoleteCache,
  networkFirst,
  routeRequest,
  staleWhileRevalidate,
  STATIC_PATH,
  type CacheRoute,
  type OfflineCache,
} from './cacheRules';

const ORIGIN = 'https://game.test';

/**
 * Map-backed cache whose keys are absolute addresses, so a test can list exactly what was stored.
 */
class MemoryCache implements OfflineCache {
  readonly entries = new Map<string, Response>();
  failWrites = false;

  private key(request: Request | string): string {
    return typeof request === 'string' ? new URL(request, ORIGIN).href : request.url;
  }
  match(request: Request | string): Promise<Response | undefined> {
    // A response body can be read only once, so a clone is handed out and the stored entry stays
    // readable.
    return Promise.resolve(this.entries.get(this.key(request))?.clone());
  }
  put(request: Request | string, response: Response): Promise<void> {
    // Rejects rather than throws, as a real cache does when a write fails.
    if (this.failWrites) return Promise.reject(new Error('quota'));
    this.entries.set(this.key(request), response);
    return Promise.resolve();
  }
  async text(path: string): Promise<string | undefined> {
    return this.entries.get(new URL(path, ORIGIN).href)?.clone().text();
  }
}

/**
 * Builds a plain object because the Request constructor refuses the mode "navigate". Left alone,
 * it describes a GET without a range header.
 */
function request(path: string, init: { method?: string; mode?: string; range?: boolean } = {}) {
  return {
    method: init.method ?? 'GET',
    url: new URL(path, ORIGIN).href,
    mode: init.mode ?? 'cors',
    headers: new Headers(init.range ? { range: 'bytes=0-99' } : {}),
  };
}

/** Collects the background work so a test can wait for it. */
function keeper() {
  const work: Promise<unknown>[] = [];
  // Promise.all sees only the work collected so far, so call done after the strategy has handed
  // its work over. It rejects if any of that work rejects.
  return { keepAlive: (promise: Promise<unknown>) => void work.push(promise), done: () => Promise.all(work) };
}

describe('cache rules', () => {
  // Several rows pin the order of the checks. "/web-version.json" and "/admin/console-abc123.js"
  // have static extensions and the API start page is a navigation, yet the exclusions run first
  // and give "network". "/administration" stays a normal page because the no-store pattern needs a
  // slash, ".html" or the end right after "admin".
  it.each<[string, ReturnType<typeof request>, CacheRoute]>([
    ['a page navigation', request('/privacy', { mode: 'navigate' }), 'network-first'],
    ['the root navigation', request('/', { mode: 'navigate' }), 'network-first'],
    ['a script', request('/assets/main-abc.js'), 'stale-while-revalidate'],
    ['an upper-case image', request('/assets/LOGO.PNG'), 'stale-while-revalidate'],
    ['a map', request('/data/maps/stage-01.json'), 'stale-while-revalidate'],
    ['a font', request('/fonts/x.woff2'), 'stale-while-revalidate'],
    ['a sound', request('/data/audio/fire.ogg'), 'stale-while-revalidate'],
    ['an API read', request('/api/player'), 'network'],
    ['an API navigation', request('/api/auth/google/start', { mode: 'navigate' }), 'network'],
    ['the deployment list', request('/web-version.json'), 'network'],
    ['another origin', { ...request('/x.js'), url: 'https://cdn.test/x.js' }, 'network'],
    ['a POST', request('/assets/a.js', { method: 'POST' }), 'network'],
    ['a ranged request', request('/data/audio/theme.mp3', { range: true }), 'network'],
    ['a path without a static extension', request('/mobile-gamepad/'), 'network'],
    ['the phone controller page', request('/mobile-gamepad', { mode: 'navigate' }), 'network'],
    ['a phone controller file', request('/mobile-gamepad/pad.js'), 'network'],
    ['the operator console', request('/admin/', { mode: 'navigate' }), 'network'],
    ['the operator console page file', request('/admin.html', { mode: 'navigate' }), 'network'],
    ['the operator console script', request('/admin/console-abc123.js'), 'network'],
    [
      'a page whose name only starts like the console',
      request('/administration', { mode: 'navigate' }),
      'network-first',
    ],
  ])('%s', (_label, facts, route) => {
    expect(routeRequest(facts, ORIGIN)).toBe(route);
  });

  it('names caches per build and spots the old ones', () => {
    const current = cacheNameFor(1700000000000);
    expect(current).toBe('ferrovale-1700000000000');
    // Stamps are not compared by age: a name is obsolete when it has the shared prefix and differs
    // from the current one. "other-app-1" lacks the prefix, so another application's cache on the
    // same origin is kept.
    expect(isObsoleteCache('ferrovale-1600000000000', current)).toBe(true);
    expect(isObsoleteCache(current, current)).toBe(false);
    expect(isObsoleteCache('other-app-1', current)).toBe(false);
  });

  it.each([
    [200, true],
    [206, false],
    [0, false],
    [404, false],
    [500, false],
  ])('status %d cacheable: %s', (status, cacheable) => {
    // A bare object carries the status, since the Response constructor throws for 0.
    expect(isCacheableResponse({ status })).toBe(cacheable);
  });

  it('treats only known static extensions as static', () => {
    expect(STATIC_PATH.test('/a/b.jpeg')).toBe(true);
    // The pattern is anchored at the end of the path, so only the last extension, here ".bak",
    // counts.
    expect(STATIC_PATH.test('/a/b.json.bak')).toBe(false);
    expect(STATIC_PATH.test('/a/b.html')).toBe(false);
  });
});

describe('network first (pages)', () => {
  it('answers from the network and keeps a 200 copy', async () => {
    const cache = new MemoryCache();
    const { keepAlive, done } = keeper();
    const answer = await networkFirst(
      new Request(`${ORIGIN}/privacy`),
      cache,
      () => Promise.resolve(new Response('fresh')),
      keepAlive,
    );
    // networkFirst returns without waiting for the write, so the test waits for it before looking
    // in the cache.
    await done();
    expect(await answer.text()).toBe('fresh');
    expect(await cache.text('/privacy')).toBe('fresh');
  });

  it('keeps a page by its path alone, so no secret of its query reaches the cache', async () => {
    const cache = new MemoryCache();
    const { keepAlive, done } = keeper();
    const secret = '?mode=webrtc&serviceToken=s3cret&ticket=t1ck3t&join=j0in';
    await networkFirst(
      new Request(`${ORIGIN}/${secret}#frag`),
      cache,
      () => Promise.resolve(new Response('page')),
      keepAlive,
    );
    await done();
    // Comparing the whole key list shows that neither the query nor the fragment was stored, under
    // this key or a second one.
    expect([...cache.entries.keys()]).toEqual([`${ORIGIN}/`]);
    const offline = () => Promise.reject(new TypeError('offline'));
    const answer = await networkFirst(new Request(`${ORIGIN}/?other=1`), cache, offline, keepAlive);
    expect(await answer.text()).toBe('page');
  });

  it('does not keep an error page', async () => {
    const cache = new MemoryCache();
    const { keepAlive, done } = keeper();
    // A 503 is still an answer: the fetch resolves, so the strategy returns it instead of falling
    // back to a cached page.
    const fetcher = () => Promise.resolve(new Response('down', { status: 503 }));
    const answer = await networkFirst(new Request(`${ORIGIN}/`), cache, fetcher, keepAlive);
    await done();
    expect(answer.status).toBe(503);
    expect(cache.entries.size).toBe(0);
  });

  // In the first row both pages are cached and the exact path wins. In the second the lookup of
  // "/terms" misses, and the root derived from the same origin is tried next.
  it.each([
    ['the cached copy of the page', ['/terms', '/'], 'copy of /terms'],
    ['the cached root when the page was never cached', ['/'], 'copy of /'],
  ])('offline, answers %s', async (_label, cached, expected) => {
    const cache = new MemoryCache();
    for (const path of cached) await cache.put(path, new Response(`copy of ${path}`));
    const offline = () => Promise.reject(new TypeError('offline'));
    const answer = await networkFirst(new Request(`${ORIGIN}/terms`), cache, offline, keeper().keepAlive);
    expect(await answer.text()).toBe(expected);
  });

  // Both lookups miss, so the fetch's own error reaches the caller instead of an invented
  // response.
  it('fails offline when nothing is cached', async () => {
    const offline = () => Promise.reject(new TypeError('offline'));
    await expect(
      networkFirst(new Request(`${ORIGIN}/terms`), new MemoryCache(), offline, keeper().keepAlive),
    ).rejects.toThrow('offline');
  });

  it('still answers when the cache cannot store', async () => {
    const cache = new MemoryCache();
    cache.failWrites = true;
    const { keepAlive, done } = keeper();
    const answer = await networkFirst(
      new Request(`${ORIGIN}/`),
      cache,
      () => Promise.resolve(new Response('ok')),
      keepAlive,
    );
    // The quota error is swallowed inside the store step. If it escaped, the collected work would
    // reject here.
    await expect(done()).resolves.toBeDefined();
    expect(await answer.text()).toBe('ok');
  });
});

describe('stale while revalidate (static files)', () => {
  it('answers the cached copy at once and refreshes it behind', async () => {
    const cache = new MemoryCache();
    await cache.put('/assets/a.js', new Response('old'));
    let release: (response: Response) => void = () => undefined;
    // The fetch stays pending until release is called. The promise callback runs as soon as the
    // fetcher is called, so release is already the real resolver when the strategy returns.
    const fetcher = vi.fn(() => new Promise<Response>((resolve) => (release = resolve)));
    const { keepAlive, done } = keeper();
    const answer = await staleWhileRevalidate(
      new Request(`${ORIGIN}/assets/a.js`),
      cache,
      fetcher,
      keepAlive,
    );
    // The network has not answered yet at this point, so reading "old" proves that the cached copy
    // does not wait for it.
    expect(await answer.text()).toBe('old');
    expect(fetcher).toHaveBeenCalledTimes(1);
    release(new Response('new'));
    // The collected work covers the fetch and the write after it, so the new copy is in place once
    // this resolves.
    await done();
    expect(await cache.text('/assets/a.js')).toBe('new');
  });

  it('answers from the network when nothing is cached, and keeps only complete answers', async () => {
    const cache = new MemoryCache();
    const { keepAlive, done } = keeper();
    const full = await staleWhileRevalidate(
      new Request(`${ORIGIN}/data/a.json`),
      cache,
      () => Promise.resolve(new Response('{}')),
      keepAlive,
    );
    // The partial answer still reaches the caller; only the write is skipped, which leaves the
    // first file as the sole entry below.
    const partial = await staleWhileRevalidate(
      new Request(`${ORIGIN}/data/b.ogg`),
      cache,
      () => Promise.resolve(new Response('part', { status: 206 })),
      keepAlive,
    );
    await done();
    expect(await full.text()).toBe('{}');
    expect(partial.status).toBe(206);
    expect([...cache.entries.keys()]).toEqual([`${ORIGIN}/data/a.json`]);
  });

  it('answers the cached copy offline and fails without one', async () => {
    const cache = new MemoryCache();
    await cache.put('/fonts/a.woff2', new Response('font'));
    const offline = () => Promise.reject(new TypeError('offline'));
    const { keepAlive, done } = keeper();
    const answer = await staleWhileRevalidate(
      new Request(`${ORIGIN}/fonts/a.woff2`),
      cache,
      offline,
      keepAlive,
    );
    expect(await answer.text()).toBe('font');
    // With no cached copy the strategy returns the network promise itself, so its rejection
    // surfaces here.
    await expect(
      staleWhileRevalidate(new Request(`${ORIGIN}/fonts/b.woff2`), cache, offline, keepAlive),
    ).rejects.toThrow('offline');
    // Both fetches failed, yet this resolves, because keepAlive receives a promise whose rejection
    // has been caught.
    await done();
  });
});
