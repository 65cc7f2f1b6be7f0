import type { EnemyTraceFrame } from './ReplayRecord';

const FIRED = 1;
const HIT = 2;
// Marks a run of an entry given whole; no plain entry's flags hold it, so none repeats such a run.
const WHOLE = 4;
const INITIAL_RUNS = 64;

/**
 * One enemy's trace while it is recorded: runs of one plain entry (place, rotation, flags) kept as numbers and
 * counts, other entries (the death) as given. The entries become objects only when the trace is read, so a stage
 * of moving enemies leaves nothing per update for the collector to carry until the upload.
 */
export class EnemyTraceLog {
  private xs = new Float64Array(INITIAL_RUNS);
  private ys = new Float64Array(INITIAL_RUNS);
  private rotations = new Float64Array(INITIAL_RUNS);
  private flags = new Uint8Array(INITIAL_RUNS);
  private counts = new Uint32Array(INITIAL_RUNS);
  // Entries given whole, by their run; such a run holds that one entry.
  private readonly entries = new Map<number, EnemyTraceFrame>();
  private runs = 0;
  private frames: EnemyTraceFrame[] | null = null;

  /** Adds a plain entry; one equal to the last plain entry repeats it (the same object once read). */
  add(x: number, y: number, rotation: number, fired: boolean, hit: boolean): void {
    this.frames = null;
    const flags = (fired ? FIRED : 0) | (hit ? HIT : 0);
    const last = this.runs - 1;
    if (
      last >= 0 &&
      this.xs[last] === x &&
      this.ys[last] === y &&
      this.rotations[last] === rotation &&
      this.flags[last] === flags
    ) {
      (this.counts[last] as number) += 1;
      return;
    }
    const run = this.newRun();
    this.xs[run] = x;
    this.ys[run] = y;
    this.rotations[run] = rotation;
    this.flags[run] = flags;
  }

  /** Adds an entry as it is; the next plain entry never repeats it. */
  addEntry(entry: EnemyTraceFrame): void {
    this.frames = null;
    const run = this.newRun();
    this.flags[run] = WHOLE;
    this.entries.set(run, entry);
  }

  /** The entries in order, a run's entries one shared object; the same list until the next entry is added. */
  toFrames(): EnemyTraceFrame[] {
    if (this.frames !== null) return this.frames;
    const frames: EnemyTraceFrame[] = [];
    for (let run = 0; run < this.runs; run += 1) {
      const flags = this.flags[run] as number;
      const entry = flags === WHOLE ? this.entries.get(run) : undefined;
      if (entry !== undefined) {
        frames.push(entry);
        continue;
      }
      const frame: EnemyTraceFrame = {
        x: this.xs[run] as number,
        y: this.ys[run] as number,
        rotation: this.rotations[run] as number,
        fired: (flags & FIRED) !== 0,
        hit: (flags & HIT) !== 0,
      };
      const count = this.counts[run] as number;
      for (let i = 0; i < count; i += 1) frames.push(frame);
    }
    this.frames = frames;
    return frames;
  }

  private newRun(): number {
    const run = this.runs;
    if (run === this.counts.length) this.grow();
    this.counts[run] = 1;
    this.runs = run + 1;
    return run;
  }

  private grow(): void {
    const size = this.counts.length * 2;
    this.xs = grown(this.xs, new Float64Array(size));
    this.ys = grown(this.ys, new Float64Array(size));
    this.rotations = grown(this.rotations, new Float64Array(size));
    this.flags = grown(this.flags, new Uint8Array(size));
    this.counts = grown(this.counts, new Uint32Array(size));
  }
}

function grown<T extends Float64Array | Uint8Array | Uint32Array>(from: T, to: T): T {
  to.set(from);
  return to;
}
