/** A call of the game's HTTP API: a path under the API origin and the platform's request options. */
export type ApiFetch = (path: string, init?: RequestInit) => Promise<Response>;

/** What the wrappers read of the page and the platform. */
export interface ApiFetchOptions {
  /** The API origin of the build; empty means the page's own origin. */
  apiOrigin: string;
  /** The origin used when the code runs outside a page. */
  developmentOrigin: string;
  /** The page's address, or null outside a page. */
  getLocation: () => { origin: string; search: string } | null;
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
}

/** The four entry points to the game's HTTP API. */
export interface ApiFetchClient {
  apiFetch: ApiFetch;
  apiFetchDirect: ApiFetch;
  getApiBaseUrl: () => string;
  getApiUrl: (path: string) => string;
}

export const HEADLESS_HEADER = 'X-Ferrovale-Headless';
const HEADLESS_MARKERS: ReadonlySet<string> = new Set(['worker', 'bom1']);

const DEFAULT_DEVELOPMENT_ORIGIN = 'http://localhost:8787';

function readEnv(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

function pageLocation(): { origin: string; search: string } | null {
  if (typeof window === 'undefined') return null;
  return window.location;
}

/** The headless worker marker of the page query, or null when the page is no headless worker. */
function readHeadlessMarker(search: string): string | null {
  const value = new URLSearchParams(search).get('headless');
  if (value === null) return null;
  const marker = value.trim().toLowerCase();
  return HEADLESS_MARKERS.has(marker) ? marker : null;
}

/** Builds the wrappers over the given settings; the page uses the instance below. */
export function createApiFetchClient(options: ApiFetchOptions): ApiFetchClient {
  const getApiBaseUrl = (): string => {
    const origin = options.apiOrigin.trim();
    if (origin) return origin;
    return options.getLocation()?.origin ?? options.developmentOrigin;
  };

  const getApiUrl = (path: string): string => new URL(path, getApiBaseUrl()).toString();

  const send = (path: string, init: RequestInit, headless: string | null): Promise<Response> => {
    const headers = new Headers(init.headers);
    if (headless !== null) headers.set(HEADLESS_HEADER, headless);
    return options.fetch(getApiUrl(path), { ...init, credentials: init.credentials ?? 'include', headers });
  };

  return {
    apiFetch: (path, init = {}) => send(path, init, readHeadlessMarker(options.getLocation()?.search ?? '')),
    apiFetchDirect: (path, init = {}) => send(path, init, null),
    getApiBaseUrl,
    getApiUrl,
  };
}

const pageClient = createApiFetchClient({
  apiOrigin: readEnv('VITE_API_ORIGIN'),
  developmentOrigin: readEnv('VITE_API_DEVELOPMENT_ORIGIN') || DEFAULT_DEVELOPMENT_ORIGIN,
  getLocation: pageLocation,
  // Looked up per call, so the platform's fetch is taken as it stands then.
  fetch: (input, init) => globalThis.fetch(input, init),
});

/** Sends a request to the API with the sign-in cookie and, on a headless worker page, its marker header. */
export const apiFetch: ApiFetch = pageClient.apiFetch;
/** Sends a request to the API with the sign-in cookie and never the headless header. */
export const apiFetchDirect: ApiFetch = pageClient.apiFetchDirect;
/** The API origin: the build's setting, else the page's origin, else the development origin. */
export const getApiBaseUrl: () => string = pageClient.getApiBaseUrl;
/** The absolute address of a path (or a full address, unchanged) resolved against the API origin. */
export const getApiUrl: (path: string) => string = pageClient.getApiUrl;
