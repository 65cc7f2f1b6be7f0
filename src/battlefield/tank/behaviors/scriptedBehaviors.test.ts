/*
 * Steps tanks whose behaviour follows a fixed script: one plays back a recorded trace, the other
 * runs the victory sequence. Each test puts a tank on a bare field, collects its events through
 * listeners and compares them with the script after a known number of updates.
 */
import { describe, expect, it } from 'vitest';
import { EnemyTank } from '../EnemyTank';
import { Rotation } from '../Rotation';
import { TankFactory } from '../TankFactory';
import { TankType } from '../TankType';
import { TestField } from '../testing/tankTestKit';
import type { TankDeathEvent } from '../TankEvents';
import { RecordedTankBehavior } from './RecordedTankBehavior';
import { VictoryTankBehavior, VictoryTankBehaviorState } from './VictoryTankBehavior';

describe('RecordedTankBehavior', () => {
  it('plays positions, hits, shots and the death entry of a trace', () => {
    const field = new TestField();
    // One entry is used per update, so the three single steps below play the shot, the hit and the
    // death in turn.
    const behavior = new RecordedTankBehavior([
      { x: 10, y: 20, rotation: Rotation.Right, fired: true, hit: false },
      { x: 12, y: 20, rotation: Rotation.Right, fired: false, hit: true, hitterPartyIndex: 1 },
      {
        x: 12,
        y: 20,
        rotation: Rotation.Right,
        fired: false,
        died: true,
        deathReason: 'wipeout',
        hitterPartyIndex: null,
      },
    ]);
    const tank = field.add(new EnemyTank(TankType.EnemyD(), behavior, 4)).setReplayDamageControlled(true);
    const died: TankDeathEvent[] = [];
    tank.died.addListener((event) => died.push(event));
    let shots = 0;
    tank.fired.addListener(() => (shots += 1));
    field.step(1);
    expect([tank.position.x, tank.position.y, tank.rotation, shots]).toEqual([10, 20, Rotation.Right, 1]);
    // A live hit on a tank whose damage is under replay control, placed between two entries; the
    // health check after the next step covers both this hit and the recorded one.
    tank.receiveHit(1, 0);
    field.step(1);
    expect(tank.attributes.health).toBe(3);
    field.step(1);
    // Playback passes on the wipeout reason only for this exact text; any other would be reported
    // as a bullet.
    expect(died).toEqual([{ hitterPartyIndex: null, reason: 'wipeout' }]);
  });

  it('leaves a tank whose trace ends early where its last entry put it', () => {
    const field = new TestField();
    const tank = field.add(
      TankFactory.createEnemy(
        0,
        TankType.EnemyA(),
        new RecordedTankBehavior([{ x: 64, y: 96, rotation: 0, fired: false }]),
      ),
    );
    // The first update uses up the only entry; later ones find none and return without touching
    // the tank.
    field.step(10);
    expect([tank.position.x, tank.position.y]).toEqual([64, 96]);
  });
});

describe('VictoryTankBehavior', () => {
  it('moves 3 s, stands 1 s and fires exactly once', () => {
    const field = new TestField();
    const behavior = new VictoryTankBehavior();
    const tank = TankFactory.createPlayer(0, TankType.PlayerA(), behavior);
    tank.position.set(320, 1000);
    field.add(tank);
    const events: string[] = [];
    behavior.stopped.addListener(() => events.push(`stopped ${String(tank.position.y)}`));
    behavior.fired.addListener(() => events.push('fired'));
    // 300 updates are 5 s, about one more than the 3 s drive and 1 s stand, which leaves time for
    // a second shot to show up.
    field.step(300);
    // The tank moved 181 times by 3 px, one more than the 180 updates in 3 s, and stops at 1000 -
    // 543 = 457.
    expect(events).toEqual([`stopped ${String(1000 - 181 * 3)}`, 'fired']);
    expect(behavior.state).toBe(VictoryTankBehaviorState.Done);
    expect(behavior.fireCounter).toBe(1);
  });
});
