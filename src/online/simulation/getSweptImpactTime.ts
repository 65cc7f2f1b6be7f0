import type { SimulationRect } from './simulationTypes.js';

/**
 * The fraction of a straight move (0 to 1) at which a rectangle going from `previous` to `current` first overlaps
 * `target`, or null when it does not during the move. Touching edges do not count as meeting; a rectangle that
 * already overlaps at the start meets at 0.
 */
export function getSweptImpactTime(
  previous: SimulationRect,
  current: SimulationRect,
  target: SimulationRect,
): number | null {
  const dx = current.x - previous.x;
  const dy = current.y - previous.y;
  let entry = -Infinity;
  let exit = Infinity;

  if (dx === 0) {
    if (previous.x >= target.x + target.width || previous.x + previous.width <= target.x) return null;
  } else {
    const near = dx > 0 ? target.x - (previous.x + previous.width) : target.x + target.width - previous.x;
    const far = dx > 0 ? target.x + target.width - previous.x : target.x - (previous.x + previous.width);
    entry = near / dx;
    exit = far / dx;
  }

  if (dy === 0) {
    if (previous.y >= target.y + target.height || previous.y + previous.height <= target.y) return null;
  } else {
    const near = dy > 0 ? target.y - (previous.y + previous.height) : target.y + target.height - previous.y;
    const far = dy > 0 ? target.y + target.height - previous.y : target.y - (previous.y + previous.height);
    entry = Math.max(entry, near / dy);
    exit = Math.min(exit, far / dy);
  }

  if (entry >= exit || entry >= 1 || exit <= 0) return null;
  return Math.max(0, entry);
}
