import type { MultiplayerRuntime } from '../../battlefield/match/MultiplayerRuntime';
import { getPageSessionStorage, type KeyValueStorage } from '../../engine/storage/KeyValueStorage';
import { FERROVALE_PROTOCOL_VERSION, isPlayerSlot, isRuntimeMatchId } from '../../online/matchProtocol';

/** The session-storage key of the matchmade runtime. */
export const MULTIPLAYER_RUNTIME_STORAGE_KEY = 'ferrovale.multiplayer.runtime';

const TANK_TIERS: readonly unknown[] = ['a', 'b', 'c', 'd'];
const MIN_JOIN_TOKEN_LENGTH = 32;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function startsWithAny(value: unknown, prefixes: readonly string[]): boolean {
  return typeof value === 'string' && prefixes.some((prefix) => value.startsWith(prefix));
}

/** Whether a parsed value is a complete, usable runtime; only the address of the record's own mode is tested. */
export function isMultiplayerRuntime(value: unknown): value is MultiplayerRuntime {
  if (!isRecord(value)) return false;
  if (value.protocolVersion !== FERROVALE_PROTOCOL_VERSION) return false;
  if (value.mode !== 'webrtc' && value.mode !== 'websocket') return false;
  if (value.role !== 'player') return false;
  if (!isRuntimeMatchId(value.matchId)) return false;
  if (!isPlayerSlot(value.playerSlot)) return false;
  if (!TANK_TIERS.includes(value.tankTier)) return false;
  if (typeof value.level !== 'number' || !Number.isInteger(value.level) || value.level < 1) return false;
  const addressValid =
    value.mode === 'websocket'
      ? startsWithAny(value.websocketUrl, ['ws://', 'wss://'])
      : startsWithAny(value.signalingBaseUrl, ['http://', 'https://']);
  if (!addressValid) return false;
  return typeof value.joinToken === 'string' && value.joinToken.length >= MIN_JOIN_TOKEN_LENGTH;
}

/** The stored runtime when present and valid, else null; never throws. */
export function readMultiplayerRuntime(
  storage: KeyValueStorage | null = getPageSessionStorage(),
): MultiplayerRuntime | null {
  if (!storage) return null;
  try {
    const text = storage.getItem(MULTIPLAYER_RUNTIME_STORAGE_KEY);
    if (text === null) return null;
    const parsed = JSON.parse(text) as unknown;
    return isMultiplayerRuntime(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Writes the matchmade runtime's JSON text into the tab's session storage, replacing any earlier one. */
export function storeMultiplayerRuntime(
  runtime: MultiplayerRuntime,
  storage: KeyValueStorage | null = getPageSessionStorage(),
): void {
  try {
    storage?.setItem(MULTIPLAYER_RUNTIME_STORAGE_KEY, JSON.stringify(runtime));
  } catch {
    // A full or refused store only costs the match its survival of a navigation; this page still joins it.
  }
}

/** Drops the stored runtime, if any; never throws. */
export function removeStoredMultiplayerRuntime(
  storage: KeyValueStorage | null = getPageSessionStorage(),
): void {
  try {
    storage?.removeItem(MULTIPLAYER_RUNTIME_STORAGE_KEY);
  } catch {
    // A refusing storage holds nothing that could be reused.
  }
}

/** The page address as far as the clear reads and rewrites it. */
export interface RuntimePageAddress {
  pathname: string;
  search: string;
  hash: string;
}

/** The page seams of `clearMultiplayerRuntime`; tests hand in fakes. */
export interface RuntimePage {
  storage: KeyValueStorage | null;
  /** The current address, or null outside a browser window. */
  getAddress(): RuntimePageAddress | null;
  /** Replaces the current history entry's address without a reload. */
  replaceAddress(url: string): void;
}

/** What the reload rule reads and changes of the page. */
export interface RuntimeReloadPage {
  /** The tab's session storage, or null. */
  storage: KeyValueStorage | null;
  /** The address's path, query (with "?", or empty) and fragment. */
  location: RuntimePageAddress;
  /** Whether this page load is a reload of the tab. */
  isReload(): boolean;
  /** Replaces the current history entry's address without a reload. */
  replaceAddress(address: string): void;
}

// The keys that name a browser-hosted match and its role; everything else in the query stays.
const MATCH_QUERY_KEYS = [
  'mode',
  'match',
  'host',
  'join',
  'player',
  'broadcaster',
  'headless',
  'observer',
  'observerId',
  'serviceToken',
  'debugNoEnemyShooting',
  'webrtcNoEnemyShooting',
] as const;

function browserPage(): RuntimePage {
  const hasWindow = typeof window !== 'undefined';
  return {
    storage: getPageSessionStorage(),
    getAddress: () => (hasWindow ? window.location : null),
    replaceAddress: (url) => {
      if (hasWindow) window.history.replaceState(window.history.state, '', url);
    },
  };
}

/** Drops the stored runtime and, on a WebRTC match page, strips the match keys from the address. */
export function clearMultiplayerRuntime(page: RuntimePage = browserPage()): void {
  removeStoredMultiplayerRuntime(page.storage);
  const address = page.getAddress();
  if (address === null) return;
  const query = new URLSearchParams(address.search);
  if (query.get('mode') !== 'webrtc') return;
  for (const key of MATCH_QUERY_KEYS) query.delete(key);
  const rest = query.toString();
  page.replaceAddress(`${address.pathname}${rest === '' ? '' : `?${rest}`}${address.hash}`);
}

/**
 * On a reload drops the stored matchmade runtime and a player link's match keys, so the reloaded tab starts
 * without a match. A reloaded broadcaster or observer page keeps its address unless a runtime was stored.
 */
export function clearPlayerRuntimeOnReload(page: RuntimeReloadPage): void {
  if (!page.isReload()) return;
  const query = new URLSearchParams(page.location.search);
  let stored = false;
  try {
    stored = page.storage?.getItem(MULTIPLAYER_RUNTIME_STORAGE_KEY) != null;
  } catch {
    stored = false;
  }
  const playerLink =
    query.get('mode') === 'webrtc' && query.get('broadcaster') !== '1' && query.get('observer') !== '1';
  if (!stored && !playerLink) return;
  clearMultiplayerRuntime({
    storage: page.storage,
    getAddress: () => page.location,
    replaceAddress: (address) => page.replaceAddress(address),
  });
}
