/*
 * The tests drive the lifecycle as a stage does, by notifying events on a real bus, then read the
 * outcome from the session, the lifecycle's result and loss reason, and which scripts are enabled.
 * `build` wires a fresh set of these around plain scripts. The last group checks how a session is
 * prepared before a stage, where calling it twice stands for two stages of one run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import { TankType } from '../../battlefield/tank/TankType';
import { Vector } from '../../engine/core/Vector';
import { createEmptyRunConsumables } from '../session/RunConsumables';
import { Session } from '../session/Session';
import { LevelEventBus, type LevelEnemyDiedEvent } from './LevelEventBus';
import { LevelMatchLifecycle } from './LevelMatchLifecycle';
import { LevelScript } from './LevelScript';
import { prepareLevelSession } from './prepareLevelSession';

/**
 * Remembers the index it was given, so a test can tell whose notice was asked for.
 */
class PlayerOverScript extends LevelScript {
  playerIndex: number | null = null;
  constructor() {
    super();
    // It starts disabled, so finding it enabled later proves that the lifecycle switched it on.
    this.enabled = false;
  }
  setPlayerIndex(index: number): void {
    this.playerIndex = index;
  }
}

/**
 * For scripts that must be off until an outcome calls for them, which here are the game-over and
 * win scripts.
 */
function disabled(): LevelScript {
  return new LevelScript().disable();
}

/**
 * The pause and player scripts start enabled and the other three disabled, so each switch the
 * lifecycle makes shows as a change. The lifecycle subscribes in its constructor, ahead of any
 * listener a test adds to the returned bus.
 */
function build(multiplayer = false) {
  const session = new Session().setMultiplayer(multiplayer).start(1, 35);
  const bus = new LevelEventBus();
  const scripts = {
    gameOver: disabled(),
    pause: new LevelScript(),
    playerOver: new PlayerOverScript(),
    player: new LevelScript(),
    win: disabled(),
  };
  const lifecycle = new LevelMatchLifecycle(bus, session, scripts);
  return { session, bus, scripts, lifecycle };
}

/**
 * The lifecycle never reads a position, so one shared point serves for all events.
 */
const center = new Vector(100, 100);

/**
 * By default a bullet kill by player 1, whose index is 0. The overrides are spread last, so even
 * an explicit `undefined` hitter replaces the 0, which the absent-hitter case relies on.
 */
function enemyDied(overrides: Partial<LevelEnemyDiedEvent> = {}): LevelEnemyDiedEvent {
  return {
    type: TankType.EnemyC(),
    centerPosition: center,
    reason: TankDeathReason.Bullet,
    hitterPartyIndex: 0,
    networkMirror: false,
    ...overrides,
  };
}

function playerDied(partyIndex: number) {
  return { type: TankType.PlayerA(), centerPosition: center, partyIndex };
}

