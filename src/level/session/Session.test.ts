/*
 * Checks the state of a run from the inside out: one player's points and lives, the stage's points
 * record, then the session that holds both players. Most cases chain setters on a fresh object and
 * read the result through getters, so no state passes from one case to the next. Much of the
 * coverage is about odd input (fractions, negatives, NaN, wrong types) and about which values
 * survive a stage change or either kind of reset.
 */
import { describe, expect, it } from 'vitest';
import { TankTier } from '../../battlefield/tank/TankTier';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { PointsRecord } from './PointsRecord';
import { createEmptyRunConsumables, type RunConsumables } from './RunConsumables';
import { Session, SessionState } from './Session';
import { SessionPlayer } from './SessionPlayer';

function consumables(extraLives: number): RunConsumables {
  return { ...createEmptyRunConsumables(), extraLives };
}

describe('SessionPlayer points and extra lives', () => {
  it('grants a life exactly on the threshold and moves the threshold by 20000', () => {
    // Starts 100 points short of the first threshold, so a single tier A kill, worth 100, lands
    // exactly on 20000.
    const player = new SessionPlayer().setAuthoritativeGamePoints(19900);
    let notified = 0;
    player.lifeup.addListener(() => (notified += 1));
    player.addKillPoints(TankTier.A);
    expect(player.getGamePoints()).toBe(20000);
    expect(player.getLivesCount()).toBe(4);
    expect(player.getNextLifePointThreshold()).toBe(40000);
    expect(notified).toBe(1);
    // The total is now 20100, short of the new threshold of 40000, so the lives stay at 4.
    player.addKillPoints(TankTier.A);
    expect(player.getLivesCount()).toBe(4);
  });

  it('moves the threshold on without a life for a player who is out', () => {
    const player = new SessionPlayer().setLivesCount(0).setAuthoritativeGamePoints(19900);
    // A power-up is worth 500, which takes the total to 20400 and past the threshold without
    // bringing the player back.
    player.addPowerupPoints(PowerupType.Shield);
    expect(player.getLivesCount()).toBe(0);
    expect(player.getNextLifePointThreshold()).toBe(40000);
  });

  it('never grants a life for authoritative points or a set lives count', () => {
    // 50000 lies beyond two thresholds, yet the next one stays at 20000 and the lives are just the
    // 5 that were set.
    const player = new SessionPlayer().setAuthoritativeGamePoints(50000).setLivesCount(5);
    expect(player.getLivesCount()).toBe(5);
    expect(player.getNextLifePointThreshold()).toBe(20000);
  });

  it('keeps the stage record when taking authoritative points over', () => {
    const player = new SessionPlayer();
    player.addBonusPoints().addKillPoints(TankTier.B);
    expect(player.getLevelPoints()).toBe(1200);
    // The fraction is dropped from the game total, while the stage's 1000 bonus plus 200 for the
    // tier B kill stay as they were.
    player.setAuthoritativeGamePoints(5000.8);
    expect(player.getGamePoints()).toBe(5000);
    expect(player.getLevelPoints()).toBe(1200);
    // Completing the stage empties the stage points but leaves the total at 5000; the 1200 is not
    // added on top.
    player.completeLevel();
    expect(player.getGamePoints()).toBe(5000);
    expect(player.getLevelPoints()).toBe(0);
    expect(player.setAuthoritativeGamePoints(-5).getGamePoints()).toBe(0);
  });

  it.each([
    [2.7, 2],
    [-1, 0],
    [Number.NaN, 3],
  ])('setLivesCount(%s) leaves %s lives', (count, lives) => {
    expect(new SessionPlayer().setLivesCount(count).getLivesCount()).toBe(lives);
  });

  it('adds no life to a player who is out and never goes below 0', () => {
    const player = new SessionPlayer().setLivesCount(0);
    player.addLife().removeLife();
    expect(player.getLivesCount()).toBe(0);
    expect(player.isAlive()).toBe(false);
  });

  it('reset restores the defaults and keeps lifeup listeners', () => {
    const player = new SessionPlayer();
    let notified = 0;
    player.lifeup.addListener(() => (notified += 1));
    player.setTankTier(TankTier.D).setLevelSpawned().setLivesCount(0).setLastGamePoints(700).addBonusPoints();
    const record = player.getLevelPointsRecord();
    player.reset();
    // The reset puts a new record in place, so code that holds on to the old one no longer sees
    // the player's points.
    expect(player.getLevelPointsRecord()).not.toBe(record);
    expect([player.getGamePoints(), player.getLivesCount(), player.getLastGamePoints()]).toEqual([
      0,
      3,
      null,
    ]);
    expect([player.getTankTier(), player.isLevelFirstSpawn()]).toEqual([TankTier.A, true]);
    player.addLife();
    // One notification in all: the listener outlived the reset, and neither the set-up nor the
    // reset itself fired it.
    expect(notified).toBe(1);
  });
});

