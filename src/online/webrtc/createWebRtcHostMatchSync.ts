import { getApiBaseUrl } from '../../app/api/apiFetch';
import type { MultiplayerRuntime } from '../../app/battle/multiplayerRuntimeStore';
import { IS_DEV } from '../../engine/config/GameConfig';
import { getBrowserMatchPlatform, type MatchPlatform } from '../matchPlatform';
import { WebRtcHostMatchSync } from '../WebRtcHostMatchSync';
import { LiveWebRtcHostMatchSync } from './LiveWebRtcHostMatchSync';
import { createMatchLinkFactory } from './matchLinkFactory';
import type { MatchPageAddress } from './matchSyncConfig';

/** The page the sync lives on; the browser's `location`, `history`, `document` and `navigator` fit. */
export interface MatchSyncPage {
  location: { readonly href: string };
  history: { readonly state: unknown; replaceState(data: unknown, unused: string, url: string): void };
  document: Document;
  navigator?: { clipboard?: { writeText(text: string): Promise<void> } };
  performance?: { now(): number };
}

/**
 * The match sync of a page: the live one where there is a page address, the disabled one where there is none
 * (the headless stage runner and the test kits that have no window).
 */
export function createWebRtcHostMatchSync(
  runtime: MultiplayerRuntime | null,
  options: { page?: MatchSyncPage | null; mapCount: number; platform?: MatchPlatform },
): WebRtcHostMatchSync {
  const page = options.page ?? null;
  if (page === null) return new WebRtcHostMatchSync(runtime);
  const platform = options.platform ?? getBrowserMatchPlatform();
  const apiBaseUrl = getApiBaseUrl();
  const address: MatchPageAddress = {
    get href() {
      return page.location.href;
    },
    replace: (url) => page.history.replaceState(page.history.state, '', url),
  };
  return new LiveWebRtcHostMatchSync({
    runtime,
    address,
    platform,
    linkFactory: createMatchLinkFactory(platform, apiBaseUrl),
    apiBaseUrl,
    monotonicNow: () => (page.performance ?? performance).now(),
    document: page.document,
    mapCount: options.mapCount,
    devBuild: IS_DEV,
    writeClipboard: (text) =>
      page.navigator?.clipboard?.writeText(text) ?? Promise.reject(new Error('no clipboard on this page')),
  });
}
