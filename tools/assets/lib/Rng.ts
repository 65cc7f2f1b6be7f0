/** Seeded Mulberry32 generator, so every picture comes out the same on every run. */
export class Rng {
  private state: number;

  constructor(seed: number) {
    // Reduces the seed to an unsigned 32-bit number and turns 0 into 1, so seeds 0 and 1 give the
    // same sequence.
    this.state = seed >>> 0 || 1;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1. Each call
    // moves the state on, so an extra draw anywhere changes all the values after it.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  int(min: number, maxInclusive: number): number {
    // Adding 1 makes the upper bound reachable: int(1, 3) floors a value from 1 to just under 4.
    return Math.floor(this.range(min, maxInclusive + 1));
  }

  pick<T>(items: readonly T[]): T {
    // An empty list gives undefined despite the return type.
    return items[Math.floor(this.next() * items.length)]!;
  }
}
