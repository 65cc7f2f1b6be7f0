/*
 * Pairs a phone with a game page: it derives the host's peer id from the room code, opens a data
 * connection to it and sends the state of stick and buttons in numbered packets. The peer's open
 * event leads to the connection attempt, and failures of either lead back to it through one shared
 * retry timer. Input changes are gathered into one send per animation frame, while an interval
 * repeats the full state. The flags for connected and refused decide which status may be shown and
 * whether another attempt is made.
 */
import { peerIdForRoom, REFUSAL_PACKET_TYPE } from '../../online/peerBroker';
import {
  gamepadsPacket,
  readRoomCode,
  reconnectDelay,
  stateKey,
  stickAxes,
  type PadButtonState,
} from './controllerLogic';

/** A data connection of the peer library, as far as the phone uses it. */
export interface PhoneDataConnection {
  on(event: 'open' | 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  on(event: 'data', listener: (data: unknown) => void): unknown;
  send(data: unknown): unknown;
  /**
   * Read at the moment of use: the controller checks it before connecting and before each send.
   */
  readonly open: boolean;
}

/** A peer of the peer library, as far as the phone uses it. */
export interface PhonePeer {
  on(event: 'open', listener: (id: string) => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  on(event: 'disconnected' | 'close', listener: () => void): unknown;
  readonly id: string;
  readonly open: boolean;
  reconnect(): void;
  connect(peerId: string, options?: { reliable?: boolean }): PhoneDataConnection;
}

/** Makes a peer with a broker-assigned id. */
export type PhonePeerFactory = () => PhonePeer;

/** The page around the controller; tests hand in their own. */
export interface PhonePlatform {
  href: string;
  loadPeerFactory(): Promise<PhonePeerFactory>;
  /**
   * A function, so it is asked for only once a room code is known.
   */
  subtle(): SubtleCrypto;
  /**
   * Goes into each packet beside the monotonic time and also paces the packet log.
   */
  now(): number;
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(handle: number): void;
  requestAnimationFrame(callback: () => void): void;
  console: Pick<Console, 'info' | 'warn' | 'error'>;
}

export const STATUS = {
  connecting: 'Connecting',
  connected: 'Connected',
  reconnecting: 'Reconnecting',
  roomNotFound: 'Room not found',
  missingRoom: 'Missing room',
  slotTaken: 'Another phone is connected',
} as const;

const ROOM_NOT_FOUND_MS = 8000;
const PEER_RESTART_MS = 1000;
/**
 * About 33.3 ms, or thirty forced packets a second.
 */
const SEND_INTERVAL_MS = 1000 / 30;
const PACKET_LOG_INTERVAL_MS = 1000;
const LOG_PREFIX = '[mobile-gamepad] ';

/** Where the controller shows its status. */
export interface StatusView {
  textContent: string | null;
  classList: { toggle(name: string, force?: boolean): unknown };
}

/** The phone's side of the pairing: connects to the game page's peer and sends the pad's state. */
export class MobileGamepadController {
  readonly roomCode: string | null;
  /**
   * Four objects made once and changed in place; their order is the button index used by
   * setButton.
   */
  readonly buttons: PadButtonState[] = [0, 1, 2, 3].map(() => ({ pressed: false, touched: false, value: 0 }));
  axes: [number, number] = [0, 0];
  connected = false;
  /** Set once the host turned this phone away: it stays away until reloaded. */
  refused = false;
  private peer: PhonePeer | null = null;
  private connection: PhoneDataConnection | null = null;
  /**
   * Null until start has derived it; a connection attempt before that is put off.
   */
  private targetPeerId: string | null = null;
  private roomTimer: number | null = null;
  private sendInterval: number | null = null;
  /**
   * Shared by reconnects and peer restarts: while one of them waits, neither sets another.
   */
  private retryTimer: number | null = null;
  /**
   * Failed or lost attempts since the last opening; the retry delay grows with it.
   */
  private attempts = 0;
  private libraryLoad: Promise<PhonePeerFactory> | null = null;
  private sendQueued = false;
  private lastKey = '';
  /**
   * Never set back, so numbers keep rising across reconnects.
   */
  private seq = 0;
  private lastPacketLogAt = 0;

  constructor(
    private readonly platform: PhonePlatform,
    private readonly status: StatusView,
  ) {
    this.roomCode = readRoomCode(platform.href);
  }

