/*
 * Drives the enemy script through a harness that advances fixed updates of STEP seconds, so every
 * delay is counted in updates rather than real time. Enemies come either from the script's own
 * queue, as request, sparkle and built tank, or from a completion event or sync call made by hand.
 * Listeners collect requests and deaths, and assertions compare them with the script's live lists.
 * The groups cover the queue, the built enemies with their power-up effects, and the mirror that
 * follows an authority.
 */
import { describe, expect, it } from 'vitest';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { AiTankBehavior } from '../../battlefield/tank/behaviors/AiTankBehavior';
import type { EnemyTraceFrame } from '../../battlefield/tank/behaviors/EnemyTraceFrame';
import { RecordedTankBehavior } from '../../battlefield/tank/behaviors/RecordedTankBehavior';
import { StandStillTankBehavior } from '../../battlefield/tank/behaviors/StandStillTankBehavior';
import type { EnemyTank } from '../../battlefield/tank/EnemyTank';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import { TankFactory } from '../../battlefield/tank/TankFactory';
import { TankTier } from '../../battlefield/tank/TankTier';
import { TankType } from '../../battlefield/tank/TankType';
import { Tag } from '../../battlefield/terrain/Tag';
import { Vector } from '../../engine/core/Vector';
import type { LevelEnemyDiedEvent, LevelEnemySpawnRequestedEvent } from '../core/LevelEventBus';
import type { EnemyTraces } from './LevelEnemyScript';
import { STEP, TankScriptHarness, type HarnessOptions } from './testing/tankScriptHarness';

/**
 * Absorbs floating-point error, since times are products of an update count and STEP.
 */
const EPSILON = 1e-9;

function queue(count: number, drop = false) {
  return Array.from({ length: count }, () => ({ tier: TankTier.A, drop }));
}

function xy(v: Vector): [number, number] {
  return [v.x, v.y];
}

/** A stage whose enemies are moved off the spawn points as they arrive, frozen unless told otherwise. */
function stage(options: Partial<HarnessOptions> = {}, park: 'frozen' | 'moving' | 'none' = 'frozen') {
  // Listeners are attached before the first step, so even the earliest request is recorded.
  const h = new TankScriptHarness(options);
  const requests: { seconds: number; event: LevelEnemySpawnRequestedEvent }[] = [];
  const deaths: LevelEnemyDiedEvent[] = [];
  let allDied = 0;
  // The time is taken inside the listener, so it belongs to the update that raised the request,
  // not to the end of a longer step call.
  h.bus.enemySpawnRequested.addListener((event) => requests.push({ seconds: h.updates * STEP, event }));
  h.bus.enemyDied.addListener((event) => deaths.push(event));
  h.bus.enemyAllDied.addListener(() => (allDied += 1));
  if (park !== 'none') {
    // Without parking, a new tank would stand on its spawn cell and could hold the queue back as
    // an occupied point. Enemy 3, for example, goes to (192, 640), far below the cells at y 0 to
    // 64.
    h.enemyScript.tankCreated.addListener((tank) => {
      tank.position.set(tank.partyIndex * 64, 640);
      tank.updateMatrix();
      // A frozen tank stays where it was parked; 'moving' leaves the flag to the script, which the
      // freeze test needs.
      if (park === 'frozen') tank.freezeState.set(true);
    });
  }
  // The arrays are shared by reference, but a number would be copied at its present value, so the
  // death count is handed out as a function.
  return { h, requests, deaths, allDied: () => allDied };
}

/**
 * A timer can only fire on an update, so a delay may run up to one step over but not under: for 3
 * s the accepted range is 3 to 3 + STEP.
 */
function expectDelay(actual: number, expected: number): void {
  expect(actual).toBeGreaterThanOrEqual(expected - EPSILON);
  expect(actual).toBeLessThanOrEqual(expected + STEP + EPSILON);
}

/**
 * This is the script's own array and shrinks as tanks die; copy or destructure it before killing
 * several.
 */
function alive(h: TankScriptHarness): readonly EnemyTank[] {
  return h.enemyScript.getAliveTanks();
}

