/*
 * Checks how a recorded stage is played back, from single steps on hand-made records up to whole
 * stages recorded and replayed by the headless runner. The unit tests share one rig: a record goes
 * into a playback wired to fake enemy and player sources, and a test then drives enemy behaviour
 * and the playback's update by hand, in the order a real update has. Enemies have to join after
 * the scripts are attached, since the playback follows only tanks announced to it. The last group
 * records a live stage, cuts it off, damages the record and expects the replay to end by itself as
 * a loss.
 */
import { describe, expect, it, vi } from 'vitest';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import type { EnemyTraceFrame } from '../../battlefield/tank/behaviors/EnemyTraceFrame';
import { RecordedTankBehavior } from '../../battlefield/tank/behaviors/RecordedTankBehavior';
import type { EnemyTank } from '../../battlefield/tank/EnemyTank';
import { TankFactory } from '../../battlefield/tank/TankFactory';
import { TankTier } from '../../battlefield/tank/TankTier';
import { TankType } from '../../battlefield/tank/TankType';
import { Prng } from '../../engine/core/Prng';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameStorage } from '../../engine/storage/GameStorage';
import { InputControl } from '../../input/core/InputControl';
import { InputDeviceType } from '../../input/core/InputDeviceType';
import { InputManager } from '../../input/InputManager';
import { GameState } from '../../engine/scene/GameState';
import { createStageRunner } from '../../app/headless/createStageRunner';
import { createRoamingInput, type StageInput } from '../runner/StageRunner';
import { GameSceneType } from '../scenes/GameSceneType';
import { Session } from '../session/Session';
import { getRecordedUpdateCount, REPLAY_OVERRUN_GRACE_UPDATES, ReplayPlayback } from './ReplayPlayback';
import type { ReplayRecord } from './ReplayRecord';
import { REPLAY_MAX_TICKS, validateReplayRecord } from './ReplayRecordValidation';
import { FakeEnemySource, FakePlayerSource } from './testing/replayTestKit';

// The recorded behaviour reads nothing of the context.
const context = {} as UpdateContext;

/**
 * Fields in `extra` replace whole top-level entries and are not merged, so a test that passes
 * `metadata` has to give all of it. The default duration of 10 updates is what the first overrun
 * test counts from.
 */
function makeRecord(extra: Partial<ReplayRecord> = {}): ReplayRecord {
  return {
    seed: 4242,
    levelNumber: 6,
    metadata: { matchStatus: 'pending', score: 0, kills: 0, gameResult: 'win', durationTicks: 10 },
    deviceFrames: { '0:0': [{ down: [5], hold: [], up: [] }] },
    activeDeviceType: InputDeviceType.Gamepad,
    playerTankTiers: [TankTier.B, TankTier.C],
    playerTierFrames: [],
    runConsumables: {
      powerups: [PowerupType.Speed],
      powerupItems: ['speed'],
      powerupCounts: [2],
      extraLives: 1,
    },
    runBoosts: { hull: 90, armor: 3, engine: 0, salvage: 0 },
    enemyTraces: {},
    powerupSpawns: [],
    ...extra,
  };
}

/**
 * Builds the playback and attaches its scripts but does not start it, so a test can look at or
 * change things before `start`. The generator begins with seed 1, unlike the record's 4242, so
 * that a missing reseed would show. The input manager gets no document, window or gamepads, which
 * leaves the record as the source of input.
 */
function createRig(record: ReplayRecord) {
  const storage = new GameStorage('test', null);
  const inputManager = new InputManager(storage, { document: null, window: null, getGamepads: () => [] });
  const session = new Session();
  const rng = new Prng(1);
  const playback = new ReplayPlayback(record, { inputManager, session, rng });
  const enemies = new FakeEnemySource();
  const players = new FakePlayerSource();
  playback.attachScripts({ enemies, players });
  return { inputManager, session, rng, playback, enemies, players };
}

/** An enemy that plays the trace the playback hands the queue, as the real queue builds it. */
function addRecordedEnemy(rig: ReturnType<typeof createRig>, partyIndex: number): EnemyTank {
  // The trace comes from the playback and not from the record, because the playback has replaced a
  // closing death entry with a plain move. Handing over the raw trace would bypass the split these
  // tests are about. A party without a trace gets an empty one.
  const trace = rig.playback.getEnemyTraces()[String(partyIndex)] ?? [];
  const tank = TankFactory.createEnemy(partyIndex, TankType.EnemyA(), new RecordedTankBehavior(trace));
  tank.setReplayDamageControlled(true);
  return rig.enemies.add(tank);
}

