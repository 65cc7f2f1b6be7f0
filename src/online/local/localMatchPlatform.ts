import type { LogOutput } from '../../engine/core/Logger';
import type { WebSocketLike } from '../matchPlatform';
import type { StatusBoxDocument } from '../MatchStatusBox';

/** The page address as the online matches read it; `window.location` fits. */
export interface PageAddress {
  readonly href: string;
  readonly protocol: string;
  readonly host: string;
  readonly search: string;
}

/** What the local-server match and the match front take from the page; tests hand in fakes. */
export interface OnlineMatchPlatform {
  readonly location: PageAddress;
  /** Replaces the address in the history without a reload. */
  replaceAddress(url: string): void;
  /** May throw, as the browser's constructor does for an address it refuses. */
  createSocket(url: string): WebSocketLike;
  /** Milliseconds of the wall clock. */
  now(): number;
  /** A random unsigned 32-bit integer from a cryptographic source. */
  randomUint32(): number;
  writeClipboard(text: string): Promise<void>;
  setTimeout(callback: () => void, ms: number): void;
  reload(): void;
  /** Loads another address of the game in this page. */
  openAddress(url: string): void;
  readonly document: StatusBoxDocument | null;
  readonly log: LogOutput;
}

const NO_ADDRESS: PageAddress = {
  href: 'http://localhost/',
  protocol: 'http:',
  host: 'localhost',
  search: '',
};

/** The page's own platform; in Node (the stage runner, test kits) an address with no query and no sockets. */
export function getPageMatchPlatform(): OnlineMatchPlatform {
  const hasWindow = typeof window !== 'undefined';
  return {
    location: hasWindow ? window.location : NO_ADDRESS,
    replaceAddress: (url) => {
      if (hasWindow) window.history.replaceState(window.history.state, '', url);
    },
    createSocket: (url) => {
      if (typeof WebSocket === 'undefined') throw new Error('WebSocket is not available here.');
      return new WebSocket(url) as unknown as WebSocketLike;
    },
    now: () => Date.now(),
    randomUint32: () => crypto.getRandomValues(new Uint32Array(1))[0] ?? 0,
    writeClipboard: (text) =>
      typeof navigator !== 'undefined' && navigator.clipboard !== undefined
        ? navigator.clipboard.writeText(text)
        : Promise.reject(new Error('No clipboard.')),
    setTimeout: (callback, ms) => void setTimeout(callback, ms),
    reload: () => {
      if (hasWindow) window.location.reload();
    },
    openAddress: (url) => {
      if (hasWindow) window.location.assign(url);
    },
    document: typeof document === 'undefined' ? null : document,
    log: console,
  };
}
