/*
 * Runs the patrol's step first and then tries to fire in the same update, so a shot leaves from
 * the pose after any turn.
 */
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import type { Tank } from '../Tank';
import { PatrolTankBehavior } from './PatrolTankBehavior';

/** Patrols and fires whenever the rules allow. */
export class PatrolFireTankBehavior extends PatrolTankBehavior {
  override update(tank: Tank, context: UpdateContext): void {
    super.update(tank, context);
    tank.fire();
  }
}
