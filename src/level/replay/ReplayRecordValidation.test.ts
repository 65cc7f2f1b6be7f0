import { describe, expect, it } from 'vitest';
import { cloneRunConsumables, createReplaySeed } from './ReplayRecord';
import { completeReplayRecord } from './ReplayRecordValidation';

function bareRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    seed: 11,
    levelNumber: 3,
    activeDeviceType: 1,
    deviceFrames: {},
    enemyTraces: {},
    powerupSpawns: [],
    ...extra,
  };
}

describe('completeReplayRecord', () => {
  it('fills what an old record lacks on the record itself', () => {
    const raw = bareRecord();
    const record = completeReplayRecord(raw);
    expect(record).toBe(raw);
    expect(record?.playerTankTiers).toEqual(['a', 'a']);
    expect(record?.metadata.gameResult).toBe('loss');
  });

  it('reads a loadout without counts as one use of each item', () => {
    const record = completeReplayRecord(
      bareRecord({
        runConsumables: { powerups: ['shield', 'freeze'], powerupItems: ['shield', 'freeze'], extraLives: 1 },
      }),
    );
    expect(record?.runConsumables.powerupCounts).toEqual([1, 1]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no seed', { seed: undefined }],
    ['a text level number', { levelNumber: '3' }],
    ['no active device type', { activeDeviceType: null }],
    ['device frames as a list', { deviceFrames: [] }],
    ['no enemy traces', { enemyTraces: undefined }],
    ['power-up spawns that are no list', { powerupSpawns: {} }],
    ['an empty tier list', { playerTankTiers: [] }],
    ['an unknown tier', { playerTankTiers: ['a', 'e'] }],
    ['a tier frame at tick 0', { playerTierFrames: [{ tick: 0, playerIndex: 0, tier: 'b' }] }],
    ['a tier frame at a fractional tick', { playerTierFrames: [{ tick: 1.5, playerIndex: 0, tier: 'b' }] }],
    ['a tier frame for player -1', { playerTierFrames: [{ tick: 5, playerIndex: -1, tier: 'b' }] }],
    ['a tier frame with no tier', { playerTierFrames: [{ tick: 5, playerIndex: 0 }] }],
    [
      'a loadout without extra lives',
      { runConsumables: { powerups: [], powerupItems: [], powerupCounts: [] } },
    ],
    ['a loadout without items', { runConsumables: { powerups: [], powerupCounts: [], extraLives: 0 } }],
    [
      'metadata with an unknown result',
      { metadata: { matchStatus: 'pending', score: 0, kills: 0, gameResult: 'draw', durationTicks: 0 } },
    ],
    [
      'metadata without a score',
      { metadata: { matchStatus: 'verified', kills: 0, gameResult: 'win', durationTicks: 0 } },
    ],
  ])('refuses a record with %s', (_name, change) => {
    expect(completeReplayRecord(bareRecord(change))).toBeNull();
  });

  it('accepts a full record with tier changes', () => {
    const record = completeReplayRecord(
      bareRecord({
        playerTankTiers: ['b', 'a'],
        playerTierFrames: [{ tick: 120, playerIndex: 1, tier: 'c' }],
        metadata: { matchStatus: 'rejected', score: 10, kills: 1, gameResult: 'win', durationTicks: 400 },
      }),
    );
    expect(record?.playerTierFrames).toEqual([{ tick: 120, playerIndex: 1, tier: 'c' }]);
  });
});

describe('replay helpers', () => {
  it.each([
    [0, 1],
    [2 ** 32, 1],
    [2 ** 32 + 5, 5],
    [1_700_000_000_123, 1_700_000_000_123 % 2 ** 32],
  ])('draws the seed %d as %d', (now, seed) => {
    expect(createReplaySeed(now)).toBe(seed);
  });

  it('copies the loadout lists, a missing count list as empty', () => {
    const source = { powerups: [], powerupItems: ['speed'], extraLives: 2 } as unknown as Parameters<
      typeof cloneRunConsumables
    >[0];
    const copy = cloneRunConsumables(source);
    copy.powerupItems.push('freeze');
    expect(copy).toEqual({
      powerups: [],
      powerupItems: ['speed', 'freeze'],
      powerupCounts: [],
      extraLives: 2,
    });
    expect(source.powerupItems).toEqual(['speed']);
  });
});
