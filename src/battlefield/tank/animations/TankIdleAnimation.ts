/*
 * Plays the standing animation of a tank for one kind, colour set and heading. The callback given
 * to sharedTankFrames builds a single frame, and the resulting array both feeds the base animation
 * and is kept for restarts.
 */
import { Animation } from '../../../engine/core/Animation';
import type { SpriteLoader } from '../../../engine/images/SpriteLoader';
import type { TankColor } from '../TankColor';
import type { TankType } from '../TankType';
import { TankAnimationFrame } from './TankAnimationFrame';
import { sharedTankFrames } from './sharedTankFrames';

const IDLE_FRAME_DELAY = 0.12;

/** A tank standing: frame 1 of its heading. */
export class TankIdleAnimation extends Animation<TankAnimationFrame> {
  readonly regularFrames: TankAnimationFrame[];

  constructor(spriteLoader: SpriteLoader, type: TankType, colors: readonly TankColor[], rotation: number) {
    const frames = sharedTankFrames(spriteLoader, 'idle', type, colors, rotation, () => [
      new TankAnimationFrame(spriteLoader, type, colors, rotation, 1),
    ]);
    super(frames, { delay: IDLE_FRAME_DELAY, loop: true });
    // A derived class cannot touch this before super returns, so the frames wait in a local.
    this.regularFrames = frames;
  }

  /** Restarts from the first frame. */
  updateFrames(): this {
    return this.resetWithFrames(this.regularFrames);
  }
}
