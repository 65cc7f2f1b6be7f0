import { SMALL_EXPLOSION_Z_INDEX } from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import { BurstEffect, type BurstEffectLook } from './BurstEffect';

const LOOK: BurstEffectLook = {
  size: 64,
  zIndex: SMALL_EXPLOSION_Z_INDEX,
  frames: ['explosion.small.1', 'explosion.small.2', 'explosion.small.3'],
  frameDelay: 0.05,
  particleScale: 0.45,
  smoke: false,
};

/** The small burst of a bullet. */
export class SmallExplosion extends BurstEffect {
  readonly done = new Subject<null>();

  constructor() {
    super(LOOK);
  }

  protected finish(): void {
    this.done.notify(null);
  }
}
