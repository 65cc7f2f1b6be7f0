/*
 * Checks each incoming packet, then passes it on by its type and by the page's role. Pings are
 * answered on either side before the roles part. A broadcaster accepts input, resume, ready and
 * debug packets from its links, while a client accepts frames, pongs and recovery packets from its
 * own link only. Connection changes follow the same split, with player and observer links told
 * apart by the type of their key. The router keeps nothing itself and reads the role from the
 * shared state on each call.
 */
import type { MatchPacket } from '../MatchLink';
import type { MatchLinkKey } from '../matchProtocol';
import type { BroadcasterRecovery } from './BroadcasterRecovery';
import type { ClientRecovery } from './ClientRecovery';
import type { FrameReceiver } from './FrameReceiver';
import type { MatchInput } from './MatchInput';
import { parseMatchSyncPacket } from './matchPackets';
import type { MatchStatus } from './MatchStatus';
import type { MatchSyncState } from './MatchSyncState';

/** The parts of the live sync that packets and link changes are handed to. */
export interface MatchPacketParts {
  status: MatchStatus;
  input: MatchInput;
  receiver: FrameReceiver;
  broadcasterRecovery: BroadcasterRecovery;
  clientRecovery: ClientRecovery;
}

/** Hands each well-formed packet and each link change to the part of the live sync that serves it on this page. */
export class MatchPacketRouter {
  constructor(
    private readonly state: MatchSyncState,
    private readonly parts: MatchPacketParts,
  ) {}

  packet(key: MatchLinkKey, raw: MatchPacket): void {
    // Parsing comes before any handler, so a malformed packet is dropped without a reply and the
    // handlers can rely on the narrowed type.
    const packet = parseMatchSyncPacket(raw);
    if (packet === null) return;
    const { status, input, receiver, broadcasterRecovery, clientRecovery } = this.parts;
    if (packet.type === 'webrtc-ping') {
      // The reply goes back over the key the ping came in on.
      status.answerPing(key, packet);
      return;
    }
    if (this.state.config.broadcaster) {
      switch (packet.type) {
        case 'webrtc-input':
          // The key travels with the packet, so the receiving part knows the link as well as the
          // player number the packet claims.
          input.receiveInput(key, packet);
          break;
        case 'webrtc-resume':
          broadcasterRecovery.onResume(key, packet.player, packet.lastAppliedFrameSeq);
          break;
        case 'webrtc-client-ready':
          broadcasterRecovery.onClientReady(key, packet.player, packet.appliedSeq);
          break;
        case 'webrtc-client-debug':
          input.receiveClientDebug(key, packet.player, packet.disableEnemyShooting);
          break;
        default:
          // Types meant for clients, such as a host frame, are ignored when they reach a
          // broadcaster.
          break;
      }
      return;
    }
    // A client hears only its own link.
    if (key !== this.state.ownLinkKey()) return;
    switch (packet.type) {
      case 'webrtc-host-frame':
        receiver.receiveFrame(packet);
        break;
      case 'webrtc-pong':
        status.takePong(packet);
        break;
      case 'webrtc-ready':
        clientRecovery.onReady(packet);
        break;
      case 'webrtc-replay-start':
        clientRecovery.onReplayStart(packet.targetSeq);
        break;
      case 'webrtc-replay-complete':
        clientRecovery.onReplayComplete(packet.targetSeq);
        break;
      case 'webrtc-replay-ready':
        clientRecovery.onReplayReady(packet.appliedSeq);
        break;
      case 'webrtc-replay-unavailable':
        clientRecovery.onReplayUnavailable(packet.serverSeq);
        break;
      default:
        // Types meant for the broadcaster, such as an input, are ignored on a client.
        break;
    }
  }

  connection(key: MatchLinkKey, connected: boolean): void {
    const { broadcasterRecovery, clientRecovery } = this.parts;
    if (this.state.config.broadcaster) {
      // Key 0 or 1 is a player link; a text key such as `observer:` with an id belongs to an
      // observer.
      if (typeof key === 'number') broadcasterRecovery.onPlayerLink(key, connected);
      else broadcasterRecovery.onObserverLink(key, connected);
      return;
    }
    // Changes of any other link are ignored, since a client's recovery follows its own link alone.
    if (key === this.state.ownLinkKey()) clientRecovery.onOwnLink(connected);
  }
}
