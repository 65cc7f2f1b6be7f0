/*
 * Drives the tank forward and compares its rounded position with the stored one; a match means it
 * was blocked, so it reverses and moves again within the same update. The first update has nothing
 * stored and cannot turn.
 */
import type { Vector } from '../../../engine/core/Vector';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { Rotation } from '../Rotation';
import type { Tank } from '../Tank';
import { TankBehavior } from './TankBehavior';

const OPPOSITE: Readonly<Record<number, Rotation>> = {
  [Rotation.Up]: Rotation.Down,
  [Rotation.Down]: Rotation.Up,
  [Rotation.Left]: Rotation.Right,
  [Rotation.Right]: Rotation.Left,
};

/** Drives back and forth, turning round whenever it gets nowhere. */
export class PatrolTankBehavior extends TankBehavior {
  /** The rounded position after the last move. */
  lastPosition: Vector | null = null;

  override update(tank: Tank, context: UpdateContext): void {
    const dt = context.deltaTime;
    tank.move(dt);
    const rounded = tank.position.clone().round();
    if (this.lastPosition?.equals(rounded) === true) {
      // A rotation outside the four headings has no opposite and falls back to Up.
      tank.rotate(OPPOSITE[tank.rotation] ?? Rotation.Up);
      tank.move(dt);
    } else {
      this.lastPosition = rounded;
    }
  }
}
