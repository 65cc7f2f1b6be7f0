import { getApiBaseUrl } from '../app/api/apiFetch';
import type { MultiplayerRuntime } from '../battlefield/match/MultiplayerRuntime';
import { IS_DEV } from '../engine/config/GameConfig';
import { pageConsole } from '../engine/core/pageConsole';
import { getBrowserMatchPlatform, type MatchPlatform } from './matchPlatform';
import { LiveWebRtcHostMatchSync, type LiveMatchSyncOptions } from './webrtc/LiveWebRtcHostMatchSync';
import { createMatchLinkFactory } from './webrtc/matchLinkFactory';
import type { MatchSyncConfig } from './webrtc/MatchSyncState';

export type {
  ConsumedMatchResult,
  MatchEnemyDeath,
  MatchEnemyState,
  MatchPowerupEntry,
  MatchPowerupPickup,
  MatchResult,
  MatchSession,
  WebRtcMatch,
  WebRtcMatchUpdate,
} from '../battlefield/match/WebRtcMatch';

/** The page the sync lives on; the browser's `location`, `history`, `document` and `navigator` fit. */
export interface MatchSyncPage {
  location: { readonly href: string };
  history: { readonly state: unknown; replaceState(data: unknown, unused: string, url: string): void };
  document: Document;
  navigator?: { clipboard?: { writeText(text: string): Promise<void> } };
}

export interface MatchSyncPageOptions {
  /** The map list's stage count, which holds a query's stage number (as the first scene holds it). */
  mapCount: number;
  /** The archive ticket the entry module took out of the address; none without one. */
  ticket?: string;
  platform?: MatchPlatform;
  /** The role the page's front already read off the address; read here without one. */
  config?: MatchSyncConfig;
}

const PAGELESS_PLATFORM: LiveMatchSyncOptions['platform'] = {
  fetch: () => Promise.reject(new Error('no page')),
  setTimeout: () => 0,
  randomBytes: (length) => new Uint8Array(length),
  console: pageConsole,
};

function pagelessOptions(runtime: MultiplayerRuntime | null): LiveMatchSyncOptions {
  return {
    runtime,
    address: null,
    platform: PAGELESS_PLATFORM,
    linkFactory: () => null,
    apiBaseUrl: 'http://localhost/',
    monotonicNow: () => 0,
    document: null,
    mapCount: 1,
    devBuild: false,
    ticket: '',
    disabled: true,
  };
}

function pageOptions(
  runtime: MultiplayerRuntime | null,
  page: MatchSyncPage,
  options: MatchSyncPageOptions,
): LiveMatchSyncOptions {
  const platform = options.platform ?? getBrowserMatchPlatform();
  const apiBaseUrl = getApiBaseUrl();
  return {
    runtime,
    address: {
      get href() {
        return page.location.href;
      },
      replace: (url) => page.history.replaceState(page.history.state, '', url),
    },
    platform,
    linkFactory: createMatchLinkFactory(platform, apiBaseUrl),
    apiBaseUrl,
    monotonicNow: () => performance.now(),
    document: page.document,
    mapCount: options.mapCount,
    devBuild: IS_DEV,
    ticket: options.ticket ?? '',
    config: options.config,
    writeClipboard: (text) =>
      page.navigator?.clipboard?.writeText(text) ?? Promise.reject(new Error('no clipboard on this page')),
  };
}

/**
 * The page's browser-hosted two-player match, built once from the stored runtime or the page query. Without a
 * page (the headless stage runner, the test kits that have no window) it takes part in no match whatever it is
 * given, so the level runs as single-player.
 */
export class WebRtcHostMatchSync extends LiveWebRtcHostMatchSync {
  constructor(
    runtime: MultiplayerRuntime | null = null,
    page: MatchSyncPage | null = null,
    options: MatchSyncPageOptions = { mapCount: 1 },
  ) {
    super(page === null ? pagelessOptions(runtime) : pageOptions(runtime, page, options));
  }
}
