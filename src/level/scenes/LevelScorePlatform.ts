import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { readObserverReturnHosts } from './ObserverReturnUrl';

/** What a shared result carries. */
export interface LevelScoreShareData {
  title: string;
  text: string;
  url: string;
}

/** The page behind the results screen; tests hand in their own. */
export interface LevelScorePlatform {
  now(): number;
  /** The page query, with or without its "?". */
  getSearch(): string;
  /** Sends the top-level window (else the page's own) to an address. */
  navigateTop(url: string): void;
  /** The platform's share sheet, or null where there is none. */
  getShare(): ((data: LevelScoreShareData) => Promise<void>) | null;
  /** Writing text to the clipboard, or null where it cannot take text. */
  getClipboardWriter(): ((text: string) => Promise<void>) | null;
  getApiBaseUrl(): string;
  /** The match id of the stored multiplayer runtime, or null without a valid one. */
  readRuntimeMatchId(): string | null;
  /** Hosts an observer may be sent back to, besides the local ones. */
  getObserverReturnHosts(): readonly string[];
}

/** The browser page's share, clipboard, clock and address, and the context's API origin and stored match. */
export function createPagePlatform(context: UpdateContext): LevelScorePlatform {
  return {
    now: () => Date.now(),
    getSearch: () => (typeof location === 'undefined' ? '' : location.search),
    navigateTop: (url) => {
      try {
        if (window.top === null) throw new Error('No top-level window');
        window.top.location.href = url;
      } catch {
        window.location.href = url;
      }
    },
    getShare: () => {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
      return (data) => navigator.share(data);
    },
    getClipboardWriter: () => {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (clipboard === undefined || typeof clipboard.writeText !== 'function') return null;
      return (text) => clipboard.writeText(text);
    },
    getApiBaseUrl: () => context.getApiBaseUrl(),
    readRuntimeMatchId: () => context.readRuntimeMatchId(),
    getObserverReturnHosts: () => readObserverReturnHosts(context.getApiBaseUrl()),
  };
}
