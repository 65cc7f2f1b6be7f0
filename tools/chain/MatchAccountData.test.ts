/*
 * Fills a match account through MatchAccountData and reads the bytes back with decodeMatchState,
 * which holds the writer and the page's reader to one layout. Two tests push the bounded lists
 * past their limits, where the board list restarts and the shot ring overwrites. The last one
 * fills the fixed fields with telling values and checks that they come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decodeMatchState } from '../../src/chain/program/matchState.js';
import { MatchAccountData } from './MatchAccountData.js';

describe('MatchAccountData', () => {
  it('starts a new epoch with only the new cell when the 256-cell list is full', () => {
    const match = MatchAccountData.create(7n);
    match.epoch = 3;
    for (let i = 0; i < 256; i++) match.appendBoardMutation(i % 108, Math.floor(i / 108));
    let state = decodeMatchState(match.data);
    expect([state.epoch, state.boardMutations.length, state.boardMutations[255]]).toEqual([
      3,
      256,
      { x: 39, y: 2 },
    ]);
    // This is append 257: it finds the count at 256, so it raises the epoch from 3 to 4, clears
    // the list and writes its cell at index 0.
    match.appendBoardMutation(100, 50);
    state = decodeMatchState(match.data);
    expect([state.epoch, state.boardMutations]).toEqual([4, [{ x: 100, y: 50 }]]);
  });

  it('keeps the last 16 enemy shots in its ring, read back in rising sequence', () => {
    const match = MatchAccountData.create(7n);
    for (let i = 1; i <= 20; i++) {
      // The tick must be set before the append, which stamps the event with the match's current
      // simulationTick; shot 5 therefore carries 50.
      match.simulationTick = i * 10;
      match.appendFireEvent({ enemyId: i % 6, x: i, y: -i, direction: i % 4 });
    }
    const events = decodeMatchState(match.data).enemyFireEvents;
    // Shots 17 to 20 land on ring places 0 to 3, over shots 1 to 4, so the bytes hold 17 to 20
    // ahead of 5 to 16 and the decoder has to restore the order.
    expect(events.map((e) => e.sequence)).toEqual(Array.from({ length: 16 }, (_, i) => i + 5));
    expect(events[0]).toEqual({ sequence: 5, enemyId: 5, x: 5, y: -5, direction: 1, simulationTick: 50 });
  });

  it('writes the players, receipts, enemies and ticks where the page reads them, in 1672 bytes', () => {
    // This id and the sequence 2 ** 33 below need more than 32 bits, so a narrower read or write
    // would change them.
    const match = MatchAccountData.create(2n ** 40n + 3n);
    match.writeSettings({
      mapId: 1,
      fieldWidth: 12000,
      fieldHeight: 12000,
      spawns: [
        { x: 4000, y: 12000 },
        { x: 8000, y: 12000 },
      ],
      enemySpawns: [
        { x: 0, y: 0 },
        { x: 6000, y: 0 },
        { x: 12000, y: 0 },
      ],
      enemyTotal: 20,
      speedClasses: Array.from({ length: 20 }, () => 1),
      terrainWidth: 52,
      terrainHeight: 52,
      base: { x: 5000, y: 10500 },
      noEnemyShooting: true,
    });
    match.seat(1, Buffer.alloc(32, 9), match.spawn(1));
    match.setPlayerSequence(1, 2 ** 33);
    match.writeReceipt(1, 2 ** 33, { x: -1, y: 2 }, [
      { direction: 3, distance: 1000, fire: true, fireAgeMs: 500 },
    ]);
    // Slot 5 is the last one and starts at 1513 + 5 * 21 = 1618, just short of simulationTick at
    // 1640.
    match.writeEnemy(5, {
      id: 19,
      x: 1,
      y: 2,
      direction: 1,
      active: true,
      rng: 0xffffffff,
      turnIn: 9,
      fireIn: 8,
    });
    match.tick = 11;
    match.simulationTick = 12;
    const state = decodeMatchState(match.data);
    expect(match.data.length).toBe(1672);
    expect(state).toMatchObject({ matchId: 2 ** 40 + 3, epoch: 0, phase: 0, tick: 11, simulationTick: 12 });
    expect(state.players[0].joined).toBe(false);
    expect(state.players[1]).toMatchObject({
      x: 8000,
      y: 12000,
      direction: 0,
      sequence: 2 ** 33,
      joined: true,
    });
    expect(state.inputReceipts[1]).toEqual({
      batchSequence: 2 ** 33,
      startX: -1,
      startY: 2,
      frames: [{ direction: 3, distance: 1000, fire: true, fireAgeMs: 500 }],
    });
    expect(state.enemies).toEqual([{ id: 19, x: 1, y: 2, direction: 1 }]);
    expect([state.boardMutations, state.enemyFireEvents]).toEqual([[], []]);
    expect(match.enemy(5)).toMatchObject({ rng: 0xffffffff, turnIn: 9, fireIn: 8 });
  });
});
