/** The point amounts that have a floating sprite. */
export enum PointsValue {
  V100 = 100,
  V200 = 200,
  V300 = 300,
  V400 = 400,
  V500 = 500,
}
