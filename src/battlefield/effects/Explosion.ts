/*
 * Gives the shared burst behaviour a large two-picture look with smoke, and turns the base class's
 * `finish` hook into a `completed` event that tells listeners the burst has ended.
 */
import { LARGE_EXPLOSION_Z_INDEX } from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import { BurstEffect, type BurstEffectLook } from './BurstEffect';

const LOOK: BurstEffectLook = {
  size: 136,
  zIndex: LARGE_EXPLOSION_Z_INDEX,
  frames: ['explosion.large.1', 'explosion.large.2'],
  frameDelay: 0.066,
  particleScale: 1.3,
  smoke: true,
};

/** The large explosion of a tank or the base, with smoke. */
export class Explosion extends BurstEffect {
  readonly completed = new Subject<null>();

  constructor() {
    super(LOOK);
  }

  protected finish(): void {
    this.completed.notify(null);
  }
}
