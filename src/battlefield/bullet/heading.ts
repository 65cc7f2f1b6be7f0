import { Rotation } from '../tank/Rotation';

const HEADINGS: readonly Rotation[] = [Rotation.Up, Rotation.Right, Rotation.Down, Rotation.Left];

/** The heading a rotation points to, float noise of the matrices aside; null when it is none of the four. */
export function headingOf(rotation: number): Rotation | null {
  const turned = ((Math.round(rotation) % 360) + 360) % 360;
  return HEADINGS.find((heading) => heading === (turned as Rotation)) ?? null;
}
