/*
 * Ties a peer channel, its signalling, a snapshot mirror and a same-browser tab channel together
 * into one link between two players. A configure call must first enable it with a valid room;
 * after that, start or the first send begins signalling. Incoming values from the data channel and
 * from other tabs meet in acceptPacket, which feeds the listeners and then the mirror. Opening and
 * dropping of the channel cancel or schedule a reconnect and tell the connection listeners. A
 * stopped link stays off for good.
 */
import type { GhostTankSnapshot } from '../battlefield/match/GhostTankSnapshot';
import type { SignalTransport } from './HttpGhostSignalTransport';
import { GhostPeerChannel } from './GhostPeerChannel';
import { GhostSignalling } from './GhostSignalling';
import { GhostSnapshotMirror } from './GhostSnapshotMirror';
import { errorText, ghostLogTo, type GhostLog, type GhostPlace } from './ghostLog';
import { GHOST_MIRROR_KEYS } from './ghostMirrorKeys';
import { LocalTabChannel } from './LocalTabChannel';
import {
  MatchLinkListeners,
  type ConnectionListener,
  type MatchLink,
  type PacketListener,
} from './MatchLink';
import { isMatchId, MATCH_ID_MAX_LENGTH, normalizeMatchRoom } from './matchProtocol';
import {
  getBrowserMatchPlatform,
  type DataChannelLike,
  type MatchPlatform,
  type PeerConnectionLike,
} from './matchPlatform';

export type { GhostPacket } from './GhostSnapshotMirror';

/** What the console API's `status` reports. */
export interface GhostMirrorStatus {
  enabled: boolean;
  room: string;
  localPlayerIndex: number;
  connected: boolean;
  /**
   * The data channel's readyState, or none while there is no channel.
   */
  channelState: string;
}

/** The object installed as `window.korvaneGhostMirror` for signalling by hand. */
export interface GhostMirrorConsoleApi {
  /**
   * By hand, one page creates an offer, the other pastes it and gets an answer code back, and the
   * first page pastes that answer.
   */
  createOfferCode(): Promise<string>;
  pasteOfferCode(code: string): Promise<string>;
  pasteAnswerCode(code: string): Promise<void>;
  /**
   * Drops the current connection and any pending retry, but leaves the link enabled.
   */
  close(): void;
  status(): GhostMirrorStatus;
}

/** A page address as far as the mirror reads it. */
export interface GhostMirrorLocation {
  search: string;
}

const CONSOLE_API_PROPERTY = 'korvaneGhostMirror';
/**
 * Compared after normalizing, so TRUE matches. The empty entry lets a bare key such as
 * ?ghostMirror switch the mirror on.
 */
const MIRROR_ON_VALUES: ReadonlySet<string> = new Set(['', '1', 'true']);

/**
 * One WebRTC peer link to one other page over a single ordered data channel, signalled by offer and answer codes
 * through a transport or by hand. Also the ghost mirror (`getInstance`), which mirrors the other player's tank.
 */
export class WebRtcGhostSync implements MatchLink {
  private static instance: WebRtcGhostSync | null = null;

  /** The shared ghost-mirror instance, made on the first call. */
  static getInstance(): WebRtcGhostSync {
    WebRtcGhostSync.instance ??= new WebRtcGhostSync();
    return WebRtcGhostSync.instance;
  }

  private enabled = false;
  /**
   * Set by stop and never cleared, so a later configure call cannot enable the link again.
   */
  private stopped = false;
  private room = '';
  private localPlayerIndex: 0 | 1 = 0;
  /**
   * Set by the first effective start and kept, so the start body runs at most once per instance.
   */
  private startPromise: Promise<void> | null = null;
  private readonly log: GhostLog;
  private readonly peer: GhostPeerChannel;
  private readonly signalling: GhostSignalling;
  private readonly mirror: GhostSnapshotMirror;
  private readonly localTabs: LocalTabChannel;
  private readonly listeners = new MatchLinkListeners();
  private readonly consoleApi: GhostMirrorConsoleApi;

