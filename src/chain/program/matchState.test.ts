/*
 * Builds raw account bytes by hand and checks what the decoder makes of them. One helper fills the
 * fields that fit in the shortest accepted account, and the tests add later areas by absolute
 * offset. Sizes sit on either side of each length threshold, since the decoder turns areas on by
 * data length alone. The offsets are written out here instead of imported, so a layout change in
 * the decoder has to be repeated in these tests.
 */
import { describe, expect, it } from 'vitest';
import { decodeMatchState } from './matchState.js';

/** Match account bytes with a few fields set, sized as the account grows. */
function account(size: number): { data: Uint8Array; view: DataView } {
  // The highest byte written below is 186, so the helper works for sizes from 187 up; a smaller
  // buffer makes the last write throw.
  const data = new Uint8Array(size);
  const view = new DataView(data.buffer);
  // Above 32 bits on purpose: the low word is 5 and the high word 2, so a decoder that dropped the
  // high word would return 5.
  view.setBigUint64(8, 2n ** 33n + 5n, true);
  view.setBigUint64(16, 3n, true);
  data[56] = 1;
  // The first player's record starts at 79: 32 key bytes, then the position, direction, sequence
  // and joined flag at the offsets added below.
  data.fill(0xab, 79, 111);
  view.setInt32(79 + 32, -1000, true);
  view.setInt32(79 + 36, 2000, true);
  // 7 is no direction index, so the decoded player must face 2.
  data[79 + 40] = 7;
  view.setBigUint64(79 + 41, 11n, true);
  data[79 + 49] = 1;
  view.setBigUint64(179, 99n, true);
  return { data, view };
}

