/*
 * Wires the caching rules to the service worker's events. Installation skips the waiting phase,
 * activation clears caches left by other builds and then takes control of open pages, and each
 * fetch is routed to a strategy or left to the browser. The handlers share one cache name, fixed
 * when the script loads.
 */
import {
  cacheNameFor,
  isObsoleteCache,
  networkFirst,
  routeRequest,
  staleWhileRevalidate,
  type OfflineCache,
} from './cacheRules';

// The page's DOM types lack the worker's own; these are the parts used here.
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface ServiceWorkerScopeLike {
  readonly location: { origin: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

declare const __FERROVALE_BUILD_TIME__: number | undefined;

const worker = self as unknown as ServiceWorkerScopeLike;
/**
 * Using typeof on an undefined name does not throw, so without a build stamp the cache is called
 * "ferrovale-dev".
 */
const CACHE_NAME = cacheNameFor(
  typeof __FERROVALE_BUILD_TIME__ === 'number' ? __FERROVALE_BUILD_TIME__ : 'dev',
);

worker.addEventListener('install', (event) => {
  event.waitUntil(worker.skipWaiting());
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await worker.caches.keys();
      await Promise.all(
        names.filter((name) => isObsoleteCache(name, CACHE_NAME)).map((name) => worker.caches.delete(name)),
      );
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('fetch', (event) => {
  const route = routeRequest(event.request, worker.location.origin);
  if (route === 'network') return;
  const strategy = route === 'network-first' ? networkFirst : staleWhileRevalidate;
  // The strategies call this after the event's dispatch has ended, which browsers allow only while
  // the event is still being extended. The pending respondWith promise does that, so keepAlive
  // must be called before the answer settles.
  const keepAlive = (work: Promise<unknown>): void => event.waitUntil(work);
  // respondWith must be called during the dispatch itself, so it receives the promise for the
  // whole chain instead of waiting for the cache to open.
  event.respondWith(
    worker.caches
      .open(CACHE_NAME)
      .then((cache: OfflineCache) =>
        strategy(event.request, cache, (request) => worker.fetch(request), keepAlive),
      ),
  );
});
