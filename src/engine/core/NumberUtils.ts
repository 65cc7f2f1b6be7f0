/** Number helpers. */
export class NumberUtils {
  /**
   * The upper bound is applied last, so max wins when min exceeds it.
   */
  static clamp(value: number, min: number, max: number): number {
    return Math.min(Math.max(value, min), max);
  }
}
