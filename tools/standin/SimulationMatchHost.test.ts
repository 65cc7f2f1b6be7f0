/*
 * Drives a SimulationMatchHost through its public calls and checks the packets that come out.
 * Recording peers take the place of sockets, and a clock moved by hand stands in for real timers.
 * Each case builds its own host, joins peers, moves the match by advancing the clock or by calling
 * runTicks, then reads what the peers received. Order matters throughout: frames exist only after
 * both player seats have been filled, so both joins come before a tick or an input can have an
 * effect.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { LinkSeat } from './matchAccess.js';
import type { MatchHostContext, MatchPeer, MatchResultRecord } from './MatchHost.js';
import {
  SimulationMatchHost,
  type HostScheduler,
  type SimulationMatchHostOptions,
} from './SimulationMatchHost.js';

type Packet = Record<string, unknown>;

/**
 * Packets are kept by reference in arrival order. After close, send answers false, which the host
 * treats as an undelivered packet: a replay waits at the same frame and an activation stays
 * pending.
 */
class FakePeer implements MatchPeer {
  readonly received: Packet[] = [];
  open = true;
  closedWith: { code: number; reason: string } | null = null;

  constructor(readonly seat: LinkSeat) {}

  send(packet: object): boolean {
    if (!this.open) return false;
    this.received.push(packet as Packet);
    return true;
  }

  close(code: number, reason: string): void {
    this.open = false;
    this.closedWith = { code, reason };
  }

  /**
   * Returns a new array, so a list taken earlier does not grow while later packets arrive; the
   * linger test compares two such lists.
   */
  ofType(type: string): Packet[] {
    return this.received.filter((packet) => packet.type === type);
  }

  clear(): void {
    this.received.length = 0;
  }
}

/** Timers that run only when the test moves the clock. */
class FakeScheduler implements HostScheduler {
  time = 0;
  /**
   * `next` is an absolute due time on the fake clock, not a remaining delay.
   */
  private readonly timers = new Map<number, { callback: () => void; ms: number; next: number }>();
  private nextId = 1;

  now(): number {
    return this.time;
  }

