/*
 * Pins down the order, wording and page count of the replay list with small tables of inputs and
 * expected results. A helper fills in a complete summary, so a case names just the fields it is
 * about, and the cases that print a time share one date built in local time.
 */
import { describe, expect, it } from 'vitest';
import type { ReplaySummary } from '../../../level/replay/ReplayRecord';
import {
  formatReplayItemText,
  formatReplaySaveTime,
  getReplayPageCount,
  sortReplaySummaries,
} from './replayListText';

function summary(id: string, createdAt: string, extra: Partial<ReplaySummary> = {}): ReplaySummary {
  return {
    id,
    createdAt,
    levelNumber: 1,
    matchStatus: 'pending',
    score: 0,
    kills: 0,
    gameResult: 'win',
    durationTicks: 0,
    ...extra,
  };
}

// A local-time date, so the expected text does not depend on the machine's zone.
const march14 = new Date(2024, 2, 14, 9, 5).toISOString();

describe('sortReplaySummaries', () => {
  it('orders newest first, dates that do not parse last, ties in the service order', () => {
    // Neither 'empty' nor 'junk' has a date that parses, so both count as time 0, tie, and stay in
    // input order behind the dated entries.
    const list = [
      summary('empty', ''),
      summary('old', '2024-01-01T00:00:00Z'),
      summary('junk', 'yesterday'),
      summary('new', '2024-06-01T00:00:00Z'),
      summary('same-as-old', '2024-01-01T00:00:00Z'),
    ];
    expect(sortReplaySummaries(list).map((s) => s.id)).toEqual([
      'new',
      'old',
      'same-as-old',
      'empty',
      'junk',
    ]);
  });
});

describe('formatReplaySaveTime', () => {
  it.each([
    ['', 'LOCAL'],
    ['not a date', 'SAVED'],
    [march14, '0314 0905'],
  ])('%j reads %j', (createdAt, expected) => {
    expect(formatReplaySaveTime(createdAt)).toBe(expected);
  });
});

describe('formatReplayItemText', () => {
  // Two digits are a minimum width: position 3 becomes 03, while position 104 and level 100 keep
  // their three digits.
  it.each([
    [summary('a', march14, { matchStatus: 'verified', levelNumber: 7 }), 3, 'REC 03 VER 0314 0905 L07'],
    [summary('b', '', { matchStatus: 'rejected', levelNumber: 35 }), 12, 'REC 12 REJ LOCAL L35'],
    [summary('c', 'bad', { matchStatus: 'pending', levelNumber: 100 }), 104, 'REC 104 PND SAVED L100'],
  ])('reads %#', (item, position, expected) => {
    expect(formatReplayItemText(item, position)).toBe(expected);
  });
});

describe('getReplayPageCount', () => {
  // With eight to a page, 9 / 8 = 1.125 rounds up to 2, and an empty list still has one page.
  it.each([
    [0, 1],
    [8, 1],
    [9, 2],
    [17, 3],
  ])('%i replays make %i pages', (count, pages) => {
    expect(getReplayPageCount(count)).toBe(pages);
  });
});