/** One update: the enemy's behaviour when it acts, then the playback's end-of-update step. */
function step(rig: ReturnType<typeof createRig>, tank: EnemyTank | null, acts: boolean): void {
  // The order matters: the behaviour reads its entry first, and the playback then finds the enemy
  // already in step and plays nothing twice. With `acts` false the playback has to play the entry
  // itself.
  if (tank !== null && acts && !tank.isDead()) tank.behavior.update(tank, context);
  rig.playback.update(context);
}

/**
 * Each trace entry differs mainly in `x`, so a tank's `position.x` tells which entry was played
 * last.
 */
const at = (x: number, extra: Partial<EnemyTraceFrame> = {}): EnemyTraceFrame => ({
  x,
  y: 0,
  rotation: 180,
  fired: false,
  hit: false,
  ...extra,
});

describe('ReplayPlayback.start', () => {
  it('sets the run, the generator and the devices from the record', () => {
    const record = makeRecord();
    const rig = createRig(record);
    rig.playback.start();

    expect(rig.session.getLevelNumber()).toBe(6);
    // `start` passes the largest safe integer as the last level, so a replayed stage 6 does not
    // count as the final one.
    expect(rig.session.isLastLevel()).toBe(false);
    // Comparing first draws works only while `start` draws nothing from the generator after
    // reseeding it.
    expect(rig.rng.next()).toBe(new Prng(4242).next());
    expect(rig.inputManager.isReplaying()).toBe(true);
    expect(rig.inputManager.getActiveDeviceType()).toBe(InputDeviceType.Gamepad);
    expect(rig.session.getPlayerTankTiers()).toEqual([TankTier.B, TankTier.C]);
    expect(rig.session.getPlayer(1).getTankTier()).toBe(TankTier.C);
    // The record asks for a hull boost of 90 and the session ends up with 60, while the armor
    // value of 3 passes through unchanged.
    expect(rig.session.getRunBoosts()).toEqual({ hull: 60, armor: 3, engine: 0, salvage: 0 });
    expect(rig.session.consumeInitialExtraLives()).toBe(1);
    // Spending a power-up in the session must not reach into the record, or a second playback of
    // it would start with fewer. This holds because `start` hands the session a clone.
    rig.session.getRunConsumables().powerupCounts[0] = 0;
    expect(record.runConsumables.powerupCounts).toEqual([2]);
  });

  it('plays a record from a page link that lacks its lists', () => {
    // The cast gets past the type so that the lists, tiers, consumables and metadata are really
    // absent at run time. The constructor, `start` and `update` then have to fall back to empty
    // defaults.
    const record = { seed: 5, levelNumber: 2, activeDeviceType: 0 } as unknown as ReplayRecord;
    const rig = createRig(record);
    expect(() => {
      rig.playback.start();
      rig.playback.update(context);
    }).not.toThrow();
    expect(rig.playback.getPowerupSpawns()).toEqual([]);
    expect(rig.session.getRunConsumables().powerups).toEqual([]);
  });
});

describe('ReplayPlayback tier changes', () => {
  it('applies a change recorded at tick 120 at the end of the 120th update, quietly', () => {
    const rig = createRig(
      makeRecord({ playerTierFrames: [{ tick: 120, playerIndex: 0, tier: TankTier.D }] }),
    );
    rig.playback.start();
    const tank = rig.players.add(TankFactory.createPlayer(0));
    const events: TankTier[] = [];
    tank.upgraded.addListener((event) => events.push(event.tier));

    // The playback raises its counter before it looks up tier changes, so after 119 calls it
    // stands at 119 and the change keyed to 120 is still waiting. The next call applies it.
    for (let i = 0; i < 119; i++) rig.playback.update(context);
    expect(tank.type.tier).toBe(TankTier.A);
    rig.playback.update(context);

    expect(tank.type.tier).toBe(TankTier.D);
    // The tier is kept in three places, the tank, the session's tier list and the session's
    // player, and a change has to reach them all or later reads would disagree.
    expect(rig.session.getPlayerTankTier(0)).toBe(TankTier.D);
    expect(rig.session.getPlayer(0).getTankTier()).toBe(TankTier.D);
    expect(events).toEqual([]);
  });

  it('skips a change for a party without a tank', () => {
    const rig = createRig(makeRecord({ playerTierFrames: [{ tick: 1, playerIndex: 1, tier: TankTier.D }] }));
    rig.playback.start();
    rig.playback.update(context);
    // With no tank for party 1 the frame is skipped before the session is touched, so the tier C
    // set by `start` remains.
    expect(rig.session.getPlayerTankTier(1)).toBe(TankTier.C);
  });
});

