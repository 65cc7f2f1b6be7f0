/*
 * Feeds hand-built match states to a ChainMatchReplay and checks what it does to fake tanks, to
 * the list of destroyed cells and to the polling of the match account. A state goes in through a
 * reset, which sets the starting snapshot, or through `updateTarget`, which adds what came after
 * it; the apply calls then move tanks and fire shots. Two kinds of time are kept apart: movement
 * follows the seconds passed to an apply call, while shot ages and poll gaps follow a clock that
 * moves when a test advances it. Each test builds its own replay, so queues and seen sequences do
 * not leak between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MatchTank } from '../../battlefield/tank/MatchTank';
import type { Tank } from '../../battlefield/tank/Tank';
import type { MatchAccountState } from '../program/matchState';
import { ChainMatchReplay } from './ChainMatchReplay';
import type { ChainReplayTank } from './ChainReplayTank';
import {
  FakeReplayTank,
  chainPlayer,
  chainState,
  enemyShot,
  receipt,
  units,
} from './testing/chainReplayFakes';

/**
 * Defaults to player one's page, so slot 1 is the remote tank unless a test says otherwise.
 */
function rig({
  observer = false,
  debugDisableEnemyShooting = false,
  localPlayerIndex = 0,
}: { observer?: boolean; debugDisableEnemyShooting?: boolean; localPlayerIndex?: 0 | 1 } = {}) {
  let now = 10_000;
  // Each `readErState` call parks its resolve and reject here. The length therefore counts the
  // polls sent, and a test decides when and how each one ends.
  const reads: { resolve(state: MatchAccountState): void; reject(error: Error): void }[] = [];
  const warn = vi.fn();
  const onState = vi.fn();
  const replay = new ChainMatchReplay({
    localPlayerIndex,
    observer,
    debugDisableEnemyShooting,
    wallNow: () => now,
    readErState: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
    logger: { warn },
    onState,
  });
  return {
    replay,
    reads,
    warn,
    onState,
    // The replay reads `now` through the closure on every call, so a jump here is seen at its next
    // update without real waiting or fake timers.
    advance(ms: number) {
      now += ms;
    },
  };
}

// The level's own tanks are what the replay drives (a compile-time check).
const levelTanksAreReplayTanks = (tank: Tank | MatchTank): ChainReplayTank => tank;
// The arrow function is not called; its return type does the check. `void` uses the name so that
// it does not count as unused.
void levelTanksAreReplayTanks;

/**
 * Pose as one tuple, with rotation in degrees: directions 0 to 3 come out as 0, 90, 180 and 270.
 */
const at = (tank: FakeReplayTank) => [tank.position.x, tank.position.y, tank.rotation];

/** Player one's page whose remote tank (slot 1) stands on the snapshot. */
function remoteRig(snapshot = chainPlayer(96, 96, { direction: 1, sequence: 3 }), moveSpeed = 64) {
  // The tank is made at (0, 0), and the zero-second update is enough to put it on the snapshot.
  // Movement tests therefore start from a known place with the snapshot's sequence already counted
  // as seen.
  const parts = rig();
  parts.replay.resetForPlayer(chainState({ players: [chainPlayer(0, 0), snapshot] }));
  const tank = new FakeReplayTank(1, 0, 0, moveSpeed);
  parts.replay.applyRemoteState(tank, 0);
  return { ...parts, tank };
}