  /** Starts the pairing; without a room code the page says so and loads nothing. */
  async start(): Promise<void> {
    if (this.roomCode === null) {
      this.show(STATUS.missingRoom);
      return;
    }
    this.log('start connection', { roomCode: this.roomCode });
    // Set before the awaits below, so the time for the id and the library counts too. It only
    // changes the text: retries go on, and a later connection replaces the message.
    this.roomTimer = this.platform.setTimeout(() => {
      this.roomTimer = null;
      if (!this.connected) this.show(STATUS.roomNotFound);
    }, ROOM_NOT_FOUND_MS);
    this.targetPeerId = await peerIdForRoom(this.roomCode, this.platform.subtle());
    try {
      this.createPeer(await this.loadLibrary(), '');
    } catch (error) {
      this.showError(error);
      this.schedulePeerRestart();
    }
  }

  private loadLibrary(): Promise<PhonePeerFactory> {
    // Calls made while a load is running or after it succeeded share the same promise.
    this.libraryLoad ??= this.platform.loadPeerFactory();
    // A failed load may be tried again by the next restart.
    this.libraryLoad.catch(() => (this.libraryLoad = null));
    return this.libraryLoad;
  }

  private createPeer(createPeer: PhonePeerFactory, prefix: string): void {
    const peer = createPeer();
    this.peer = peer;
    peer.on('error', (error) => {
      this.log(`${prefix}peer error`, error);
      this.showError(error);
      this.scheduleReconnect();
    });
    peer.on('disconnected', () => {
      this.log(`${prefix}peer disconnected`);
      // The link to the host runs without the broker: only a page without one is disconnected.
      if (this.connection?.open !== true) this.setDisconnected();
      try {
        peer.reconnect();
      } catch (error) {
        this.showError(error);
      }
      this.scheduleReconnect();
    });
    peer.on('close', () => {
      this.log(`${prefix}peer close`);
      this.setDisconnected();
      this.schedulePeerRestart();
    });
    peer.on('open', (id) => {
      this.log(`${prefix}peer open`, { id, targetPeerId: this.targetPeerId });
      // Also runs when the peer opens again after losing the broker; a link that is still open is
      // then left as it is.
      this.connectToHost();
    });
  }

  /** Opens the data connection to the game page's peer. */
  connectToHost(): void {
    const peer = this.peer;
    if (this.refused) return;
    if (peer === null || !peer.open || this.targetPeerId === null) {
      // Logs which of the three conditions is lacking, then tries again after the usual delay.
      this.log('connect delayed', {
        hasPeer: peer !== null,
        peerOpen: peer?.open === true,
        hasTarget: this.targetPeerId !== null,
      });
      this.scheduleReconnect();
      return;
    }
    if (this.connection?.open === true) {
      this.log('connect skipped: channel already open');
      return;
    }
    this.log('connecting to host', { targetPeerId: this.targetPeerId });
    const connection = peer.connect(this.targetPeerId, { reliable: true });
    this.connection = connection;
    connection.on('error', (error) => {
      this.log('data channel error', error);
      this.showError(error);
      this.scheduleReconnect();
    });
    connection.on('data', (data) => {
      if (
        typeof data === 'object' &&
        data !== null &&
        (data as { type?: unknown }).type === REFUSAL_PACKET_TYPE
      ) {
        this.log('refused by host');
        // Set before the host's close arrives: that close then neither overwrites the message nor
        // schedules a retry.
        this.refused = true;
        this.show(STATUS.slotTaken);
      }
    });
    connection.on('close', () => {
      this.log('data channel close');
      if (this.connection === connection) this.connection = null;
      this.setDisconnected();
      this.scheduleReconnect();
    });
    connection.on('open', () => {
      this.log('data channel open');
      // The next loss starts again at the shortest delay.
      this.attempts = 0;
      this.setConnected();
      // The interval outlives a lost link, as send does nothing without an open connection.
      // Replacing it here keeps a single one running after a reconnect.
      if (this.sendInterval !== null) this.platform.clearInterval(this.sendInterval);
      this.sendInterval = this.platform.setInterval(() => this.send(true), SEND_INTERVAL_MS);
      // Forced, so the new link gets the current state even if nothing changed since the last
      // packet.
      this.send(true);
    });
  }

