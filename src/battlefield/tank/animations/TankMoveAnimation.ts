/*
 * Plays the driving animation of a tank for one kind, colour set and heading. It finds the frame
 * numbers by asking the sprite loader which ids exist, then builds the frames inside the callback
 * given to sharedTankFrames.
 */
import { Animation } from '../../../engine/core/Animation';
import type { SpriteLoader } from '../../../engine/images/SpriteLoader';
import type { TankColor } from '../TankColor';
import { TankSpriteId } from '../TankSpriteId';
import type { TankType } from '../TankType';
import { TankAnimationFrame } from './TankAnimationFrame';
import { sharedTankFrames } from './sharedTankFrames';

const MOVE_FRAME_DELAY = 0.02;
// Two-frame skins tread by alternating their frames.
const SHORT_SKIN_FRAMES = [1, 2, 1, 2] as const;

/** A tank driving: the numbered tread frames of its heading from 2 on, or 1, 2, 1, 2 for short skins. */
export class TankMoveAnimation extends Animation<TankAnimationFrame> {
  readonly regularFrames: TankAnimationFrame[];

  constructor(spriteLoader: SpriteLoader, type: TankType, colors: readonly TankColor[], rotation: number) {
    const frames = sharedTankFrames(spriteLoader, 'move', type, colors, rotation, () => {
      const numbers: number[] = [];
      const first = colors[0];
      if (first !== undefined) {
        // Only the first colour is probed, so the other layers need the same numbers. The scan
        // stops at the first gap: ids 2 to 13 give twelve frames.
        for (let n = 2; spriteLoader.has(TankSpriteId.create(type, first, rotation, n)); n += 1) {
          numbers.push(n);
        }
      }
      // A skin with just frames 1 and 2 collects [2], too few to show movement, so it takes the
      // short pattern; an empty colour list ends up there too.
      const chosen = numbers.length > 1 ? numbers : SHORT_SKIN_FRAMES;
      return chosen.map((n) => new TankAnimationFrame(spriteLoader, type, colors, rotation, n));
    });
    super(frames, { delay: MOVE_FRAME_DELAY, loop: true });
    this.regularFrames = frames;
  }

  /** Restarts from the first frame. */
  updateFrames(): this {
    return this.resetWithFrames(this.regularFrames);
  }
}