describe('LevelEnemyScript queue', () => {
  it('requests the first four 0.16 s after the intro, then 3 s apart, and stops when the field is full', () => {
    const { h, requests } = stage({ enemies: queue(20) });
    // Requests fall near 0.16, 3.16, 6.16 and 9.16 s. The timer fires again near 12.16 s, finds
    // four enemies and stops, so 14 s covers that last check too.
    h.step(Math.round(14 / STEP));
    expect(requests.map((r) => r.event.partyIndex)).toEqual([0, 1, 2, 3]);
    expectDelay(requests[0]?.seconds ?? 0, 0.16);
    for (let i = 1; i < 4; i += 1) {
      expectDelay((requests[i]?.seconds ?? 0) - (requests[i - 1]?.seconds ?? 0), 3);
    }
    // Three points are used in rotation, so the fourth request wraps back to the first one.
    expect(requests.map((r) => xy(r.event.position))).toEqual([
      [384, 0],
      [768, 0],
      [0, 0],
      [384, 0],
    ]);
    // The count is taken after the queue index has moved on, so the first request of twenty
    // already reports 19.
    expect(requests.map((r) => r.event.unspawnedCount)).toEqual([19, 18, 17, 16]);
    expect(alive(h)).toHaveLength(4);
    expect(h.enemyScript.spawnTimer.isActive()).toBe(false);

    // Full: the fifth comes 3 s after the first death.
    alive(h)[0]?.die(TankDeathReason.Bullet, 0);
    const deathAt = h.updates * STEP;
    h.stepUntil(() => requests.length === 5);
    // The window is one step later than for the other gaps: 3 + STEP to 3 + 2 * STEP after a death
    // made between two updates.
    expectDelay((requests[4]?.seconds ?? 0) - deathAt, 3 + STEP);
  });

  it('requests the fifth 3 s after the fourth when an enemy died meanwhile', () => {
    const { h, requests } = stage({ enemies: queue(20) });
    h.stepUntil(() => requests.length === 4);
    h.step(30);
    // The timer is still counting from the fourth request, and a death restarts it only when it
    // has run out. A restart here would make the gap 30 updates too long.
    alive(h)[0]?.die(TankDeathReason.Bullet, 0);
    h.stepUntil(() => requests.length === 5);
    expectDelay((requests[4]?.seconds ?? 0) - (requests[3]?.seconds ?? 0), 3);
  });

  it.each([
    [false, 4],
    [true, 6],
  ])('keeps at most the largest number alive (multiplayer %s)', (multiplayer, max) => {
    const { h } = stage({ enemies: queue(20), multiplayer });
    // Six enemies need about 0.16 + 5 * 3 = 15.16 s of requests, so 30 s leaves ample time for a
    // seventh to show up if the limit failed.
    h.step(Math.round(30 / STEP));
    expect(h.enemyScript.getMaxAliveCount()).toBe(max);
    expect(alive(h)).toHaveLength(max);
    expect(h.enemyScript.getUnspawnedCount()).toBe(20 - max);
  });

  it('waits at an occupied point until a player tank leaves it, then spawns the same enemy there', () => {
    const { h, requests } = stage({ enemies: queue(5) });
    const blocker = TankFactory.createPlayer(1);
    // The spawn cell spans x 384 to 448 and y 0 to 64; a tank whose corner is at (370, 20) reaches
    // into it from the left.
    blocker.position.set(370, 20);
    h.world.addPlayerTank(1, blocker);
    h.step(300);
    expect(requests).toHaveLength(0);
    // An occupied point resets the timer to zero, so the attempt repeats on the next update
    // instead of after another 3 s.
    expect(h.enemyScript.spawnTimer.timeLeft).toBe(0);
    blocker.position.set(370, 300);
    h.step();
    // A failed attempt changes neither the queue index nor the point index, hence still enemy 0 at
    // the first point.
    expect(requests.map((r) => [r.event.partyIndex, ...xy(r.event.position)])).toEqual([[0, 384, 0]]);
  });

  // Positions are top-left corners, and the cell ends at x = 448. A tank starting exactly there
  // shares only an edge, which does not count as overlap.
  it.each([
    ['overlapping', true, 400, 40],
    ['touching an edge of', false, 448, 0],
    ['far from', false, 384, 200],
  ])('treats an enemy %s the spawn cell as occupying it: %s', (_name, occupied, x, y) => {
    const { h } = stage({ enemies: queue(2) }, 'none');
    h.stepUntil(() => alive(h).length === 1);
    const tank = alive(h)[0] as EnemyTank;
    tank.position.set(x, y);
    expect(h.enemyScript.isSpawnPositionOccupied(new Vector(384, 0))).toBe(occupied);
  });

  it('never reports an empty queue as all dead', () => {
    const { h, requests, allDied } = stage({ enemies: [] });
    h.step(600);
    expect(requests).toHaveLength(0);
    // The state counts as all dead from the start, but the event is raised only while handling a
    // death, and here none happens.
    expect(h.enemyScript.areAllDead()).toBe(true);
    expect(allDied()).toBe(0);
  });

  it('raises enemyAllDied once, at the death that leaves nothing alive, spawning or to come', () => {
    const { h, deaths, allDied } = stage({ enemies: queue(2) });
    h.stepUntil(() => alive(h).length === 2);
    // Both tanks are taken out before the first death, because that death removes an entry from
    // the live list.
    const [first, second] = alive(h);
    first?.die(TankDeathReason.Bullet, 0);
    expect(allDied()).toBe(0);
    second?.die(TankDeathReason.Bullet, null);
    expect(allDied()).toBe(1);
    expect(deaths.map((d) => [d.reason, d.hitterPartyIndex, d.networkMirror])).toEqual([
      ['bullet', 0, false],
      ['bullet', null, false],
    ]);
    expect(h.world.field.children.filter((c) => c === first || c === second)).toEqual([]);
    expect(h.enemyScript.getActiveEnemyIds()).toEqual([]);
  });
});