describe('ChainMatchReplay remote player', () => {
  it.each([
    { name: 'a gap of two jumps to the receipt start, then drives', sequence: 5, startX: 200, halfway: 232 },
    { name: 'the next batch drives on from the tank', sequence: 4, startX: 96, halfway: 128 },
  ])('$name', ({ sequence, startX, halfway }) => {
    // The snapshot has sequence 3. Sequence 4 follows directly, so the tank drives on from 96;
    // sequence 5 leaves a batch unseen, so it first jumps to the receipt's start at 200. At 64
    // px/s half a second adds 32 px: 128 or 232.
    const { replay, tank } = remoteRig();
    expect(at(tank)).toEqual([96, 96, 90]);
    const state = chainState({
      players: [chainPlayer(0, 0), chainPlayer(startX + 64, 96, { direction: 1, sequence })],
      inputReceipts: [receipt(0, 0, 0), receipt(sequence, startX, 96, [{ pixels: 64, direction: 1 }])],
    });
    replay.updateTarget(state);
    replay.applyRemoteState(tank, 0.5);
    expect(at(tank)).toEqual([halfway, 96, 90]);
    replay.applyRemoteState(tank, 0.5);
    expect(at(tank)).toEqual([startX + 64, 96, 90]);
    // The same receipt again is not driven twice.
    replay.updateTarget(state);
    // A receipt queued twice would send the tank back or onward in this half second, so an
    // unchanged pose shows that its sequence was remembered.
    replay.applyRemoteState(tank, 0.5);
    expect(at(tank)).toEqual([startX + 64, 96, 90]);
    expect(tank.paints).toBeGreaterThan(0);
    expect(tank.colliderUpdates).toBeGreaterThan(0);
  });

  it('a receipt without frames puts the tank on the chain position; before Ready nothing is queued', () => {
    const { replay, tank } = remoteRig();
    // The chain position (296, 40) and the receipt start (96, 96) differ on purpose, so the final
    // pose tells which one was used. At 64 px/s a 16 ms update could drive about 1 px, so arriving
    // at once is a jump.
    const frameless = chainState({
      players: [chainPlayer(0, 0), chainPlayer(296, 40, { direction: 2, sequence: 4 })],
      inputReceipts: [receipt(0, 0, 0), receipt(4, 96, 96)],
    });
    replay.updateTarget(frameless);
    replay.applyRemoteState(tank, 0.016);
    expect(at(tank)).toEqual([296, 40, 180]);

    // No reset is done here, so the state becomes the target but gives the remote tank no path,
    // even with a whole second to move.
    const early = rig();
    const idle = new FakeReplayTank(1, 5, 5);
    early.replay.updateTarget(frameless);
    early.replay.applyRemoteState(idle, 1);
    expect(at(idle)).toEqual([5, 5, 0]);

    // Player two's page replays player one.
    const two = rig({ localPlayerIndex: 1 });
    const one = new FakeReplayTank(0, 5, 5);
    two.replay.resetForPlayer(
      chainState({ players: [chainPlayer(8, 8, { sequence: 1 }), chainPlayer(0, 0)] }),
    );
    // Slot 1 is the local player on this page. Its record has a new sequence and another position,
    // which would show up in the tank's pose if the slots were mixed up.
    two.replay.updateTarget(
      chainState({
        players: [chainPlayer(48, 8, { direction: 3, sequence: 2 }), chainPlayer(296, 40, { sequence: 9 })],
        inputReceipts: [receipt(2, 8, 8), receipt(9, 96, 96)],
      }),
    );
    two.replay.applyRemoteState(one, 0);
    two.replay.applyRemoteState(one, 0.016);
    expect(at(one)).toEqual([48, 8, 270]);
  });

  it('six queued waypoints are driven at 1.25 times the speed until at most four remain', () => {
    const { replay, tank } = remoteRig(chainPlayer(0, 0, { direction: 1, sequence: 0 }), 80);
    const frames = Array.from({ length: 6 }, () => ({ pixels: 40, direction: 1 as const }));
    replay.updateTarget(
      chainState({
        players: [chainPlayer(0, 0), chainPlayer(240, 0, { direction: 1, sequence: 1 })],
        inputReceipts: [receipt(0, 0, 0), receipt(1, 0, 0, frames)],
      }),
    );
    const steps: number[] = [];
    // The speed is chosen once per update. Six updates cover 75 px with five waypoints left, so
    // the seventh still takes the full 12.5 px to 87.5, although it passes the waypoint at 80 on
    // the way. Four are left after that, and the step falls to 10 px.
    for (let update = 0; update < 9; update++) {
      const before = tank.position.x;
      replay.applyRemoteState(tank, 0.125);
      steps.push(tank.position.x - before);
    }
    // 80 px/s for 0.125 s is 10 px; the second waypoint (80 px) is reached in the seventh update.
    expect(steps).toEqual([12.5, 12.5, 12.5, 12.5, 12.5, 12.5, 12.5, 10, 10]);
  });

  it.each([
    { suppressed: false, shots: [[40, 0, 90]] },
    { suppressed: true, shots: [] },
  ])(
    'a shot frame fires from the end of its movement unless suppressed ($suppressed)',
    ({ suppressed, shots }) => {
      const { replay, tank } = remoteRig(chainPlayer(0, 0, { direction: 1, sequence: 0 }));
      // This bullet is in flight before the switch is set: suppression must remove it as well as
      // stop later ones. The list is then emptied so that it holds just the shots that the replay
      // fires.
      const earlier = tank.fireFromNetwork(0, 0, 90);
      tank.shots.length = 0;
      replay.setPlayerMirrorBulletsSuppressed(suppressed);
      replay.updateTarget(
        chainState({
          players: [chainPlayer(0, 0), chainPlayer(40, 0, { direction: 1, sequence: 1 })],
          inputReceipts: [receipt(0, 0, 0), receipt(1, 0, 0, [{ pixels: 40, direction: 1, fire: true }])],
        }),
      );
      replay.applyRemoteState(tank, 1);
      expect(tank.shots.map((shot) => [shot.x, shot.y, shot.rotation])).toEqual(shots);
      expect(tank.shots.every((shot) => shot.bullet.localDamageDisabled)).toBe(true);
      expect(earlier.nullified).toBe(suppressed);
      // Suppression concerns bullets alone; the movement of the same frame is still driven to its
      // end.
      expect(at(tank)).toEqual([40, 0, 90]);
    },
  );

  // A path point waits at most 3 s: a shot older than that is not fired, and a slot without a tank folds the stale
  // part of its path into one jump.
  it.each([
    { absentMs: 2000, replayedMeanwhile: true, firstX: 6.4, shots: 1 },
    { absentMs: 3001, replayedMeanwhile: true, firstX: 40, shots: 0 },
    { absentMs: 3001, replayedMeanwhile: false, firstX: 6.4, shots: 0 },
  ])(
    'a shot whose tank is missing for $absentMs ms (replayed meanwhile: $replayedMeanwhile) fires $shots times',
    ({ absentMs, replayedMeanwhile, firstX, shots }) => {
      const { replay, tank, advance } = remoteRig(chainPlayer(0, 0, { direction: 1, sequence: 0 }));
      replay.updateTarget(
        chainState({
          players: [chainPlayer(0, 0), chainPlayer(40, 0, { direction: 1, sequence: 1 })],
          inputReceipts: [
            receipt(0, 0, 0),
            receipt(1, 0, 0, [
              { pixels: 16, direction: 1, fire: true },
              { pixels: 24, direction: 1 },
            ]),
          ],
        }),
      );
      // This update meets a path that is still fresh, so nothing is folded; the one after the
      // clock moves is what can find it stale. Null and undefined both stand for a missing tank.
      if (replayedMeanwhile) replay.applyRemoteState(null, 0.016);
      advance(absentMs);
      if (replayedMeanwhile) replay.applyRemoteState(undefined, 0.016);
      // A tenth of a second at 64 px/s is 6.4 px. The folded path instead puts the tank at 40 at
      // once. Without updates in between, the old path is still whole, so the tank drives it, but
      // the shot has expired.
      replay.applyRemoteState(tank, 0.1);
      expect(tank.position.x).toBeCloseTo(firstX, 6);
      replay.applyRemoteState(tank, 1);
      expect(tank.shots).toHaveLength(shots);
      expect(at(tank)).toEqual([40, 0, 90]);
    },
  );

  it('an observer replays both joined players and leaves a slot that has not joined', () => {
    const { replay } = rig({ observer: true });
    replay.resetForObserver(
      chainState({
        players: [chainPlayer(0, 0, { direction: 1, sequence: 2 }), chainPlayer(0, 0, { joined: false })],
      }),
    );
    // The second tank starts far from its record at (500, 500). That record has a receipt with
    // frames, so the tank staying put shows that `joined` decides, not the presence of input.
    const tanks = [new FakeReplayTank(0, 9, 9, 64), new FakeReplayTank(1, 500, 500, 64)];
    replay.updateTarget(
      chainState({
        players: [
          chainPlayer(64, 0, { direction: 1, sequence: 3 }),
          chainPlayer(0, 64, { direction: 2, sequence: 1, joined: false }),
        ],
        inputReceipts: [
          receipt(3, 0, 0, [{ pixels: 64, direction: 1 }]),
          receipt(1, 0, 0, [{ pixels: 64, direction: 2 }]),
        ],
      }),
    );
    replay.applyObserverState(tanks, 0);
    replay.applyObserverState(tanks, 1);
    expect(tanks.map(at)).toEqual([
      [64, 0, 90],
      [500, 500, 0],
    ]);
  });
});

