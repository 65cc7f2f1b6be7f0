/*
 * Runs the recorder with a real session, generator and input manager, while the battlefield
 * scripts and the upload service are fakes that the tests drive by hand. The trace tests keep the
 * order the recorder needs: `start`, then `attachScripts`, then the tanks, then `recordTick` at
 * the end of an update. Tanks come after `attachScripts` because the recorder begins to watch a
 * tank through its `tankCreated` event. What a test notifies between two `recordTick` calls
 * belongs to the update that the second call ends. The last group checks which kinds of stage are
 * recorded at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import { TankFactory } from '../../battlefield/tank/TankFactory';
import { TankTier } from '../../battlefield/tank/TankTier';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import { Prng } from '../../engine/core/Prng';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameStorage } from '../../engine/storage/GameStorage';
import { InputDeviceType } from '../../input/core/InputDeviceType';
import { InputManager } from '../../input/InputManager';
import { createHeadlessContext } from '../../app/headless/createHeadlessContext';
import { Session } from '../session/Session';
import { isPlayableStage, ReplayRecorder } from './ReplayRecorder';
import {
  FakeEnemySource,
  FakePlayerSource,
  FakePowerupSource,
  ReplayServiceStandIn,
} from './testing/replayTestKit';

/**
 * The default clock is 2^32 + 7, and the seed expected from it is 7, its low 32 bits. The result
 * holds `enemies`, `players` and `powerups` under the names that `ReplayRecorderScripts` uses, so
 * a test can pass the whole rig to `attachScripts`.
 */
function createRig(now = 0x1_0000_0007) {
  const storage = new GameStorage('test', null);
  const inputManager = new InputManager(storage, { document: null, window: null, getGamepads: () => [] });
  // The run starts on stage 1 and ends on stage 3; the `finishInputCapture` cases depend on 3
  // being the last one.
  const session = new Session().start(1, 3);
  const rng = new Prng(99);
  const service = new ReplayServiceStandIn();
  const replayStore = service.createStore();
  const output = { log: vi.fn(), warn: vi.fn(), error: vi.fn(), time: vi.fn(), timeEnd: vi.fn() };
  const logger = new Logger('replay', LogLevel.Warn, output);
  const recorder = new ReplayRecorder({ inputManager, session, rng, replayStore, now: () => now, logger });
  const enemies = new FakeEnemySource();
  const players = new FakePlayerSource();
  const powerups = new FakePowerupSource();
  return { inputManager, session, rng, service, recorder, enemies, players, powerups, output };
}

describe('ReplayRecorder.start', () => {
  it('seeds the generator from the clock, records input and copies the run state', () => {
    const rig = createRig();
    rig.inputManager.setActiveDeviceType(InputDeviceType.Gamepad);
    rig.session.setPlayerTankTier(0, TankTier.C);
    const loadout = {
      powerups: [PowerupType.Shield],
      powerupItems: ['shield'],
      powerupCounts: [2],
      extraLives: 1,
    };
    rig.session.setRunConsumables(loadout);
    rig.session.setRunBoosts({ hull: 5, armor: 0, engine: 0, salvage: 0 });

    rig.recorder.start();
    // Changed after `start`, so the recorded count must still be 2: a record that shared this
    // array would show 0.
    loadout.powerupCounts[0] = 0;

    expect(rig.recorder.recordedSeed).toBe(7);
    // The rig's generator was built with seed 99, so a first number equal to that of a new
    // generator seeded with 7 shows that `start` reseeded it.
    expect(rig.rng.next()).toBe(new Prng(7).next());
    expect(rig.inputManager.isRecording()).toBe(true);
    expect(rig.recorder.recordedActiveDeviceType).toBe(InputDeviceType.Gamepad);
    expect(rig.recorder.recordedPlayerTankTiers).toEqual([TankTier.C, TankTier.A]);
    expect(rig.recorder.recordedRunConsumables?.powerupCounts).toEqual([2]);
    expect(rig.recorder.recordedRunBoosts?.hull).toBe(5);
  });

  // Without `start`, `isRecordingReplay` is false and `attachScripts` returns before it touches a
  // script.
  it('hooks nothing unless it records', () => {
    const rig = createRig();
    rig.recorder.attachScripts(rig);
    expect(rig.powerups.recording).toBe(false);
  });
});

