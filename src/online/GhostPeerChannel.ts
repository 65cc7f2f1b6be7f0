import { errorText, type GhostLog, type GhostPlace } from './ghostLog';
import { MAX_BUFFERED_BYTES } from './MatchLink';
import type { DataChannelLike, MatchPlatform, PeerConnectionLike } from './matchPlatform';

/** What the peer channel tells the link it serves. */
export interface GhostPeerEvents {
  opened(): void;
  /** The peer vanished, or its channel failed or closed. */
  dropped(): void;
  /** A message parsed off the channel; a throw is logged as a failed packet. */
  packet(value: unknown): void;
}

const CHANNEL_LABEL = 'korvane-ghost';
const LOG_INTERVAL_MS = 1000;

function isDroppedState(state: string): boolean {
  return state === 'failed' || state === 'disconnected';
}

/** The ghost link's one peer connection and its single ordered data channel. */
export class GhostPeerChannel {
  private peer: PeerConnectionLike | null = null;
  private channel: DataChannelLike | null = null;
  private connected = false;
  private lastSendLogAt = 0;

  constructor(
    private readonly platform: MatchPlatform,
    private readonly place: () => GhostPlace,
    private readonly events: GhostPeerEvents,
    private readonly log: GhostLog,
  ) {}

  get connection(): PeerConnectionLike | null {
    return this.peer;
  }

  get dataChannel(): DataChannelLike | null {
    return this.channel;
  }

  /** Whether the peer last said it was connected or the channel opened, whatever the channel's state now. */
  isConnected(): boolean {
    return this.connected;
  }

  isOpen(): boolean {
    return this.connected && this.channel?.readyState === 'open';
  }

  ensurePeerConnection(): PeerConnectionLike {
    if (this.peer) return this.peer;
    const peer = this.platform.createPeerConnection({ iceServers: this.platform.iceServers });
    this.peer = peer;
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

  /** The offering side makes the channel; the answering side gets it from the peer. */
  openDataChannel(peer: PeerConnectionLike): void {
    this.attachDataChannel(peer.createDataChannel(CHANNEL_LABEL, { ordered: true }));
  }

  private markDropped(): void {
    this.connected = false;
    // A peer that vanished without closing its channel is found only here: the match must hear it is gone.
    this.events.dropped();
  }

  /** Waits for every candidate, but no longer than the platform's cap: then the description goes as it is. */
  waitForIceGathering(peer: PeerConnectionLike): Promise<void> {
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
          room: this.place().room,
          waitedMs: this.platform.iceGatheringTimeoutMs,
        });
        done();
      }, this.platform.iceGatheringTimeoutMs);
      peer.onicegatheringstatechange = onChange;
    });
  }

  private attachDataChannel(channel: DataChannelLike): void {
    this.channel = channel;
    channel.onopen = () => {
      this.connected = true;
      this.log('data channel open', this.place());
      this.events.opened();
    };
    channel.onmessage = (event) => {
      try {
        if (typeof event.data !== 'string') throw new Error('data channel message is not text');
        this.events.packet(JSON.parse(event.data) as unknown);
      } catch (error) {
        this.log('data channel packet parse failed', { error: errorText(error) });
      }
    };
    channel.onclose = () => {
      this.connected = false;
      this.log('data channel closed');
      this.events.dropped();
    };
    channel.onerror = () => {
      this.log('data channel error');
      this.events.dropped();
    };
  }

  /** Closes the channel and the peer, silently: nothing of them reaches the link after. */
  close(): void {
    const channel = this.channel;
    const peer = this.peer;
    this.channel = null;
    this.peer = null;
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
  }

  /** Sends one packet when the channel is open and not congested; a congested channel drops realtime packets. */
  send(packet: object): boolean {
    const channel = this.channel;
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
}
