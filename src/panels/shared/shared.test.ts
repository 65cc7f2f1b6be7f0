import { describe, expect, it, vi } from 'vitest';
import { LoadSequence } from '../../ui/panel/LoadSequence';
import { layCards } from './cardGrid';
import { GridFocus } from './gridFocus';
import { openOutsideLink, readOutsideLinkSettings } from './outsideLinks';
import { PagedGrid } from './pagedGrid';
import {
  formatDateDayPadded,
  formatDateDayUnpadded,
  formatNumberClampedAtZero,
  formatNumberSigned,
  formatPlainNumber,
  invalidDateAsPrefix,
} from './panelFormat';
import { fitListRows, listRowIndex, listRowKey, ScrolledList } from './scrolledList';
import { wrapTextLines } from './wrapText';

describe('panel formats', () => {
  // Halves round away from zero at the second fraction digit, so 0.125 gives 0.13. The signed
  // format keeps the minus that the clamped one turns into 0.
  it.each([
    [formatNumberClampedAtZero, 12300.5, '12,300.5'],
    [formatNumberClampedAtZero, 0.125, '0.13'],
    [formatNumberClampedAtZero, -3, '0'],
    [formatNumberSigned, -1234.5, '-1,234.5'],
    [formatNumberSigned, Number.NaN, '0'],
  ])('%o writes %j as %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  // The sum 0.1 + 0.2 is 0.30000000000000004; cutting it to 12 significant digits and reading it
  // back leaves 0.3.
  it('writes plain numbers without grouping or binary noise', () => {
    expect([formatPlainNumber(123456.25), formatPlainNumber(0.1 + 0.2), formatPlainNumber(-1)]).toEqual([
      '123456.25',
      '0.3',
      '-1',
    ]);
  });

  // Half past midnight UTC is still March 4 in zones west of it, so this row fails if the formats
  // drop their UTC zone. The unreadable date shows both kinds of fallback: a fixed text, and the
  // first 10 characters in capitals.
  it.each([
    ['2026-03-05T00:30:00Z', 'MAR 05, 2026', 'MAR 5, 2026'],
    ['soon-ish later', 'UNKNOWN', 'SOON-ISH L'],
  ])('dates %j read %s padded and %s unpadded', (value, padded, unpadded) => {
    expect([
      formatDateDayPadded(value, 'UNKNOWN'),
      formatDateDayUnpadded(value, invalidDateAsPrefix),
    ]).toEqual([padded, unpadded]);
  });
});

describe('PagedGrid', () => {
  // Seven cards in two columns make four rows, two of them shown. From index 5 down, the target is
  // row 3, column 1, which would be index 7; it is held to 6, and the top row becomes 3 - 2 + 1 =
  // 2.
  it.each<[number, number, -1 | 1, object, number]>([
    // index, top row, direction, move, top row after
    [2, 0, 1, { kind: 'index', index: 4, scrolled: true }, 1],
    [1, 0, 1, { kind: 'index', index: 3, scrolled: false }, 0],
    [0, 0, -1, { kind: 'before' }, 0],
    [6, 2, 1, { kind: 'none' }, 2],
    [5, 1, 1, { kind: 'index', index: 6, scrolled: true }, 2],
  ])('from %i with top row %i moving %i gives %j', (index, top, direction, move, after) => {
    // Seven cards: the last row holds one, so a move down from the second column lands on it.
    const grid = new PagedGrid(7, 2, 2, top);
    expect(grid.moveVertical(index, direction)).toEqual(move);
    expect(grid.scrollRow).toBe(after);
  });

  it('clamps its top row and swipes within the grid', () => {
    // The largest top row is 4 - 2 = 2, so 9 is cut to 2 on construction, and the shown indices
    // stop at the count instead of filling the last row.
    const grid = new PagedGrid(7, 2, 2, 9);
    expect(grid.scrollRow).toBe(2);
    expect(grid.shownIndices()).toEqual([4, 5, 6]);
    expect(grid.scrollBy(1)).toBe(false);
    expect(grid.scrollBy(-1)).toBe(true);
    expect(new PagedGrid(0, 2, 2).shownIndices()).toEqual([]);
  });
});

describe('scrolled lists', () => {
  // The first case leaves 1153 - 382 - 22 = 749, or 12 whole rows of 62. The second leaves less
  // than nothing and still gives one row.
  it.each([
    [1153, 382, 22, 62, 12],
    [300, 382, 22, 62, 1],
  ])('a canvas %i high from %i fits rows', (height, top, margin, rowHeight, rows) => {
    expect(fitListRows(height, top, margin, rowHeight)).toBe(rows);
  });

  // The bare prefix must give null: converting its empty remainder to a number would name row 0.
  it.each([
    ['rank-row:3', 3],
    ['rank-row:', null],
    ['rank-row:1.5', null],
    ['season', null],
  ])('reads %j as row %j', (key, index) => {
    expect(listRowIndex(key, 'rank-row:')).toBe(index);
  });
});

describe('wrapTextLines', () => {
  // The limit of characters yields to the limit of lines: once the last allowed line is reached it
  // takes all remaining words, even at 15 characters against 9.
  it.each([
    ['ONE TWO THREE FOUR', 9, 2, ['ONE TWO', 'THREE FOUR']],
    ['ONE TWO THREE FOUR FIVE', 9, 2, ['ONE TWO', 'THREE FOUR FIVE']],
    ['ONE TWO', 20, 1, ['ONE TWO']],
    ['', 10, 2, []],
  ])('wraps %j at %i characters into %i lines', (text, chars, lines, expected) => {
    expect(wrapTextLines(text, chars, lines)).toEqual(expected);
  });
});

describe('outside links', () => {
  // The script address parses as a URL but is dropped for its protocol. With no domain set, the
  // website's host name stands in.
  it('takes only web addresses from the settings and strips the at sign of handles', () => {
    const settings = readOutsideLinkSettings({
      VITE_FERROVALE_WEBSITE_URL: 'https://tanks.example/about',
      VITE_FERROVALE_X_URL: 'javascript:alert(1)',
      VITE_FERROVALE_X_HANDLE: '@ironbrigade',
    });
    expect(settings).toEqual({
      websiteUrl: 'https://tanks.example/about',
      websiteDomain: 'tanks.example',
      xUrl: '',
      xHandle: 'ironbrigade',
      instagramUrl: '',
      instagramHandle: 'ferrovale',
    });
  });

  it('opens a window without its opener, or goes there itself when no window may open', () => {
    const opened = { opener: {} as unknown };
    const navigate = vi.fn();
    expect(openOutsideLink('https://a.example', { open: () => opened, navigate })).toBe('opened');
    expect(opened.opener).toBeNull();
    expect(openOutsideLink('https://a.example', { open: () => null, navigate })).toBe('navigated');
    expect(navigate).toHaveBeenCalledWith('https://a.example');
  });
});

describe('LoadSequence.start', () => {
  it('gives only the latest load its answer, and none once the screen is left', async () => {
    const loads = new LoadSequence();
    const used: string[] = [];
    // The first load's promise stays pending until this is called, which lets its answer arrive
    // after the second load has started.
    let answerFirst: (value: string) => void = () => undefined;
    loads.start(
      () => new Promise<string>((resolve) => (answerFirst = resolve)),
      (answer) => used.push(answer),
    );
    loads.start(
      () => Promise.resolve('second'),
      (answer) => used.push(answer),
    );
    answerFirst('first');
    // Promise callbacks run as microtasks, so the test yields twice before it looks at what was
    // delivered.
    await Promise.resolve();
    await Promise.resolve();
    expect(used).toEqual(['second']);

    loads.start(
      () => Promise.resolve('third'),
      (answer) => used.push(answer),
    );
    // The third promise is already resolved, but its callback cannot run before this synchronous
    // close.
    loads.close();
    await Promise.resolve();
    await Promise.resolve();
    expect(used).toEqual(['second']);
  });
});

describe('layCards', () => {
  it('lays cards in rows of the columns, gap apart, and gives the y under the last row and its gap', () => {
    const places: [string, number, number, number][] = [];
    // Each card is (330 - 2 * 15) / 3 = 100 wide, so columns step by 115 and rows by 65.
    const grid = { x: 10, y: 100, width: 330, columns: 3, height: 50, gap: 15 };
    const bottom = layCards(grid, ['a', 'b', 'c', 'd'], (card, x, y, width) =>
      places.push([card, x, y, width]),
    );
    expect(places).toEqual([
      ['a', 10, 100, 100],
      ['b', 125, 100, 100],
      ['c', 240, 100, 100],
      ['d', 10, 165, 100],
    ]);
    expect(bottom).toBe(100 + 2 * 65);
  });
});

describe('GridFocus', () => {
  function focus(count: number) {
    const state = { scrollRow: 0, refreshed: [] as (string | null)[] };
    const mover = new GridFocus({
      // A new list is built on each call, so a scroll lasts only if it was handed to scrollTo.
      grid: () => (count === 0 ? null : new ScrolledList(count, 3, state.scrollRow)),
      keyOf: (index) => (index < count ? listRowKey('row:', index) : null),
      indexOf: (key) => listRowIndex(key, 'row:'),
      scrollTo: (row) => {
        state.scrollRow = row;
      },
      refresh: (key) => state.refreshed.push(key),
    });
    return { mover, state };
  }

  // Only the move from row 2 to row 3 leaves the three rows shown, so only it scrolls and
  // refreshes.
  it.each([
    ['row:0', -1, 'above', 0, []],
    ['row:1', 1, 'row:2', 0, []],
    ['row:2', 1, 'row:3', 1, ['row:3']],
    ['row:4', 1, null, 0, []],
    ['other', 1, null, 0, []],
  ] as const)('from %s by %i reaches %s', (key, direction, target, scrollRow, refreshed) => {
    const { mover, state } = focus(5);
    expect(mover.move(key, direction, 'above')).toBe(target);
    expect(state.scrollRow).toBe(scrollRow);
    expect(state.refreshed).toEqual(refreshed);
  });

  // Five rows with three shown allow top rows 0 to 2; swipes past either end must not refresh.
  it('scrolls by a swipe within the list and focuses the first row shown', () => {
    const { mover, state } = focus(5);
    expect(mover.swipe(-1)).toBe(false);
    expect(mover.swipe(1)).toBe(true);
    expect(mover.swipe(1)).toBe(true);
    expect(mover.swipe(1)).toBe(false);
    expect(state.scrollRow).toBe(2);
    expect(state.refreshed).toEqual(['row:1', 'row:2']);
  });

  it('does nothing without a list', () => {
    const { mover, state } = focus(0);
    // The key still parses as index 0, so the null comes from the absent grid.
    expect(mover.move('row:0', 1, 'above')).toBeNull();
    expect(mover.swipe(1)).toBe(false);
    expect(state.refreshed).toEqual([]);
  });
});
