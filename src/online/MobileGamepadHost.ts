import { IS_DEV } from '../engine/config/GameConfig';
import { pageConsole } from '../engine/core/pageConsole';
import { peerBrokerOptions, peerIdForRoom, REFUSAL_PACKET_TYPE, SLOT_TAKEN_REASON } from './peerBroker';
import { ScratchList } from '../engine/core/ScratchList';

const NO_BUTTONS: readonly number[] = [];

/** One button of a phone pad. */
export interface MobileGamepadButton {
  readonly pressed: boolean;
  readonly touched: boolean;
  readonly value: number;
}

/** One phone pad as the last accepted phone packet described it, stamped with the host's arrival time. */
export interface MobileGamepadState {
  /** Element 0 the stick's x, element 1 its y; negative values are left and up. */
  readonly axes: readonly number[];
  readonly buttons: readonly MobileGamepadButton[];
  readonly connected: boolean;
  readonly id: string;
  readonly index: number;
  readonly mapping: string;
  readonly timestamp: number;
  readonly receivedAt: number;
}

/** What the input devices read of a pad. */
export interface MobileGamepadEntry {
  readonly connected: boolean;
  readonly buttons: readonly { readonly pressed: boolean }[];
  readonly axes: readonly number[];
}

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

export const SECURE_CONTEXT_MESSAGE = 'Mobile controller requires HTTPS or localhost.';
export const ROOM_ALPHABET = 'BCDFGHJKLMNPQRSTVWXZ';
/** 20^23 > 2^99: the code travels only inside the scanned address, so its length costs nobody anything. */
export const ROOM_CODE_LENGTH = 23;
export const PLAYER_URL_VERSION = '2026-06-27-transport-logs';
export const STORED_ORIGIN_KEY = 'korvane.mobileGamepadOrigin';
export const ORIGIN_QUERY_KEY = 'mobileGamepadOrigin';
export const PHONE_PAGE_PATH = '/mobile-gamepad/';
/** How many fresh codes a start tries when the broker says the id is taken. */
export const MAX_REGISTRATION_ATTEMPTS = 5;
/** Delays before registering again after the broker went away: doubling, capped. */
export const REREGISTER_FIRST_MS = 500;
export const REREGISTER_MAX_MS = 8000;
const PACKET_LOG_INTERVAL_MS = 1000;
const LOG_PREFIX = '[mobile-gamepad-host] ';
const PAD_BUTTONS = 4;

/** A room code of `ROOM_CODE_LENGTH` letters, each uniform over the alphabet (bytes past 240 are redrawn). */
export function makeRoomCode(getRandomValues: (bytes: Uint8Array) => void): string {
  const limit = 256 - (256 % ROOM_ALPHABET.length);
  let code = '';
  const bytes = new Uint8Array(ROOM_CODE_LENGTH * 2);
  while (code.length < ROOM_CODE_LENGTH) {
    getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= limit || code.length >= ROOM_CODE_LENGTH) continue;
      code += ROOM_ALPHABET[byte % ROOM_ALPHABET.length];
    }
  }
  return code;
}

/** The origin the phone page is served from, as the card's address names it. */
export function phonePageOrigin(
  href: string,
  storedOrigin: string | null,
  development: boolean,
  developmentOrigin: string,
): string {
  const page = new URL(href);
  if (development) {
    const queried = page.searchParams.get(ORIGIN_QUERY_KEY);
    // A blank but present query value does not fall back to the stored one.
    const taken = queried !== null && queried !== '' ? queried : storedOrigin;
    if (taken !== null && taken.trim() !== '') {
      try {
        return new URL(taken.trim()).origin;
      } catch {
        // Not an absolute address: no override.
      }
    }
  }
  if ((page.hostname === 'localhost' || page.hostname === '127.0.0.1') && developmentOrigin !== '') {
    return new URL(developmentOrigin).origin;
  }
  return page.origin;
}

