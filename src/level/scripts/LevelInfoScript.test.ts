/*
 * Reads the texts of the HUD bar back after bus events and after changes to the session or the
 * match. `build` steps once, since the bar is made in setup and does not exist before. Enemy
 * counts and lives change as soon as their event is heard, while score and battle time are written
 * in update and so need another step. The catch-up test builds its own stage to get in before that
 * first step.
 */
import { describe, expect, it } from 'vitest';
import { TankType } from '../../battlefield/tank/TankType';
import { Vector } from '../../engine/core/Vector';
import { LevelMatchLifecycle } from '../core/LevelMatchLifecycle';
import { LevelScript } from '../core/LevelScript';
import { LevelInfoScript } from './LevelInfoScript';
import { LevelPlayerOverScript } from './LevelPlayerOverScript';
import { LevelStage } from './testing/levelStageKit';

function build(multiplayer = false) {
  const stage = new LevelStage({ multiplayer });
  stage.session.primaryPlayer.setLivesCount(3);
  stage.session.secondaryPlayer.setLivesCount(multiplayer ? 3 : 0);
  // The lifecycle hears the bus first, so the bar shows the lives after a death.
  new LevelMatchLifecycle(stage.bus, stage.session, {
    gameOver: new LevelScript().disable(),
    playerOver: new LevelPlayerOverScript(),
    player: new LevelScript(),
    win: new LevelScript().disable(),
  });
  const [script] = stage.use(new LevelInfoScript());
  stage.step();
  const info = script.info;
  // Fails early if setup made no bar, and lets the tests use `info` without null checks.
  if (info === null) throw new Error('No bar');
  return { stage, script, info };
}

/**
 * Only `unspawnedCount` matters to the bar; the other fields just complete the event.
 */
const request = (unspawnedCount: number) => ({
  type: TankType.EnemyA(),
  position: new Vector(),
  partyIndex: 0,
  unspawnedCount,
});

describe('LevelInfoScript', () => {
  it('counts enemies down by requests and shows the lives left after a death or a life', () => {
    const { stage, info } = build(true);
    expect(info.getValueText('enemies')).toBe('00');
    expect(info.getValueText('stage')).toBe('01');
    // A count of 3 set in the session reads as 02 here; the death further down brings the text to
    // 01 and the extra life back to 02.
    expect(info.getValueText('primaryLives')).toBe('02');
    stage.bus.enemySpawnRequested.notify(request(19));
    expect(info.getValueText('enemies')).toBe('19');
    stage.bus.enemySpawnRequested.notify(request(0));
    expect(info.getValueText('enemies')).toBe('00');

    // Party indexes start at 0, so 1 is the secondary player.
    stage.bus.playerDied.notify({ type: TankType.PlayerA(), centerPosition: new Vector(), partyIndex: 1 });
    expect(info.getValueText('secondaryLives')).toBe('01');
    stage.session.secondaryPlayer.addLife();
    expect(info.getValueText('secondaryLives')).toBe('02');
  });

  it('shows the enemies to come that a catch-up frame brings, also when heard before the bar was built', () => {
    const stage = new LevelStage({ multiplayer: true });
    const [script] = stage.use(new LevelInfoScript());
    // No step has run yet, so there is no bar: the script has to keep the 14 and hand it over in
    // setup.
    stage.bus.enemyUnspawnedCountChanged.notify(14);
    stage.step();
    expect(script.info?.getValueText('enemies')).toBe('14');
    stage.bus.enemyUnspawnedCountChanged.notify(9);
    expect(script.info?.getValueText('enemies')).toBe('09');
    stage.bus.enemySpawnRequested.notify(request(8));
    expect(script.info?.getValueText('enemies')).toBe('08');
  });

  it('counts its own update time as battle time unless a match shares one', () => {
    const { stage, info } = build();
    stage.stepSeconds(61);
    // The 61 stepped seconds plus the one step in `build` still read as one minute and one second.
    expect(info.getValueText('battleTime')).toBe('01:01');
    stage.match.enabled = true;
    // The shared clock replaces the script's own count instead of adding to it: 125 s is 2 * 60 +
    // 5.
    stage.match.sharedSeconds = 125;
    stage.step();
    expect(info.getValueText('battleTime')).toBe('02:05');
  });

  it('shows the run best score, or on a match player page the authority score of the local player', () => {
    const { stage, info } = build(true);
    stage.session.primaryPlayer.setAuthoritativeGamePoints(700);
    stage.session.secondaryPlayer.setAuthoritativeGamePoints(1200);
    stage.step();
    // Outside a match the higher of the two scores wins, here 1200 over 700.
    expect(info.getValueText('score')).toBe('001200');

    stage.match.enabled = true;
    stage.step();
    // The match has no score for the local player yet, so that player's own session score of 700
    // is shown, not the best of both.
    expect(info.getValueText('score')).toBe('000700');
    // The entry at index 0 belongs to the local player here and takes precedence over the 700 in
    // the session.
    stage.match.scores = [900, null];
    stage.step();
    expect(info.getValueText('score')).toBe('000900');
    // An observer has no score of their own, so the bar returns to the best in the session and
    // ignores the 900.
    stage.match.observer = true;
    stage.step();
    expect(info.getValueText('score')).toBe('001200');
  });
});
