import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { EnemyTank } from '../EnemyTank';
import type { Tank } from '../Tank';
import { TankDeathReason } from '../TankDeathReason';
import type { EnemyTraceFrame } from './EnemyTraceFrame';
import { TankBehavior } from './TankBehavior';

/** Plays an enemy's recorded trace back, one entry per update. */
export class RecordedTankBehavior extends TankBehavior {
  /** The next entry to play. */
  tickIndex = 0;

  constructor(readonly trace: readonly EnemyTraceFrame[]) {
    super();
  }

  override update(tank: Tank, _context: UpdateContext): void {
    const entry = this.trace[this.tickIndex];
    if (entry === undefined) {
      return;
    }
    this.tickIndex += 1;
    // A live tank fires before it turns or moves, and the trace holds the pose at the end of the update: fire from
    // the pose the tank starts the update in, or every played-back shot leaves from one step further on.
    if (entry.fired && entry.died !== true) {
      tank.fire();
    }
    tank.rotation = entry.rotation;
    tank.position.set(entry.x, entry.y);
    tank.updateMatrix(true);
    const hitter = entry.hitterPartyIndex ?? null;
    if (entry.died === true) {
      const reason =
        entry.deathReason === TankDeathReason.WipeoutPowerup
          ? TankDeathReason.WipeoutPowerup
          : TankDeathReason.Bullet;
      tank.die(reason, hitter);
      return;
    }
    if (entry.hit === true && tank instanceof EnemyTank) {
      tank.applyRecordedHit(1, hitter);
    }
  }
}