  constructor(private readonly platform: MatchPlatform = getBrowserMatchPlatform()) {
    const log = ghostLogTo(platform.console);
    this.log = log;
    // A function rather than a value, because the room and player index are configured only after
    // construction and may change.
    const place = (): GhostPlace => ({ room: this.room, localPlayerIndex: this.localPlayerIndex });
    this.peer = new GhostPeerChannel(
      platform,
      place,
      {
        // These callbacks use this.signalling, which is assigned further down, so the peer channel
        // must not call them while it is being constructed.
        opened: () => {
          // A channel that reopens by itself within the delay needs no new offer.
          this.signalling.cancelReconnect();
          this.notifyConnection();
        },
        dropped: () => {
          this.signalling.scheduleReconnect();
          this.notifyConnection();
        },
        packet: (value) => this.acceptPacket(value),
      },
      log,
    );
    this.signalling = new GhostSignalling(
      platform,
      this.peer,
      { place, isEnabled: () => this.isEnabled(), resetPeerConnection: () => this.resetPeerConnection() },
      log,
    );
    this.mirror = new GhostSnapshotMirror(() => platform.now(), log);
    this.localTabs = new LocalTabChannel(platform, (value) => this.acceptPacket(value), log);
    this.consoleApi = {
      createOfferCode: () => this.createOfferCode(),
      pasteOfferCode: (code) => this.pasteOfferCode(code),
      pasteAnswerCode: (code) => this.pasteAnswerCode(code),
      close: () => this.resetPeerConnection(),
      status: () => ({
        enabled: this.isEnabled(),
        room: this.room,
        localPlayerIndex: this.localPlayerIndex,
        connected: this.peer.isConnected(),
        channelState: this.dataChannel?.readyState ?? 'none',
      }),
    };
  }

  private get peerConnection(): PeerConnectionLike | null {
    return this.peer.connection;
  }

  /**
   * Looks the channel up on every read, since a reconnect can replace it.
   */
  private get dataChannel(): DataChannelLike | null {
    return this.peer.dataChannel;
  }

  // Configuration

  /** Enables the mirror from the address's mirror key and `match`. */
  configureFromLocation(localPlayerIndex: 0 | 1, location: GhostMirrorLocation = window.location): void {
    const query = new URLSearchParams(location.search);
    // The order of GHOST_MIRROR_KEYS decides which key counts, not the order in the address. Later
    // keys are ignored even when their values would enable the mirror.
    const key = GHOST_MIRROR_KEYS.find((name) => query.has(name));
    // Null means that no mirror key is present, which differs from a key with an empty value: the
    // former disables, the latter enables.
    const mirror = key === undefined ? null : normalizeMatchRoom(query.get(key) ?? '');
    const match = normalizeMatchRoom(query.get('match') ?? '');
    this.applyConfiguration(mirror !== null && MIRROR_ON_VALUES.has(mirror), match, localPlayerIndex);
  }

  /** Enables the link for a room key given by the match sync. */
  configureDirect(enable: boolean, roomKey: string, localPlayerIndex: 0 | 1): void {
    this.applyConfiguration(enable, normalizeMatchRoom(roomKey), localPlayerIndex);
  }

  /**
   * Expects a normalized room. Each call replaces the whole configuration, so disabling also
   * clears the room, closes the tab channel and removes the console API.
   */
  private applyConfiguration(enable: boolean, room: string, localPlayerIndex: 0 | 1): void {
    const roomValid = isMatchId(room);
    const length = room.length;
    if (enable && !roomValid) {
      // Said out loud: a link that silently stays off looks like a peer that never came.
      this.log('room key refused; the link stays disabled', {
        reason:
          length === 0
            ? 'empty room key'
            : `room key of ${length} characters (at most ${MATCH_ID_MAX_LENGTH})`,
      });
    }
    // All three conditions must hold; an invalid room disables the link instead of throwing.
    this.enabled = !this.stopped && enable && roomValid;
    this.room = this.enabled ? room : '';
    this.localPlayerIndex = localPlayerIndex;
    // Runs after the fields are set, because isEnabled reads both the flag and the room.
    if (this.isEnabled()) this.localTabs.open(this.room, this.localPlayerIndex);
    else this.localTabs.close();
    this.configureConsoleApi();
  }

  isEnabled(): boolean {
    return this.enabled && this.room !== '';
  }

  /**
   * An open channel does not count while the link is disabled, so stop reports false whatever
   * state the peer is in.
   */
  isConnected(): boolean {
    return this.isEnabled() && this.peer.isOpen();
  }

  getRoom(): string {
    return this.room;
  }

  getLocalPlayerIndex(): 0 | 1 {
    return this.localPlayerIndex;
  }

  // The match link contract

