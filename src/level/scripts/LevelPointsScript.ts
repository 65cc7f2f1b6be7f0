/*
 * Puts a short-lived score figure on the battlefield when an enemy explodes or a power-up's effect
 * is granted. Setup subscribes to two events on the level's bus, and both listeners end in the
 * same helper, which builds the figure, centres it on the event's position and adds it to the
 * field. The script keeps no state of its own between events.
 */
import { Points } from '../../battlefield/points/Points';
import { PointsValue } from '../../battlefield/points/PointsValue';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import { TankTier } from '../../battlefield/tank/TankTier';
import { POINTS_ENEMY_TANK_DURATION, POINTS_POWERUP_DURATION } from '../../engine/config/GameConfig';
import type { Vector } from '../../engine/core/Vector';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelScript } from '../core/LevelScript';

const KILL_POINTS: Readonly<Record<TankTier, PointsValue>> = {
  [TankTier.A]: PointsValue.V100,
  [TankTier.B]: PointsValue.V200,
  [TankTier.C]: PointsValue.V300,
  [TankTier.D]: PointsValue.V400,
};

/** The points that float for a moment where an enemy exploded or a power was used. */
export class LevelPointsScript extends LevelScript {
  protected override setup(_context: UpdateContext): void {
    const bus = this.eventBus;
    bus.enemyExploded.addListener(({ type, centerPosition, reason }) => {
      // The wipeout power-up gives no kill points, so it shows none.
      if (reason === TankDeathReason.WipeoutPowerup) return;
      // The cast admits undefined, so a tier with no entry in the table shows no figure.
      const value = KILL_POINTS[type.tier] as PointsValue | undefined;
      if (value !== undefined) this.show(value, POINTS_ENEMY_TANK_DURATION, centerPosition);
    });
    // A power given at once for lack of room raises this event too, so it gets a figure without
    // ever having been on the field.
    bus.powerupPicked.addListener(({ centerPosition }) => {
      this.show(PointsValue.V500, POINTS_POWERUP_DURATION, centerPosition);
    });
  }

  private show(value: PointsValue, duration: number, center: Vector): void {
    const points = new Points(value, duration);
    points.updateMatrix();
    points.setCenter(center);
    points.updateMatrix();
    this.world.field.add(points);
  }
}
