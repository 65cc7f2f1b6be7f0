/** The four headings in degrees, clockwise from up, as frames, ghost snapshots and replays carry them. */
export enum Rotation {
  Up = 0,
  Right = 90,
  Down = 180,
  Left = 270,
}
