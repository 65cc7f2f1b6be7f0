import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import type { Tank } from '../Tank';

/** Decides what a tank does each update; the base does nothing. */
export class TankBehavior {
  /** Called once from the tank's setup. */
  setup(_tank: Tank, _context: UpdateContext): void {}

  /** Called from each normal update of the tank, never while it is frozen or the game is paused. */
  update(_tank: Tank, _context: UpdateContext): void {}
}
