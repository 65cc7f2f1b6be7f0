/** Angle and rounding helpers; angles are degrees, 0 up and 90 right. */
export class MathUtils {
  /** Rounds to a step of 1/(10 × precision), halves upward; two decimals by default. */
  static round(value: number, precision = 10): number {
    const factor = 10 * precision;
    // Adding 0 turns -0 into 0, so rounded cosines and sines compare cleanly.
    return Math.round(value * factor) / factor + 0;
  }

  static degreesToRadians(degrees: number): number {
    return (degrees * Math.PI) / 180;
  }

  static radiansToDegrees(radians: number): number {
    return (radians * 180) / Math.PI;
  }

  static cosDegrees(degrees: number): number {
    return MathUtils.round(Math.cos(MathUtils.degreesToRadians(degrees)));
  }

  static sinDegrees(degrees: number): number {
    return MathUtils.round(Math.sin(MathUtils.degreesToRadians(degrees)));
  }

  /** The angle of (x, y) in degrees from -180 to 180, unrounded. */
  static atan2Degrees(y: number, x: number): number {
    return MathUtils.radiansToDegrees(Math.atan2(y, x));
  }
}