describe('ChainMatchReplay enemies', () => {
  const base = { x: 1000, y: 1000 };

  // Places enemy 3 on its first state. It gets from (0, 0) to the given point in one 0.1 s update,
  // though its speed covers 10 px in that time, so a first sighting is a jump. The default base is
  // far off and cannot block.
  function enemyRig(from: { x: number; y: number }, options?: { debugDisableEnemyShooting?: boolean }) {
    const parts = rig(options);
    const enemy = new FakeReplayTank(3, 0, 0, 100);
    const state = (x: number, y: number) =>
      chainState({ enemies: [{ id: 3, x: units(x), y: units(y), direction: 1 }] });
    parts.replay.resetForPlayer(state(from.x, from.y));
    parts.replay.applyEnemyState({
      enemyTanks: [enemy],
      playerTanks: [],
      basePosition: base,
      deltaTime: 0.1,
    });
    expect(at(enemy)).toEqual([from.x, from.y, 90]);
    return { ...parts, enemy, state };
  }

  it.each([
    { offset: 65, x: 265 },
    { offset: 60, x: 212.5 },
  ])('an enemy $offset px behind its chain position ends this update at $x', ({ offset, x }) => {
    // From 60 px behind, the enemy drives 100 px/s × 0.1 s × 1.25 = 12.5 px, to 212.5. From 65 px
    // behind it is put straight on the chain position.
    const { replay, enemy, state } = enemyRig({ x: 200, y: 200 });
    replay.updateTarget(state(200 + offset, 200));
    replay.applyEnemyState({ enemyTanks: [enemy], playerTanks: [], basePosition: base, deltaTime: 0.1 });
    // Chain units round 65 px to 65.024.
    expect(enemy.position.x).toBeCloseTo(x, 1);
    expect([enemy.position.y, enemy.rotation]).toEqual([200, 90]);
  });

  it.each([
    { name: 'the base', blocker: 'base', x: 276, moved: false },
    { name: 'a player tank', blocker: 'player', x: 276, moved: false },
    { name: 'another enemy', blocker: 'enemy', x: 276, moved: false },
    { name: 'a player tank it would only touch', blocker: 'player', x: 276.5, moved: true },
  ])('a step into $name is dropped: moved $moved', ({ blocker, x, moved }) => {
    // The step would end at 212.5. A blocker at 276 is then 63.5 px away, less than a tank's 64
    // px, so the two overlap; at 276.5 the gap is exactly 64 and touching edges are allowed.
    const { replay, enemy, state } = enemyRig({ x: 200, y: 200 });
    const other = new FakeReplayTank(blocker === 'enemy' ? 9 : 0, x, 200);
    const scene = {
      enemyTanks: blocker === 'enemy' ? [enemy, other] : [enemy],
      playerTanks: blocker === 'player' ? [other, null] : [null, undefined],
      basePosition: blocker === 'base' ? { x, y: 150 } : base,
      deltaTime: 0.1,
    };
    replay.updateTarget(state(240, 200));
    replay.applyEnemyState(scene);
    expect(enemy.position.x).toBe(moved ? 212.5 : 200);
    // The dropped move is not tried again once the way is clear.
    replay.applyEnemyState({ enemyTanks: [enemy], playerTanks: [], basePosition: base, deltaTime: 0.1 });
    // The chain position is still 240, yet a blocked enemy stays at 200: the move was discarded,
    // not postponed. The unblocked one takes its second 12.5 px step.
    expect(enemy.position.x).toBe(moved ? 225 : 200);
  });

  it.each([
    { name: 'present', debug: false, arrivesAfterMs: 0, shots: 1 },
    { name: 'made 2 s later', debug: false, arrivesAfterMs: 2000, shots: 1 },
    { name: 'never made within 3 s', debug: false, arrivesAfterMs: 3001, shots: 0 },
    { name: 'present, enemy shooting off', debug: true, arrivesAfterMs: 0, shots: 0 },
  ])('an enemy shot whose tank is $name fires $shots times', ({ debug, arrivesAfterMs, shots }) => {
    const { replay, advance } = enemyRig({ x: 200, y: 200 }, { debugDisableEnemyShooting: debug });
    const shooter = new FakeReplayTank(4, 0, 0);
    // With no time passing, enemies do not drive, so these updates do nothing but fire or hold
    // shots.
    const scene = (enemyTanks: FakeReplayTank[]) => ({
      enemyTanks,
      playerTanks: [],
      basePosition: base,
      deltaTime: 0,
    });
    const withShot = chainState({ enemyFireEvents: [enemyShot(2, 4, 96, 128)] });
    replay.updateTarget(withShot);
    // The first tankless update takes the shot while it is fresh; the second comes after the wait
    // and drops it if more than 3 s have gone by.
    if (arrivesAfterMs > 0) {
      replay.applyEnemyState(scene([]));
      advance(arrivesAfterMs);
      replay.applyEnemyState(scene([]));
    }
    replay.applyEnemyState(scene([shooter]));
    // The same event comes in again, as it does while the account still lists it. The shot count
    // must not grow.
    replay.updateTarget(withShot);
    replay.applyEnemyState(scene([shooter]));
    expect(
      shooter.shots.map((shot) => [shot.x, shot.y, shot.rotation, shot.bullet.localDamageDisabled]),
    ).toEqual(Array.from({ length: shots }, () => [96, 128, 180, true]));
  });

  it('enemy shots arrive in rising sequence and one waiting for its tank does not hold back the others', () => {
    const { replay } = enemyRig({ x: 200, y: 200 });
    const [four, five] = [new FakeReplayTank(4), new FakeReplayTank(5)];
    const fired: number[] = [];
    // Logs the order across both tanks, then runs the fake's own method, whose bullet the comma
    // expression returns to the replay.
    four.fireFromNetwork = (x, y, rotation) => (
      fired.push(4),
      FakeReplayTank.prototype.fireFromNetwork.call(four, x, y, rotation)
    );
    five.fireFromNetwork = (x, y, rotation) => (
      fired.push(5),
      FakeReplayTank.prototype.fireFromNetwork.call(five, x, y, rotation)
    );
    replay.updateTarget(
      chainState({ enemyFireEvents: [enemyShot(7, 5, 0, 0), enemyShot(6, 4, 0, 0), enemyShot(5, 6, 0, 0)] }),
    );
    // Events are listed as 7, 6, 5 and the tanks as five, four, so firing 4 before 5 can come from
    // neither list, just from the sequences 6 and 7. Sequence 5 belongs to enemy 6, which has no
    // tank yet.
    replay.applyEnemyState({ enemyTanks: [five, four], playerTanks: [], basePosition: base, deltaTime: 0 });
    expect(fired).toEqual([4, 5]);
    const six = new FakeReplayTank(6);
    replay.applyEnemyState({
      enemyTanks: [five, four, six],
      playerTanks: [],
      basePosition: base,
      deltaTime: 0,
    });
    // Sequence 5 still fires after 6 and 7 have gone, so a later sequence does not cancel a
    // waiting shot.
    expect([fired, six.shots.length]).toEqual([[4, 5], 1]);
  });

  it('active enemy ids are empty before the first state', () => {
    const { replay } = rig();
    expect(replay.getActiveEnemyIds()).toEqual([]);
    replay.updateTarget(
      chainState({
        enemies: [
          { id: 2, x: 0, y: 0, direction: 2 },
          { id: 5, x: 0, y: 0, direction: 2 },
        ],
      }),
    );
    expect(replay.getActiveEnemyIds()).toEqual([2, 5]);
  });
});

