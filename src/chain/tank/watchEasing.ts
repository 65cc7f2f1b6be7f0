/** Beyond this many pixels the second screen jumps to the target instead of easing. */
const JUMP_PIXELS = 256;
const EASE_RATE = 18;

/** The second screen's shown position one update later, easing towards the target (all in pixels). */
export function easeWatchPosition(
  shown: { x: number; y: number } | null,
  target: { x: number; y: number },
  dtSeconds: number,
): { x: number; y: number } {
  if (!shown || Math.hypot(target.x - shown.x, target.y - shown.y) > JUMP_PIXELS)
    return { x: target.x, y: target.y };
  const k = 1 - Math.exp(-EASE_RATE * dtSeconds);
  return { x: shown.x + (target.x - shown.x) * k, y: shown.y + (target.y - shown.y) * k };
}