describe('ReplayPlayback enemies', () => {
  it('plays the entries of updates in which the enemy did not act, so it stays in step', () => {
    const rig = createRig(makeRecord({ enemyTraces: { '0': [at(1), at(2), at(3), at(4)] } }));
    rig.playback.start();
    const tank = addRecordedEnemy(rig, 0);

    // The behaviour plays entry 1 here. In the next two steps it does not act, so the playback's
    // count of lived updates runs ahead of the trace index and the playback plays entries 2 and 3
    // itself, which gives x 3. In the last step the behaviour reads entry 4 and nothing is left to
    // catch up.
    step(rig, tank, true);
    step(rig, tank, false); // paused or frozen in this update
    step(rig, tank, false);
    expect(tank.position.x).toBe(3);
    step(rig, tank, true);
    expect(tank.position.x).toBe(4);
  });

  it('plays a death after the update has acted, and one that fell in a frozen update', () => {
    const death = at(9, { died: true, deathReason: 'bullet', hitterPartyIndex: 0 });
    const rig = createRig(makeRecord({ enemyTraces: { '0': [at(1), death], '1': [at(1), at(2), death] } }));
    rig.playback.start();
    const acting = addRecordedEnemy(rig, 0);
    const frozen = addRecordedEnemy(rig, 1);
    const deaths: (number | null)[] = [];
    acting.died.addListener((event) => deaths.push(event.hitterPartyIndex));

    // This enemy acts by hand before `step`, because the playback update inside `step` counts a
    // lived update for both tanks.
    if (!frozen.isDead()) frozen.behavior.update(frozen, context);
    step(rig, acting, true);
    // In the death update the behaviour moves the tank to where it died; the step plays the death once the
    // update is over.
    acting.behavior.update(acting, context);
    expect(acting.isDead()).toBe(false);
    expect(acting.position.x).toBe(9);
    rig.playback.update(context);
    expect(acting.isDead()).toBe(true);
    expect(acting.position.x).toBe(9);
    expect(deaths).toEqual([0]);

    // Its death is the third entry, so two updates come before it. It has lived exactly two by
    // now, and a death needs the count to be greater than that. The next update makes it three:
    // the playback plays the final move and then the death, though the behaviour never acted.
    expect(frozen.isDead()).toBe(false);
    rig.playback.update(context);
    expect(frozen.isDead()).toBe(true);
    expect(rig.enemies.alive).toEqual([]);
  });

  // Live, the tank acts first in the update it dies in: the bullet that kills it meets it where it moved to, and a
  // shot it fired in that update flies on. Without that the playback's killing bullet missed and flew on, or the
  // last shot was lost, and the stage ended otherwise than it had.
  it.each([true, false])(
    'acts in the update it dies in (fired %s): moves to where it died, then dies',
    (fired) => {
      // `fired` sits on the death entry itself. The playback must copy it into the move that takes
      // that entry's place, or the last shot would be lost.
      const death = at(9, { died: true, deathReason: 'bullet', hitterPartyIndex: 0, fired });
      const rig = createRig(makeRecord({ enemyTraces: { '0': [at(1), death] } }));
      rig.playback.start();
      const tank = addRecordedEnemy(rig, 0);
      // The spy is set before the first step, but the first entry does not fire, so a call it
      // counts comes from the death update.
      const fire = vi.spyOn(tank, 'fire');
      step(rig, tank, true);
      tank.behavior.update(tank, context);
      expect([tank.position.x, tank.isDead()]).toEqual([9, false]);
      expect(fire).toHaveBeenCalledTimes(fired ? 1 : 0);
      rig.playback.update(context);
      expect(tank.isDead()).toBe(true);
    },
  );

  it('plays a bullet death as the fatal hit, so a drop carrier killed by its first hit still drops', () => {
    const death = at(7, { died: true, deathReason: 'bullet', hitterPartyIndex: 1 });
    const rig = createRig(makeRecord({ enemyTraces: { '0': [at(1), death] } }));
    rig.playback.start();
    const trace = rig.playback.getEnemyTraces()['0'] ?? [];
    const tank = TankFactory.createEnemy(
      0,
      TankType.EnemyB().setHasDrop(true),
      new RecordedTankBehavior(trace),
    );
    tank.setReplayDamageControlled(true);
    const events: string[] = [];
    // The drop flag is read inside the listener, at the moment of the hit. Reading it after the
    // step would not show whether it was still on when a drop had to be decided.
    tank.hit.addListener(() => events.push(`hit, drop ${String(tank.type.hasDrop)}`));
    tank.died.addListener(({ reason, hitterPartyIndex }) =>
      events.push(`died ${reason} by ${hitterPartyIndex}`),
    );
    rig.enemies.add(tank);

    step(rig, tank, true);
    // The playback applies a fatal hit and afterwards also calls `die`. The expected list holds
    // one death, so the second call must not announce it again.
    step(rig, tank, true);
    // As live: the hit first, with the drop still on (the power-up script spawns on it), then the death.
    expect(events).toEqual(['hit, drop true', 'died bullet by 1']);
    expect(tank.position.x).toBe(7);
  });

  it('plays a wipeout death without a hit', () => {
    const rig = createRig(
      makeRecord({
        enemyTraces: { '0': [at(1), at(2, { died: true, deathReason: 'wipeout', hitterPartyIndex: null })] },
      }),
    );
    rig.playback.start();
    const tank = addRecordedEnemy(rig, 0);
    const events: string[] = [];
    tank.hit.addListener(() => events.push('hit'));
    tank.died.addListener(({ reason }) => events.push(`died ${reason}`));
    step(rig, tank, true);
    // The enemy does not act in its last update, so the playback plays the move to x 2 and the
    // death in the same call. A wipeout skips the recorded hit, which leaves the death as the only
    // event.
    step(rig, tank, false);
    expect(events).toEqual(['died wipeout']);
  });

  it('leaves an enemy whose trace ran out where its last entry put it', () => {
    const rig = createRig(makeRecord({ enemyTraces: { '2': [at(1), at(5)] } }));
    rig.playback.start();
    const tank = addRecordedEnemy(rig, 2);
    // Six updates run against a trace of two entries. The catch-up is capped at the trace's
    // length, and a trace without a death entry gives the playback no death to play.
    for (let i = 0; i < 6; i++) step(rig, tank, true);
    expect(tank.position.x).toBe(5);
    expect(tank.isDead()).toBe(false);
  });
});

