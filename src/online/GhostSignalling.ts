/*
 * Turns a peer connection's offers and answers into text codes and back, and drives the exchange
 * by itself when a signal transport is set. Player index 0 runs offer cycles: it creates an offer,
 * publishes it and later applies the answer that carries the same session id; player index 1
 * answers offers as they arrive. Hand-pasted and transported codes go through the same three
 * methods, so both share the active session id and the one peer. The session id ties an answer to
 * its offer, and the sets and flags keep repeated signals from being handled twice.
 */
import type { GhostPeerChannel } from './GhostPeerChannel';
import { errorText, type GhostLog, type GhostPlace } from './ghostLog';
import type { SignalTransport } from './HttpGhostSignalTransport';
import { randomHex, type MatchPlatform, type PeerConnectionLike } from './matchPlatform';
import { ReconnectTimer } from './ReconnectTimer';
import { createSignalCode, decodeSignalCode, validateSignalCode, type SignalKind } from './signalCode';

/** What the signalling asks of the link it serves. */
export interface GhostSignallingHost {
  place(): GhostPlace;
  isEnabled(): boolean;
  /** Closes the peer and its channel, and tells the link's listeners. */
  resetPeerConnection(): void;
}

const NOT_ENABLED = 'Ghost mirror is not enabled. Add ghostMirror=1.';

/**
 * The ghost link's offer and answer codes, pasted by hand or carried by a signal transport; through a transport
 * the offering side (player index 0) offers again 1500 ms after the link dropped or an offer failed.
 */
export class GhostSignalling {
  private transport: SignalTransport | null = null;
  private unsubscribeTransport: (() => void) | null = null;
  private activeOfferSessionId = '';
  private acceptedAnswerSessionId = '';
  /**
   * Filled only after the answer is published, so an offer whose answering failed can be tried
   * again if it arrives again. Changing or dropping the transport leaves it as it is.
   */
  private readonly answeredOfferSessionIds = new Set<string>();
  // Offers being answered right now, so a signal that arrives twice in quick succession is answered once.
  private readonly answeringOfferSessionIds = new Set<string>();
  private readonly reconnect: ReconnectTimer;
  private publishingOffer = false;

  constructor(
    private readonly platform: MatchPlatform,
    private readonly peer: GhostPeerChannel,
    private readonly host: GhostSignallingHost,
    private readonly log: GhostLog,
  ) {
    this.reconnect = new ReconnectTimer(platform);
  }

  // Codes by hand

  async createOfferCode(): Promise<string> {
    const { room, localPlayerIndex } = this.requireEnabled();
    const sessionId = this.newSignalSessionId(room, localPlayerIndex);
    // Set before the first await, so an answer to an earlier offer stops matching as soon as a new
    // one is begun.
    this.activeOfferSessionId = sessionId;
    this.acceptedAnswerSessionId = '';
    this.host.resetPeerConnection();
    const peer = this.peer.ensurePeerConnection();
    // The channel has to exist before createOffer, because WebRTC describes only what the
    // connection already has; without it the offer would carry no data section.
    this.peer.openDataChannel(peer);
    await peer.setLocalDescription(await peer.createOffer());
    const code = await this.codeOf(peer, sessionId);
    this.log('offer code created', { ...this.host.place(), signalSessionId: sessionId });
    return code;
  }

  async pasteOfferCode(code: string): Promise<string> {
    const { room, localPlayerIndex } = this.requireEnabled();
    const record = decodeSignalCode(code);
    // Checked before the reset, so a code that is refused here leaves the current connection
    // standing.
    validateSignalCode(record, { room, localPlayerIndex }, 'offer');
    this.host.resetPeerConnection();
    const peer = this.peer.ensurePeerConnection();
    await peer.setRemoteDescription(record.description);
    await peer.setLocalDescription(await peer.createAnswer());
    const answer = await this.codeOf(peer, record.signalSessionId);
    this.log('answer code created', {
      ...this.host.place(),
      remotePlayerIndex: record.fromPlayerIndex,
      signalSessionId: record.signalSessionId,
    });
    return answer;
  }

