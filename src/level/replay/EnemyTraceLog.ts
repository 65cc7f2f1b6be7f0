import type { EnemyTraceFrame } from './ReplayRecord';

const FIRED = 1;
const HIT = 2;
// Marks a run of an entry given whole; no plain entry's flags hold it, so none repeats such a run.
const WHOLE = 4;

/**
 * One enemy's trace while it is recorded: runs of one plain entry (place, rotation, flags) kept as numbers and
 * counts, other entries (the death) as given. The entries become objects only when the trace is read, so a stage
 * of moving enemies leaves nothing per update for the collector to carry until the upload.
 */
export class EnemyTraceLog {
  // Plain number lists: they hold their numbers unboxed, and cost less to make than typed arrays.
  private readonly xs: number[] = [];
  private readonly ys: number[] = [];
  private readonly rotations: number[] = [];
  private readonly flags: number[] = [];
  private readonly counts: number[] = [];
  // Entries given whole, by their run; such a run holds that one entry.
  private readonly entries = new Map<number, EnemyTraceFrame>();
  private frames: EnemyTraceFrame[] | null = null;

  /** Adds a plain entry; one equal to the last plain entry repeats it (the same object once read). */
  add(x: number, y: number, rotation: number, fired: boolean, hit: boolean): void {
    this.frames = null;
    const flags = (fired ? FIRED : 0) | (hit ? HIT : 0);
    const last = this.counts.length - 1;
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
    this.addRun(x, y, rotation, flags);
  }

  /** Adds an entry as it is; the next plain entry never repeats it. */
  addEntry(entry: EnemyTraceFrame): void {
    this.frames = null;
    this.entries.set(this.counts.length, entry);
    this.addRun(0, 0, 0, WHOLE);
  }

  /** The entries in order, a run's entries one shared object; the same list until the next entry is added. */
  toFrames(): EnemyTraceFrame[] {
    if (this.frames !== null) return this.frames;
    const frames: EnemyTraceFrame[] = [];
    const runs = this.counts.length;
    for (let run = 0; run < runs; run += 1) {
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

  private addRun(x: number, y: number, rotation: number, flags: number): void {
    this.xs.push(x);
    this.ys.push(y);
    this.rotations.push(rotation);
    this.flags.push(flags);
    this.counts.push(1);
  }
}