  setInterval(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { callback, ms, next: this.time + ms });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /**
   * Fires due timers one by one in order of due time, so the tick timer and the housekeeping timer
   * interleave as they would in real time. The map is read again on each round because a callback
   * may clear timers, as disposing the host does. An interval of 0 ms that is not cleared would
   * keep this loop from ending.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers.values()].filter((timer) => timer.next <= end);
      if (due.length === 0) break;
      const first = due.reduce((a, b) => (a.next <= b.next ? a : b));
      // The clock stands at the timer's due time before the callback runs, since the host works
      // out its overdue ticks from now(). Jumping straight to the end would trigger its catch-up
      // limit and drop ticks.
      this.time = first.next;
      first.next += first.ms;
      first.callback();
    }
    this.time = end;
  }

  get count(): number {
    return this.timers.size;
  }
}

/**
 * Two listed enemies let the command test wipe out the one on the field and still find the stage
 * undecided.
 */
const EMPTY_FIELD = { spawn: { enemy: { list: [{ tier: 'a' }, { tier: 'a' }] } } };
// One fast enemy straight above player 0, who fires up at it.
const DUEL = {
  spawn: { enemy: { list: [{ tier: 'b' }], locations: [{ x: 256, y: 0 }] } },
};

/**
 * The given options are spread last and so win over these defaults. The fixed seed keeps runs
 * repeatable.
 */
function setUp(options: SimulationMatchHostOptions = {}) {
  const results: MatchResultRecord[] = [];
  let ended = 0;
  const context: MatchHostContext = {
    recordResult: (result) => results.push(result),
    end: () => (ended += 1),
  };
  const scheduler = new FakeScheduler();
  const host = new SimulationMatchHost({ id: 'match-test', stage: 1 }, context, {
    seed: 11,
    scheduler,
    loadMap: () => EMPTY_FIELD,
    ...options,
  });
  const players = [
    new FakePeer({ kind: 'player', slot: 0 }),
    new FakePeer({ kind: 'player', slot: 1 }),
  ] as const;
  // `ended` is handed out as a function because a plain number would be frozen at 0 here;
  // `results` is a shared array and can be read directly.
  return { host, scheduler, players, results, ended: () => ended };
}

/**
 * Live and replayed frames look alike here and are told apart only by their seq.
 */
const frames = (peer: FakePeer) => peer.ofType('webrtc-host-frame');
/**
 * `extra` goes in last so that a case can spoil a single field of an otherwise valid input.
 */
const input = (player: number, seq: number, extra: Packet = {}): Packet => ({
  type: 'webrtc-input',
  player,
  seq,
  tick: seq,
  direction: 0,
  moving: true,
  fire: false,
  powerSlot: null,
  elapsedSeconds: seq / 60,
  ...extra,
});

describe('SimulationMatchHost', () => {
  it('starts once both players are in and sends completed frames at the tick rate', () => {
    const { host, scheduler, players } = setUp();
    host.join(players[0]);
    expect(players[0].ofType('webrtc-ready')).toEqual([
      { type: 'webrtc-ready', ready: false, syncPlayer: null, serverFrameSeq: 0 },
    ]);
    scheduler.advance(1000);
    expect(frames(players[0])).toEqual([]);
    host.join(players[1]);
    // The match starts before this packet is broadcast, hence ready is true. syncPlayer stays null
    // because the second join began before the start and is not a rejoin.
    expect(players[1].ofType('webrtc-ready').at(-1)).toMatchObject({ ready: true, syncPlayer: null });
    scheduler.advance(1000);
    const sent = frames(players[0]);
    // The period of 1000/60 ms is not exact in floating point, so rounding down the due ticks can
    // shift a frame across the end of the second.
    expect(sent.length).toBeGreaterThanOrEqual(59);
    expect(sent.length).toBeLessThanOrEqual(61);
    expect(sent.map((frame) => frame.seq)).toEqual(sent.map((_, index) => index + 1));
    expect(sent[0]).toMatchObject({
      stageNumber: 1,
      matchResult: null,
      enemyDeaths: [],
      playerKillCounts: [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    });
    const firstPlayers = sent[0]!.players as Packet[];
    expect(firstPlayers.map((entry) => [entry.partyIndex, entry.tier, entry.initialSync])).toEqual([
      [0, 'a', true],
      [1, 'a', true],
    ]);
    // The host marks a player as seen once it has appeared alive in a frame, so the flag holds for
    // the first frame only.
    expect((sent[1]!.players as Packet[]).every((entry) => entry.initialSync === false)).toBe(true);
  });

  it('takes only checked inputs of the socket’s own slot', () => {
    const { host, players } = setUp();
    host.join(players[0]);
    host.join(players[1]);
    // Needs at least one frame sent, so a tick has to run before each call.
    const processed = () => (frames(players[0]).at(-1)!.lastProcessedInputSeq as number[])[0];
    const refused: Packet[] = [
      input(1, 1),
      input(0, 1, { direction: 45 }),
      input(0, 1, { direction: '0' }),
      input(0, 1.5),
      input(0, 0),
      input(0, 1, { fire: 'yes' }),
      input(0, 1, { moving: 1 }),
      input(0, 1, { elapsedSeconds: Number.NaN }),
      input(0, 1, { elapsedSeconds: 'soon' }),
      input(0, 1, { tick: Infinity }),
      input(0, Number.MAX_SAFE_INTEGER + 2),
    ];
    for (const packet of refused) host.receive(players[0], packet);
    host.runTicks(1);
    expect(processed()).toBe(0);
    host.receive(players[0], input(0, 5));
    // The host checks only the form of a seq, not its order, and passes both inputs on. The older
    // 4 must not replace 5.
    host.receive(players[0], input(0, 4));
    host.runTicks(1);
    expect(processed()).toBe(5);
  });

  it('survives hostile packets and keeps stepping (fuzz)', () => {
    const { host, players } = setUp();
    host.join(players[0]);
    host.join(players[1]);
    fc.assert(
      fc.property(
        fc.record({
          type: fc.constantFrom(
            'webrtc-input',
            'webrtc-resume',
            'webrtc-client-ready',
            'webrtc-client-debug',
            'webrtc-ping',
            'webrtc-stage-ready',
          ),
          player: fc.oneof(fc.constantFrom(0, 1), fc.anything()),
          seq: fc.oneof(fc.integer(), fc.double(), fc.anything()),
          direction: fc.oneof(fc.constantFrom(null, 0, 90, 180, 270), fc.anything()),
          moving: fc.anything(),
          fire: fc.anything(),
          elapsedSeconds: fc.anything(),
          lastAppliedFrameSeq: fc.oneof(fc.integer(), fc.anything()),
          appliedSeq: fc.oneof(fc.integer(), fc.anything()),
          id: fc.anything(),
          sentAt: fc.anything(),
          disableEnemyShooting: fc.anything(),
        }),
        (packet) => {
          // A packet naming player 1 goes through that player's socket, otherwise the slot check
          // would turn it away before its other fields were looked at.
          host.receive(players[packet.player === 1 ? 1 : 0], packet);
          // One host serves all the runs, so state builds up from packet to packet, and 300 runs
          // of one tick each give the seq of at least 300 expected below.
          host.runTicks(1);
        },
      ),
      { numRuns: 300 },
    );
    const last = frames(players[0]).at(-1)!;
    expect(last.seq).toBeGreaterThanOrEqual(300);
  });

  it('records deaths, kill counts and the result once, and stops after the lingering frames', () => {
    const { host, scheduler, players, results } = setUp({ loadMap: () => DUEL, lingerFrames: 30 });
    host.join(players[0]);
    host.join(players[1]);
    // Stops at the first result; 600 ticks is just the upper bound for a duel that never ends.
    for (let seq = 1; seq <= 600 && results.length === 0; seq++) {
      host.receive(players[0], input(0, seq, { direction: 0, moving: false, fire: true }));
      host.runTicks(1);
    }
    expect(results).toHaveLength(1);
    // Kill counts are indexed by tier in the order a, b, c, d, so one kill of the tier b enemy
    // lands at index 1.
    expect(results[0]).toMatchObject({
      matchId: 'match-test',
      result: 'win',
      playerScores: [200, 0],
      playerKillCounts: [
        [0, 1, 0, 0],
        [0, 0, 0, 0],
      ],
    });
    const sent = frames(players[0]);
    const last = sent.at(-1)!;
    expect(last).toMatchObject({ matchResult: 'win', playerScores: [200, 0] });
    expect(last.enemyDeaths).toEqual([
      {
        seq: 1,
        partyIndex: 0,
        x: expect.any(Number),
        y: expect.any(Number),
        reason: 'bullet',
        hitterPartyIndex: 0,
      },
    ]);
    // Ticks run by hand put the tick count ahead of the clock, so the timer steps nothing until
    // elapsed time has overtaken them. runTicks then supplies any lingering frames still due, and
    // both routes stop at the same limit.
    scheduler.advance(5000);
    host.runTicks(100);
    expect(results).toHaveLength(1);
    const after = frames(players[0]);
    expect(after.length - sent.length).toBe(30);
    // The last entry of `sent` is the frame that first carried the result, so the check begins at
    // that index.
    expect(after.every((frame, index) => index < sent.length - 1 || frame.matchResult === 'win')).toBe(true);
  });

  it('replays a rejoining player’s missed frames, 8 a frame, then makes it active again', () => {
    const { host, players } = setUp();
    host.join(players[0]);
    host.join(players[1]);
    host.runTicks(40);
    host.leave(players[1]);
    expect(players[0].ofType('webrtc-ready').at(-1)).toMatchObject({ ready: true, syncPlayer: null });
    host.runTicks(10);
    const back = new FakePeer({ kind: 'player', slot: 1 });
    host.join(back);
    expect(back.ofType('webrtc-ready')).toEqual([
      { type: 'webrtc-ready', ready: true, syncPlayer: 1, serverFrameSeq: 50 },
    ]);
    // Inputs of a syncing player do not count.
    host.receive(back, input(1, 1));
    host.receive(back, { type: 'webrtc-resume', player: 1, lastAppliedFrameSeq: 30 });
    expect(back.ofType('webrtc-replay-start')).toEqual([
      { type: 'webrtc-replay-start', fromSeq: 31, targetSeq: 50 },
    ]);
    back.clear();
    host.runTicks(3);
    const seqs = frames(back).map((frame) => frame.seq);
    // Live frames 51..53 interleave with the replay of 31..50: 8, 8 and 4.
    expect(seqs).toEqual([
      51, 31, 32, 33, 34, 35, 36, 37, 38, 52, 39, 40, 41, 42, 43, 44, 45, 46, 53, 47, 48, 49, 50,
    ]);
    expect(back.ofType('webrtc-replay-complete')).toEqual([
      { type: 'webrtc-replay-complete', targetSeq: 50 },
    ]);
    // Frame 53 is live by now. A gap of 3 exceeds the 2 frames the host tolerates, so it opens
    // another replay instead of activating the player.
    host.receive(back, { type: 'webrtc-client-ready', player: 1, appliedSeq: 50 });
    expect(back.ofType('webrtc-replay-start').at(-1)).toEqual({
      type: 'webrtc-replay-start',
      fromSeq: 51,
      targetSeq: 53,
    });
    host.runTicks(1);
    // The tick before raised the live seq to 54, leaving a gap of 1, which is close enough to
    // activate.
    host.receive(back, { type: 'webrtc-client-ready', player: 1, appliedSeq: 53 });
    expect(back.ofType('webrtc-replay-ready')).toEqual([{ type: 'webrtc-replay-ready', appliedSeq: 53 }]);
    host.receive(back, input(1, 2));
    host.runTicks(1);
    expect((frames(back).at(-1)!.lastProcessedInputSeq as number[])[1]).toBe(2);
  });

  it.each([
    ['the live seq activates at once', 60, { type: 'webrtc-replay-ready', appliedSeq: 60 }],
    [
      'the seq before the oldest kept frame replays from it',
      39,
      { type: 'webrtc-replay-start', fromSeq: 40 },
    ],
    [
      'an older seq is unavailable',
      38,
      { type: 'webrtc-replay-unavailable', oldestAvailableSeq: 40, serverSeq: 60 },
    ],
  ])('answers a resume at %s', (_name, applied, answer) => {
    // After 60 ticks a limit of 21 keeps frames 40 to 60, which sets the boundaries in the table:
    // 39 can still continue at 40, while 38 would miss frame 39.
    const { host, players } = setUp({ historyLimit: 21 });
    host.join(players[0]);
    host.join(players[1]);
    host.runTicks(60);
    host.leave(players[1]);
    const back = new FakePeer({ kind: 'player', slot: 1 });
    host.join(back);
    host.receive(back, { type: 'webrtc-resume', player: 1, lastAppliedFrameSeq: applied });
    expect(back.received.at(-1)).toMatchObject(answer);
    // A foreign slot, a seq past the live one or a non-integer is ignored.
    for (const packet of [
      { type: 'webrtc-resume', player: 0, lastAppliedFrameSeq: 60 },
      { type: 'webrtc-resume', player: 1, lastAppliedFrameSeq: 61 },
      { type: 'webrtc-resume', player: 1, lastAppliedFrameSeq: 59.5 },
    ]) {
      back.clear();
      host.receive(back, packet);
      expect(back.received).toEqual([]);
    }
  });

  it('replays the whole match to an observer that joins late', () => {
    const { host, players } = setUp();
    host.join(players[0]);
    host.join(players[1]);
    host.runTicks(20);
    const observer = new FakePeer({ kind: 'observer', observerId: 'ab12cd34' });
    host.join(observer);
    expect(observer.received).toEqual([
      { type: 'webrtc-ready', ready: true, syncPlayer: null, serverFrameSeq: 20 },
      { type: 'webrtc-replay-start', fromSeq: 1, targetSeq: 20 },
    ]);
    // Three rounds carry the 20 old frames as 8, 8 and 4. Live frames 21 to 23 arrive in between
    // and are filtered out below.
    host.runTicks(3);
    const replayed = frames(observer)
      .map((frame) => frame.seq as number)
      .filter((seq) => seq <= 20);
    expect(replayed).toEqual(Array.from({ length: 20 }, (_, index) => index + 1));
    expect(observer.ofType('webrtc-replay-complete')).toEqual([
      { type: 'webrtc-replay-complete', targetSeq: 20 },
    ]);
    // An observer's inputs and resumes are not a player's.
    host.receive(observer, input(0, 1));
    host.receive(observer, { type: 'webrtc-resume', player: 0, lastAppliedFrameSeq: 0 });
    host.runTicks(1);
    expect((frames(players[0]).at(-1)!.lastProcessedInputSeq as number[])[0]).toBe(0);
  });

  it('hands a seat to a reconnecting socket and closes the old one', () => {
    const { host, players } = setUp();
    host.join(players[0]);
    const again = new FakePeer({ kind: 'player', slot: 0 });
    host.join(again);
    // The old peer is removed from the seat before it is closed, so a late leave from it finds
    // nothing to undo.
    expect(players[0].closedWith).toEqual({ code: 4409, reason: 'replaced' });
    host.join(players[1]);
    expect(again.ofType('webrtc-ready').at(-1)).toMatchObject({ ready: true });
  });

  it('closes a match left without sockets, and one that runs past its lifetime', () => {
    const idle = setUp({ idleMs: 10_000 });
    idle.host.join(idle.players[0]);
    idle.scheduler.advance(20_000);
    expect(idle.ended()).toBe(0);
    // Leaving restarts the idle count at 20,000 ms. The check at 29,000 sees 9,000 ms and passes;
    // the one at 30,000 reaches the limit.
    idle.host.leave(idle.players[0]);
    idle.scheduler.advance(9_000);
    expect(idle.ended()).toBe(0);
    idle.scheduler.advance(2_000);
    expect(idle.ended()).toBe(1);
    expect(idle.scheduler.count).toBe(0);

    const long = setUp({ maxLifetimeMs: 60_000 });
    long.host.join(long.players[0]);
    long.host.join(long.players[1]);
    // Both sockets are still joined, so the idle rule cannot be what ends this match.
    long.scheduler.advance(61_000);
    expect(long.ended()).toBe(1);
    expect(long.scheduler.count).toBe(0);
  });

  it('asks for no enemy fire when a player switched it off before the start', () => {
    const { host, players } = setUp({ loadMap: () => DUEL });
    host.join(players[0]);
    // Has to precede the second join, because the switch is read once, when the simulation is
    // built.
    host.receive(players[0], { type: 'webrtc-client-debug', player: 0, disableEnemyShooting: true });
    host.join(players[1]);
    host.runTicks(300);
    const enemyShots = frames(players[0]).flatMap((frame) =>
      (frame.enemies as Packet[]).map((enemy) => enemy.fireSeq as number),
    );
    // The leading 0 keeps an empty list from yielding -Infinity.
    expect(Math.max(0, ...enemyShots)).toBe(0);
  });

  it('sends no frames and records nothing for a stage whose map cannot be read', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { host, scheduler, players, results } = setUp({
      loadMap: () => {
        throw new Error('no such file');
      },
    });
    host.join(players[0]);
    host.join(players[1]);
    scheduler.advance(1000);
    host.runTicks(5);
    expect(frames(players[1])).toEqual([]);
    expect(results).toEqual([]);
    expect(errors).toHaveBeenCalledOnce();
    // The control packets are still answered.
    host.receive(players[1], { type: 'webrtc-ping', id: 1, sentAt: 2 });
    expect(players[1].ofType('webrtc-pong')).toHaveLength(1);
    errors.mockRestore();
  });

  it('ends a stage by a test command on the next tick: enemies wiped out, then the base lost once', () => {
    const { host, players, results } = setUp();
    // Refused while there is no simulation to act on.
    expect(host.command('destroy-enemies')).toBe(false);
    host.join(players[0]);
    host.join(players[1]);
    host.runTicks(20);
    expect(frames(players[0]).at(-1)!.enemies).toHaveLength(1);
    expect(host.command('destroy-enemies')).toBe(true);
    // Commands run after the step but before the frame is completed, so the deaths they cause
    // appear in that same frame.
    host.runTicks(1);
    expect(frames(players[0]).at(-1)!.enemyDeaths).toEqual([
      expect.objectContaining({ seq: 1, reason: 'wipeout', hitterPartyIndex: null }),
    ]);
    expect(results).toEqual([]);
    host.command('destroy-base');
    // Two ticks show that a result repeated in later frames is still recorded once.
    host.runTicks(2);
    expect(frames(players[1]).at(-1)).toMatchObject({ matchResult: 'loss' });
    expect(results).toEqual([expect.objectContaining({ result: 'loss', playerScores: [0, 0] })]);
  });
});
