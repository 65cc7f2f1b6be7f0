import type { GhostTankSnapshot } from '../battlefield/match/GhostTankSnapshot';
import type { SignalTransport } from './HttpGhostSignalTransport';
import { GHOST_MIRROR_KEYS } from './ghostMirrorKeys';
import {
  MatchLinkListeners,
  type ConnectionListener,
  type MatchLink,
  type PacketListener,
} from './MatchLink';
import { isMatchId, MATCH_ID_MAX_LENGTH, normalizeMatchRoom } from './matchProtocol';
import {
  getBrowserMatchPlatform,
  randomHex,
  type DataChannelLike,
  type MatchPlatform,
  type PeerConnectionLike,
  type TimerHandle,
} from './matchPlatform';
import { createSignalCode, decodeSignalCode, validateSignalCode, type SignalKind } from './signalCode';

/** The ghost mirror's packet. */
export interface GhostPacket {
  type: 'korvane-ghost';
  seq: number;
  sentAt: number;
  senderPlayerIndex: number;
  tank: GhostTankSnapshot;
}

/** What the console API's `status` reports. */
export interface GhostMirrorStatus {
  enabled: boolean;
  room: string;
  localPlayerIndex: number;
  connected: boolean;
  channelState: string;
}

/** The object installed as `window.korvaneGhostMirror` for signalling by hand. */
export interface GhostMirrorConsoleApi {
  createOfferCode(): Promise<string>;
  pasteOfferCode(code: string): Promise<string>;
  pasteAnswerCode(code: string): Promise<void>;
  close(): void;
  status(): GhostMirrorStatus;
}

/** A page address as far as the mirror reads it. */
export interface GhostMirrorLocation {
  search: string;
}

