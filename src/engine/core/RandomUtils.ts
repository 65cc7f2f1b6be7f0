/** Unseeded randomness for visual variety only; never for game rules. */
export class RandomUtils {
  /** A whole number from min up to max - 1. */
  static number(min = 0, max = 100): number {
    return min + Math.floor(Math.random() * (max - min));
  }

  static arrayElement<T>(list: readonly T[]): T | undefined {
    return list[RandomUtils.number(0, list.length)];
  }
}