describe('ReplayPlayback overrun', () => {
  it('has overrun only once the updates pass the recorded duration and the grace', () => {
    const rig = createRig(makeRecord());
    rig.playback.start();
    // The limit is 10 recorded updates plus a grace of 300, and update 310 is still within it
    // because the comparison is strict. Update 311 is the first to overrun.
    for (let i = 0; i < 10 + REPLAY_OVERRUN_GRACE_UPDATES; i++) rig.playback.update(context);
    expect(rig.playback.hasOverrun()).toBe(false);
    rig.playback.update(context);
    expect(rig.playback.hasOverrun()).toBe(true);
  });

  const metadata = (durationTicks: number): ReplayRecord['metadata'] => ({
    matchStatus: 'pending',
    score: 0,
    kills: 0,
    gameResult: 'loss',
    durationTicks,
  });
  const frame = { down: [], hold: [], up: [] };
  // The three lists have different lengths on purpose: 4 device frames at most, 6 trace entries
  // and a tier change at tick 9. The result therefore shows which one was used: 9 with the tier
  // change, 6 without it.
  const lists: Partial<ReplayRecord> = {
    deviceFrames: { '0:0': [frame, frame], '1:0': [frame, frame, frame, frame] },
    enemyTraces: { '3': [at(1), at(2), at(3), at(4), at(5), at(6)] },
    playerTierFrames: [{ tick: 9, playerIndex: 0, tier: TankTier.B }],
  };
  it.each<[string, Partial<ReplayRecord>, number]>([
    ['its recorded duration', { ...lists, metadata: metadata(700) }, 700],
    ['its lists when its duration is 0', { ...lists, metadata: metadata(0) }, 9],
    ['its lists when it has no metadata', { ...lists, metadata: undefined }, 9],
    ['its longest trace', { ...lists, playerTierFrames: [], metadata: metadata(0) }, 6],
    ['no more than a record may hold', { metadata: metadata(1e12) }, REPLAY_MAX_TICKS],
  ])('takes a record to cover %s', (_, extra, expected) => {
    expect(getRecordedUpdateCount(makeRecord(extra))).toBe(expected);
  });
});

