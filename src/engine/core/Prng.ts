/** The seeded Mulberry32 generator of the game rules; replays depend on its exact sequence of draws. */
export class Prng {
  seed = 1;
  state = 1;

  constructor(seed = 1) {
    this.reseed(seed);
  }

  /** Takes the seed as an unsigned 32-bit integer; 0 becomes 1. */
  reseed(seed: number): this {
    this.seed = seed >>> 0 || 1;
    this.state = this.seed;
    return this;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from min up to max - 1. */
  number(min = 0, max = 100): number {
    return min + Math.floor(this.next() * (max - min));
  }

  /** Draws once even for an empty list, which yields nothing. */
  arrayElement<T>(list: readonly T[]): T | undefined {
    return list[this.number(0, list.length)];
  }

  /** Draws 1 to 99, so 99 or more is certain and 0 or less never holds. */
  probability(percent: number): boolean {
    return this.number(1, 100) <= percent;
  }
}