  /** Connects again after a growing delay; one retry waits at a time, none while connected. */
  scheduleReconnect(): void {
    if (this.refused) return;
    if (this.retryTimer !== null || this.connected) {
      this.log('reconnect skipped', { pending: this.retryTimer !== null, connected: this.connected });
      return;
    }
    // Attempts 0, 1 and 2 wait 350, 700 and 1050 ms.
    const delay = reconnectDelay(this.attempts);
    this.attempts += 1;
    // A copy for the log line in the callback, since an opening may reset the counter meanwhile.
    const attempt = this.attempts;
    this.log('reconnect scheduled', { attempt, delay });
    this.retryTimer = this.platform.setTimeout(() => {
      // Cleared first: connectToHost may have to schedule again, which a filled field would
      // prevent.
      this.retryTimer = null;
      this.log('reconnect attempt', { attempt });
      this.connectToHost();
    }, delay);
  }

  private schedulePeerRestart(): void {
    if (this.retryTimer !== null) return;
    this.retryTimer = this.platform.setTimeout(() => {
      this.retryTimer = null;
      this.loadLibrary().then(
        (createPeer) => this.createPeer(createPeer, 'restarted '),
        (error: unknown) => {
          this.log('peer restart failed', error);
          this.showError(error);
          // The field was cleared when the timer fired, so a failed load is tried again each
          // second until one succeeds.
          this.schedulePeerRestart();
        },
      );
    }, PEER_RESTART_MS);
  }

  private setConnected(): void {
    if (this.connected) return;
    this.connected = true;
    // Connected after 3 s and lost at 7 s, the page would otherwise change from "Reconnecting" to
    // "Room not found" at 8 s.
    if (this.roomTimer !== null) {
      this.platform.clearTimeout(this.roomTimer);
      this.roomTimer = null;
    }
    this.show(STATUS.connected);
  }

  private setDisconnected(): void {
    this.connected = false;
    // After a refusal the reason stays on the page.
    if (!this.refused) this.show(STATUS.reconnecting);
  }

  private showError(error: unknown): void {
    this.platform.console.error(LOG_PREFIX, error);
    // While connected, an error goes to the console only and the status keeps its text.
    if (!this.connected && !this.refused) this.show(STATUS.reconnecting);
  }

  private show(text: string): void {
    this.status.textContent = text;
    // The class follows the text, so any other status removes it.
    this.status.classList.toggle('connected', text === STATUS.connected);
  }

  /** Sets the stick from a point's offset to its centre, in input radii. */
  setStick(dx: number, dy: number, portrait: boolean): [number, number] {
    // A new pair replaces the old one, and the caller gets the same pair back.
    this.axes = stickAxes(dx, dy, portrait);
    this.queueSend();
    return this.axes;
  }

  setButton(index: number, pressed: boolean): void {
    const button = this.buttons[index];
    // An index outside 0 to 3 is ignored and sends nothing.
    if (!button) return;
    button.pressed = pressed;
    button.touched = pressed;
    button.value = pressed ? 1 : 0;
    this.queueSend();
  }

  /** At most one send per animation frame, however many pointer events came. */
  queueSend(): void {
    if (this.sendQueued) return;
    this.sendQueued = true;
    this.platform.requestAnimationFrame(() => {
      // Cleared before the send, so a later change can ask for the next frame. The state is read
      // only now, which gives the packet the latest values.
      this.sendQueued = false;
      this.send(false);
    });
  }

  send(forced: boolean): void {
    const connection = this.connection;
    // Returns before the key is stored, so a state that could not be sent is not taken as sent.
    if (connection?.open !== true) return;
    const key = stateKey(this.axes, this.buttons);
    // Forced sends skip this comparison; an unforced one needs a state that differs from the last
    // packet.
    if (!forced && key === this.lastKey) return;
    this.lastKey = key;
    this.seq += 1;
    connection.send(
      gamepadsPacket(this.seq, this.platform.now(), this.platform.monotonic(), this.axes, this.buttons),
    );
    const now = this.platform.now();
    // Limits the log to about one line a second; sends caused by input are not logged.
    if (forced && now - this.lastPacketLogAt > PACKET_LOG_INTERVAL_MS) {
      this.lastPacketLogAt = now;
      this.log('packet sent', {
        seq: this.seq,
        axes: this.axes.map((axis) => Math.round(axis * 100) / 100),
        buttons: this.buttons.map((button) => button.value),
      });
    }
  }

  private log(message: string, data?: unknown): void {
    // Without data only the text is passed, so the console does not print an extra "undefined".
    if (data === undefined) this.platform.console.info(`${LOG_PREFIX}${message}`);
    else this.platform.console.info(`${LOG_PREFIX}${message}`, data);
  }
}
