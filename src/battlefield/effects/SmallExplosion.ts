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

// Finished bursts handed out by `take` wait here for the next shot's: a burst then leaves no garbage.
const spare: SmallExplosion[] = [];
// More than a stage ever has playing at once.
const SPARE_LIMIT = 32;

/** The small burst of a bullet. */
export class SmallExplosion extends BurstEffect {
  readonly done = new Subject<null>();
  private pooled = false;

  constructor() {
    super(LOOK);
  }

  /**
   * A burst no one else holds, fresh or a finished one set back as new; it goes back to the spares when it
   * finishes, so the taker keeps no hold of it past its `done`.
   */
  static take(): SmallExplosion {
    const explosion = spare.pop();
    if (explosion === undefined) {
      const fresh = new SmallExplosion();
      fresh.pooled = true;
      return fresh;
    }
    explosion.resetForReuse();
    return explosion;
  }

  protected finish(): void {
    this.done.notify(null);
    if (this.pooled && this.parent === null && spare.length < SPARE_LIMIT) spare.push(this);
  }
}