  start(): void {
    if (!this.isEnabled() || this.startPromise) return;
    // The body is deferred to a microtask, so the caller finishes its own work first. Errors are
    // caught inside, and the stored promise does not reject.
    this.startPromise = Promise.resolve().then(() => {
      try {
        this.configureConsoleApi();
        this.log('manual signaling ready', {
          room: this.room,
          localPlayerIndex: this.localPlayerIndex,
          api: `window.${CONSOLE_API_PROPERTY}`,
        });
        this.signalling.startTransportSignaling();
      } catch (error) {
        this.log('start failed', { error: errorText(error) });
        this.platform.console.error(error);
      }
    });
  }

  /**
   * The flag falls before the reset, so the notification sent from there already reports a closed
   * link.
   */
  stop(): void {
    this.stopped = true;
    this.enabled = false;
    this.signalling.dropTransport();
    this.resetPeerConnection();
    this.localTabs.close();
  }

  /**
   * Returns false when the link is disabled or the peer does not take the packet. Nothing is
   * queued, so the caller decides whether to send again. The first call also starts the link.
   */
  sendWebRtcPacket(packet: object): boolean {
    if (!this.isEnabled()) return false;
    this.start();
    return this.peer.send(packet);
  }

  subscribePackets(listener: PacketListener): () => void {
    return this.listeners.addPacketListener(listener);
  }

  subscribeConnection(listener: ConnectionListener): () => void {
    const unsubscribe = this.listeners.addConnectionListener(listener);
    // Tells the new listener the present state at once, so it need not wait for the next change.
    listener(this.isConnected());
    return unsubscribe;
  }

  // The ghost mirror

  sendSnapshot(tank: GhostTankSnapshot): void {
    if (!this.isEnabled()) return;
    this.start();
    this.sendPacket(this.mirror.packetFor(this.localPlayerIndex, tank));
  }

  /** Sends on the data channel, and to other tabs of this browser over the broadcast channel. */
  sendPacket(packet: object): void {
    if (!this.isEnabled()) return;
    this.start();
    this.localTabs.post(packet);
    // The result is ignored: other tabs have already been served, and a refused packet is not sent
    // again.
    this.peer.send(packet);
  }

  getLatestSnapshot(): GhostTankSnapshot | null {
    // A snapshot received earlier is withheld while the link is disabled.
    return this.isEnabled() ? this.mirror.latestSnapshot() : null;
  }

  // Signalling

  setSignalTransport(transport: SignalTransport): void {
    // Attaching a transport is enough to set signalling going, even without a call to start.
    this.signalling.setTransport(transport);
  }

  createOfferCode(): Promise<string> {
    return this.signalling.createOfferCode();
  }

  pasteOfferCode(code: string): Promise<string> {
    return this.signalling.pasteOfferCode(code);
  }

  pasteAnswerCode(code: string): Promise<void> {
    return this.signalling.pasteAnswerCode(code);
  }

  private resetPeerConnection(): void {
    // The pending retry goes first, so that it cannot reopen a connection closed on purpose.
    this.signalling.cancelReconnect();
    this.peer.close();
    this.notifyConnection();
  }

  // Packets in

  private notifyConnection(): void {
    // A throwing listener is only logged, so that callers can finish; stop, for one, still has to
    // close the tab channel after the reset.
    try {
      this.listeners.emitConnection(this.isConnected());
    } catch (error) {
      this.log('connection listener failed', { error: errorText(error) });
    }
  }

  /** Every listener sees the packet, and the mirror its ghost packets, even when a listener throws. */
  private acceptPacket(value: unknown): void {
    // Arrays are objects to typeof and need their own check. Such values are dropped without an
    // error.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
    const packet = value as Record<string, unknown>;
    let failure: Error | null = null;
    try {
      this.listeners.emitPacket(packet);
    } catch (error) {
      // Wrapping makes the null test below reliable even when a listener throws null or another
      // value that is not an Error.
      failure = error instanceof Error ? error : new Error(String(error));
    }
    this.mirror.accept(packet, this.localPlayerIndex);
    // Rethrown only once the mirror has had the packet, so the channel that delivered it can log
    // the failure.
    if (failure !== null) throw failure;
  }

  private configureConsoleApi(): void {
    const host = this.platform.consoleApiHost;
    // A platform may offer no place for the console API; signalling then works without it.
    if (!host) return;
    if (this.isEnabled()) host[CONSOLE_API_PROPERTY] = this.consoleApi;
    else if (CONSOLE_API_PROPERTY in host) delete host[CONSOLE_API_PROPERTY];
  }
}