describe('LevelEnemyScript enemies', () => {
  const trace: EnemyTraceFrame[] = [{ x: 1, y: 2, rotation: 90, fired: false }];

  // Recorded traces take precedence over the mirror and AI choices. Enemy 3 is looked up under the
  // key '3', so a replay holding only '0' gives it an empty trace rather than the AI.
  it.each<[string, Partial<HarnessOptions>, EnemyTraces | null, abstract new (...args: never[]) => object]>([
    ['the AI', {}, null, AiTankBehavior],
    ['standing still on a mirror', { mirror: true }, null, StandStillTankBehavior],
    ['its trace in a replay', {}, { '3': trace }, RecordedTankBehavior],
    ['an empty trace in a replay that lacks it', {}, { '0': trace }, RecordedTankBehavior],
  ])('builds an enemy facing down at the sparkle centre, driven by %s', (_name, options, traces, kind) => {
    const h = new TankScriptHarness({ enemies: queue(5), ...options });
    // The traces must be set before the sparkle ends, since the behavior is chosen while the tank
    // is being built.
    h.enemyScript.setReplayEnemyTraces(traces);
    const built: EnemyTank[] = [];
    h.enemyScript.tankCreated.addListener((tank) => built.push(tank));
    // Raising the completion by hand skips the queue and its timer; the spawning count is held at
    // zero instead of going negative.
    h.bus.enemySpawnCompleted.notify({
      type: TankType.EnemyB(),
      centerPosition: new Vector(100, 200),
      partyIndex: 3,
    });
    const tank = built[0] as EnemyTank;
    expect(tank.behavior).toBeInstanceOf(kind);
    expect([tank.partyIndex, tank.type.tier, tank.rotation]).toEqual([3, TankTier.B, 180]);
    expect(xy(tank.getCenter())).toEqual([100, 200]);
    expect(tank.networkControlled).toBe(options.mirror === true);
    expect(tank.replayDamageControlled).toBe(traces !== null);
    expect(h.world.field.children).toContain(tank);
    if (tank.behavior instanceof RecordedTankBehavior) {
      expect(tank.behavior.trace).toEqual(traces?.['3'] ?? []);
    }
    if (tank.behavior instanceof AiTankBehavior) {
      expect(xy(tank.behavior.basePosition)).toEqual(xy(h.map.getBasePosition()));
    }
  });

  it('raises enemyHit on every hit, the fatal one included, before a survivor loses its drop', () => {
    const h = new TankScriptHarness({ enemies: [{ tier: TankTier.D, drop: true }] });
    const seen: boolean[] = [];
    // The flag is copied at the moment of the hit. Keeping the type object instead would show its
    // later state, after the drop is gone.
    h.bus.enemyHit.addListener(({ type }) => seen.push(type.hasDrop));
    h.stepUntil(() => alive(h).length === 1);
    const tank = alive(h)[0] as EnemyTank;
    // The first hit costs the drop and the fourth one kills, which gives one true followed by
    // three false.
    for (let i = 0; i < 4; i += 1) tank.receiveHit(1, 0);
    expect(seen).toEqual([true, false, false, false]);
    expect(tank.isDead()).toBe(true);
  });

  it('freezes every enemy for 10 s, restarts on a second freeze, and freezes newcomers meanwhile', () => {
    // Parking must not freeze the tanks here, or the flags would be true without any power-up.
    const { h } = stage({ enemies: queue(6) }, 'moving');
    h.stepUntil(() => alive(h).length === 2);
    const freeze = () =>
      h.bus.powerupPicked.notify({ type: PowerupType.Freeze, centerPosition: new Vector(), partyIndex: 0 });
    const frozen = () => alive(h).map((tank) => tank.freezeState.get());
    freeze();
    expect(frozen()).toEqual([true, true]);
    h.step(Math.round(5 / STEP));
    freeze();
    const secondFreezeAt = h.updates;
    // The third enemy is built while the freeze timer runs, so it has to start out frozen although
    // no pickup happened after its arrival.
    h.stepUntil(() => alive(h).length === 3);
    expect(frozen()).toEqual([true, true, true]);
    // This is about 14.9 s after the first freeze, well past its 10 s, so the tanks can still be
    // frozen only because the second pickup restarted the timer.
    h.stepUntil(() => h.updates >= secondFreezeAt + Math.round(9.9 / STEP));
    expect(frozen().every(Boolean)).toBe(true);
    h.step(Math.round(0.2 / STEP));
    expect(frozen().some(Boolean)).toBe(false);
  });

  it('wipes out drop carriers without power-ups or hitters and ends an exhausted queue', () => {
    const { h, deaths, allDied } = stage({ enemies: queue(2, true) });
    let hits = 0;
    h.bus.enemyHit.addListener(() => (hits += 1));
    h.stepUntil(() => alive(h).length === 2);
    // The wipeout empties the live list, so a copy is needed to look at the tanks afterwards.
    const tanks = alive(h).slice();
    h.bus.powerupPicked.notify({ type: PowerupType.Wipeout, centerPosition: new Vector(), partyIndex: 0 });
    expect(deaths.map((d) => [d.reason, d.hitterPartyIndex ?? null, d.type.hasDrop])).toEqual([
      ['wipeout', null, false],
      ['wipeout', null, false],
    ]);
    expect(tanks.map((tank) => tank.parent)).toEqual([null, null]);
    // A wipeout kills without hitting, so no hit is reported, and the second death is the one that
    // ends the stage.
    expect([hits, allDied(), alive(h).length]).toEqual([0, 1, 0]);
  });

  it('does not end the stage by a wipeout while a sparkle is still running', () => {
    const { h, allDied } = stage({ enemies: queue(2) });
    h.stepUntil(() => alive(h).length === 1 && h.enemyScript.spawningCount === 1);
    const wipeout = () =>
      h.bus.powerupPicked.notify({ type: PowerupType.Wipeout, centerPosition: new Vector(), partyIndex: 0 });
    wipeout();
    // Nothing is alive and the queue is used up, but the spawning count is still 1, which keeps
    // the stage open.
    expect(allDied()).toBe(0);
    h.stepUntil(() => alive(h).length === 1);
    wipeout();
    expect(allDied()).toBe(1);
  });
});