describe('ChainMatchReplay board and polling', () => {
  it('hands a destroyed cell over once per epoch, and a new epoch drops cells not yet handed over', () => {
    const { replay, onState } = rig();
    const cells = (epoch: number, ...list: [number, number][]) =>
      chainState({ epoch, boardMutations: list.map(([x, y]) => ({ x, y })) });
    replay.updateTarget(cells(1, [1, 2], [3, 4]));
    replay.updateTarget(cells(1, [1, 2], [5, 6]));
    expect(replay.drainRemoteBoardMutations()).toEqual([
      { x: 1, y: 2 },
      { x: 3, y: 4 },
      { x: 5, y: 6 },
    ]);
    // Cell (1, 2) was already drained in epoch 1, so repeating it yields nothing.
    replay.updateTarget(cells(1, [1, 2]));
    expect(replay.drainRemoteBoardMutations()).toEqual([]);
    replay.updateTarget(cells(2, [1, 2], [7, 7]));
    // Epoch 3 arrives before epoch 2 is drained, so (7, 7) is lost with its epoch, while (1, 2)
    // counts as new again.
    replay.updateTarget(cells(3, [1, 2]));
    expect(replay.drainRemoteBoardMutations()).toEqual([{ x: 1, y: 2 }]);
    expect(onState).toHaveBeenCalledTimes(5);

    // A reset forgets what was handed over, even within the same epoch: (1, 2) comes out a second
    // time.
    replay.resetForPlayer(cells(3, [1, 2], [8, 9]));
    expect(replay.drainRemoteBoardMutations()).toEqual([
      { x: 1, y: 2 },
      { x: 8, y: 9 },
    ]);
  });

  it('polls only after 1000 ms without a state, one read at a time, and again after a failure', async () => {
    const { replay, reads, warn, advance } = rig();
    replay.noteStateArrived();
    advance(999);
    replay.refreshIfStale();
    expect(reads).toHaveLength(0);
    // The limit is inclusive: exactly 1000 ms after the noted state the poll goes out. The 5000 ms
    // that follow send no other, because the first read is still open.
    advance(1);
    replay.refreshIfStale();
    advance(5000);
    replay.refreshIfStale();
    expect(reads).toHaveLength(1);

    const polled = chainState({ tick: 42 });
    reads[0]?.resolve(polled);
    await vi.waitFor(() => expect(replay.target).toBe(polled));
    // No time has passed since the polled state landed, yet the next read starts at once. The end
    // of a successful poll does not restart the wait, and the last one began 5000 ms ago.
    replay.refreshIfStale();
    expect(reads).toHaveLength(2);

    const failure = new Error('rollup down');
    reads[1]?.reject(failure);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Match refresh failed; retrying.', failure));
    // The failed read no longer blocks a new one, but the retry still waits out the full 1000 ms,
    // so a rollup that is down is not asked on every update.
    advance(999);
    replay.refreshIfStale();
    expect(reads).toHaveLength(2);
    advance(1);
    replay.refreshIfStale();
    expect(reads).toHaveLength(3);
  });
});
