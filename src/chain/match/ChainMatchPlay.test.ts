/*
 * Drives ChainMatchPlay against a fake rollup, a fake replay and two hand-moved clocks. rig wires
 * them together; a step advances the clocks, runs one update and lets the sends it started settle.
 * The rollup applies accepted batches to its own state, and the tests pass that state to the
 * replay with publish, so what has landed and what has been shown can differ. Expected distances
 * follow from 15.625 units per pixel, with the rounding rest of one batch carried into the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Tank } from '../../battlefield/tank/Tank';
import { Vector } from '../../engine/core/Vector';
import type { ChainDirection } from '../program/chainUnits';
import type { MatchAccountState, MatchPlayerState } from '../program/matchState';
import {
  ChainMatchPlay,
  ChainTransactionRejected,
  type ChainInputBatch,
  type ChainPlayReplay,
  type ChainPlayTank,
  type ChainPlayTransport,
} from './ChainMatchPlay';

// The battlefield's tank is what the match hands in; it must keep fitting what play touches.
const realTankFits: Tank extends ChainPlayTank ? true : never = true;
// If Tank stops fitting, the type above becomes never and true can no longer be assigned to it.
// The type checker reports that, not the test run; this statement merely uses the constant.
void realTankFits;

const WARNING = 'Authoritative movement update failed; retrying.';
const PROBE_LABEL = 'input update latency probe';

class FakeTank implements ChainPlayTank {
  readonly position: Vector;
  readonly attributes = { moveSpeed: 100, bulletWallDamage: 1 };
  /**
   * The update calls here and on updateMatrix are recorded, so a test can count how often play
   * moved the tank itself.
   */
  readonly collider = { isInitialized: () => true, update: vi.fn() };
  readonly updateMatrix = vi.fn();

  constructor(
    x: number,
    y: number,
    public rotation = 90,
  ) {
    this.position = new Vector(x, y);
  }
}

function player(x: number, y: number, sequence = 0, direction: ChainDirection = 1): MatchPlayerState {
  return { authority: new Uint8Array(32), x, y, direction, sequence, joined: true };
}

/**
 * Built once from the starting players. The fake rollup changes only players and phase afterwards,
 * so the receipts keep their first sequence and position.
 */
const receiptOf = (p: MatchPlayerState) => ({
  batchSequence: p.sequence,
  startX: p.x,
  startY: p.y,
  frames: [],
});

function matchState(players: [MatchPlayerState, MatchPlayerState]): MatchAccountState {
  return {
    matchId: 7,
    epoch: 3,
    phase: 1,
    players,
    inputReceipts: [receiptOf(players[0]), receiptOf(players[1])],
    boardMutations: [],
    enemies: [],
    enemyFireEvents: [],
    simulationTick: 0,
    tick: 0,
    rules: null,
  };
}

/**
 * The rollup changes its players in place. Without this copy a published state would move along
 * with later batches, and a test could not show play an old position.
 */
const copyState = (state: MatchAccountState): MatchAccountState => ({
  ...state,
  players: state.players.map((p) => ({ ...p })) as [MatchPlayerState, MatchPlayerState],
});

/**
 * The sender sees an error for all but 'land'. 'lost' and 'reject' leave the state untouched,
 * while 'landed-unconfirmed' applies the batch first, so the error alone does not tell whether the
 * input counted.
 */
type Outcome = 'land' | 'lost' | 'landed-unconfirmed' | 'reject';
/**
 * Unit steps per direction, with y growing downward: 0 is up.
 */
const MOVES: Record<ChainDirection, [number, number]> = { 0: [0, -1], 1: [1, 0], 2: [0, 1], 3: [-1, 0] };

/** The rollup's match for player one: applies the batches it accepts, can lose, refuse or hold them. */
class FakeRollup implements ChainPlayTransport {
  /**
   * Positions are in units: 5000 is 320 px, where rig puts the remote tank.
   */
  state = matchState([player(0, 0), player(5000, 0)]);
  readonly batches: { batch: ChainInputBatch; label: string | undefined }[] = [];
  /**
   * Taken one per submitted batch, in order; once the list is empty, batches land.
   */
  readonly outcomes: Outcome[] = [];
  /** The program stops the tank here (units), as a wall would. */
  maxX = Infinity;
  er = true;
  readFailures = 0;
  respawnFailures = 0;
  /**
   * In units: 8000 is 512 px down.
   */
  respawnAt: [number, number] = [0, 8000];
  readonly respawns: number[] = [];
  /** Milliseconds the monotonic clock moves while a batch is on its way. */
  submitDelayMs = 0;
  advance: (ms: number) => void = () => undefined;
  private gate: Promise<void> | null = null;
  private openGate: () => void = () => undefined;

