/** The simulation's one seeded generator (Mulberry32): every decision draws from it, in rule order. */
export class SimulationRandom {
  private state: number;

  constructor(seed?: number) {
    const start = Number.isFinite(seed) ? Number(seed) >>> 0 : 0;
    this.state = start === 0 ? 1 : start;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 1831565813) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** 0 to n − 1. */
  integer(n: number): number {
    return Math.floor(this.next() * n);
  }

  /** a to b − 1. */
  number(a: number, b: number): number {
    return a + Math.floor(this.next() * (b - a));
  }

  /** The draw is 1 to 99, so p 30 holds with a chance of 30 in 99. */
  probability(p: number): boolean {
    return this.number(1, 100) <= p;
  }
}
