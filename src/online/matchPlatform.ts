import { pageConsole } from '../engine/core/pageConsole';

/** A data channel as the match links use it; the browser's `RTCDataChannel` fits. */
export interface DataChannelLike {
  readonly label: string;
  readonly readyState: string;
  readonly bufferedAmount: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** A session description as the links exchange it. */
export interface SessionDescriptionLike {
  type: string;
  sdp?: string;
}

/** A peer connection as the WebRTC link uses it; the browser's `RTCPeerConnection` fits. */
export interface PeerConnectionLike {
  readonly connectionState: string;
  readonly iceConnectionState: string;
  readonly iceGatheringState: string;
  readonly localDescription: SessionDescriptionLike | null;
  createDataChannel(label: string, options: { ordered: boolean }): DataChannelLike;
  createOffer(): Promise<SessionDescriptionLike>;
  createAnswer(): Promise<SessionDescriptionLike>;
  setLocalDescription(description: SessionDescriptionLike): Promise<void>;
  setRemoteDescription(description: SessionDescriptionLike): Promise<void>;
  close(): void;
  ondatachannel: ((event: { channel: DataChannelLike }) => void) | null;
  onconnectionstatechange: ((event: unknown) => void) | null;
  oniceconnectionstatechange: ((event: unknown) => void) | null;
  onicegatheringstatechange: ((event: unknown) => void) | null;
}

/** A same-origin broadcast channel; the browser's `BroadcastChannel` fits. */
export interface BroadcastChannelLike {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** A WebSocket as the match service link uses it; the browser's `WebSocket` fits. */
export interface WebSocketLike {
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** The ready state of an open WebSocket. */
export const WEBSOCKET_OPEN = 1;

/** The console lines of the links; the browser's `console` fits. */
export interface MatchConsole {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** What `setTimeout` gives back: a number in a page, an object in Node. */
export type TimerHandle = number | object;

/** Everything the match links take from the platform; tests hand in fakes, the page the real thing. */
export interface MatchPlatform {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Cryptographically random bytes. */
  randomBytes(length: number): Uint8Array;
  fetch(input: string, init?: RequestInit): Promise<Response>;
  console: MatchConsole;
  createPeerConnection(configuration: { iceServers: { urls: string }[] }): PeerConnectionLike;
  /** Null where the platform has no broadcast channels. */
  createBroadcastChannel: ((name: string) => BroadcastChannelLike) | null;
  createWebSocket(url: string): WebSocketLike;
  /** Where the ghost mirror's console API is installed (the window), or null outside a page. */
  consoleApiHost: Record<string, unknown> | null;
  /** The STUN servers of every peer connection; empty (host candidates only) unless the deployment names one. */
  iceServers: { urls: string }[];
  /** How long a description waits for ICE gathering before it goes out with the candidates found so far. */
  iceGatheringTimeoutMs: number;
}

// A blocked STUN server would otherwise hold gathering for about 40 s per side.
export const DEFAULT_ICE_GATHERING_TIMEOUT_MS = 2500;

function readStunServer(): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.['VITE_WEBRTC_STUN_URL'];
  return typeof value === 'string' ? value.trim() : '';
}

function missing(name: string): never {
  throw new Error(`${name} is not available on this platform`);
}

/** The page's own platform; looked up per call, so a test page that swaps a global is honoured. */
export function createBrowserMatchPlatform(): MatchPlatform {
  const stun = readStunServer();
  const hasWindow = typeof window !== 'undefined';
  return {
    now: () => Date.now(),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
    fetch: (input, init) => globalThis.fetch(input, init),
    console: pageConsole,
    createPeerConnection: (configuration) =>
      typeof RTCPeerConnection === 'function'
        ? (new RTCPeerConnection(configuration) as unknown as PeerConnectionLike)
        : missing('RTCPeerConnection'),
    createBroadcastChannel:
      typeof BroadcastChannel === 'function'
        ? (name) => new BroadcastChannel(name) as unknown as BroadcastChannelLike
        : null,
    createWebSocket: (url) =>
      typeof WebSocket === 'function'
        ? (new WebSocket(url) as unknown as WebSocketLike)
        : missing('WebSocket'),
    consoleApiHost: hasWindow ? (window as unknown as Record<string, unknown>) : null,
    iceServers: stun === '' ? [] : [{ urls: stun }],
    iceGatheringTimeoutMs: DEFAULT_ICE_GATHERING_TIMEOUT_MS,
  };
}

let browserPlatform: MatchPlatform | null = null;

/** The page's platform, made on first use. */
export function getBrowserMatchPlatform(): MatchPlatform {
  browserPlatform ??= createBrowserMatchPlatform();
  return browserPlatform;
}

/** The page's platform with some parts replaced (the options merge in this one place). */
export function matchPlatformWith(overrides: Partial<MatchPlatform> = {}): MatchPlatform {
  return { ...getBrowserMatchPlatform(), ...overrides };
}

/** Lower-case hexadecimal digits of random bytes, two a byte. */
export function randomHex(platform: MatchPlatform, bytes: number): string {
  return Array.from(platform.randomBytes(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
