/*
 * Runs the explosion and points scripts together on a test stage and checks the chain between
 * them: a death event creates an explosion, its end reports enemyExploded, and that event brings
 * up the points. Picked powers skip the explosion and show their points directly. The cases read
 * the result from the field's children and from the recorded events.
 */
import { describe, expect, it } from 'vitest';
import { Explosion } from '../../battlefield/effects/Explosion';
import { Points } from '../../battlefield/points/Points';
import { PointsValue } from '../../battlefield/points/PointsValue';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import { TankType } from '../../battlefield/tank/TankType';
import { Vector } from '../../engine/core/Vector';
import type { LevelEnemyDiedEvent } from '../core/LevelEventBus';
import { LevelExplosionScript } from './LevelExplosionScript';
import { LevelPointsScript } from './LevelPointsScript';
import { LevelStage } from './testing/levelStageKit';

function build() {
  const stage = new LevelStage();
  stage.use(new LevelExplosionScript(), new LevelPointsScript());
  const exploded: LevelEnemyDiedEvent[] = [];
  stage.bus.enemyExploded.addListener((event) => exploded.push(event));
  // One step first, so that both scripts are set up and listening before a case sends its events.
  stage.step();
  return { stage, exploded };
}

function childrenOf<T>(stage: LevelStage, type: abstract new (...args: never[]) => T): T[] {
  // Filters by class, so explosions and points can be counted apart although they share one
  // parent.
  return stage.world.field.children.filter((child): child is T & typeof child => child instanceof type);
}

const death = (
  type: TankType,
  reason = TankDeathReason.Bullet,
  networkMirror = false,
): LevelEnemyDiedEvent => ({
  type,
  centerPosition: new Vector(300, 200),
  reason,
  hitterPartyIndex: 0,
  networkMirror,
});

describe('LevelExplosionScript and LevelPointsScript', () => {
  it.each([
    [TankType.EnemyA(), PointsValue.V100],
    [TankType.EnemyD(), PointsValue.V400],
  ])('an enemy death explodes, then reports enemyExploded and shows its tier points', (type, value) => {
    const { stage, exploded } = build();
    // Sets networkMirror so that the identity check below also covers a mirrored death.
    const event = death(type, TankDeathReason.Bullet, true);
    stage.bus.enemyDied.notify(event);
    const [explosion] = childrenOf(stage, Explosion);
    expect(explosion?.getCenter()).toEqual(new Vector(300, 200));
    // The death alone must not report anything; the event has to wait for the explosion to finish.
    expect(exploded).toEqual([]);
    // Stops at the first report, with a limit of 120 steps so that a missing event fails the case
    // instead of hanging it.
    for (let i = 0; i < 120 && exploded.length === 0; i += 1) stage.step();
    expect(exploded).toEqual([event]);
    // The same object has to come through, so its reason and hitter reach later listeners
    // unchanged.
    expect(exploded[0]).toBe(event);
    const points = childrenOf(stage, Points);
    expect(points.map((entry) => entry.value)).toEqual([value]);
    expect(points[0]?.getCenter()).toEqual(new Vector(300, 200));
    stage.stepSeconds(0.2);
    expect(childrenOf(stage, Points)).toEqual([]);
  });

  it('a wipeout shows explosions but no points; a player death explodes without an event', () => {
    const { stage, exploded } = build();
    stage.bus.enemyDied.notify(death(TankType.EnemyB(), TankDeathReason.WipeoutPowerup));
    stage.bus.playerDied.notify({
      type: TankType.PlayerA(),
      centerPosition: new Vector(64, 64),
      partyIndex: 0,
    });
    expect(childrenOf(stage, Explosion)).toHaveLength(2);
    stage.stepSeconds(1);
    // Two explosions but one event: the enemy's death is reported even after a wipeout, the
    // player's is not.
    expect(exploded).toHaveLength(1);
    expect(childrenOf(stage, Points)).toEqual([]);
  });

  it('every power pick shows 500 at its centre for 0.8 s, hotbar uses included', () => {
    const { stage } = build();
    stage.bus.powerupPicked.notify({
      type: PowerupType.Speed,
      centerPosition: new Vector(100, 120),
      partyIndex: 1,
      hotbarSlot: 0,
    });
    const [points] = childrenOf(stage, Points);
    expect(points?.value).toBe(PointsValue.V500);
    expect(points?.getCenter()).toEqual(new Vector(100, 120));
    // The two checks stand on either side of 0.8 s: still shown at 0.7 s, gone at 0.9 s.
    stage.stepSeconds(0.7);
    expect(childrenOf(stage, Points)).toHaveLength(1);
    stage.stepSeconds(0.2);
    expect(childrenOf(stage, Points)).toEqual([]);
  });
});