describe('ReplayRecorder traces', () => {
  it('writes one entry per update with both flags when a tank fires and is hit in the same update', () => {
    const rig = createRig();
    rig.recorder.start();
    rig.recorder.attachScripts(rig);
    const tank = rig.enemies.add(TankFactory.createEnemy(4));

    tank.position.set(32, 64);
    rig.recorder.recordTick();
    // Neither event writes an entry at once. The tank is put in the recorder's fired and hit sets,
    // and the next `recordTick` reads both sets into one entry and then clears them.
    tank.fired.notify(null);
    tank.hit.notify(null);
    tank.position.set(32, 66);
    rig.recorder.recordTick();
    // Nothing happened since the last call, so this entry repeats the position with both flags
    // back to false.
    rig.recorder.recordTick();

    expect(rig.recorder.recordedEnemyTraces['4']).toEqual([
      { x: 32, y: 64, rotation: 0, fired: false, hit: false },
      { x: 32, y: 66, rotation: 0, fired: true, hit: true },
      { x: 32, y: 66, rotation: 0, fired: false, hit: false },
    ]);
  });

  // The death listener writes the last entry itself, at the moment of death and with the position
  // of that moment. The `recordTick` that closes the same update then adds nothing for the dead
  // tank, which leaves two entries: one standing, one dying.
  it('ends a trace with the death entry and gives the death update no entry of its own', () => {
    const rig = createRig();
    rig.recorder.start();
    rig.recorder.attachScripts(rig);
    const tank = rig.enemies.add(TankFactory.createEnemy(0));
    rig.recorder.recordTick();
    tank.hit.notify(null);
    tank.position.set(10, 20);
    tank.die(TankDeathReason.WipeoutPowerup, 1);
    rig.recorder.recordTick();

    const trace = rig.recorder.recordedEnemyTraces['0'] ?? [];
    expect(trace).toHaveLength(2);
    // The hit notified just before the death leaves no `hit` field here, because the death entry
    // carries the reason and the hitter instead.
    expect(trace.at(-1)).toEqual({
      x: 10,
      y: 20,
      rotation: 0,
      fired: false,
      died: true,
      deathReason: 'wipeout',
      hitterPartyIndex: 1,
    });
  });

  it('keeps a shot fired earlier in the update the tank dies in on the death entry', () => {
    const rig = createRig();
    rig.recorder.start();
    rig.recorder.attachScripts(rig);
    const tank = rig.enemies.add(TankFactory.createEnemy(0));
    rig.recorder.recordTick();
    // The shot must come before the death: the listener looks the tank up in the fired set while
    // it writes the entry, and that set is not emptied until `recordTick`.
    tank.fired.notify(null);
    tank.die(TankDeathReason.Bullet, 0);
    rig.recorder.recordTick();

    expect(rig.recorder.recordedEnemyTraces['0']?.at(-1)).toMatchObject({ fired: true, died: true });
  });

  it('dates a tier change to the update under way', () => {
    const rig = createRig();
    rig.recorder.start();
    rig.recorder.attachScripts(rig);
    const tank = rig.players.add(TankFactory.createPlayer(1));
    // After 119 finished updates the tick count is 119. The upgrade happens inside the next one,
    // so it is recorded as 119 + 1 = 120.
    for (let i = 0; i < 119; i++) rig.recorder.recordTick();
    tank.upgrade();
    rig.recorder.recordTick();
    expect(rig.recorder.recordedPlayerTierFrames).toEqual([{ tick: 120, playerIndex: 1, tier: TankTier.B }]);
  });
});

describe('ReplayRecorder.finishInputCapture', () => {
  // The session is completed on a loss or on the last stage. A loss on stage 1 of 3 ends the run,
  // a win there does not, and a win on stage 3 does.
  it.each<[string, 'win' | 'loss', number, boolean]>([
    ['a loss', 'loss', 1, true],
    ['a win before the last stage', 'win', 1, false],
    ['a win on the last stage', 'win', 3, true],
  ])('completes the session after %s: %s', async (_name, result, stage, complete) => {
    const rig = createRig();
    // Moves the run on to the stage under test before recording starts; on stage 1 the loop does
    // not run.
    while (rig.session.getLevelNumber() < stage) rig.session.activateNextLevel();
    rig.recorder.start();
    rig.recorder.attachScripts(rig);
    rig.powerups.spawns.push({ type: PowerupType.Freeze, position: null });
    // One kill, so the metadata must count 1. The score is compared with the session's own figure
    // rather than a fixed number.
    rig.session.getPlayer(0).addKillPoints(TankTier.B);
    rig.recorder.recordTick();
    await rig.recorder.finishInputCapture(result);

    const upload = rig.service.uploads[0];
    expect(upload?.completeSession).toBe(complete);
    expect(upload?.replay.levelNumber).toBe(stage);
    expect(upload?.replay.powerupSpawns).toEqual([{ type: PowerupType.Freeze, position: null }]);
    expect(upload?.metadata).toEqual({
      matchStatus: 'pending',
      score: rig.session.getMaxGamePoints(),
      kills: 1,
      gameResult: result,
      durationTicks: 1,
    });
    // The frames come from `stopRecording`, which `finishInputCapture` calls before it builds the
    // record.
    expect(Object.keys(upload?.replay.deviceFrames ?? {})).toContain('0:0');
    expect(rig.inputManager.isRecording()).toBe(false);
  });

  // The store's rejection is caught inside `finishInputCapture`, so the caller's promise still
  // resolves and the failure shows up just as a warning under the logger's tag.
  it('logs a refused upload and settles all the same', async () => {
    const rig = createRig();
    rig.service.refuseWithStatus = 500;
    rig.recorder.start();
    await expect(rig.recorder.finishInputCapture('win')).resolves.toBeUndefined();
    expect(rig.output.warn).toHaveBeenCalledWith('[replay] single-player upload failed', expect.any(Error));
  });

  it('stops a playback and uploads nothing', async () => {
    const rig = createRig();
    // `start` is not called here, so the input manager is replaying and not recording, and
    // `finishInputCapture` takes its second branch.
    rig.inputManager.startReplay({});
    await rig.recorder.finishInputCapture('win');
    expect(rig.inputManager.isReplaying()).toBe(false);
    expect(rig.service.uploads).toEqual([]);
  });
});

describe('isPlayableStage', () => {
  // Each row changes one thing on a fresh headless context, either through the session or by
  // replacing a query method, and the untouched context in the first row is the one that counts as
  // playable.
  it.each<[string, (context: UpdateContext) => void, boolean]>([
    ['a single-player stage', () => undefined, true],
    ['a map-editor play-test', (context) => context.session.setPlaytest(true), false],
    ['a browser-hosted match', (context) => (context.webRtcMatch.isEnabled = () => true), false],
    [
      'a chain or local-server match',
      (context) => (context.magicBlockMovement.isOnlineMatch = () => true),
      false,
    ],
    ['a watched chain tank', (context) => (context.magicBlockMovement.isWatching = () => true), false],
  ])('%s: playable %s', (_name, arrange, playable) => {
    const context = createHeadlessContext();
    arrange(context);
    expect(isPlayableStage(context)).toBe(playable);
  });
});