  async pasteAnswerCode(code: string): Promise<void> {
    const { room, localPlayerIndex } = this.requireEnabled();
    const record = decodeSignalCode(code);
    validateSignalCode(record, { room, localPlayerIndex }, 'answer');
    const peer = this.peer.connection;
    if (!peer) throw new Error('Create an offer code before pasting an answer code.');
    // With a second offer made since, the peer belongs to that one, and the first one's answer
    // would not fit its description.
    if (record.signalSessionId !== this.activeOfferSessionId) {
      throw new Error('Answer code does not match the active offer.');
    }
    await peer.setRemoteDescription(record.description);
    this.log('answer code accepted', {
      ...this.host.place(),
      remotePlayerIndex: record.fromPlayerIndex,
      signalSessionId: record.signalSessionId,
    });
  }

  /** The peer's own description as a code, once its candidates are gathered or the wait is capped. */
  private async codeOf(peer: PeerConnectionLike, sessionId: string): Promise<string> {
    // localDescription is read after this wait, so the code includes the candidates gathered until
    // then; this class sends no later ones separately.
    await this.peer.waitForIceGathering(peer);
    const { room, localPlayerIndex } = this.host.place();
    return createSignalCode(room, localPlayerIndex, peer.localDescription, sessionId, this.platform.now());
  }

  private requireEnabled(): GhostPlace {
    if (!this.host.isEnabled()) throw new Error(NOT_ENABLED);
    return this.host.place();
  }

  private newSignalSessionId(room: string, localPlayerIndex: 0 | 1): string {
    // For room 'abc', player 0 and time 5000 the id begins 'abc-0-5000-'; the random tail keeps
    // two offers made in the same millisecond apart.
    return `${room}-${localPlayerIndex}-${this.platform.now()}-${randomHex(this.platform, 8)}`;
  }

  // Codes through a transport

  setTransport(transport: SignalTransport): void {
    // The old transport's listener is let go here, before its end function is overwritten below.
    this.unsubscribeTransport?.();
    this.transport = transport;
    this.unsubscribeTransport = transport.subscribe((code, kind) => {
      void this.handleTransportSignal(code, kind);
    });
    this.startTransportSignaling();
  }

  /**
   * Without a transport, publish, scheduleReconnect and runOfferCycle return at once, so a retry
   * still pending does nothing when it fires. The peer connection is left alone.
   */
  dropTransport(): void {
    this.unsubscribeTransport?.();
    this.unsubscribeTransport = null;
    this.transport = null;
  }

  /** The offering side offers; the answering side waits for an offer. */
  startTransportSignaling(): void {
    if (!this.host.isEnabled() || !this.transport) return;
    const place = this.host.place();
    if (place.localPlayerIndex === 0) void this.runOfferCycle('initial');
    else this.log('waiting for signaling offer', place);
  }

  private async runOfferCycle(reason: string): Promise<void> {
    // publishingOffer keeps cycles from overlapping: a second one would reset the peer while the
    // first still awaits its description.
    if (this.host.place().localPlayerIndex !== 0 || !this.transport || this.publishingOffer) return;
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
      const localPlayerIndex = this.host.place().localPlayerIndex;
      if (kind === 'offer') {
        // Only player index 1 answers offers, and the kind given by the transport must agree with
        // the type inside the code.
        if (localPlayerIndex !== 1 || record.description.type !== 'offer') return;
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
        localPlayerIndex !== 0 ||
        record.description.type !== 'answer' ||
        sessionId !== this.activeOfferSessionId ||
        sessionId === this.acceptedAnswerSessionId ||
        !this.peer.connection
      ) {
        return;
      }
      // Marked before the wait, so the same answer arriving again meanwhile is not applied twice.
      this.acceptedAnswerSessionId = sessionId;
      await this.pasteAnswerCode(code);
    } catch (error) {
      // The subscriber drops this method's promise, so failures end here in the log instead of as
      // unhandled rejections.
      this.log('signaling message handling failed', { error: errorText(error) });
    }
  }

  private async publish(code: string, kind: SignalKind): Promise<void> {
    if (!this.transport) return;
    await this.transport.publishSignal(code, kind);
    this.log(`signaling ${kind} published`);
  }

  scheduleReconnect(): void {
    if (this.host.place().localPlayerIndex !== 0 || !this.transport) return;
    this.reconnect.schedule(() => {
      // Asked when the timer fires, not when it is set: a new cycle resets the peer, which would
      // cut a link that came back meanwhile.
      if (!this.peer.isConnected()) void this.runOfferCycle('reconnect');
    });
  }

  cancelReconnect(): void {
    this.reconnect.cancel();
  }
}
