/*
 * Runs the audio script on a test stage and checks its effect on the stage's fake sound elements:
 * their play counts and their muted, paused and loop flags. Each case builds a new stage, then
 * raises bus events, holds keys or fires an element's own 'ended' or 'error' event. The cases
 * follow a stage from the muted intro through play and pause to the win.
 */
import { describe, expect, it } from 'vitest';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import { TankType } from '../../battlefield/tank/TankType';
import { Vector } from '../../engine/core/Vector';
import { KeyboardButtonCode } from '../../input/core/KeyboardButtonCode';
import type { LevelEventBus } from '../core/LevelEventBus';
import { LevelAudioScript } from './LevelAudioScript';
import { LevelStage } from './testing/levelStageKit';

/**
 * The single step lets the script set up, so on return the intro is playing, the idle loop has
 * started and the bus listeners are in place.
 */
function build() {
  const stage = new LevelStage();
  const [script] = stage.use(new LevelAudioScript());
  stage.step();
  return { stage, script };
}

const tank = { type: TankType.PlayerA(), centerPosition: new Vector(), partyIndex: 0 };

/**
 * Each row holds a name, a function that raises the event, and the sound id expected. The base and
 * a player share one explosion sound.
 */
const EVENTS: [string, (bus: LevelEventBus) => void, string][] = [
  ['baseDied', (bus) => bus.baseDied.notify(null), 'explosion.player'],
  [
    'enemyDied',
    (bus) =>
      bus.enemyDied.notify({
        type: TankType.EnemyA(),
        centerPosition: new Vector(),
        reason: TankDeathReason.Bullet,
        networkMirror: false,
      }),
    'explosion.enemy',
  ],
  ['playerDied', (bus) => bus.playerDied.notify(tank), 'explosion.player'],
  ['playerFired', (bus) => bus.playerFired.notify(null), 'fire'],
  ['playerSlided', (bus) => bus.playerSlided.notify(null), 'ice'],
  [
    'powerupSpawned',
    (bus) => bus.powerupSpawned.notify({ type: PowerupType.Freeze, position: new Vector() }),
    'powerup.spawn',
  ],
  [
    'powerupPicked',
    (bus) =>
      bus.powerupPicked.notify({ type: PowerupType.Freeze, centerPosition: new Vector(), partyIndex: 0 }),
    'powerup.pickup',
  ],
];

describe('LevelAudioScript', () => {
  it('plays the intro with every loaded sound muted except the intro, pause and the player explosion', () => {
    const { stage } = build();
    const muted = Object.fromEntries([...stage.audioElements].map(([id, element]) => [id, element.muted]));
    // The exact match also fixes which sounds setup loads: these five. Others, such as 'fire', are
    // not among the elements yet.
    expect(muted).toEqual({
      'level-intro': false,
      pause: false,
      'explosion.player': false,
      'tank.idle': true,
      'tank.move': true,
    });
    expect(stage.sound('level-intro').playCount).toBe(1);
    expect(stage.sound('tank.idle').loop).toBe(true);
    // The idle loop already runs while muted, so ending the intro only has to unmute it.
    expect(stage.sound('tank.idle').paused).toBe(false);

    stage.sound('level-intro').fire('ended');
    expect([...stage.audioElements.values()].every((element) => !element.muted)).toBe(true);
  });

  it('unmutes at once when the intro cannot be loaded', () => {
    const { stage } = build();
    stage.sound('level-intro').fire('error');
    expect(stage.sound('tank.idle').muted).toBe(false);
  });

  it.each(EVENTS)('%s plays its sound', (_name, raise, id) => {
    const { stage } = build();
    raise(stage.bus);
    expect(stage.sound(id).playCount).toBeGreaterThan(0);
  });

  it('a life plays its own sound from the lifeup, not the pick-up sound', () => {
    const { stage } = build();
    stage.bus.powerupPicked.notify({ type: PowerupType.Life, centerPosition: new Vector(), partyIndex: 0 });
    expect(stage.sound('powerup.pickup').playCount).toBe(0);
    // The second player is used here, which shows that the script listens to the lifeup of more
    // than the first one.
    stage.session.secondaryPlayer.addLife();
    expect(stage.sound('life').playCount).toBe(1);
  });

  it('the engine loop follows the move controls and stays silent once the tanks are blocked', () => {
    const { stage } = build();
    const move = stage.sound('tank.move');
    const idle = stage.sound('tank.idle');
    stage.hold(KeyboardButtonCode.Left);
    stage.step();
    // Holding a move key swaps the loops: 'tank.move' plays and repeats while 'tank.idle' is
    // paused. Releasing it swaps them back on the next step.
    expect([move.paused, move.loop, idle.paused]).toEqual([false, true, true]);
    stage.release();
    stage.step();
    expect([move.paused, idle.paused]).toEqual([true, false]);

    stage.bus.levelGameOverMoveBlocked.notify(null);
    expect([move.paused, idle.paused]).toEqual([true, true]);
    // A press and a release would each switch the loop in normal play; after the block, update
    // returns early and neither starts a sound.
    stage.hold(KeyboardButtonCode.Up);
    stage.step();
    stage.release();
    stage.step();
    expect([move.paused, idle.paused]).toEqual([true, true]);
  });

  it('pausing pauses everything and plays the pause sound; resuming resumes what was paused', () => {
    const { stage } = build();
    const idle = stage.sound('tank.idle');
    stage.bus.levelPaused.notify(null);
    expect(idle.paused).toBe(true);
    expect(stage.sound('pause').playCount).toBe(1);
    stage.bus.levelUnpaused.notify(null);
    // The idle loop was playing before the pause, so it is among the sounds that resume.
    expect(idle.paused).toBe(false);
  });

  it('stops every sound at the win and stops hearing the run players with the stage', () => {
    const { stage } = build();
    stage.bus.levelWinCompleted.notify(null);
    expect([...stage.audioElements.values()].every((element) => element.paused)).toBe(true);
    // The win disposes of the script, which drops its lifeup listeners. Without that, a life
    // gained later would still play through this stage's script, since players belong to the
    // session.
    stage.session.primaryPlayer.addLife();
    expect(stage.sound('life').playCount).toBe(0);
  });
});