describe('PointsRecord', () => {
  it('adds kills by tier, power-ups and the bonus', () => {
    const record = new PointsRecord()
      .addKill(TankTier.A)
      .addKill(TankTier.D)
      .addKill(TankTier.D)
      .addPowerup(PowerupType.Life)
      .addPowerup(PowerupType.Freeze)
      .addBonus();
    // 100 for the tier A kill and 400 for each of the two tier D kills.
    expect(record.getKillTotalPoints()).toBe(900);
    expect(record.getPowerupTotalPoints()).toBe(1000);
    expect(record.getBonusTotalPoints()).toBe(1000);
    expect(record.getTotalPoints()).toBe(2900);
    expect([record.getKillTotalCount(), record.getTierKillCount(TankTier.D)]).toEqual([3, 2]);
    expect(record.reset().getTotalPoints()).toBe(0);
  });

  it('rebuilds the kill list from four counts, clamping each', () => {
    const record = new PointsRecord().addKill(TankTier.C);
    // The earlier tier C kill disappears because the list is replaced, not added to, and the third
    // count, -1, is clamped to 0.
    record.setTierKillCounts([2, '3', -1, 5000]);
    expect(TIERS.map((tier) => record.getTierKillCount(tier))).toEqual([2, 3, 0, 1000]);
    // Text and undefined convert to NaN and count as 0, as does the absent fourth entry; 1.9 is
    // rounded down to 1.
    record.setTierKillCounts(['x', undefined, 1.9]);
    expect(TIERS.map((tier) => record.getTierKillCount(tier))).toEqual([0, 0, 1, 0]);
  });
});

/**
 * Declared below the cases that use it, which works because test bodies run after the whole module
 * has been evaluated. Using it directly in a describe body or an it.each table further up would
 * throw.
 */
const TIERS = [TankTier.A, TankTier.B, TankTier.C, TankTier.D];

