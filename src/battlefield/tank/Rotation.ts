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

/** The direction word of a heading, as sprite ids spell it; "unknown" for anything but the four headings. */
export function rotationName(rotation: number): 'up' | 'right' | 'down' | 'left' | 'unknown' {
  switch (rotation as Rotation) {
    case Rotation.Up:
      return 'up';
    case Rotation.Down:
      return 'down';
    case Rotation.Left:
      return 'left';
    case Rotation.Right:
      return 'right';
    default:
      return 'unknown';
  }
}
