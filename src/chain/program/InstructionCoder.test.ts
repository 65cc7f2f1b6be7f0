/*
 * Checks the interface description against recomputed hashes, and the coder against byte layouts
 * written out by hand. The refusal cases match on message text, so rewording an error in the coder
 * can break them. One coder serves all the tests, since it keeps nothing between encode calls.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { InstructionCoder } from './InstructionCoder.js';
import { TANK_MOVEMENT_IDL } from './tankMovementIdl.js';

const snake = (name: string): string => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
const coder = new InstructionCoder(TANK_MOVEMENT_IDL);

describe('TANK_MOVEMENT_IDL', () => {
  it('lists the 15 instructions, each discriminator by the global:<snake name> rule', () => {
    expect(TANK_MOVEMENT_IDL.instructions).toHaveLength(15);
    for (const { name, discriminator } of TANK_MOVEMENT_IDL.instructions) {
      const digest = createHash('sha256')
        .update(`global:${snake(name)}`)
        .digest();
      // The name is passed as the message so that a failure inside the loop shows which
      // instruction differs.
      expect([...digest.subarray(0, 8)], name).toEqual(discriminator);
    }
    expect(snake('submitInputBatch')).toBe('submit_input_batch');
  });
});

describe('InstructionCoder', () => {
  it('writes moveTank as discriminator, direction variant, u16 and u64 little-endian', () => {
    const data = coder.encode('moveTank', { direction: 'left', distance: 1000, sequence: 2 ** 32 + 7 });
    // Direction 'left' is variant 3, and 1000 is 0x03e8, written low byte first. The sequence is
    // above 32 bits on purpose: its low half gives 7, 0, 0, 0 and its high half 1, 0, 0, 0.
    expect([...data]).toEqual([55, 81, 250, 190, 75, 154, 10, 125, 3, 0xe8, 0x03, 7, 0, 0, 0, 1, 0, 0, 0]);
    expect(coder.encode('moveTank', { direction: 1, distance: 1, sequence: 1n })[8]).toBe(1);
  });

  it('writes fixed arrays without a length and vecs with a u32 count', () => {
    const spawn = { x: -1, y: 2 };
    const data = coder.encode('createMatch', {
      matchId: 9,
      mapId: 1,
      fieldWidth: 832,
      fieldHeight: 832,
      spawns: [spawn, spawn],
      enemySpawns: [spawn, spawn, spawn],
      enemyTotal: 20,
      enemySpeedClasses: new Uint8Array(20),
      terrainWidth: 52,
      terrainHeight: 52,
      basePosition: spawn,
      debugDisableEnemyShooting: true,
    });
    // 8 + 8 + 2*3 + 5 positions * 8 + 1 + 20 + 2 + 8 + 1
    expect(data.length).toBe(94);
    // The first spawn starts at 8 + 8 + 6 = 22 and takes 8 bytes, so the second one's x of -1 is
    // at 30; a length prefix would shift it.
    expect([...data.subarray(30, 34)]).toEqual([0xff, 0xff, 0xff, 0xff]);
    expect(data[93]).toBe(1);

    const chunk = coder.encode('initializeTerrainChunk', {
      matchId: 1,
      offset: 4,
      bytes: new Uint8Array([5, 6]),
      steelBytes: [],
    });
    // Skipping 16 bytes passes the discriminator and the match id. Then come the offset 4 as u16,
    // the count 2 with its bytes, and a bare count of 0 for the empty list.
    expect([...chunk.subarray(16)]).toEqual([4, 0, 2, 0, 0, 0, 5, 6, 0, 0, 0, 0]);
  });

  // In the first case the id, the offset and the count take 14 bytes, so 986 of the 990 bytes fit
  // and the next one overflows.
  it.each([
    [
      'over 1000 argument bytes',
      { matchId: 1, offset: 0, bytes: new Uint8Array(990), steelBytes: [] },
      /exceed 1000/,
    ],
    ['a value out of its width', { matchId: 1, offset: 70000, bytes: [], steelBytes: [] }, /outside/],
    ['a missing argument', { matchId: 1, offset: 0, bytes: [] }, /Missing argument "steelBytes"/],
  ])('refuses %s', (_, args, message) => {
    expect(() => coder.encode('initializeTerrainChunk', args)).toThrow(message);
  });

  it('refuses an unknown direction variant', () => {
    expect(() => coder.encode('moveTank', { direction: 'north', distance: 1, sequence: 1 })).toThrow(
      /variant/,
    );
    expect(() => coder.encode('moveTank', { direction: 4, distance: 1, sequence: 1 })).toThrow(/variant/);
  });
});
