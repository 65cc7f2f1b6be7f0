/*
 * Takes a tank through a one-way sequence, handling one state per update: drive until a timer
 * ends, stand until a second one ends, try to fire until a shot succeeds, then do nothing. Two
 * subjects tell listeners of the stop and of the shot.
 */
import { Subject } from '../../../engine/core/Subject';
import { Timer } from '../../../engine/core/Timer';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import type { Tank } from '../Tank';
import { TankBehavior } from './TankBehavior';

/** The victory tank's steps. */
export enum VictoryTankBehaviorState {
  Moving,
  Prefire,
  Firing,
  Done,
}

const MOVE_SECONDS = 3;
const PREFIRE_SECONDS = 1;

/** The victory screen's tank: drives up for 3 s, stands for 1 s, fires once. */
export class VictoryTankBehavior extends TankBehavior {
  state = VictoryTankBehaviorState.Moving;
  readonly stopped = new Subject<null>();
  readonly fired = new Subject<null>();
  readonly moveTimer = new Timer(MOVE_SECONDS);
  readonly prefireTimer = new Timer(PREFIRE_SECONDS);
  fireCounter = 0;

  override update(tank: Tank, context: UpdateContext): void {
    const dt = context.deltaTime;
    switch (this.state) {
      case VictoryTankBehaviorState.Moving:
        tank.move(dt);
        this.moveTimer.update(dt);
        // Checked after the move, so the tank still drives in the update that ends the timer.
        if (this.moveTimer.isDone()) {
          this.state = VictoryTankBehaviorState.Prefire;
          // Listeners already see the Prefire state, but the tank goes idle only after they
          // return.
          this.stopped.notify(null);
          tank.idle();
        }
        return;
      case VictoryTankBehaviorState.Prefire:
        this.prefireTimer.update(dt);
        if (this.prefireTimer.isDone()) {
          this.state = VictoryTankBehaviorState.Firing;
        }
        return;
      case VictoryTankBehaviorState.Firing:
        // A refused shot leaves the state as it is, so the next update tries again.
        if (tank.fire()) {
          this.fireCounter += 1;
          this.state = VictoryTankBehaviorState.Done;
          this.fired.notify(null);
        }
        return;
      case VictoryTankBehaviorState.Done:
        return;
    }
  }
}
