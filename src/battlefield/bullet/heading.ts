import { Rotation } from '../tank/Rotation';

const HEADINGS: readonly Rotation[] = [Rotation.Up, Rotation.Right, Rotation.Down, Rotation.Left];

/** The heading a rotation points to, float noise of the matrices aside; null when it is none of the four. */
export function headingOf(rotation: number): Rotation | null {
  const turned = ((Math.round(rotation) % 360) + 360) % 360;
  // A loop, not find: every shot asks a few times, and a callback would be made per call.
  for (const heading of HEADINGS) if (heading === (turned as Rotation)) return heading;
  return null;
}
