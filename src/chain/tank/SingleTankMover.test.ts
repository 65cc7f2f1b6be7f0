/*
 * Checks the move planning, the mover's send and recovery rules, the account decoder and the watch
 * easing, all without a chain. A fake tank account enforces sequence numbers and can fail a send
 * before or after applying it, which lets the tests tell a lost move from an unconfirmed one. Time
 * is passed in as plain numbers, so spacing is tested without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  planAlignment,
  planSettledMove,
  SingleTankMover,
  type TankMove,
  type TankMoveChannel,
} from './SingleTankMover';
import { decodeTankState, type ChainTankState } from './tankState';
import { easeWatchPosition } from './watchEasing';

describe('single tank moves', () => {
  it('aligns a chain copy at x 0 to a tank at 150 px with right moves of 1000, 1000 and 344', () => {
    // 150 px times 15.625 is 2343.75 units, rounded to 2344, then cut into pieces of at most 1000.
    expect(planAlignment({ x: 0, y: 0 }, 150, 0)).toEqual([
      { direction: 'right', distance: 1000 },
      { direction: 'right', distance: 1000 },
      { direction: 'right', distance: 344 },
    ]);
    // 128 px is 2000 units, so x goes back 1000 and y goes back 500; x moves come first.
    expect(planAlignment({ x: 3000, y: 500 }, 128, 0)).toEqual([
      { direction: 'left', distance: 1000 },
      { direction: 'up', distance: 500 },
    ]);
  });

  // One unit is 0.064 px, so 0.05 is too small and 0.07 gives 1. A tie of 10 and 10 goes
  // horizontal with 156.25 rounded to 156, 5 px gives 78, and 200 px would be 3125 but is capped
  // at 1000.
  it.each([
    [0.05, 0, null],
    [0.07, 0, { direction: 'right', distance: 1 }],
    [10, 10, { direction: 'right', distance: 156 }],
    [-3, 5, { direction: 'down', distance: 78 }],
    [0, -200, { direction: 'up', distance: 1000 }],
  ])('a difference of (%f, %f) px sends %o', (dx, dy, move) => {
    expect(planSettledMove(dx, dy)).toEqual(move);
  });
});

/** A tank account that moves as the channel is told, able to fail a send after or before it lands. */
class FakeTank implements TankMoveChannel {
  /**
   * Starts at sequence 4, matching the movers built below, so the first move accepted is number 5.
   */
  state: ChainTankState = { x: 0, y: 0, direction: 0, sequence: 4 };
  /**
   * Applies to a single send: fail clears it, and the next move goes through normally.
   */
  failNext: 'before' | 'after' | null = null;
  readonly sent: [TankMove, number][] = [];

  sendMove(move: TankMove, sequence: number): Promise<void> {
    this.sent.push([move, sequence]);
    if (this.failNext === 'before') return this.fail();
    // Accepting only the next number makes a stale or repeated send fail instead of moving the
    // tank twice.
    if (sequence !== this.state.sequence + 1) return Promise.reject(new Error('stale sequence'));
    const sign = move.direction === 'right' || move.direction === 'down' ? 1 : -1;
    const horizontal = move.direction === 'right' || move.direction === 'left';
    this.state = {
      x: this.state.x + (horizontal ? sign * move.distance : 0),
      y: this.state.y + (horizontal ? 0 : sign * move.distance),
      direction: 1,
      sequence,
    };
    // The state has already changed at this point, so an 'after' failure is a move that landed
    // although its sender saw an error.
    return this.failNext === 'after' ? this.fail() : Promise.resolve();
  }

  readTank(): Promise<ChainTankState> {
    return Promise.resolve(this.state);
  }

  private fail(): Promise<void> {
    this.failNext = null;
    return Promise.reject(new Error('confirmation timed out'));
  }
}

describe('SingleTankMover', () => {
  it('keeps one move in flight, 50 ms apart, and sends nothing when the tank is still', async () => {
    const tank = new FakeTank();
    const mover = new SingleTankMover(tank, 0, 0, 4);
    // A difference under one unit returns null without starting the spacing timer, so the next
    // call at the same time may send.
    expect(mover.update(0.05, 0, 0)).toBeNull();
    const first = mover.update(10, 0, 0);
    expect(mover.update(20, 0, 10)).toBeNull();
    await first;
    // Only 40 ms after the first send, so it is refused; at exactly 50 ms the following call is
    // allowed.
    expect(mover.update(20, 0, 40)).toBeNull();
    await mover.update(20, 0, 50);
    expect(tank.sent.map(([move, sequence]) => [move.distance, sequence])).toEqual([
      [156, 5],
      // The known position is where the chain copy is (9.984 px), so the second move makes up the rounding.
      [157, 6],
    ]);
    expect(mover.position.sequence).toBe(6);
  });

  it.each(['before', 'after'] as const)(
    'after a move that failed %s landing, reads the account and never moves the tank twice',
    async (when) => {
      const tank = new FakeTank();
      const onError = vi.fn();
      const mover = new SingleTankMover(tank, 0, 0, 4, onError);
      tank.failNext = when;
      // Here the send fails and the mover marks itself for a fresh read. With 'before' the next
      // update reads x 0 and sends the 1000 units again; with 'after' it reads 1000 units, which
      // is already 64 px, and sends nothing. The third update finds no difference in either case.
      await mover.update(64, 0, 0);
      expect(onError).toHaveBeenCalledTimes(1);
      await mover.update(64, 0, 100);
      await mover.update(64, 0, 200);
      expect(tank.state).toMatchObject({ x: 1000, y: 0 });
      expect(mover.position).toEqual({ x: 64, y: 0, sequence: tank.state.sequence });
      expect(onError).toHaveBeenCalledTimes(1);
    },
  );
});

describe('decodeTankState', () => {
  it('reads position, direction and sequence, and refuses short data', () => {
    const data = new Uint8Array(58);
    const view = new DataView(data.buffer);
    view.setInt32(40, -2344, true);
    view.setInt32(44, 1000, true);
    // Direction byte 9 is outside the four headings and is expected to decode as 2.
    data[48] = 9;
    // Larger than 32 bits on purpose: reading just the low half would give 3.
    view.setBigUint64(49, 2n ** 32n + 3n, true);
    expect(decodeTankState(data)).toEqual({ x: -2344, y: 1000, direction: 2, sequence: 2 ** 32 + 3 });
    // The sequence ends at byte 56, so 57 bytes would hold these four fields, yet the decoder must
    // still refuse them.
    expect(() => decodeTankState(data.subarray(0, 57))).toThrow('Tank state returned invalid account data.');
  });
});

describe('easeWatchPosition', () => {
  it('jumps to a target 300 px away and to the first target', () => {
    expect(easeWatchPosition({ x: 0, y: 0 }, { x: 300, y: 0 }, 1 / 60)).toEqual({ x: 300, y: 0 });
    expect(easeWatchPosition(null, { x: 5, y: 6 }, 1 / 60)).toEqual({ x: 5, y: 6 });
  });

  it('eases towards a target 40 px away and settles on it', () => {
    let shown = { x: 0, y: 0 };
    shown = easeWatchPosition(shown, { x: 40, y: 0 }, 1 / 60);
    // One frame closes 1 - exp(-0.3), about 26 percent of the gap, so x is near 10.37 px.
    expect(shown.x).toBeCloseTo(40 * (1 - Math.exp(-18 / 60)), 9);
    for (let i = 0; i < 120; i++) shown = easeWatchPosition(shown, { x: 40, y: 0 }, 1 / 60);
    expect(shown.x).toBeCloseTo(40, 3);
  });
});
