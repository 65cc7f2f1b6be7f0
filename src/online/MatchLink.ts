/** A link drops realtime packets while more than this many bytes wait to go: late ones are worth nothing. */
export const MAX_BUFFERED_BYTES = 262_144;

/** One packet of a match: a JSON object with its `type` (and whatever else its kind carries). */
export type MatchPacket = Record<string, unknown>;

/** Called with each received packet. */
export type PacketListener = (packet: MatchPacket) => void;
/** Called with true or false whenever a link reports its connection state. */
export type ConnectionListener = (connected: boolean) => void;

/** One connection of a browser-hosted match to one other party; the match sync never cares which kind it is. */
export interface MatchLink {
  /** Begins connecting; calling it again does no harm. */
  start(): void;
  /** Ends the link for good; a stopped link never reconnects. */
  stop(): void;
  /** Hands one packet over; true only when it was handed over, false when closed, congested or unable. */
  sendWebRtcPacket(packet: object): boolean;
  subscribePackets(listener: PacketListener): () => void;
  subscribeConnection(listener: ConnectionListener): () => void;
}

/** The listener sets of a link; every listener is called even when an earlier one throws. */
export class MatchLinkListeners {
  private readonly packets = new Set<PacketListener>();
  private readonly connections = new Set<ConnectionListener>();

  addPacketListener(listener: PacketListener): () => void {
    this.packets.add(listener);
    return () => {
      this.packets.delete(listener);
    };
  }

  addConnectionListener(listener: ConnectionListener): () => void {
    this.connections.add(listener);
    return () => {
      this.connections.delete(listener);
    };
  }

  /** Hands the packet to every listener; rethrows the first failure once all have run. */
  emitPacket(packet: MatchPacket): void {
    callEach(this.packets, packet);
  }

  emitConnection(connected: boolean): void {
    callEach(this.connections, connected);
  }

  clear(): void {
    this.packets.clear();
    this.connections.clear();
  }
}

function callEach<T>(listeners: ReadonlySet<(value: T) => void>, value: T): void {
  let failure: Error | null = null;
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      failure ??= error instanceof Error ? error : new Error(String(error));
    }
  }
  if (failure !== null) throw failure;
}

/** Whether a value is a packet: a plain JSON object with a text `type`. */
export function isMatchPacket(value: unknown): value is MatchPacket {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}
