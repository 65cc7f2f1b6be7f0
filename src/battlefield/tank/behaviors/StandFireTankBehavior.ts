import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import type { Tank } from '../Tank';
import { TankBehavior } from './TankBehavior';

/** Stands and fires whenever the rules allow. */
export class StandFireTankBehavior extends TankBehavior {
  override update(tank: Tank, _context: UpdateContext): void {
    tank.fire();
  }
}
