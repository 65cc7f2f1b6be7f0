/** The four headings in degrees, clockwise from up, as frames, ghost snapshots and replays carry them. */
export enum Rotation {
  Up = 0,
  Right = 90,
  Down = 180,
  Left = 270,
}

/** A heading off the wire or a record, snapped to the nearest of the four; null for a non-finite value. */
export function toCardinalRotation(degrees: number): Rotation | null {
  if (typeof degrees !== 'number' || !Number.isFinite(degrees)) return null;
  const turned: Rotation = (((Math.round(degrees / 90) * 90) % 360) + 360) % 360;
  return turned;
}
