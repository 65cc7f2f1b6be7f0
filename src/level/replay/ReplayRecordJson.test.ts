/*
 * Checks the hand-built record writer against JSON.stringify itself, which serves as the expected
 * value, so no JSON text is spelled out by hand. Each case lays a few fields over a fixture record
 * and compares both texts character by character. The cases aim at the places where the writer
 * switches between repeating a run and writing a stretch.
 */
import { describe, expect, it } from 'vitest';
import type { ReplayRecord } from './ReplayRecord';
import { stringifyMembers, stringifyReplayRecord } from './ReplayRecordJson';
import { createIdleStageRecord } from './testing/stageRecordFixture';

/**
 * Repeats one reference, not equal copies: the writer finds runs with ===, so copies would never
 * reach the repeating branch.
 */
const runOf = <T>(item: T, count: number): T[] => Array.from({ length: count }, () => item);

describe('stringifyReplayRecord', () => {
  const held = { down: [], hold: [37, 88], up: [] };
  const idle = { down: [], hold: [], up: [] };
  const standing = { x: 768, y: 96, rotation: 180, fired: false, hit: false };

  // In '1:1' no run reaches three entries, so that whole list goes to JSON.stringify; '0:0' mixes
  // runs of 9, 12 and 5 with two single entries between.
  it.each<[string, Partial<ReplayRecord> & Record<string, unknown>]>([
    [
      'shared entries in runs, new ones between',
      {
        deviceFrames: {
          '0:0': [
            ...runOf(held, 9),
            ...runOf(idle, 12),
            held,
            { down: [1], hold: [], up: [] },
            ...runOf(idle, 5),
          ],
          '1:0': [],
          '1:1': [held, held, idle, idle, held],
        },
        enemyTraces: {
          '0': [standing, standing, { ...standing, x: 769 }, standing],
          '3': [{ x: 1.5, y: -0, rotation: 90, fired: true, died: true, deathReason: 'bullet' }],
        },
      },
    ],
    [
      'values JSON leaves out or writes as null',
      {
        deviceFrames: { '0:0': [...runOf(held, 6), undefined as never, held], '0:1': undefined as never },
        enemyTraces: { '1': [{ ...standing, x: Number.NaN, hit: undefined }] },
        extra: undefined,
      },
    ],
    ['lists that are not lists', { deviceFrames: null as never, enemyTraces: { '2': 'x' as never } }],
  ])('writes what JSON.stringify writes: %s', (_name, fields) => {
    const record = { ...createIdleStageRecord(3), ...fields } as ReplayRecord;
    expect(stringifyReplayRecord(record)).toBe(JSON.stringify(record));
  });

  it('writes a sparse list as JSON.stringify does', () => {
    // The length is 21: holes 3 to 19 read as undefined and form a run of 17, each written as
    // null.
    const sparse: (typeof idle)[] = [];
    sparse[2] = idle;
    sparse[20] = idle;
    const record = { ...createIdleStageRecord(3), deviceFrames: { '0:0': sparse } } as ReplayRecord;
    expect(stringifyReplayRecord(record)).toBe(JSON.stringify(record));
  });

  it('writes an object of members, leaving out the undefined ones', () => {
    // Values are JSON text already, while keys are raw, so the quote in the last key must be
    // escaped by the writer.
    expect(
      stringifyMembers([
        ['a', '1'],
        ['b', undefined],
        ['c"', JSON.stringify(null)],
      ]),
    ).toBe(JSON.stringify({ a: 1, b: undefined, 'c"': null }));
  });
});
