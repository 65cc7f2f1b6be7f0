import {
  browserHostPlatform,
  type HostDataConnection,
  type HostPeer,
  type HostPeerFactory,
  type MobileGamepadHostPlatform,
} from './mobileGamepadHostPlatform';
import { peerIdForRoom, REFUSAL_PACKET_TYPE, SLOT_TAKEN_REASON } from './peerBroker';
import { phoneControllerCard, phoneControllerQrCard } from './phoneControllerCard';
import { makeRoomCode, phonePageOrigin, phonePageUrl } from './phonePageAddress';
import { PhonePads, type MobileGamepadState, type PhonePacketOrder } from './PhonePads';

export type {
  HostDataConnection,
  HostPeer,
  HostPeerFactory,
  MobileGamepadHostPlatform,
  QrDrawer,
} from './mobileGamepadHostPlatform';
export type { MobileGamepadButton, MobileGamepadEntry, MobileGamepadState } from './PhonePads';

export const SECURE_CONTEXT_MESSAGE = 'Mobile controller requires HTTPS or localhost.';
/** How many fresh codes a start tries when the broker says the id is taken. */
export const MAX_REGISTRATION_ATTEMPTS = 5;
/** Delays before registering again after the broker went away: doubling, capped. */
export const REREGISTER_FIRST_MS = 500;
export const REREGISTER_MAX_MS = 8000;
const PACKET_LOG_INTERVAL_MS = 1000;
const LOG_PREFIX = '[mobile-gamepad-host] ';

interface ConnectionState extends PhonePacketOrder {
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
  private readonly pads = new PhonePads();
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
    return this.pads.get(index);
  }

  /**
   * The buttons of the pad that any packet since the last call showed pressed, and forgets them: a press that
   * began and ended between two of the game's updates still counts at the next one.
   */
  takeButtonsPressedSinceLastRead(index: number): readonly number[] {
    return this.pads.takeButtonsPressedSinceLastRead(index);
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
        return phoneControllerCard(this.documentOf(platform), [
          ['mobile-gamepad-qr__message', SECURE_CONTEXT_MESSAGE],
        ]);
      }
      throw error;
    }
    await this.registration;
    const draw = await platform.loadQrDrawer();
    const source = await draw(this.playerUrl);
    return phoneControllerQrCard(this.documentOf(platform), source, this.roomCode);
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
      this.pads.disconnect();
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
    const taken = this.pads.receive(state, data, () => this.page().now());
    if (taken === null) return;
    const { seq, receivedAt, pads } = taken;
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
