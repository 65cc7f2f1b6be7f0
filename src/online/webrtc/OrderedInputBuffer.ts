import type { PlayerInputPacket } from './matchPackets';

export const MAX_PENDING_INPUTS = 240;
export const MAX_REALTIME_BACKLOG = 6;

/** One remote player's inputs on the broadcaster, handed out one per update in seq order. */
export class OrderedInputBuffer {
  private pending: PlayerInputPacket[] = [];
  private current: PlayerInputPacket | null = null;
  lastReceivedSeq = 0;
  lastReceivedAt = 0;

  constructor(
    readonly maxPendingInputs = MAX_PENDING_INPUTS,
    readonly maxRealtimeBacklog = MAX_REALTIME_BACKLOG,
  ) {}

  /** Queues an input whose seq is above every seq taken so far; false when refused. */
  accept(input: PlayerInputPacket, now: number): boolean {
    if (!Number.isInteger(input.seq) || input.seq <= this.lastReceivedSeq) return false;
    if (this.pending.length >= this.maxPendingInputs) return false;
    this.pending.push(input);
    this.lastReceivedSeq = input.seq;
    this.lastReceivedAt = now;
    return true;
  }

  /** The next input; past the backlog the newest at once (a late player catches up instead of lagging). */
  consumeNext(): PlayerInputPacket | null {
    if (this.pending.length > this.maxRealtimeBacklog) {
      this.current = this.pending[this.pending.length - 1] ?? null;
      this.pending = [];
    } else {
      const next = this.pending.shift();
      if (next !== undefined) this.current = next;
    }
    return this.current;
  }

  isStale(now: number, maxAgeMs: number): boolean {
    return this.lastReceivedSeq === 0 || now - this.lastReceivedAt > maxAgeMs;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  clear(): void {
    this.pending = [];
    this.current = null;
    this.lastReceivedSeq = 0;
    this.lastReceivedAt = 0;
  }
}
