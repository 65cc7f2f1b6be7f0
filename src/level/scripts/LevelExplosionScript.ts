/*
 * Turns the two death events on the bus into explosions on the field. Both listeners share one
 * helper that centres the explosion on the event's position. Only the enemy's path then waits for
 * the explosion to complete and passes the same event on.
 */
import { Explosion } from '../../battlefield/effects/Explosion';
import type { Vector } from '../../engine/core/Vector';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelScript } from '../core/LevelScript';

/** The large explosions of dying tanks; an enemy's reports `enemyExploded` once it has burnt out. */
export class LevelExplosionScript extends LevelScript {
  protected override setup(_context: UpdateContext): void {
    const bus = this.eventBus;
    bus.enemyDied.addListener((event) => {
      this.explode(event.centerPosition).completed.addListenerOnce(() => {
        bus.enemyExploded.notify(event);
      });
    });
    bus.playerDied.addListener(({ centerPosition }) => {
      this.explode(centerPosition);
    });
  }

  private explode(center: Vector): Explosion {
    const explosion = new Explosion();
    explosion.updateMatrix();
    explosion.setCenter(center);
    // Centring moves the explosion, so its matrix is updated again before it joins the field.
    explosion.updateMatrix();
    this.world.field.add(explosion);
    return explosion;
  }
}
