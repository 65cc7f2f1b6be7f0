import { Spawn } from '../../battlefield/effects/Spawn';
import type { TankType } from '../../battlefield/tank/TankType';
import type { Subject } from '../../engine/core/Subject';
import type { Vector } from '../../engine/core/Vector';
import type { LevelTankEvent } from '../core/LevelEventBus';
import { LevelScript } from '../core/LevelScript';

interface SpawnRequest {
  type: TankType;
  position: Vector;
  partyIndex: number;
}

/** Shows the sparkle of every enemy and player spawn request and reports when it has finished. */
export class LevelSpawnScript extends LevelScript {
  protected override init(): void {
    const bus = this.eventBus;
    bus.enemySpawnRequested.addListener((request) => {
      this.showSparkle(request, bus.enemySpawnCompleted);
    });
    bus.playerSpawnRequested.addListener((request) => {
      this.showSparkle(request, bus.playerSpawnCompleted);
    });
  }

  private showSparkle(request: SpawnRequest, completed: Subject<LevelTankEvent>): void {
    const { type, partyIndex } = request;
    const spawn = new Spawn();
    spawn.position.copyFrom(request.position);
    spawn.updateMatrix();
    // The sparkle keeps notifying each update once its animation is over; only the first one counts.
    spawn.completed.addListenerOnce(() => {
      completed.notify({ type, centerPosition: spawn.updateMatrix().getCenter(), partyIndex });
      spawn.removeSelf();
    });
    this.world.field.add(spawn);
  }
}