/** The phone page's address for a room. */
export function phonePageUrl(origin: string, roomCode: string): string {
  return `${origin}${PHONE_PAGE_PATH}?v=${PLAYER_URL_VERSION}&rc=${roomCode}#?rc=${roomCode}`;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A pad as a phone sent it, reduced to well-formed fields: a phone is another party and may send anything. */
function readPad(value: unknown, receivedAt: number): MobileGamepadState | null {
  if (!isRecord(value)) return null;
  const axes = Array.isArray(value.axes) ? value.axes : [];
  const buttons = Array.isArray(value.buttons) ? value.buttons.slice(0, PAD_BUTTONS) : [];
  return {
    axes: [0, 1].map((i) => Math.max(-1, Math.min(1, finiteOr(axes[i], 0)))),
    buttons: buttons.map((button: unknown) => {
      const pressed = isRecord(button) && button.pressed === true;
      return { pressed, touched: isRecord(button) && button.touched === true, value: pressed ? 1 : 0 };
    }),
    connected: value.connected !== false,
    id: typeof value.id === 'string' ? value.id.slice(0, 64) : '',
    index: finiteOr(value.index, 0),
    mapping: typeof value.mapping === 'string' ? value.mapping.slice(0, 32) : '',
    timestamp: finiteOr(value.timestamp, 0),
    receivedAt,
  };
}

interface ConnectionState {
  lastSeq: number;
  logged: boolean;
  lastLogAt: number;
}

/**
 * The game page's phone-controller host: registers a peer under an id derived from a fresh room code, shows the
 * phone page's address as a QR card once the broker has it, and keeps the pads of the one phone it accepts.
 */
export class MobileGamepadHost {
  private started = false;
  private startPromise: Promise<void> | null = null;
  private registration: Promise<void> | null = null;
  private roomCode = '';
  private playerUrl = '';
  private gamepads: MobileGamepadState[] = [];
  // Per pad, the buttons packets showed pressed since the input device last read them.
  private readonly pressedSinceRead: number[][] = [];
  private lastTimestamp = 0;
  private peer: HostPeer | null = null;
  /** The phone that holds the controller slot; others are refused while it stays. */
  private controller: HostDataConnection | null = null;
  private registered = false;
  private reregisterAttempts = 0;
  private reregisterPending = false;
  private readonly platform: MobileGamepadHostPlatform | null;

  /** Without a platform the host uses the page's own (built lazily, so it costs nothing until a start). */
  constructor(platform: MobileGamepadHostPlatform | null = null) {
    this.platform = platform;
  }

  isStarted(): boolean {
    return this.started;
  }

  getRoomCode(): string {
    return this.roomCode;
  }

  getPlayerUrl(): string {
    return this.playerUrl;
  }

  /** Whether the broker currently holds this host's peer. */
  isRegistered(): boolean {
    return this.registered;
  }

  getGamepad(index: number): MobileGamepadState | null {
    return this.gamepads[index] ?? null;
  }

  /**
   * The buttons of the pad that any packet since the last call showed pressed, and forgets them: a press that
   * began and ended between two of the game's updates still counts at the next one.
   */
  takeButtonsPressedSinceLastRead(index: number): readonly number[] {
    const pressed = this.pressedSinceRead[index];
    if (pressed === undefined || pressed.length === 0) return NO_BUTTONS;
    const taken = [...pressed];
    ScratchList.truncate(pressed, 0);
    return taken;
  }

  private notePressedButtons(pads: readonly MobileGamepadState[]): void {
    pads.forEach((pad, index) => {
      const noted = (this.pressedSinceRead[index] ??= []);
      pad.buttons.forEach((button, code) => {
        if (button.pressed && !noted.includes(code)) noted.push(code);
      });
    });
  }

  /** Begins the start once; every call gets that one promise, a failed start included. */
  start(): Promise<void> {
    this.startPromise ??= this.begin();
    return this.startPromise;
  }

  /** A new, unattached pairing card, once the broker holds the peer; on an insecure page, a card that says so. */
  async createQrElement(): Promise<HTMLElement> {
    const platform = this.page();
    try {
      await this.start();
    } catch (error) {
      if (error instanceof Error && error.message === SECURE_CONTEXT_MESSAGE) {
        return this.card(platform, [['mobile-gamepad-qr__message', SECURE_CONTEXT_MESSAGE]]);
      }
      throw error;
    }
    await this.registration;
    const draw = await platform.loadQrDrawer();
    const source = await draw(this.playerUrl);
    const card = this.card(platform, []);
    const doc = this.documentOf(platform);
    const image = doc.createElement('img');
    image.className = 'mobile-gamepad-qr__image';
    image.alt = 'Scan to connect phone controller';
    image.src = source;
    const code = doc.createElement('div');
    code.className = 'mobile-gamepad-qr__code';
    code.textContent = this.roomCode;
    card.append(image, code);
    return card;
  }

  private card(platform: MobileGamepadHostPlatform, lines: [string, string][]): HTMLElement {
    const doc = this.documentOf(platform);
    const card = doc.createElement('div');
    card.className = 'mobile-gamepad-qr';
    const title = doc.createElement('div');
    title.className = 'mobile-gamepad-qr__title';
    title.textContent = 'PHONE CONTROLLER';
    card.append(title);
    for (const [className, text] of lines) {
      const line = doc.createElement('div');
      line.className = className;
      line.textContent = text;
      card.append(line);
    }
    return card;
  }

  private documentOf(platform: MobileGamepadHostPlatform): Document {
    if (platform.document === null) throw new Error('Mobile controller card needs a page');
    return platform.document;
  }

  private async begin(): Promise<void> {
    const platform = this.page();
    if (!platform.isSecureContext()) {
      this.log('warn', 'start refused', SECURE_CONTEXT_MESSAGE);
      throw new Error(SECURE_CONTEXT_MESSAGE);
    }
    const origin = phonePageOrigin(
      platform.href(),
      platform.readStoredOrigin(),
      platform.development,
      platform.developmentOrigin,
    );
    const createPeer = await platform.loadPeerFactory();
    let registration: { done: () => void; failed: (error: Error) => void } = {
      done: () => undefined,
      failed: () => undefined,
    };
    this.registration = new Promise<void>((done, failed) => {
      registration = { done, failed };
    });
    // Nobody may wait on a failed registration unheard.
    this.registration.catch(() => undefined);
    let attempts = 0;
    const register = async (): Promise<void> => {
      attempts += 1;
      this.roomCode = makeRoomCode((bytes) => platform.getRandomValues(bytes));
      this.playerUrl = phonePageUrl(origin, this.roomCode);
      const peerId = await peerIdForRoom(this.roomCode, platform.subtle());
      this.openPeer(createPeer, peerId, {
        registered: () => registration.done(),
        idTaken: () => {
          if (attempts >= MAX_REGISTRATION_ATTEMPTS) {
            registration.failed(new Error('Mobile controller could not register a room'));
            return;
          }
          void register();
        },
      });
    };
    await register();
    this.started = true;
  }

  private openPeer(
    createPeer: HostPeerFactory,
    peerId: string,
    events: { registered: () => void; idTaken: () => void },
  ): void {
    const peer = createPeer(peerId);
    this.peer = peer;
    const roomCode = this.roomCode;
    peer.on('open', () => {
      if (this.peer !== peer) return;
      this.registered = true;
      this.reregisterAttempts = 0;
      this.log('info', 'peer open', { peerId, roomCode });
      events.registered();
    });
    peer.on('error', (error) => {
      if (this.peer !== peer) return;
      this.log('error', 'peer error', error);
      // Taken before it was ever ours: try again under a fresh code (the card has not shown this one).
      if (error.type === 'unavailable-id' && !this.registered) {
        this.peer = null;
        peer.destroy();
        events.idTaken();
      }
    });
    peer.on('disconnected', () => {
      if (this.peer !== peer) return;
      this.registered = false;
      this.log('warn', 'peer disconnected');
      this.scheduleReregister(() => {
        if (this.peer === peer && !peer.destroyed) peer.reconnect();
      });
    });
    peer.on('close', () => {
      if (this.peer !== peer) return;
      this.registered = false;
      this.log('warn', 'peer close');
      // The broker dropped the peer for good: the same id again, so the card already shown stays valid.
      this.scheduleReregister(() => {
        if (this.peer === peer) this.openPeer(createPeer, peerId, events);
      });
    });
    peer.on('connection', (connection) => {
      this.log('info', 'controller connection received');
      this.accept(connection);
    });
  }

  private scheduleReregister(action: () => void): void {
    if (this.reregisterPending) return;
    this.reregisterPending = true;
    const delay = Math.min(REREGISTER_MAX_MS, REREGISTER_FIRST_MS * 2 ** this.reregisterAttempts);
    this.reregisterAttempts += 1;
    this.log('info', 'register again scheduled', { delay });
    this.page().setTimeout(() => {
      this.reregisterPending = false;
      action();
    }, delay);
  }

  /** Takes one phone's data connection: the first open one holds the slot, later ones are turned away. */
  accept(connection: HostDataConnection): void {
    const state: ConnectionState = { lastSeq: 0, logged: false, lastLogAt: 0 };
    connection.on('error', (error) => this.log('error', 'connection error', error));
    connection.on('data', (data) => {
      if (connection === this.controller) this.receive(state, data);
    });
    connection.on('open', () => {
      this.log('info', 'data channel open');
      if (this.controller !== null && this.controller !== connection) {
        this.log('warn', 'controller refused: slot taken');
        connection.send({ type: REFUSAL_PACKET_TYPE, reason: SLOT_TAKEN_REASON });
        connection.close({ flush: true });
        return;
      }
      this.controller = connection;
      this.watchConnectionState(connection);
    });
    connection.on('close', () => {
      this.log('info', 'data channel close');
      if (connection !== this.controller) return;
      this.controller = null;
      // The states stay, marked disconnected, so their buttons come up.
      this.gamepads = this.gamepads.map((pad) => ({ ...pad, connected: false }));
    });
  }

  private watchConnectionState(connection: HostDataConnection): void {
    const link = connection.peerConnection;
    if (!link) return;
    link.addEventListener('connectionstatechange', () => {
      this.log('info', 'webrtc connection state', link.connectionState);
      if (link.connectionState === 'failed' || link.connectionState === 'closed') connection.close();
    });
  }

  private receive(state: ConnectionState, data: unknown): void {
    if (!isRecord(data) || data.type !== 'gamepads') return;
    const seq = data.seq;
    const timestamp = finiteOr(data.timestamp, 0);
    if (typeof seq === 'number') {
      if (!(seq > state.lastSeq)) return;
    } else if (!(timestamp > this.lastTimestamp)) {
      return;
    }
    if (data.gamepads !== undefined && !Array.isArray(data.gamepads)) return;
    const receivedAt = this.page().now();
    const pads: MobileGamepadState[] = [];
    for (const entry of (data.gamepads as unknown[] | undefined) ?? []) {
      const pad = readPad(entry, receivedAt);
      if (pad === null) return;
      pads.push(pad);
    }
    if (typeof seq === 'number') state.lastSeq = seq;
    this.lastTimestamp = timestamp;
    this.gamepads = pads;
    this.notePressedButtons(pads);
    if (!state.logged || receivedAt - state.lastLogAt > PACKET_LOG_INTERVAL_MS) {
      state.logged = true;
      state.lastLogAt = receivedAt;
      this.log('info', 'packet received', {
        seq,
        axes: pads[0]?.axes,
        buttons: pads[0]?.buttons.map((button) => button.value),
      });
    }
  }

  private log(level: 'info' | 'warn' | 'error', message: string, data?: unknown): void {
    const out = this.page().console;
    if (data === undefined) out[level](`${LOG_PREFIX}${message}`);
    else out[level](`${LOG_PREFIX}${message}`, data);
  }

  private pagePlatform: MobileGamepadHostPlatform | null = null;

  private page(): MobileGamepadHostPlatform {
    this.pagePlatform ??= this.platform ?? browserHostPlatform();
    return this.pagePlatform;
  }
}

/** The page's own crypto, address, storage, and the bundled peer library and QR drawer (loaded on first use). */
function browserHostPlatform(): MobileGamepadHostPlatform {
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