const CHANNEL_LABEL = 'korvane-ghost';
const BROADCAST_CHANNEL_PREFIX = 'korvane-ghost-channel';
const CONSOLE_API_PROPERTY = 'korvaneGhostMirror';
const MAX_BUFFERED_BYTES = 262_144;
const RECONNECT_DELAY_MS = 1500;
const LOG_INTERVAL_MS = 1000;
const MIRROR_ON_VALUES: ReadonlySet<string> = new Set(['', '1', 'true']);
const NOT_ENABLED = 'Ghost mirror is not enabled. Add ghostMirror=1.';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isDroppedState(state: string): boolean {
  return state === 'failed' || state === 'disconnected';
}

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
  private stopped = false;
  private room = '';
  private localPlayerIndex: 0 | 1 = 0;
  private connected = false;
  private startPromise: Promise<void> | null = null;
  private peerConnection: PeerConnectionLike | null = null;
  private dataChannel: DataChannelLike | null = null;
  private broadcastChannel: ReturnType<NonNullable<MatchPlatform['createBroadcastChannel']>> | null = null;
  private latestSnapshot: GhostTankSnapshot | null = null;
  private seq = 0;
  private lastReceivedSeq = 0;
  private lastSendLogAt = 0;
  private lastReceiveLogAt = 0;
  private signalTransport: SignalTransport | null = null;
  private unsubscribeSignalTransport: (() => void) | null = null;
  private activeOfferSessionId = '';
  private acceptedAnswerSessionId = '';
  private readonly answeredOfferSessionIds = new Set<string>();
  // Offers being answered right now, so a signal that arrives twice in quick succession is answered once.
  private readonly answeringOfferSessionIds = new Set<string>();
  private reconnectTimer: TimerHandle | null = null;
  private publishingOffer = false;
  private readonly listeners = new MatchLinkListeners();
  private readonly consoleApi: GhostMirrorConsoleApi;

  constructor(private readonly platform: MatchPlatform = getBrowserMatchPlatform()) {
    this.consoleApi = {
      createOfferCode: () => this.createOfferCode(),
      pasteOfferCode: (code) => this.pasteOfferCode(code),
      pasteAnswerCode: (code) => this.pasteAnswerCode(code),
      close: () => this.resetPeerConnection(),
      status: () => ({
        enabled: this.isEnabled(),
        room: this.room,
        localPlayerIndex: this.localPlayerIndex,
        connected: this.connected,
        channelState: this.dataChannel?.readyState ?? 'none',
      }),
    };
  }

  // Configuration

  /** Enables the mirror from the address's mirror key and `match`. */
  configureFromLocation(localPlayerIndex: 0 | 1, location: GhostMirrorLocation = window.location): void {
    const query = new URLSearchParams(location.search);
    const key = GHOST_MIRROR_KEYS.find((name) => query.has(name));
    const mirror = key === undefined ? null : normalizeMatchRoom(query.get(key) ?? '');
    const match = normalizeMatchRoom(query.get('match') ?? '');
    this.applyConfiguration(mirror !== null && MIRROR_ON_VALUES.has(mirror), match, localPlayerIndex);
  }

  /** Enables the link for a room key given by the match sync. */
  configureDirect(enable: boolean, roomKey: string, localPlayerIndex: 0 | 1): void {
    this.applyConfiguration(enable, normalizeMatchRoom(roomKey), localPlayerIndex);
  }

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
    this.enabled = !this.stopped && enable && roomValid;
    this.room = this.enabled ? room : '';
    this.localPlayerIndex = localPlayerIndex;
    this.configureBroadcastChannel();
    this.configureConsoleApi();
  }

  isEnabled(): boolean {
    return this.enabled && this.room !== '';
  }

  isConnected(): boolean {
    return this.isEnabled() && this.connected && this.dataChannel?.readyState === 'open';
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
    this.startPromise = Promise.resolve().then(() => {
      try {
        this.configureConsoleApi();
        this.log('manual signaling ready', {
          room: this.room,
          localPlayerIndex: this.localPlayerIndex,
          api: `window.${CONSOLE_API_PROPERTY}`,
        });
        this.startTransportSignaling();
      } catch (error) {
        this.log('start failed', { error: errorText(error) });
        this.platform.console.error(error);
      }
    });
  }

  stop(): void {
    this.stopped = true;
    this.enabled = false;
    this.unsubscribeSignalTransport?.();
    this.unsubscribeSignalTransport = null;
    this.signalTransport = null;
    this.resetPeerConnection();
    this.closeBroadcastChannel();
  }

  sendWebRtcPacket(packet: object): boolean {
    if (!this.isEnabled()) return false;
    this.start();
    return this.sendOnDataChannel(packet);
  }

  subscribePackets(listener: PacketListener): () => void {
    return this.listeners.addPacketListener(listener);
  }

  subscribeConnection(listener: ConnectionListener): () => void {
    const unsubscribe = this.listeners.addConnectionListener(listener);
    listener(this.isConnected());
    return unsubscribe;
  }

  // The ghost mirror

  sendSnapshot(tank: GhostTankSnapshot): void {
    if (!this.isEnabled()) return;
    this.start();
    this.seq += 1;
    const packet: GhostPacket = {
      type: 'korvane-ghost',
      seq: this.seq,
      sentAt: this.platform.now(),
      senderPlayerIndex: this.localPlayerIndex,
      tank,
    };
    this.sendPacket(packet);
  }

  /** Sends on the data channel, and to other tabs of this browser over the broadcast channel. */
  sendPacket(packet: object): void {
    if (!this.isEnabled()) return;
    this.start();
    try {
      this.broadcastChannel?.postMessage(packet);
    } catch (error) {
      this.log('local tab fallback post failed', { error: errorText(error) });
    }
    this.sendOnDataChannel(packet);
  }

  getLatestSnapshot(): GhostTankSnapshot | null {
    return this.isEnabled() ? this.latestSnapshot : null;
  }

  // Signalling

  setSignalTransport(transport: SignalTransport): void {
    this.unsubscribeSignalTransport?.();
    this.signalTransport = transport;
    this.unsubscribeSignalTransport = transport.subscribe((code, kind) => {
      void this.handleTransportSignal(code, kind);
    });
    this.startTransportSignaling();
  }

  async createOfferCode(): Promise<string> {
    this.requireEnabled();
    const sessionId = this.newSignalSessionId();
    this.activeOfferSessionId = sessionId;
    this.acceptedAnswerSessionId = '';
    this.resetPeerConnection();
    const peer = this.ensurePeerConnection();
    this.attachDataChannel(peer.createDataChannel(CHANNEL_LABEL, { ordered: true }));
    await peer.setLocalDescription(await peer.createOffer());
    await this.waitForIceGathering(peer);
    const code = createSignalCode(
      this.room,
      this.localPlayerIndex,
      peer.localDescription,
      sessionId,
      this.platform.now(),
    );
    this.log('offer code created', {
      room: this.room,
      localPlayerIndex: this.localPlayerIndex,
      signalSessionId: sessionId,
    });
    return code;
  }

  async pasteOfferCode(code: string): Promise<string> {
    this.requireEnabled();
    const record = decodeSignalCode(code);
    validateSignalCode(record, { room: this.room, localPlayerIndex: this.localPlayerIndex }, 'offer');
    this.resetPeerConnection();
    const peer = this.ensurePeerConnection();
    await peer.setRemoteDescription(record.description);
    await peer.setLocalDescription(await peer.createAnswer());
    await this.waitForIceGathering(peer);
    const answer = createSignalCode(
      this.room,
      this.localPlayerIndex,
      peer.localDescription,
      record.signalSessionId,
      this.platform.now(),
    );
    this.log('answer code created', {
      room: this.room,
      localPlayerIndex: this.localPlayerIndex,
      remotePlayerIndex: record.fromPlayerIndex,
      signalSessionId: record.signalSessionId,
    });
    return answer;
  }

  async pasteAnswerCode(code: string): Promise<void> {
    this.requireEnabled();
    const record = decodeSignalCode(code);
    validateSignalCode(record, { room: this.room, localPlayerIndex: this.localPlayerIndex }, 'answer');
    const peer = this.peerConnection;
    if (!peer) throw new Error('Create an offer code before pasting an answer code.');
    if (record.signalSessionId !== this.activeOfferSessionId) {
      throw new Error('Answer code does not match the active offer.');
    }
    await peer.setRemoteDescription(record.description);
    this.log('answer code accepted', {
      room: this.room,
      localPlayerIndex: this.localPlayerIndex,
      remotePlayerIndex: record.fromPlayerIndex,
      signalSessionId: record.signalSessionId,
    });
  }

  private requireEnabled(): void {
    if (!this.isEnabled()) throw new Error(NOT_ENABLED);
  }

  private newSignalSessionId(): string {
    return `${this.room}-${this.localPlayerIndex}-${this.platform.now()}-${randomHex(this.platform, 8)}`;
  }

  private startTransportSignaling(): void {
    if (!this.isEnabled() || !this.signalTransport) return;
    if (this.localPlayerIndex === 0) void this.runOfferCycle('initial');
    else
      this.log('waiting for signaling offer', { room: this.room, localPlayerIndex: this.localPlayerIndex });
  }

  private async runOfferCycle(reason: string): Promise<void> {
    if (this.localPlayerIndex !== 0 || !this.signalTransport || this.publishingOffer) return;
    this.publishingOffer = true;
    try {
      this.cancelReconnect();
      const code = await this.createOfferCode();
      await this.publish(code, 'offer');
      this.log('signaling offer cycle started', { reason, signalSessionId: this.activeOfferSessionId });
    } catch (error) {
      this.log('signaling offer cycle failed', { reason, error: errorText(error) });
      this.scheduleReconnect();
    } finally {
      this.publishingOffer = false;
    }
  }

  private async handleTransportSignal(code: string, kind: SignalKind): Promise<void> {
    try {
      const record = decodeSignalCode(code);
      const sessionId = record.signalSessionId;
      if (kind === 'offer') {
        if (this.localPlayerIndex !== 1 || record.description.type !== 'offer') return;
        if (this.answeredOfferSessionIds.has(sessionId) || this.answeringOfferSessionIds.has(sessionId))
          return;
        this.answeringOfferSessionIds.add(sessionId);
        try {
          const answer = await this.pasteOfferCode(code);
          await this.publish(answer, 'answer');
          this.answeredOfferSessionIds.add(sessionId);
        } finally {
          this.answeringOfferSessionIds.delete(sessionId);
        }
        return;
      }
      if (
        this.localPlayerIndex !== 0 ||
        record.description.type !== 'answer' ||
        sessionId !== this.activeOfferSessionId ||
        sessionId === this.acceptedAnswerSessionId ||
        !this.peerConnection
      ) {
        return;
      }
      // Marked before the wait, so the same answer arriving again meanwhile is not applied twice.
      this.acceptedAnswerSessionId = sessionId;
      await this.pasteAnswerCode(code);
    } catch (error) {
      this.log('signaling message handling failed', { error: errorText(error) });
    }
  }

  private async publish(code: string, kind: SignalKind): Promise<void> {
    if (!this.signalTransport) return;
    await this.signalTransport.publishSignal(code, kind);
    this.log(`signaling ${kind} published`);
  }

  private scheduleReconnect(): void {
    if (this.localPlayerIndex !== 0 || !this.signalTransport || this.reconnectTimer !== null) return;
    this.reconnectTimer = this.platform.setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.connected) void this.runOfferCycle('reconnect');
    }, RECONNECT_DELAY_MS);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === null) return;
    this.platform.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  // The peer connection and its channel

  private ensurePeerConnection(): PeerConnectionLike {
    if (this.peerConnection) return this.peerConnection;
    const peer = this.platform.createPeerConnection({ iceServers: this.platform.iceServers });
    this.peerConnection = peer;
    peer.ondatachannel = (event) => this.attachDataChannel(event.channel);
    peer.onconnectionstatechange = () => {
      this.connected = peer.connectionState === 'connected';
      this.log('peer connection state', { state: peer.connectionState, iceState: peer.iceConnectionState });
      if (isDroppedState(peer.connectionState)) this.markDropped();
    };
    peer.oniceconnectionstatechange = () => {
      // "completed" is as connected as "connected"; only the controlling side of some browsers reports it.
      const state = peer.iceConnectionState;
      this.connected = state === 'connected' || state === 'completed';
      this.log('ice connection state', { state });
      if (isDroppedState(state)) this.markDropped();
    };
    return peer;
  }

  private markDropped(): void {
    this.connected = false;
    this.scheduleReconnect();
    // A peer that vanished without closing its channel is found only here: the match must hear it is gone.
    this.notifyConnection();
  }

  /** Waits for every candidate, but no longer than the platform's cap: then the description goes as it is. */
  private waitForIceGathering(peer: PeerConnectionLike): Promise<void> {
    if (peer.iceGatheringState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      const done = (): void => {
        this.platform.clearTimeout(timer);
        if (peer.onicegatheringstatechange === onChange) peer.onicegatheringstatechange = null;
        resolve();
      };
      const onChange = (): void => {
        if (peer.iceGatheringState === 'complete') done();
      };
      const timer = this.platform.setTimeout(() => {
        this.log('ICE gathering capped; sending the candidates found so far', {
          room: this.room,
          waitedMs: this.platform.iceGatheringTimeoutMs,
        });
        done();
      }, this.platform.iceGatheringTimeoutMs);
      peer.onicegatheringstatechange = onChange;
    });
  }

  private attachDataChannel(channel: DataChannelLike): void {
    this.dataChannel = channel;
    channel.onopen = () => {
      this.connected = true;
      this.cancelReconnect();
      this.log('data channel open', { room: this.room, localPlayerIndex: this.localPlayerIndex });
      this.notifyConnection();
    };
    channel.onmessage = (event) => {
      try {
        if (typeof event.data !== 'string') throw new Error('data channel message is not text');
        this.acceptPacket(JSON.parse(event.data) as unknown);
      } catch (error) {
        this.log('data channel packet parse failed', { error: errorText(error) });
      }
    };
    channel.onclose = () => {
      this.connected = false;
      this.log('data channel closed');
      this.scheduleReconnect();
      this.notifyConnection();
    };
    channel.onerror = () => {
      this.log('data channel error');
      this.scheduleReconnect();
      this.notifyConnection();
    };
  }

  private resetPeerConnection(): void {
    this.cancelReconnect();
    const channel = this.dataChannel;
    const peer = this.peerConnection;
    this.dataChannel = null;
    this.peerConnection = null;
    if (channel) {
      channel.onopen = channel.onmessage = channel.onclose = channel.onerror = null;
      try {
        channel.close();
      } catch {
        // Closing a channel that is already gone has nothing left to do.
      }
    }
    if (peer) {
      peer.ondatachannel = null;
      peer.onconnectionstatechange = peer.oniceconnectionstatechange = peer.onicegatheringstatechange = null;
      try {
        peer.close();
      } catch {
        // As above.
      }
    }
    this.connected = false;
    this.notifyConnection();
  }

  private sendOnDataChannel(packet: object): boolean {
    const channel = this.dataChannel;
    if (!channel || channel.readyState !== 'open') return false;
    if (channel.bufferedAmount > MAX_BUFFERED_BYTES) {
      const now = this.platform.now();
      if (now - this.lastSendLogAt >= LOG_INTERVAL_MS) {
        this.lastSendLogAt = now;
        this.log('data channel congested; dropping realtime packet', {
          bufferedAmount: channel.bufferedAmount,
        });
      }
      return false;
    }
    try {
      channel.send(JSON.stringify(packet));
      return true;
    } catch (error) {
      this.log('data channel send failed', { error: errorText(error) });
      return false;
    }
  }

  private notifyConnection(): void {
    try {
      this.listeners.emitConnection(this.isConnected());
    } catch (error) {
      this.log('connection listener failed', { error: errorText(error) });
    }
  }

  private acceptPacket(value: unknown): void {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
    const packet = value as Record<string, unknown>;
    let failure: Error | null = null;
    try {
      this.listeners.emitPacket(packet);
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
    }
    this.acceptGhostPacket(packet);
    if (failure !== null) throw failure;
  }

  private acceptGhostPacket(packet: Record<string, unknown>): void {
    if (packet.type !== 'korvane-ghost') return;
    const tank = packet.tank as Record<string, unknown> | null | undefined;
    if (typeof tank !== 'object' || tank === null) return;
    const local = this.localPlayerIndex;
    if (packet.senderPlayerIndex === local || tank.partyIndex === local) return;
    if (typeof packet.seq !== 'number' || !(packet.seq > this.lastReceivedSeq)) return;
    this.lastReceivedSeq = packet.seq;
    this.latestSnapshot = tank as unknown as GhostTankSnapshot;
    const now = this.platform.now();
    if (now - this.lastReceiveLogAt >= LOG_INTERVAL_MS) {
      this.lastReceiveLogAt = now;
      this.log('snapshot received', { partyIndex: tank.partyIndex, seq: packet.seq });
    }
  }

  // Same-browser fallback and console API

  private configureBroadcastChannel(): void {
    this.closeBroadcastChannel();
    const open = this.platform.createBroadcastChannel;
    if (!this.isEnabled() || !open) return;
    const channel = open(`${BROADCAST_CHANNEL_PREFIX}-${this.room}`);
    channel.onmessage = (event) => {
      try {
        this.acceptPacket(event.data);
      } catch (error) {
        this.log('local tab packet handling failed', { error: errorText(error) });
      }
    };
    this.broadcastChannel = channel;
    this.log('local tab fallback active', { room: this.room, localPlayerIndex: this.localPlayerIndex });
  }

  private closeBroadcastChannel(): void {
    const channel = this.broadcastChannel;
    this.broadcastChannel = null;
    if (!channel) return;
    channel.onmessage = null;
    try {
      channel.close();
    } catch {
      // Already closed.
    }
  }

  private configureConsoleApi(): void {
    const host = this.platform.consoleApiHost;
    if (!host) return;
    if (this.isEnabled()) host[CONSOLE_API_PROPERTY] = this.consoleApi;
    else if (CONSOLE_API_PROPERTY in host) delete host[CONSOLE_API_PROPERTY];
  }

  private log(message: string, detail?: Record<string, unknown>): void {
    if (detail === undefined) this.platform.console.info(`[webrtc-ghost] ${message}`);
    else this.platform.console.info(`[webrtc-ghost] ${message}`, detail);
  }
}