const RECORDED_UPDATES = 500;
/**
 * Set well before the cut at 500, so the recording goes on for a while in the paused state.
 */
const PAUSE_AT_UPDATE = 400;

/** Stage 1 played live and cut off before it ended, as the server would keep it. */
async function recordCutShort(input: StageInput): Promise<{ record: ReplayRecord; paused: boolean }> {
  const runner = createStageRunner({
    stage: 1,
    lastStage: 1,
    input,
    maxUpdates: RECORDED_UPDATES,
    now: () => 31,
  });
  const live = await runner.run();
  const recorder = live.playScene?.recorder;
  if (!recorder) throw new Error('The stage was not recorded');
  // The run has to stop at its update limit. If the stage had ended earlier, the record would not
  // be one cut short and the cases below would test something else.
  expect(live.timedOut).toBe(true);
  const built = recorder.buildRecord('loss', runner.context.inputManager.stopRecording());
  // The trip through JSON turns the record into plain data and drops undefined fields, so the
  // validator sees what a stored record would hold.
  const check = validateReplayRecord(JSON.parse(JSON.stringify(built)));
  if (check.record === null) throw new Error(check.error);
  return { record: check.record, paused: runner.context.gameState.is(GameState.Paused) };
}

// The stage is still on at the cut: its base falls some 60 updates later.
const roamingInput = (): StageInput => createRoamingInput(11);

/** The roaming player, who pauses the stage shortly before the recording is cut off. */
function pausingInput(): StageInput {
  // The roaming player is created once per recording and not once per tick, so it can keep what
  // state it has between calls. At the pause tick its controls are replaced by Select alone.
  const roam = roamingInput();
  return (view) =>
    view.sceneType === GameSceneType.LevelPlay && view.tick === PAUSE_AT_UPDATE
      ? [InputControl.Select]
      : roam(view);
}

/**
 * Without any device the maximum would be minus infinity, which the later check on the recorded
 * length would catch.
 */
const longestDeviceFrames = (record: ReplayRecord): number =>
  Math.max(...Object.values(record.deviceFrames).map((frames) => frames.length));

describe('a playback of a recording cut short', () => {
  // Each row gives a title, an input factory and a function that damages the record in place and
  // returns how many updates the playback should then take it to cover.
  it.each<[string, () => StageInput, (record: ReplayRecord) => number]>([
    [
      'whose lists stop short of its duration',
      roamingInput,
      (record) => {
        // The stage ran on after what the record holds.
        record.metadata.durationTicks += 100;
        return record.metadata.durationTicks;
      },
    ],
    [
      'without a duration',
      roamingInput,
      (record) => {
        // A duration of 0 makes the playback measure the lists. Expecting the device frames'
        // length assumes that no enemy trace or tier change reaches further.
        record.metadata.durationTicks = 0;
        return longestDeviceFrames(record);
      },
    ],
    ['paused where it was cut', pausingInput, (record) => record.metadata.durationTicks],
  ])(
    'ends %s as lost, on the results, once it has run past its end',
    async (name, input, damage) => {
      // The title decides what the pause check expects, so a case that records a pause must keep a
      // title starting with "paused".
      const { record, paused } = await recordCutShort(input());
      // The pausing case only shows something if the recording really was left paused.
      expect(paused).toBe(name.startsWith('paused'));
      const recorded = damage(record);
      expect(recorded).toBeGreaterThan(RECORDED_UPDATES / 2);

      // Four times the recorded updates leaves room for the extra 100 and the grace of 300, so a
      // timeout means that the stage did not end itself.
      const runner = createStageRunner({ replay: [record], maxUpdates: RECORDED_UPDATES * 4 });
      const played = await runner.run();

      expect(played.timedOut).toBe(false);
      expect(played.exitScene).toBe(GameSceneType.LevelScore);
      expect(played.result).toBe('loss');
      // Not a single update before the grace is over.
      expect(played.levelTicks).toBe(recorded + REPLAY_OVERRUN_GRACE_UPDATES + 1);
      expect(runner.context.session.isGameOver()).toBe(true);
      // The pause case matters here: a pause carried over from the recording must neither hold up
      // the overrun count nor outlast the stage.
      expect(runner.context.gameState.is(GameState.Playing)).toBe(true);
      expect(runner.context.inputManager.isReplaying()).toBe(false);
    },
    60_000,
  );
});
