import { MULTIPLAYER_RUNTIME_STORAGE_KEY } from '../../online/multiplayerRuntimeStore';
import type { KeyValueStorage } from '../../engine/storage/KeyValueStorage';

// The match keys a player link carries; a reload must not rejoin the match through them.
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

/** What the reload rule reads and changes of the page. */
export interface RuntimeReloadPage {
  /** The tab's session storage, or null. */
  storage: KeyValueStorage | null;
  /** The address's path, query (with "?", or empty) and fragment. */
  location: { pathname: string; search: string; hash: string };
  /** Whether this page load is a reload of the tab. */
  isReload(): boolean;
  /** Replaces the current history entry's address without a reload. */
  replaceAddress(address: string): void;
}

/** Whether the page's own navigation was a reload, by the navigation timing entry or the legacy navigation type. */
export function isPageReload(timing: Performance | undefined = globalThis.performance): boolean {
  if (!timing) return false;
  const entry = timing.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (entry) return entry.type === 'reload';
  const legacy = (timing as { navigation?: { type?: number } }).navigation;
  return legacy?.type === 1;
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
  try {
    page.storage?.removeItem(MULTIPLAYER_RUNTIME_STORAGE_KEY);
  } catch {
    // Storage refused: the runtime it holds is unreadable to the page as well.
  }
  if (query.get('mode') !== 'webrtc') return;
  for (const key of MATCH_QUERY_KEYS) query.delete(key);
  const rest = query.toString();
  page.replaceAddress(`${page.location.pathname}${rest ? `?${rest}` : ''}${page.location.hash}`);
}
