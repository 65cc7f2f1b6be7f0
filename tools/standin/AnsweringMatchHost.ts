import type { HostedMatch, MatchHost, MatchPeer } from './MatchHost.js';

const TAKEN: ReadonlySet<string> = new Set([
  'webrtc-input',
  'webrtc-client-ready',
  'webrtc-client-debug',
  'webrtc-stage-ready',
]);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The match service's default host: it runs no simulation (so it sends no frames), but it speaks the control
 * packets: "webrtc-ready" once both players have joined, a pong for every ping, and a resume of a match without
 * frames is ready at once.
 */
export class AnsweringMatchHost implements MatchHost {
  private readonly peers = new Set<MatchPeer>();
  private matchStarted = false;
  /** Packets taken but not acted on, by type: what a test may check arrived. */
  readonly taken = new Map<string, number>();

  constructor(readonly match: HostedMatch) {}

  join(peer: MatchPeer): void {
    this.peers.add(peer);
    if (peer.seat.kind === 'observer') {
      peer.send({ type: 'webrtc-ready', ready: this.matchStarted, syncPlayer: null, serverFrameSeq: 0 });
      return;
    }
    const rejoin = this.matchStarted;
    if (!this.matchStarted && this.playerSlots().size === 2) this.matchStarted = true;
    const ready = {
      type: 'webrtc-ready',
      ready: this.matchStarted,
      syncPlayer: rejoin ? peer.seat.slot : null,
      serverFrameSeq: 0,
    };
    for (const other of this.peers) other.send(ready);
  }

  receive(peer: MatchPeer, packet: Record<string, unknown>): void {
    const type = packet.type as string;
    if (type === 'webrtc-ping') {
      if (isFiniteNumber(packet.id) && isFiniteNumber(packet.sentAt)) {
        peer.send({ type: 'webrtc-pong', id: packet.id, sentAt: packet.sentAt, senderPlayerIndex: -1 });
      }
      return;
    }
    if (type === 'webrtc-resume') {
      // Without frames the live seq is 0: a resume from 0 by the socket's own slot is ready at once.
      if (
        peer.seat.kind === 'player' &&
        packet.player === peer.seat.slot &&
        packet.lastAppliedFrameSeq === 0
      ) {
        peer.send({ type: 'webrtc-replay-ready', appliedSeq: 0 });
      }
      return;
    }
    if (TAKEN.has(type)) this.taken.set(type, (this.taken.get(type) ?? 0) + 1);
  }

  leave(peer: MatchPeer): void {
    this.peers.delete(peer);
  }

  private playerSlots(): Set<number> {
    const slots = new Set<number>();
    for (const peer of this.peers) if (peer.seat.kind === 'player') slots.add(peer.seat.slot);
    return slots;
  }
}
