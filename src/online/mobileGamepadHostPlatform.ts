import { IS_DEV } from '../engine/config/GameConfig';
import { pageConsole } from '../engine/core/pageConsole';
import { peerBrokerOptions } from './peerBroker';

/** A data connection of the peer library, as far as the host uses it. */
export interface HostDataConnection {
  on(event: 'data', listener: (data: unknown) => void): unknown;
  on(event: 'open' | 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  send(data: unknown): unknown;
  close(options?: { flush?: boolean }): void;
  readonly peerConnection?: RTCPeerConnection | null;
}

/** A peer of the peer library, as far as the host uses it. */
export interface HostPeer {
  on(event: 'open', listener: (id: string) => void): unknown;
  on(event: 'error', listener: (error: { type?: string; message?: string }) => void): unknown;
  on(event: 'connection', listener: (connection: HostDataConnection) => void): unknown;
  on(event: 'disconnected' | 'close', listener: () => void): unknown;
  reconnect(): void;
  destroy(): void;
  readonly destroyed: boolean;
}

export type HostPeerFactory = (id: string) => HostPeer;
/** Turns a text into the data address of its QR code picture. */
export type QrDrawer = (text: string) => Promise<string>;

/** The page around the host; tests hand in their own. */
export interface MobileGamepadHostPlatform {
  isSecureContext(): boolean;
  getRandomValues(bytes: Uint8Array): void;
  subtle(): SubtleCrypto;
  href(): string;
  /** The stored origin override, or null. */
  readStoredOrigin(): string | null;
  /** Development builds alone honour the origin override. */
  development: boolean;
  /** Used on "localhost" and "127.0.0.1" when no override applies; empty means the page's own origin. */
  developmentOrigin: string;
  loadPeerFactory(): Promise<HostPeerFactory>;
  loadQrDrawer(): Promise<QrDrawer>;
  now(): number;
  console: Pick<Console, 'info' | 'warn' | 'error'>;
  document: Document | null;
  setTimeout(callback: () => void, ms: number): unknown;
}

export const STORED_ORIGIN_KEY = 'korvane.mobileGamepadOrigin';

/** The page's own crypto, address, storage, and the bundled peer library and QR drawer (loaded on first use). */
export function browserHostPlatform(): MobileGamepadHostPlatform {
  return {
    isSecureContext: () => globalThis.isSecureContext === true,
    getRandomValues: (bytes) => crypto.getRandomValues(bytes),
    subtle: () => crypto.subtle,
    href: () => location.href,
    readStoredOrigin: () => {
      try {
        return localStorage.getItem(STORED_ORIGIN_KEY);
      } catch {
        return null;
      }
    },
    development: IS_DEV,
    developmentOrigin: '',
    loadPeerFactory: async () => {
      const { Peer } = await import('peerjs');
      const options = peerBrokerOptions(location);
      return (id) => new Peer(id, options);
    },
    loadQrDrawer: async () => {
      const { toDataURL } = await import('qrcode');
      return (text) => toDataURL(text, { errorCorrectionLevel: 'M', margin: 1, width: 320 });
    },
    now: () => Date.now(),
    console: pageConsole,
    document: typeof document === 'undefined' ? null : document,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
  };
}