describe('LevelMatchLifecycle', () => {
  let level: ReturnType<typeof build>;
  beforeEach(() => {
    level = build();
  });

  // The numbers are the enemies counted as defeated and the points of player 1. A kill by player 2
  // therefore shows 0 here, while wipeout and hitterless deaths still count as defeated. A
  // mirrored death returns before anything is recorded.
  it.each<[string, Partial<LevelEnemyDiedEvent>, number, number]>([
    ['a player kill', {}, 1, 300],
    ['a kill by player 2', { hitterPartyIndex: 1 }, 1, 0],
    ['the wipeout power-up', { reason: TankDeathReason.WipeoutPowerup }, 1, 0],
    ['a death without a hitter', { hitterPartyIndex: null }, 1, 0],
    ['an absent hitter', { hitterPartyIndex: undefined }, 1, 0],
    ['a mirrored death', { networkMirror: true }, 0, 0],
  ])('scores %s', (_name, overrides, defeated, points) => {
    level.bus.enemyDied.notify(enemyDied(overrides));
    expect(level.session.getLevelEnemiesDefeated()).toBe(defeated);
    expect(level.session.primaryPlayer.getLevelPoints()).toBe(points);
  });

  it('wins when every enemy is dead and the win script completes', () => {
    level.bus.enemyAllDied.notify(null);
    expect([level.scripts.win.isEnabled(), level.scripts.pause.isEnabled()]).toEqual([true, false]);
    // The last enemy's death only starts the win script; the result stays null until that script
    // reports its completion.
    expect(level.lifecycle.getResult()).toBeNull();
    level.bus.levelWinCompleted.notify(null);
    expect(level.lifecycle.getResult()).toBe('win');
    expect(level.session.isGameOver()).toBe(false);
  });

  it('loses with the base and keeps the loss when the win completes later', () => {
    level.bus.enemyAllDied.notify(null);
    level.bus.baseDied.notify(null);
    expect(level.lifecycle.getResult()).toBe('loss');
    expect(level.session.isGameOver()).toBe(true);
    const { gameOver, pause, player, win } = level.scripts;
    // The win script had been enabled by `enemyAllDied`, so its false here shows that the loss
    // switched it off again.
    expect([gameOver.isEnabled(), pause.isEnabled(), player.isEnabled(), win.isEnabled()]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // A win completion already under way may still arrive; the listener ignores it once the
    // session is game over.
    level.bus.levelWinCompleted.notify(null);
    expect(level.lifecycle.getResult()).toBe('loss');
  });

  // The same two events in the reverse order: now the session is already game over when the last
  // enemy dies, so the handler returns before it touches a script.
  it('keeps the win path shut for a last enemy that dies after the run is lost', () => {
    level.bus.baseDied.notify(null);
    level.bus.enemyAllDied.notify(null);
    expect(level.scripts.win.isEnabled()).toBe(false);
    expect(level.scripts.gameOver.isEnabled()).toBe(true);
  });

  // A win does not mark the session as game over, so `loseMatch` can still replace the result. The
  // game-over completion then sets a loss again, which changes nothing.
  it('turns a win into a loss by a later game-over step, never the other way', () => {
    level.bus.levelWinCompleted.notify(null);
    level.lifecycle.loseMatch();
    expect(level.lifecycle.getResult()).toBe('loss');
    level.bus.levelGameOverCompleted.notify(null);
    expect(level.lifecycle.getResult()).toBe('loss');
  });

  // The first death takes the lives from 2 to 1 and the stage goes on; the second takes them to 0
  // and loses it.
  it('runs the game-over step on the last life of a single player', () => {
    level.session.primaryPlayer.setLivesCount(2);
    level.bus.playerDied.notify(playerDied(0));
    expect([level.session.primaryPlayer.getLivesCount(), level.lifecycle.getResult()]).toEqual([1, null]);
    level.bus.playerDied.notify(playerDied(0));
    expect(level.lifecycle.getResult()).toBe('loss');
    // With nobody left alive the handler returns right after the loss, before it reaches the
    // notice for a single player.
    expect(level.scripts.playerOver.isEnabled()).toBe(false);
  });

  // One life each, so a single death puts a player out. The first leaves player 2 alive and brings
  // up the notice for index 0; the second leaves nobody and takes the loss path.
  it('lets player 2 play on after player 1 is out, then ends the run', () => {
    level = build(true);
    level.session.primaryPlayer.setLivesCount(1);
    level.session.secondaryPlayer.setLivesCount(1);
    level.bus.playerDied.notify(playerDied(0));
    expect(level.scripts.playerOver.isEnabled()).toBe(true);
    expect(level.scripts.playerOver.playerIndex).toBe(0);
    expect(level.lifecycle.getResult()).toBeNull();
    level.bus.playerDied.notify(playerDied(1));
    expect(level.lifecycle.getResult()).toBe('loss');
    expect(level.session.isGameOver()).toBe(true);
  });

  // The first part runs `loseMatch` twice, for the base and then for the last tank, and the second
  // reason is dropped because one is already stored.
  it('keeps why the stage was lost: the base, the last tank, or what the authority implies; the first stays', () => {
    level.bus.baseDied.notify(null);
    level.session.primaryPlayer.setLivesCount(1);
    level.bus.playerDied.notify(playerDied(0));
    expect(level.lifecycle.getLossReason()).toBe('base');

    level = build();
    level.session.primaryPlayer.setLivesCount(1);
    level.bus.playerDied.notify(playerDied(0));
    expect(level.lifecycle.getLossReason()).toBe('tanks');

    level = build();
    expect(level.lifecycle.getLossReason()).toBeNull();
    // This notes a reason without ending the stage, so the base's fall afterwards still causes the
    // loss but cannot change the reason.
    level.lifecycle.setLossReason('tanks');
    level.bus.baseDied.notify(null);
    expect(level.lifecycle.getLossReason()).toBe('tanks');
  });

  it('gives power-up points, and a life for Life, only to a living player', () => {
    const pick = (type: PowerupType, partyIndex = 0) =>
      level.bus.powerupPicked.notify({ type, centerPosition: center, partyIndex });
    pick(PowerupType.Life);
    pick(PowerupType.Freeze);
    // The 1000 points are the sum of both pickups, while only Life adds to the lives, from 3 to 4.
    expect(level.session.primaryPlayer.getLevelPoints()).toBe(1000);
    expect(level.session.primaryPlayer.getLivesCount()).toBe(4);
    // A player without lives is turned away before points or lives are added, so a late Life
    // pickup cannot bring that player back.
    level.session.secondaryPlayer.setLivesCount(0);
    pick(PowerupType.Life, 1);
    expect(level.session.secondaryPlayer.getLevelPoints()).toBe(0);
    expect(level.session.secondaryPlayer.getLivesCount()).toBe(0);
  });

  // The pause script is optional, and both paths that disable it, victory and defeat, have to cope
  // with its absence.
  it('works without a pause script', () => {
    const session = new Session();
    const bus = new LevelEventBus();
    const scripts = {
      gameOver: disabled(),
      playerOver: new PlayerOverScript(),
      player: new LevelScript(),
      win: disabled(),
    };
    const lifecycle = new LevelMatchLifecycle(bus, session, scripts);
    bus.enemyAllDied.notify(null);
    bus.baseDied.notify(null);
    expect(lifecycle.getResult()).toBe('loss');
  });

  // This listener subscribes after the lifecycle did, so it must see 2 lives, not the starting 3.
  // The initial -1 would remain if it were never called.
  it('has changed the run state before later listeners hear a death', () => {
    let livesSeen = -1;
    level.bus.playerDied.addListener(() => (livesSeen = level.session.primaryPlayer.getLivesCount()));
    level.bus.playerDied.notify(playerDied(0));
    expect(livesSeen).toBe(2);
  });
});

// Two extra lives raise 3 to 5. In a single-player run the second player keeps 3.
describe('prepareLevelSession', () => {
  it.each([
    [false, [5, 3]],
    [true, [5, 5]],
  ])('grants the extra lives once per run (multiplayer %s)', (multiplayer, lives) => {
    const session = new Session().setMultiplayer(multiplayer);
    session.setRunConsumables({ ...createEmptyRunConsumables(), extraLives: 2 });
    prepareLevelSession(session, 20);
    expect([session.primaryPlayer.getLivesCount(), session.secondaryPlayer.getLivesCount()]).toEqual(lives);
    expect(session.getLevelEnemyTotal()).toBe(20);
    // One recorded tick makes the 0 expected below prove that the second call resets the duration.
    // That call also replaces the enemy total, but leaves the lives at 5 instead of adding 2 more.
    session.recordLevelTick();
    prepareLevelSession(session, 18);
    expect(session.primaryPlayer.getLivesCount()).toBe(5);
    expect([session.getLevelEnemyTotal(), session.getLevelDurationTicks()]).toEqual([18, 0]);
  });
});
