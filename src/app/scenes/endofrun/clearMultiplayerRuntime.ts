import { getPageSessionStorage, type KeyValueStorage } from '../../../engine/storage/KeyValueStorage';
import { MULTIPLAYER_RUNTIME_STORAGE_KEY } from '../../../online/multiplayerRuntimeStore';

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
  try {
    page.storage?.removeItem(MULTIPLAYER_RUNTIME_STORAGE_KEY);
  } catch {
    // A refusing storage holds nothing that could be reused.
  }
  const address = page.getAddress();
  if (address === null) return;
  const query = new URLSearchParams(address.search);
  if (query.get('mode') !== 'webrtc') return;
  for (const key of MATCH_QUERY_KEYS) query.delete(key);
  const rest = query.toString();
  page.replaceAddress(`${address.pathname}${rest === '' ? '' : `?${rest}`}${address.hash}`);
}
