/*
 * Keeps one WebSocket open to the match service and passes packets between it and the link's
 * listeners. Starting opens a socket, whose open handler sends the join message before listeners
 * hear that the link is connected. A close clears the socket, reports the loss and schedules
 * another start, so the cycle repeats until stop, which is final for the instance. Outgoing
 * packets are refused rather than queued when the socket can't take them.
 */
import {
  isMatchPacket,
  MatchLinkListeners,
  MAX_BUFFERED_BYTES,
  type ConnectionListener,
  type MatchLink,
  type PacketListener,
} from './MatchLink';
import { FERROVALE_PROTOCOL_VERSION, MATCH_JOIN_PACKET_TYPE, type MatchJoin } from './matchProtocol';
import {
  getBrowserMatchPlatform,
  WEBSOCKET_OPEN,
  type MatchPlatform,
  type WebSocketLike,
} from './matchPlatform';
import { ReconnectTimer } from './ReconnectTimer';

const NORMAL_CLOSE = 1000;

/**
 * With its handlers gone, a discarded socket can't report a state or schedule a reconnect on the
 * link's behalf.
 */
function detach(socket: WebSocketLike): void {
  socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
}

/** A match link over one WebSocket to the match service; a closed socket is replaced 1500 ms later, for ever. */
export class WebSocketMatchLink implements MatchLink {
  /**
   * Set from the moment a socket is created, so it may still be connecting; senders also check
   * readyState.
   */
  private socket: WebSocketLike | null = null;
  private readonly reconnect: ReconnectTimer;
  /**
   * Never reset, so a start after stop does nothing.
   */
  private stopped = false;
  private readonly listeners = new MatchLinkListeners();

  constructor(
    readonly url: string,
    // The service must know who joins; the token goes in the first message, never into the address or a log.
    private readonly join: MatchJoin,
    private readonly platform: MatchPlatform = getBrowserMatchPlatform(),
  ) {
    this.reconnect = new ReconnectTimer(platform);
  }

  start(): void {
    // Covers both a repeated start and a reconnect timer that fires when a socket is already
    // there.
    if (this.stopped || this.socket) return;
    let socket: WebSocketLike;
    try {
      socket = this.platform.createWebSocket(this.url);
    } catch (error) {
      this.platform.console.warn('[websocket-match] socket could not be opened', error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      try {
        socket.send(
          JSON.stringify({
            type: MATCH_JOIN_PACKET_TYPE,
            protocolVersion: FERROVALE_PROTOCOL_VERSION,
            ...this.join,
          }),
        );
      } catch {
        // A failed join leaves listeners unaware of any connection; the close handler then
        // schedules the next try.
        socket.close();
        return;
      }
      this.notify(true);
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = () => {
      // The field is cleared before the reconnect is scheduled, because start returns early while
      // it holds a socket.
      if (this.socket === socket) this.socket = null;
      detach(socket);
      this.notify(false);
      // Comes after the notice, so a listener that calls stop on hearing false prevents the retry.
      this.scheduleReconnect();
    };
    socket.onerror = () => {
      try {
        socket.close();
      } catch {
        // The close event follows whatever state the socket was in.
      }
    };
  }

  stop(): void {
    // Set before the listeners are told, so none of them can bring the link back by calling start.
    this.stopped = true;
    this.reconnect.cancel();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      detach(socket);
      try {
        socket.close(NORMAL_CLOSE, 'client stopped');
      } catch {
        // Already closing.
      }
    }
    this.notify(false);
  }

  /**
   * Returns false when the packet was not handed to the socket; nothing is kept for later, so the
   * caller decides whether to send again. True means only that the socket took it, not that it
   * arrived.
   */
  sendWebRtcPacket(packet: object): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== WEBSOCKET_OPEN || socket.bufferedAmount > MAX_BUFFERED_BYTES)
      return false;
    try {
      socket.send(JSON.stringify(packet));
      return true;
    } catch {
      return false;
    }
  }

  subscribePackets(listener: PacketListener): () => void {
    return this.listeners.addPacketListener(listener);
  }

  subscribeConnection(listener: ConnectionListener): () => void {
    const unsubscribe = this.listeners.addConnectionListener(listener);
    // A late subscriber learns the present state at once instead of waiting for the next change; a
    // socket still connecting counts as false.
    listener(this.socket?.readyState === WEBSOCKET_OPEN);
    return unsubscribe;
  }

  private receive(data: unknown): void {
    try {
      if (typeof data !== 'string') throw new Error('message is not text');
      const packet = JSON.parse(data) as unknown;
      if (!isMatchPacket(packet)) throw new Error('message is not a packet');
      this.listeners.emitPacket(packet);
    } catch (error) {
      this.platform.console.warn('[websocket-match] ignored invalid packet', error);
    }
  }

  /**
   * A listener that throws must not stop the socket handlers, or the close handler would never
   * reach its reconnect.
   */
  private notify(connected: boolean): void {
    try {
      this.listeners.emitConnection(connected);
    } catch (error) {
      this.platform.console.warn('[websocket-match] connection listener failed', error);
    }
  }

  private scheduleReconnect(): void {
    if (this.stopped) return;
    this.reconnect.schedule(() => this.start());
  }
}
