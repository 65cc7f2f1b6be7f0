import type { GhostTankSnapshot } from '../battlefield/match/GhostTankSnapshot';
import type { GhostLog } from './ghostLog';

/** The ghost mirror's packet. */
export interface GhostPacket {
  type: 'korvane-ghost';
  seq: number;
  sentAt: number;
  senderPlayerIndex: number;
  tank: GhostTankSnapshot;
}

const LOG_INTERVAL_MS = 1000;

/** The ghost mirror's own numbering of the snapshots it sends, and the newest one the other side sent. */
export class GhostSnapshotMirror {
  private seq = 0;
  private lastReceivedSeq = 0;
  private lastReceiveLogAt = 0;
  private latest: GhostTankSnapshot | null = null;

  constructor(
    private readonly now: () => number,
    private readonly log: GhostLog,
  ) {}

  /** The next packet for the local tank. */
  packetFor(senderPlayerIndex: 0 | 1, tank: GhostTankSnapshot): GhostPacket {
    this.seq += 1;
    return { type: 'korvane-ghost', seq: this.seq, sentAt: this.now(), senderPlayerIndex, tank };
  }

  /** Keeps a ghost packet of the other side when it is newer than the last; anything else is passed over. */
  accept(packet: Record<string, unknown>, localPlayerIndex: 0 | 1): void {
    if (packet.type !== 'korvane-ghost') return;
    const tank = packet.tank as Record<string, unknown> | null | undefined;
    if (typeof tank !== 'object' || tank === null) return;
    if (packet.senderPlayerIndex === localPlayerIndex || tank.partyIndex === localPlayerIndex) return;
    if (typeof packet.seq !== 'number' || !(packet.seq > this.lastReceivedSeq)) return;
    this.lastReceivedSeq = packet.seq;
    this.latest = tank as unknown as GhostTankSnapshot;
    const now = this.now();
    if (now - this.lastReceiveLogAt >= LOG_INTERVAL_MS) {
      this.lastReceiveLogAt = now;
      this.log('snapshot received', { partyIndex: tank.partyIndex, seq: packet.seq });
    }
  }

  latestSnapshot(): GhostTankSnapshot | null {
    return this.latest;
  }
}