describe('Session', () => {
  it('starts only from Idle, so a run keeps its first range', () => {
    const session = new Session().start(3, 35);
    session.start(1, 2);
    expect([session.getStartLevelNumber(), session.getLevelNumber(), session.getEndLevelNumber()]).toEqual([
      3, 3, 35,
    ]);
    expect(session.getState()).toBe(SessionState.Playing);
    // Game over is not Idle either, so a new range is taken only after one of the resets.
    session.setGameOver().start(1, 2);
    expect(session.getLevelNumber()).toBe(3);
  });

  it('clamps the run boosts', () => {
    // 75.9 is floored to 75 and then capped at 60, the text '12' converts to 12, and the absent
    // salvage becomes 0.
    const session = new Session().setRunBoosts({ hull: 75.9, armor: -3, engine: '12' });
    expect(session.getRunBoosts()).toEqual({ hull: 60, armor: 0, engine: 12, salvage: 0 });
    // Each call replaces the whole set, so the engine boost of 12 falls back to 0 instead of being
    // merged in.
    expect(session.setRunBoosts({ hull: Number.NaN, salvage: 'lots' }).getRunBoosts()).toEqual({
      hull: 0,
      armor: 0,
      engine: 0,
      salvage: 0,
    });
    expect(session.setRunBoosts(null).getRunBoosts()).toEqual({ hull: 0, armor: 0, engine: 0, salvage: 0 });
  });

  it('stores tank tiers only for parties 0 and 1, and A for what is no tier', () => {
    const session = new Session().setPlayerTankTier(1, TankTier.C).setPlayerTankTier(2, TankTier.D);
    expect(session.getPlayerTankTiers()).toEqual([TankTier.A, TankTier.C]);
    session.setPlayerTankTier(1, 'z');
    expect(session.getPlayerTankTier(1)).toBe(TankTier.A);
    // The getter builds a new pair, so writing into it does not reach the session.
    session.getPlayerTankTiers()[0] = TankTier.D;
    expect(session.getPlayerTankTier(0)).toBe(TankTier.A);
    expect(session.getPlayerTankTier(5)).toBe(TankTier.A);
  });

  it.each([
    [2, 2],
    [1.7, 1],
    [-1, 0],
    [Number.NaN, 0],
  ])('grants %s extra lives as %s, once', (extraLives, granted) => {
    const session = new Session().setRunConsumables(consumables(extraLives));
    expect(session.consumeInitialExtraLives()).toBe(granted);
    expect(session.consumeInitialExtraLives()).toBe(0);
  });

  it.each<[string, (session: Session) => void]>([
    ['setRunConsumables', (session) => session.setRunConsumables(consumables(2))],
    ['reset', (session) => session.reset().setRunConsumables(consumables(2))],
    ['resetExceptIntro', (session) => session.resetExceptIntro()],
  ])('re-arms the extra lives on %s', (_name, rearm) => {
    const session = new Session().setRunConsumables(consumables(2));
    session.consumeInitialExtraLives();
    rearm(session);
    expect(session.consumeInitialExtraLives()).toBe(2);
  });

  it('keeps the consumables by reference', () => {
    const loadout = consumables(0);
    const session = new Session().setRunConsumables(loadout);
    // Identity matters here, not equal content: uses spent in place on the caller's object must
    // show in the session.
    expect(session.getRunConsumables()).toBe(loadout);
  });

  it('asks only the primary player in a single-player run', () => {
    const session = new Session();
    session.primaryPlayer.setLivesCount(0);
    expect(session.isAnyPlayerAlive()).toBe(false);
    // The secondary player still has the 3 starting lives, which count only once the run is
    // multiplayer.
    expect(session.setMultiplayer().isAnyPlayerAlive()).toBe(true);
    session.secondaryPlayer.setLivesCount(0);
    expect(session.isAnyPlayerAlive()).toBe(false);
  });

  it('moves both players on to the next stage', () => {
    const session = new Session().start(1, 2);
    session.primaryPlayer.addKillPoints(TankTier.B).setLevelSpawned();
    session.secondaryPlayer.addBonusPoints();
    // The larger of the two players' stage points, 200 for the kill against 1000 for the bonus,
    // not their sum.
    expect(session.getMaxLevelPoints()).toBe(1000);
    expect(session.isLastLevel()).toBe(false);
    session.activateNextLevel();
    expect(session.isLastLevel()).toBe(true);
    expect(session.getMaxLevelPoints()).toBe(0);
    // The stage points are gone, but the game total keeps the secondary player's 1000.
    expect(session.getMaxGamePoints()).toBe(1000);
    expect(session.primaryPlayer.isLevelFirstSpawn()).toBe(true);
  });

  it('counts the stage statistics', () => {
    const session = new Session().startLevelStats(20.6);
    session.recordLevelTick().recordLevelTick().recordEnemyDefeated();
    expect([
      session.getLevelEnemyTotal(),
      session.getLevelDurationTicks(),
      session.getLevelEnemiesDefeated(),
    ]).toEqual([20, 2, 1]);
    // Starting a new stage's statistics also clears the ticks counted above; a negative total is
    // stored as 0.
    expect(session.startLevelStats(-4).getLevelEnemyTotal()).toBe(0);
    expect(session.getLevelDurationTicks()).toBe(0);
  });

  it('resetExceptIntro keeps the intro, multiplayer, loadout, boosts and statistics; reset clears all', () => {
    const loadout = consumables(1);
    // The start has to come before the game over in this chain, since it is ignored in any state
    // but Idle.
    const session = new Session()
      .start(4, 9)
      .setSeenIntro(true)
      .setPlaytest()
      .setMultiplayer()
      .setRunConsumables(loadout)
      .setRunBoosts({ hull: 5 })
      .setPlayerTankTier(0, TankTier.B)
      .startLevelStats(20)
      .setGameOver();
    session.primaryPlayer.setLivesCount(0);

    session.resetExceptIntro();
    expect([session.getLevelNumber(), session.getEndLevelNumber(), session.getState()]).toEqual([
      1,
      1,
      SessionState.Idle,
    ]);
    expect([
      session.isPlaytest(),
      session.getPlayerTankTier(0),
      session.primaryPlayer.getLivesCount(),
    ]).toEqual([false, TankTier.A, 3]);
    expect([session.haveSeenIntro(), session.isMultiplayer(), session.getRunConsumables()]).toEqual([
      true,
      true,
      loadout,
    ]);
    expect([session.getRunBoosts().hull, session.getLevelEnemyTotal()]).toEqual([5, 20]);

    session.reset();
    expect([session.haveSeenIntro(), session.isMultiplayer(), session.getRunBoosts().hull]).toEqual([
      false,
      false,
      0,
    ]);
    expect(session.getRunConsumables()).toEqual(createEmptyRunConsumables());
    expect(session.getLevelEnemyTotal()).toBe(0);
  });

  it('names its players by party index', () => {
    const session = new Session();
    expect(session.getPlayer(1)).toBe(session.secondaryPlayer);
    expect(session.getPlayers()).toEqual([session.primaryPlayer, session.secondaryPlayer]);
    // The error message quotes the index, and the check looks for that part of the text.
    expect(() => session.getPlayer(2)).toThrow('"2"');
  });
});
