import type { SpriteLoader } from '../../../engine/images/SpriteLoader';
import type { TankColor } from '../TankColor';
import type { TankType } from '../TankType';
import type { TankAnimationFrame } from './TankAnimationFrame';

// A tank's skins hold eight heading animations each (a player's four tiers: thirty-two), and every spawn looked up
// and built all their frames anew. Frames never change, so each loader builds those of a skin and heading once.
const framesByLoader = new WeakMap<SpriteLoader, Map<string, readonly TankAnimationFrame[]>>();

/** The frames of one heading's animation of the skin, in a list of the caller's own; built once per loader. */
export function sharedTankFrames(
  loader: SpriteLoader,
  kind: 'idle' | 'move',
  type: TankType,
  colors: readonly TankColor[],
  rotation: number,
  build: () => TankAnimationFrame[],
): TankAnimationFrame[] {
  let frames = framesByLoader.get(loader);
  if (frames === undefined) {
    frames = new Map();
    framesByLoader.set(loader, frames);
  }
  const key = `${kind}.${type.party}.${type.tier}.${colors.join('+')}.${rotation}`;
  let built = frames.get(key);
  if (built === undefined) {
    built = build();
    frames.set(key, built);
  }
  return built.slice();
}
