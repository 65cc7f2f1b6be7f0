import type { HostFrame } from './matchPackets';

/** The frames a broadcaster keeps for resumes and observers by default: ten minutes at 60 updates a second. */
export const DEFAULT_FRAME_HISTORY_LIMIT = 36_000;

/**
 * The broadcaster's sent frames: a run of consecutive seqs ending at the latest, oldest dropped first once the
 * bound is reached, so memory stays flat however long a match runs.
 */
export class FrameHistory {
  private frames: HostFrame[] = [];
  private start = 0;

  constructor(readonly limit = DEFAULT_FRAME_HISTORY_LIMIT) {}

  get size(): number {
    return this.frames.length - this.start;
  }

  /** Appends the next frame; a frame that does not follow the latest starts the run afresh. */
  push(frame: HostFrame): void {
    const latest = this.latestSeq();
    if (latest !== null && frame.seq !== latest + 1) this.clear();
    this.frames.push(frame);
    while (this.size > Math.max(1, this.limit)) this.start += 1;
    // Compacting now and then keeps the drop from the front cheap.
    if (this.start > 1024 && this.start * 2 > this.frames.length) {
      this.frames = this.frames.slice(this.start);
      this.start = 0;
    }
  }

  get(seq: number): HostFrame | null {
    const oldest = this.oldestKeptSeq();
    if (oldest === null || !Number.isInteger(seq) || seq < oldest) return null;
    return this.frames[this.start + (seq - oldest)] ?? null;
  }

  oldestKeptSeq(): number | null {
    return this.frames[this.start]?.seq ?? null;
  }

  latestSeq(): number | null {
    return this.size === 0 ? null : (this.frames[this.frames.length - 1]?.seq ?? null);
  }

  /** What resumes are checked against: the oldest kept seq, or the latest seq + 1 when nothing is kept. */
  oldestAvailableSeq(frameSeq: number): number {
    return this.oldestKeptSeq() ?? frameSeq + 1;
  }

  clear(): void {
    this.frames = [];
    this.start = 0;
  }
}
