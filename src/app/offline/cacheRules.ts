// Imported only by the service worker script: the page must not share a chunk with it, because the worker is
// loaded as one classic script.

export const CACHE_PREFIX = 'ferrovale-';

/** The cache of one build; every build gets a new one, so an update never serves the old build's files. */
export function cacheNameFor(buildStamp: number | string): string {
  return `${CACHE_PREFIX}${buildStamp}`;
}

/** Paths of static files: scripts, style sheets, images, fonts, sounds and JSON data. */
export const STATIC_PATH = /\.(?:m?js|css|png|jpe?g|webp|gif|svg|ico|woff2?|ttf|otf|mp3|ogg|wav|json)$/i;

/** Only a complete answer is kept: a partial (206), redirected-opaque (0) or error answer never is. */
export function isCacheableResponse(response: { status: number }): boolean {
  return response.status === 200;
}

/** Whether a cache belongs to an older build and can go. */
export function isObsoleteCache(name: string, currentName: string): boolean {
  return name.startsWith(CACHE_PREFIX) && name !== currentName;
}

/**
 * Pages the hosting rules mark no-store (the phone controller and the operator console): the worker never keeps
 * them, so they are always as fresh as the server's.
 */
export const NO_STORE_PATH = /^\/(?:mobile-gamepad|admin)(?:\/|\.html$|$)/;

/**
 * The cache key of a page: its address without query or fragment. Page addresses carry secrets (service tokens,
 * tickets, join tokens) in their query, and those must never be written into the cache.
 */
export function navigationCacheKey(url: string): string {
  const address = new URL(url);
  return `${address.origin}${address.pathname}`;
}

/** The parts of a request that the rules read. */
export interface CacheRequestFacts {
  method: string;
  url: string;
  mode?: string;
  headers: { has(name: string): boolean };
}

export type CacheRoute = 'network-first' | 'stale-while-revalidate' | 'network';

/** How the worker answers a request; "network" means it leaves the request alone. */
export function routeRequest(request: CacheRequestFacts, origin: string): CacheRoute {
  if (request.method !== 'GET' || request.headers.has('range')) return 'network';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'network';
  }
  if (url.origin !== origin) return 'network';
  if (url.pathname.startsWith('/api/') || url.pathname === '/web-version.json') return 'network';
  if (NO_STORE_PATH.test(url.pathname)) return 'network';
  if (request.mode === 'navigate') return 'network-first';
  return STATIC_PATH.test(url.pathname) ? 'stale-while-revalidate' : 'network';
}

/** The cache as the strategies use it. */
export interface OfflineCache {
  match(request: Request | string): Promise<Response | undefined>;
  put(request: Request | string, response: Response): Promise<void>;
}

export type NetworkFetch = (request: Request) => Promise<Response>;

/** Keeps the worker alive for work that outlasts the answer (the worker's `waitUntil`). */
export type KeepAlive = (work: Promise<unknown>) => void;

async function store(cache: OfflineCache, request: Request | string, response: Response): Promise<void> {
  if (!isCacheableResponse(response)) return;
  try {
    await cache.put(request, response.clone());
  } catch {
    // A full or failing store only costs the offline copy.
  }
}

async function lookUp(cache: OfflineCache, request: Request | string): Promise<Response | undefined> {
  try {
    return await cache.match(request);
  } catch {
    return undefined;
  }
}

/**
 * Pages: the network's answer when there is one, else the cached page, else the cached root. Pages are kept and
 * found by path alone (`navigationCacheKey`), so one copy serves every query of a path.
 */
export async function networkFirst(
  request: Request,
  cache: OfflineCache,
  fetchFromNetwork: NetworkFetch,
  keepAlive: KeepAlive,
): Promise<Response> {
  const key = navigationCacheKey(request.url);
  let response: Response;
  try {
    response = await fetchFromNetwork(request);
  } catch (error) {
    const cached = (await lookUp(cache, key)) ?? (await lookUp(cache, new URL('/', key).href));
    if (cached) return cached;
    throw error;
  }
  keepAlive(store(cache, key, response));
  return response;
}

/** Static files: the cached copy at once when there is one, refreshed from the network in the background. */
export async function staleWhileRevalidate(
  request: Request,
  cache: OfflineCache,
  fetchFromNetwork: NetworkFetch,
  keepAlive: KeepAlive,
): Promise<Response> {
  const cachedLookup = lookUp(cache, request);
  const network = fetchFromNetwork(request).then(async (response) => {
    await store(cache, request, response);
    return response;
  });
  keepAlive(network.catch(() => undefined));
  const cached = await cachedLookup;
  return cached ?? network;
}