describe('LevelEnemyScript network mirror', () => {
  function mirror(count = 6) {
    // No parking is needed, because a mirror requests spawns without checking whether the point is
    // occupied.
    return stage({ enemies: queue(count), mirror: true }, 'none');
  }

  it('runs no queue of its own', () => {
    const { h, requests } = mirror();
    // On a mirror the spawn timer is neither started nor advanced; only sync calls move the queue.
    h.step(600);
    expect(requests).toHaveLength(0);
  });

  it('requests every enemy up to the largest live id and drops those the authority lacks', () => {
    const { h, requests, deaths } = mirror();
    h.step();
    // Only whole numbers from 0 to 5 count as ids here, so -1, 2.5, 99 and '3' are passed over and
    // 4 is the largest. The queue advances in order, so 2 and 3 are requested on the way to 4.
    h.enemyScript.syncNetworkEnemyCount([0, 1, 4, -1, 2.5, 99, '3']);
    expect(requests.map((r) => r.event.partyIndex)).toEqual([0, 1, 2, 3, 4]);
    expect(requests.map((r) => xy(r.event.position))).toEqual([
      [384, 0],
      [768, 0],
      [0, 0],
      [384, 0],
      [768, 0],
    ]);
    h.stepUntil(() => alive(h).length === 5);
    // The two tanks are held separately, since the next sync takes them off the alive list while
    // they are still on the field.
    const gone = alive(h).filter((tank) => tank.partyIndex === 2 || tank.partyIndex === 3);
    h.enemyScript.syncNetworkEnemyCount([0, 1, 4]);
    expect(deaths.map((d) => [d.reason, d.hitterPartyIndex, d.networkMirror])).toEqual([
      ['bullet', null, true],
      ['bullet', null, true],
    ]);
    expect(alive(h).map((tank) => tank.partyIndex)).toEqual([0, 1, 4]);
    expect(h.enemyScript.getActiveEnemyIds()).toEqual([0, 1, 4]);
    // Kept for the death grace: invisible and no longer a tank to collide with.
    expect(gone.map((tank) => [tank.parent !== null, tank.visible, tank.tags.includes(Tag.Tank)])).toEqual([
      [true, false, false],
      [true, false, false],
    ]);
    // The extra update covers rounding, so that the 0.2 s grace has surely run out.
    h.step(Math.round(0.2 / STEP) + 1);
    expect(gone.map((tank) => tank.parent)).toEqual([null, null]);
    expect(h.enemyScript.pendingNetworkRemovals).toEqual([]);
  });

  it('builds catch-up enemies at once, ignoring bad and duplicate states, and removes catch-up deaths silently', () => {
    const { h, requests, deaths } = mirror();
    const counts: number[] = [];
    h.bus.enemyUnspawnedCountChanged.addListener((count) => counts.push(count));
    h.step();
    // The first state for enemy 2 wins. Index 9 lies beyond a queue of six, 1.5 is not whole and
    // NaN is not a usable position, so those are skipped.
    h.enemyScript.syncNetworkReplayEnemies([
      { partyIndex: 2, x: 100, y: 200 },
      { partyIndex: 2, x: 300, y: 300 },
      { partyIndex: 9, x: 0, y: 0 },
      { partyIndex: 1.5, x: 0, y: 0 },
      { partyIndex: 3, x: Number.NaN, y: 0 },
    ]);
    expect(requests).toHaveLength(0);
    // States give the top-left corner, and half a tank, 32 px, is added to each axis: (100, 200)
    // becomes the centre (132, 232).
    expect(alive(h).map((tank) => [tank.partyIndex, ...xy(tank.getCenter())])).toEqual([[2, 132, 232]]);
    // Building enemy 2 moves the queue index to 2 + 1 = 3. The spawning count goes up and straight
    // back down, as the normal completion path is reused.
    expect([h.enemyScript.listIndex, h.enemyScript.spawningCount]).toEqual([3, 0]);
    expect(h.enemyScript.getActiveEnemyIds()).toEqual([2]);
    // The queue moved on without a request: the three of six that came are told once, nothing for a repeat.
    h.enemyScript.syncNetworkReplayEnemies([{ partyIndex: 2, x: 100, y: 200 }]);
    expect(counts).toEqual([3]);
    const tank = alive(h)[0] as EnemyTank;
    // With notify false there is no death event and no grace, so the tank leaves the field within
    // this call.
    h.enemyScript.syncNetworkEnemyDeaths([{ partyIndex: 2, x: 0, y: 0, reason: 'bullet' }], false);
    expect([tank.parent, deaths.length, alive(h).length]).toEqual([null, 0, 0]);
  });

  it('takes the centre, reason and hitter of a death record, with defaults for missing ones', () => {
    const { h, deaths } = mirror();
    h.enemyScript.syncNetworkReplayEnemies([
      { partyIndex: 0, x: 0, y: 0 },
      { partyIndex: 1, x: 200, y: 0 },
    ]);
    // The second record has no coordinates, so the tank's own centre (232, 32) is used, with
    // 'bullet' and no hitter. Enemy 5 has no tank, so its record has no effect.
    h.enemyScript.syncNetworkEnemyDeaths([
      { partyIndex: 0, x: 40, y: 50, reason: 'wipeout', hitterPartyIndex: 1 },
      { partyIndex: 1 },
      { partyIndex: 5, x: 1, y: 1 },
    ]);
    expect(
      deaths.map((d) => [...xy(d.centerPosition), d.reason, d.hitterPartyIndex, d.networkMirror]),
    ).toEqual([
      [40, 50, 'wipeout', 1, true],
      [232, 32, 'bullet', null, true],
    ]);
  });

  it('keeps a single tank when a catch-up frame builds an enemy whose sparkle is still running', () => {
    const { h } = mirror();
    h.enemyScript.syncNetworkEnemyCount([0]);
    h.enemyScript.syncNetworkReplayEnemies([{ partyIndex: 0, x: 384, y: 0 }]);
    // Long enough for the sparkle to end. Its completion lowers the spawning count to zero but
    // builds nothing, because enemy 0 is already alive.
    h.step(200);
    expect(alive(h)).toHaveLength(1);
    expect(h.enemyScript.spawningCount).toBe(0);
  });

  it('ignores the mirror operations on the authority', () => {
    const { h, requests } = stage({ enemies: queue(6) });
    h.enemyScript.syncNetworkEnemyCount([0, 1, 2]);
    h.enemyScript.syncNetworkReplayEnemies([{ partyIndex: 4, x: 0, y: 0 }]);
    // No update has run, so the stage's own queue has not requested anything yet and a nonzero
    // value could only come from the sync calls.
    expect([requests.length, alive(h).length, h.enemyScript.listIndex]).toEqual([0, 0, 0]);
  });
});