describe('decodeMatchState', () => {
  // 187 is one byte under the smallest accepted length.
  it('fails on data shorter than the player records', () => {
    expect(() => decodeMatchState(new Uint8Array(187))).toThrow('Match state returned invalid account data.');
  });

  // 413 is the last length without stored receipts. Up to there a receipt repeats the player's
  // sequence and position with an empty frame list.
  it.each([188, 300, 413])('reads %i bytes with receipts made from the players and nothing else', (size) => {
    const state = decodeMatchState(account(size).data);
    expect(state).toMatchObject({ matchId: 2 ** 33 + 5, epoch: 3, phase: 1, tick: 99, simulationTick: 0 });
    expect(state.players[0]).toMatchObject({ x: -1000, y: 2000, direction: 2, sequence: 11, joined: true });
    expect(state.players[0].authority).toEqual(new Uint8Array(32).fill(0xab));
    expect(state.players[1].joined).toBe(false);
    expect(state.inputReceipts[0]).toEqual({ batchSequence: 11, startX: -1000, startY: 2000, frames: [] });
    expect(state.boardMutations).toEqual([]);
    expect(state.enemyFireEvents).toEqual([]);
    expect(state.enemies).toEqual([]);
  });

  // The second receipt starts at 301 and its frame count is the byte at 301 + 112 = 413, so 414
  // bytes is the first length that holds it.
  it('reads the receipts from 414 bytes on, capping their frames at 16', () => {
    const { data, view } = account(414);
    view.setBigUint64(301, 40n, true);
    view.setInt32(301 + 8, 64, true);
    view.setInt32(301 + 12, -64, true);
    for (let i = 0; i < 16; i++) {
      // Direction runs 0 to 4, so frame 4 stores an invalid 4 and is expected back as 2.
      data[301 + 16 + i * 6] = i % 5;
      view.setUint16(301 + 17 + i * 6, i + 1, true);
      data[301 + 19 + i * 6] = i % 2;
      view.setUint16(301 + 20 + i * 6, 100 + i, true);
    }
    data[301 + 112] = 200;
    const receipt = decodeMatchState(data).inputReceipts[1];
    expect(receipt).toMatchObject({ batchSequence: 40, startX: 64, startY: -64 });
    expect(receipt.frames).toHaveLength(16);
    expect(receipt.frames[4]).toEqual({ direction: 2, distance: 5, fire: false, fireAgeMs: 104 });
    expect(receipt.frames[1]).toEqual({ direction: 1, distance: 2, fire: true, fireAgeMs: 101 });
    // The first receipt's count byte, at 300, was left at zero.
    expect(decodeMatchState(data).inputReceipts[0].frames).toEqual([]);
  });

  // 256 cells of two bytes fill 512 to 1023, and the two-byte count follows at 1024.
  it('reads board mutations from 1026 bytes on, a count of 300 giving 256 cells', () => {
    const { data, view } = account(1026);
    for (let i = 0; i < 256; i++) {
      data[512 + i * 2] = i % 108;
      data[513 + i * 2] = 255 - i;
    }
    view.setUint16(1024, 300, true);
    const cells = decodeMatchState(data).boardMutations;
    expect(cells).toHaveLength(256);
    expect(cells[255]).toEqual({ x: 255 % 108, y: 0 });
    expect(decodeMatchState(data).enemyFireEvents).toEqual([]);
    // One byte short drops the whole list although the cells themselves are still present.
    expect(decodeMatchState(data.subarray(0, 1025)).boardMutations).toEqual([]);
  });

  it('reads fire events from 1468 bytes on: at most 16, sequence 0 dropped, sorted by sequence', () => {
    const { data, view } = account(1468);
    // The first 16 entries hold two zeros, which leaves 14 events numbered 1 to 14 out of order.
    const sequences = [9, 0, 3, 12, 0, 1, 2, 4, 5, 6, 7, 8, 10, 11, 13, 14, 15, 16, 17, 18];
    sequences.forEach((sequence, i) => {
      const at = 1026 + i * 27;
      // Record 16 would start at 1458, on top of the count, and its later fields would run past
      // the buffer and throw.
      if (at + 27 > 1458) return;
      view.setBigUint64(at, BigInt(sequence), true);
      view.setUint16(at + 8, 100 + i, true);
      view.setInt32(at + 10, -i, true);
      data[at + 18] = 7;
      view.setBigUint64(at + 19, 2n ** 32n, true);
    });
    view.setUint16(1458, 20, true);
    const events = decodeMatchState(data).enemyFireEvents;
    expect(events).toHaveLength(14);
    expect(events.map((e) => e.sequence)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(events[8]).toEqual({
      sequence: 9,
      enemyId: 100,
      x: 0,
      y: 0,
      direction: 2,
      simulationTick: 2 ** 32,
    });
    expect(decodeMatchState(data).enemies).toEqual([]);
  });

  // Odd slots are active, so slots 1, 3 and 5 come back with ids 2, 4 and 6. Slot 5 also stores
  // direction 5, which reads as 2.
  it('reads active enemy slots and the simulation tick from 1672 bytes on', () => {
    const { data, view } = account(1672);
    for (let slot = 0; slot < 6; slot++) {
      const at = 1513 + slot * 21;
      view.setUint16(at, slot + 1, true);
      view.setInt32(at + 2, slot * 1000, true);
      view.setInt32(at + 6, -slot, true);
      data[at + 10] = slot;
      data[at + 11] = slot % 2;
    }
    view.setBigUint64(1640, 123456789n, true);
    const state = decodeMatchState(data);
    expect(state.enemies).toEqual([
      { id: 2, x: 1000, y: -1, direction: 1 },
      { id: 4, x: 3000, y: -3, direction: 3 },
      { id: 6, x: 5000, y: -5, direction: 2 },
    ]);
    expect(state.simulationTick).toBe(123456789);
    expect(decodeMatchState(data.subarray(0, 1671)).simulationTick).toBe(0);
  });

  it.each([
    ['no rules area without its marker', 1672, 0, null],
    ['no rules area in a short account', 1671, 1, null],
    [
      'the rules area with its marker',
      1672,
      1,
      {
        outcome: 'lost',
        baseDestroyed: true,
        lives: [2, 0],
        deaths: [1, 255],
        enemyKillers: new Map<number, unknown>([
          [0, 0],
          [4, 1],
          [19, 'other'],
        ]),
      },
    ],
  ])('reads %s', (_case, size, marker, rules) => {
    const { data } = account(size);
    if (size > 1460) data[1460] = marker;
    // In order: outcome, base flag, two lives, two death counts. The killer bytes start right
    // after, at 1467.
    data.set([2, 1, 2, 0, 1, 255], 1461);
    data.set([1, 0, 0, 0, 2], 1467);
    // The last queue id, 19, sits at 1467 + 19 = 1486, and code 3 stands for neither player.
    if (size > 1486) data[1486] = 3;
    expect(decodeMatchState(data).rules).toEqual(rules);
  });
});
