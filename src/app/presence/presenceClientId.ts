import { getPageSessionStorage, type KeyValueStorage } from '../../engine/storage/KeyValueStorage';

/** Session-storage key of the tab's presence id. */
export const PRESENCE_CLIENT_ID_KEY = 'ferrovale.presence.client';

const STORED_ID_PATTERN = /^[a-z0-9-]{6,80}$/i;
const RANDOM_BYTES = 12;
const FALLBACK_RANDOM_CHARS = 8;

/** Where the id comes from; tests hand in fakes. */
export interface PresenceIdSources {
  /** The tab's session storage, or null where there is none. */
  storage: KeyValueStorage | null;
  /** Fills bytes from a cryptographic source, or null where there is none. */
  getRandomValues: ((bytes: Uint8Array) => void) | null;
  now: () => number;
  random: () => number;
}

function defaultSources(): PresenceIdSources {
  const crypto = globalThis.crypto as Crypto | undefined;
  return {
    storage: getPageSessionStorage(),
    getRandomValues:
      typeof crypto?.getRandomValues === 'function' ? (bytes) => crypto.getRandomValues(bytes) : null,
    now: () => Date.now(),
    random: () => Math.random(),
  };
}

function fallbackId(sources: PresenceIdSources): string {
  let chars = '';
  while (chars.length < FALLBACK_RANDOM_CHARS) chars += sources.random().toString(36).slice(2);
  return `tab-${sources.now().toString(36)}-${chars.slice(0, FALLBACK_RANDOM_CHARS)}`;
}

/**
 * The tab's presence id: kept in session storage so it survives a reload while a new tab gets its own. Where
 * storage or the random source is unusable the id lasts only as long as the page.
 */
export function resolvePresenceClientId(sources: PresenceIdSources = defaultSources()): string {
  const { storage, getRandomValues } = sources;
  if (!storage || !getRandomValues) return fallbackId(sources);
  try {
    const stored = storage.getItem(PRESENCE_CLIENT_ID_KEY);
    if (stored !== null && STORED_ID_PATTERN.test(stored)) return stored;
    const bytes = new Uint8Array(RANDOM_BYTES);
    getRandomValues(bytes);
    const id = `tab-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
    storage.setItem(PRESENCE_CLIENT_ID_KEY, id);
    return id;
  } catch {
    return fallbackId(sources);
  }
}
