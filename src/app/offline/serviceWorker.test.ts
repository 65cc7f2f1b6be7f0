/*
 * Runs the real worker script against a fake global scope. The script registers its listeners
 * while it loads, the fake scope records them by event type, and the tests call them with
 * hand-made events whose waitUntil work can be awaited. The cache stores are shared between the
 * tests, so their order matters: the activate test expects no current cache yet, and the fetch
 * test then creates it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

const listeners = new Map<string, Listener>();
/**
 * One cache carries this application's prefix and an old stamp, the other belongs to someone else;
 * activation may delete only the first.
 */
const stores = new Map<string, Map<string, Response>>([
  ['ferrovale-1', new Map()],
  ['other-app', new Map()],
]);
const scope = {
  location: { origin: 'https://game.test' },
  skipWaiting: vi.fn(() => Promise.resolve()),
  clients: { claim: vi.fn(() => Promise.resolve()) },
  fetch: vi.fn((request: Request) => Promise.resolve(new Response(`net ${new URL(request.url).pathname}`))),
  caches: {
    keys: () => Promise.resolve([...stores.keys()]),
    delete: (name: string) => Promise.resolve(stores.delete(name)),
    open: (name: string) => {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return Promise.resolve({
        match: (request: Request | string) =>
          Promise.resolve(store.get(typeof request === 'string' ? request : request.url)),
        put: (request: Request | string, response: Response) => {
          store.set(typeof request === 'string' ? request : request.url, response);
          return Promise.resolve();
        },
      });
    },
  },
  addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
};

function extendable() {
  const work: Promise<unknown>[] = [];
  return { waitUntil: (promise: Promise<unknown>) => work.push(promise), done: () => Promise.all(work) };
}

function dispatchFetch(request: Request & { mode?: string }) {
  const event = { ...extendable(), request, answer: null as Promise<Response> | null };
  // The listener gets a copy of the event, so respondWith writes to the outer object, which the
  // test reads. An answer still null means the worker left the request alone.
  listeners.get('fetch')?.({ ...event, respondWith: (answer: Promise<Response>) => (event.answer = answer) });
  return event;
}

beforeAll(async () => {
  // The script reads self as it loads, so the fake must be in place first; a static import would
  // run before this assignment.
  (globalThis as { self?: unknown }).self = scope;
  await import('./serviceWorker');
});

describe('service worker', () => {
  it('takes over at once on install', async () => {
    const event = extendable();
    listeners.get('install')?.(event);
    await event.done();
    expect(scope.skipWaiting).toHaveBeenCalledTimes(1);
  });

  it('deletes the older builds’ caches on activate and claims the pages', async () => {
    const event = extendable();
    listeners.get('activate')?.(event);
    await event.done();
    expect([...stores.keys()]).toEqual(['other-app']);
    expect(scope.clients.claim).toHaveBeenCalledTimes(1);
  });

  it('answers static files through its cache and leaves API calls alone', async () => {
    const file = dispatchFetch(new Request('https://game.test/assets/a.js'));
    expect(file.answer).not.toBeNull();
    expect(await (await file.answer!).text()).toBe('net /assets/a.js');
    // Waited for after the answer, because the strategy hands over its background work only once
    // the cache has opened.
    await file.done();
    expect([...(stores.get('ferrovale-dev')?.keys() ?? [])]).toEqual(['https://game.test/assets/a.js']);

    const api = dispatchFetch(new Request('https://game.test/api/player'));
    expect(api.answer).toBeNull();
  });
});