  /**
   * Batches submitted from now on are recorded but wait, neither landed nor failed, until release.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.gate = null;
    this.openGate();
  }

  async submitInputBatch(batch: ChainInputBatch, label?: string): Promise<void> {
    // Recorded before the outcome is known, so held, lost and refused batches count in sent() too.
    this.batches.push({ batch, label });
    const outcome = this.outcomes.shift() ?? 'land';
    if (this.gate) await this.gate;
    this.advance(this.submitDelayMs);
    // Its own error class marks a definite refusal. The plain errors below leave open whether the
    // batch landed.
    if (outcome === 'reject') throw new ChainTransactionRejected('transaction failed (sig): {"Custom":6}');
    if (outcome === 'lost') throw new Error('fetch failed');
    const me = this.state.players[0];
    for (const frame of batch.frames) {
      const [sx, sy] = MOVES[frame.direction];
      me.x = Math.min(this.maxX, me.x + sx * frame.distance);
      me.y += sy * frame.distance;
      me.direction = frame.direction;
    }
    me.sequence = batch.sequence;
    // Comes after position and sequence have changed, so a fresh read of the state shows the
    // batch.
    if (outcome === 'landed-unconfirmed') throw new Error('block height exceeded');
  }

  respawnPlayer(epoch: number): Promise<void> {
    // Failed attempts are recorded too, which lets a test count retries.
    this.respawns.push(epoch);
    if (this.respawnFailures > 0) {
      this.respawnFailures--;
      return Promise.reject(new Error('respawn refused'));
    }
    [this.state.players[0].x, this.state.players[0].y] = this.respawnAt;
    return Promise.resolve();
  }

  readErState(): Promise<MatchAccountState> {
    if (this.readFailures > 0) {
      this.readFailures--;
      return Promise.reject(new Error('read failed'));
    }
    return Promise.resolve(copyState(this.state));
  }

  hasEr(): boolean {
    return this.er;
  }

  sent(): [number, number[]][] {
    return this.batches.map(({ batch }) => [batch.sequence, batch.frames.map((frame) => frame.distance)]);
  }
}

class FakeReplay implements ChainPlayReplay<FakeTank> {
  target: MatchAccountState | null = null;
  onState: (state: MatchAccountState) => void = () => undefined;
  readonly applyRemoteState = vi.fn();
  readonly refreshIfStale = vi.fn();
  readonly onRefreshError = vi.fn();

  updateTarget(state: MatchAccountState): void {
    this.target = state;
    this.onState(state);
  }
}

/**
 * setImmediate runs after the pending promise callbacks, so a chain of awaits gets as far as it
 * can without real time passing.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Player one, ready at the chain's position (0, 0) with its tank there facing right. */
function rig({ ready = true } = {}) {
  // The two clocks start far apart, so using one in place of the other would give plainly wrong
  // times. A submit delay moves only the monotonic one.
  const clock = { mono: 1000, wall: 50_000 };
  const chain = new FakeRollup();
  chain.advance = (ms) => (clock.mono += ms);
  const replay = new FakeReplay();
  const warn = vi.fn();
  const timers: { callback: () => void; ms: number; cleared: boolean }[] = [];
  const play = new ChainMatchPlay<FakeTank>({
    matchId: 7,
    localPlayerIndex: 0,
    monoNow: () => clock.mono,
    wallNow: () => clock.wall,
    transport: chain,
    replay,
    logger: { warn },
    // Timers never fire by themselves; a test calls the callback, and clearing only sets a flag to
    // look at.
    setTimer: (callback, ms) => {
      const timer = { callback, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => ((timer as (typeof timers)[number]).cleared = true),
  });
  // Lets each published state complete a latency probe that is waiting for it.
  replay.onState = (state) => play.resolveInputLatencyProbe(state);
  const tank = new FakeTank(0, 0);
  const remote = new FakeTank(320, 0);
  const tanks: (FakeTank | null)[] = [tank, remote];
  // The tank is followed first, then a first state is published, because finishReady needs the
  // replay's target.
  play.startFollowing(tank);
  const publish = () => replay.updateTarget(copyState(chain.state));
  publish();
  if (ready) play.finishReady(replay.target!, tank);
  /** One game update after `ms` of both clocks, then the transactions it started run as far as they can. */
  const step = async (ms = 20, seconds = ms / 1000) => {
    // Time passes before the update, so the update already sees the later clocks.
    clock.wall += ms;
    clock.mono += ms;
    play.update(tanks, seconds);
    await flush();
  };
  return { play, chain, replay, warn, timers, clock, tank, remote, tanks, publish, step };
}

describe('sending local input', () => {
  it('sends batches one at a time, at least 16 ms apart, and counts the confirmed ones', async () => {
    const { play, chain, tank, step } = rig();
    tank.attributes.bulletWallDamage = 2;
    tank.position.x = 100;
    await step();
    expect(chain.batches[0]).toEqual({
      batch: {
        epoch: 3,
        frames: [
          { direction: 1, distance: 1000, fire: false, fireAgeMs: 0 },
          { direction: 1, distance: 563, fire: false, fireAgeMs: 0 },
        ],
        bulletWallDamage: 2,
        sequence: 1,
      },
      label: undefined,
    });
    // 1563 units are 100.032 px: the cursor shows where the sent units lead, half a unit beyond
    // the tank.
    expect(play.snapshot()).toMatchObject({ sequence: 1, cursor: { x: 100.032, y: 0 } });

    tank.position.x = 110;
    // 10 ms after the first send is too early, and 6 more make 16. From the capture point at
    // 100.032 px to 110 px is 155.75 units, sent as 156.
    await step(10);
    expect(chain.batches).toHaveLength(1);
    await step(6);
    expect(chain.sent()).toEqual([
      [1, [1000, 563]],
      [2, [156]],
    ]);

    // Batch 3 hangs here while the tank goes on to 130 px. That movement has to wait in the queue
    // and leaves as batch 4 after the release.
    chain.hold();
    tank.position.x = 120;
    await step();
    tank.position.x = 130;
    await step();
    await step();
    expect(chain.sent().map(([sequence]) => sequence)).toEqual([1, 2, 3]);
    chain.release();
    await flush();
    await step();
    expect(chain.sent().slice(3)).toEqual([[4, [156]]]);
    expect(play.snapshot().cursor.x).toBeCloseTo(130, 1);
  });

  it('sends four shots per batch with their age held at 500 ms, and ignores shots of other tanks', async () => {
    const { play, chain, tank, remote, step } = rig();
    for (let i = 0; i < 5; i++) play.recordLocalFire(tank);
    play.recordLocalFire(remote);
    // All five shots are 800 ms old by now. The fifth goes with the next update, and a sixth would
    // show if the remote tank's shot had been taken.
    await step(800);
    await step();
    expect(
      chain.batches.map(({ batch }) => batch.frames.map((frame) => [frame.fire, frame.fireAgeMs])),
    ).toEqual([
      [
        [true, 500],
        [true, 500],
        [true, 500],
        [true, 500],
      ],
      [[true, 500]],
    ]);
  });

  it('empties the queue and sends nothing while the phase is not 1, but keeps replaying the other player', async () => {
    const { play, chain, replay, tank, remote, publish, step } = rig();
    chain.state.phase = 2;
    // Carries the new phase from the rollup's own state to the replay.
    publish();
    play.recordLocalFire(tank);
    tank.position.x = 50;
    await step(20, 0.02);
    await step();
    expect(chain.batches).toHaveLength(0);
    expect(play.snapshot().pendingFrames).toEqual([]);
    expect(replay.applyRemoteState).toHaveBeenCalledWith(remote, 0.02);
  });
});

describe('a failed batch', () => {
  // The first batch (100 px) fails after the tank went on to 110 px; what goes next tells how it was settled.
  it.each([
    ['lost on the way: back at the head of the queue', 'lost', [1, [1000, 563, 156]], true],
    ['landed without confirmation: not sent again', 'landed-unconfirmed', [2, [156]], false],
    [
      'refused by the program: dropped, captured again from the chain position',
      'reject',
      [1, [1000, 719]],
      true,
    ],
  ] as const)('%s', async (_name, outcome, next, warned) => {
    const { play, chain, warn, tank, step } = rig();
    chain.outcomes.push(outcome);
    // Holds the failure back until the tank's further 10 px have been captured, so each case has
    // both a failed batch and newer input to settle.
    chain.hold();
    tank.position.x = 100;
    await step();
    tank.position.x = 110;
    await step();
    chain.release();
    await flush();
    // A batch that landed is counted from the chain: its sequence, and the cursor at the chain's position.
    expect(play.snapshot().sequence).toBe(outcome === 'landed-unconfirmed' ? 1 : 0);
    expect(play.snapshot().cursor.x).toBeCloseTo(chain.state.players[0].x / 15.625, 9);
    await step();
    // 100 px went out as 1563 units and the way to 110 px adds 156. A lost batch returns in front
    // of those 156, a landed one leaves them alone. After a refusal all 110 px are measured again
    // from 0: 1718.75 units, sent as 1000 and 719. Sequence 1 is used again unless the batch
    // landed.
    expect(chain.sent()[1]).toEqual(next);
    expect(warn.mock.calls).toEqual(warned ? [[WARNING, expect.any(Error)]] : []);
  });

  it('is treated as lost when the recovery read fails, and the read failure goes to the refresh handler', async () => {
    const { chain, replay, warn, tank, step } = rig();
    chain.outcomes.push('lost');
    // The read that would tell whether the batch landed fails once, so the same frames go again
    // under the same sequence.
    chain.readFailures = 1;
    tank.position.x = 100;
    await step();
    await step();
    expect(chain.sent()).toEqual([
      [1, [1000, 563]],
      [1, [1000, 563]],
    ]);
    expect(replay.onRefreshError).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('waits for a state that shows the landed batches before capturing again after a refusal', async () => {
    const { chain, tank, publish, step } = rig();
    tank.position.x = 10;
    await step();
    chain.outcomes.push('reject');
    // With this read failing too, play has no state newer than the one from before batch 1.
    // Capturing from that would send the first 10 px twice.
    chain.readFailures = 1;
    tank.position.x = 20;
    await step();
    // The replay still holds the state from before the first batch: the rebase waits for it.
    tank.position.x = 30;
    await step();
    // 20 px is 312.5 units; less the 156 landed, that is 156.5, sent as 157 and refused. The third
    // batch covers only 20 to 30 px and takes over sequence 2, which the refused one never used
    // up.
    expect(chain.sent()).toEqual([
      [1, [156]],
      [2, [157]],
      [2, [156]],
    ]);
    publish();
    await step();
    // The refused 10 px go again, measured from where the chain has the tank.
    expect(chain.sent()[3]).toEqual([3, [157]]);
    // The chain has 156 + 156 + 157 = 469 units, or 30.016 px.
    expect(Math.abs(chain.state.players[0].x / 15.625 - 30)).toBeLessThanOrEqual(0.032);
  });
});

describe('reconciling the local tank', () => {
  it('pulls the tank toward the program position once all its input has landed, without sending it', async () => {
    const { chain, tank, publish, step } = rig();
    // Stops the program's tank at 80 px while the page's tank stands at 100.
    chain.maxX = 1250;
    tank.position.x = 100;
    await step();
    // The state that shows the batch has not arrived yet.
    await step(50);
    expect(tank.position.x).toBe(100);
    publish();
    const xs: number[] = [];
    for (let i = 0; i < 3; i++) {
      await step(50);
      xs.push(tank.position.x);
    }
    // 10 px per 50 ms step, and no further once the program's position is reached.
    expect(xs).toEqual([90, 80, 80]);
    // Still the one batch: if the pull were captured as input, the program would be told to move
    // left.
    expect(chain.batches).toHaveLength(1);
    expect(tank.updateMatrix).toHaveBeenCalledWith(true);
    expect(tank.collider.update).toHaveBeenCalledTimes(2);
  });

  it('leaves differences below 2 px', async () => {
    const { chain, tank, publish, step } = rig();
    // 98.56 px, so the tank is 1.44 px off.
    chain.maxX = 1540;
    tank.position.x = 100;
    await step();
    publish();
    await step(50);
    expect(tank.position.x).toBe(100);
  });
});

describe('respawning', () => {
  it('announces a new local tank before any further batch and retries a failed respawn after a gap', async () => {
    const { play, chain, warn, tanks, step } = rig();
    tanks[0] = null;
    await step();
    const fresh = new FakeTank(0, 512, 0);
    tanks[0] = fresh;
    chain.respawnFailures = 1;
    // The tank was made at 512 px, where the respawn will put it, and moves on before the program
    // has confirmed that.
    fresh.position.y = 500;
    play.recordLocalFire(fresh);
    await step();
    expect(chain.respawns).toEqual([3]);
    expect(warn).toHaveBeenCalledWith(WARNING, expect.any(Error));
    // A shot fired while the respawn is pending is not kept, as the empty queue shows.
    play.recordLocalFire(fresh);
    expect(play.snapshot()).toMatchObject({ respawnWaiting: true, pendingFrames: [] });
    // 500 ms after the failure is too soon for another try; 1000 ms is enough.
    await step(500);
    expect(chain.respawns).toHaveLength(1);
    await step(500);
    expect(chain.respawns).toHaveLength(2);
    expect(chain.batches).toHaveLength(0);
    // The cursor takes the program's 512 px but the capture point the tank's 500, so the 12 px
    // moved while waiting are not sent. The next 10 px up then go as 156 units in batch 1.
    expect(play.snapshot()).toMatchObject({
      respawnWaiting: false,
      cursor: { x: 0, y: 512 },
      captured: { x: 0, y: 500 },
      pendingFrames: [],
    });

    fresh.position.y = 490;
    await step();
    expect(chain.sent()).toEqual([[1, [156]]]);
    expect(chain.batches[0]?.batch.frames[0]?.direction).toBe(0);
  });
});

describe('the input update latency test', () => {
  it.each([
    ['before the match is ready', { ready: false }, 'MagicBlock match is not ready.'],
    ['without a rollup connection', { er: false }, 'MagicBlock match is not ready.'],
    ['with a shot queued', { shot: true }, 'Release controls and wait for pending input first.'],
    ['while a batch is on its way', { inFlight: true }, 'Release controls and wait for pending input first.'],
    [
      'before the last batch shows on chain',
      { landedUnseen: true },
      'Waiting for the previous input update to appear.',
    ],
  ])('is refused %s', async (_name, setup, message) => {
    const { play, chain, tank, step } = rig({ ready: !('ready' in setup) });
    if ('er' in setup) chain.er = false;
    if ('shot' in setup) play.recordLocalFire(tank);
    if ('inFlight' in setup) chain.hold();
    // Both cases need a real batch under way. Without hold it lands, but nothing publishes the
    // state that shows it.
    if ('inFlight' in setup || 'landedUnseen' in setup) {
      tank.position.x = 10;
      await step();
    }
    const sentBefore = chain.batches.length;
    await expect(play.testInputUpdateLatency()).rejects.toThrow(message);
    // A refused test must not leave a probe behind, as that would use up a sequence.
    expect(chain.batches).toHaveLength(sentBefore);
  });

  it('reports the send time and the time until a state shows the probe', async () => {
    const { play, chain, clock, publish, timers, tank, step } = rig();
    // The probe takes the next sequence, 7, and repeats direction 2 with distance 0, so it changes
    // nothing but the sequence on the program's side.
    chain.state.players[0].sequence = 6;
    chain.state.players[0].direction = 2;
    publish();
    chain.submitDelayMs = 40;
    const result = play.testInputUpdateLatency();
    await flush();
    expect(chain.batches[0]).toEqual({
      batch: {
        epoch: 3,
        frames: [{ direction: 2, distance: 0, fire: false, fireAgeMs: 0 }],
        bulletWallDamage: 1,
        sequence: 7,
      },
      label: PROBE_LABEL,
    });
    // Submitting took 40 ms, and the state shows the probe 25 ms later, which makes 65 in total.
    clock.mono += 25;
    publish();
    await expect(result).resolves.toEqual({ elapsedMs: 65, submitMs: 40, sequence: 7 });
    expect(timers[0]).toMatchObject({ ms: 5000, cleared: true });
    // Play goes on from the probe's sequence.
    chain.submitDelayMs = 0;
    tank.position.x = 10;
    await step();
    expect(chain.sent()[1]).toEqual([8, [156]]);
  });

  it('fails after 5000 ms without a state that shows the probe, and when the send fails', async () => {
    const { play, chain, timers, tank, publish, step } = rig();
    const timedOut = play.testInputUpdateLatency();
    await flush();
    timers[0]?.callback();
    await expect(timedOut).rejects.toThrow('Timed out waiting for the match account update.');
    tank.position.x = 10;
    await step();
    // The timed-out probe had landed as sequence 1, so the next input must go on with 2.
    expect(chain.sent()[1]).toEqual([2, [156]]);

    // Shows batch 2 on the replay; otherwise the second test would be refused before it sent
    // anything.
    publish();
    chain.outcomes.push('lost');
    const failed = play.testInputUpdateLatency();
    await expect(failed).rejects.toThrow('fetch failed');
    // A failed send must also stop the timeout, not just reject the result.
    expect(timers[1]?.cleared).toBe(true);
  });
});
