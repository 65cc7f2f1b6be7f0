/*
 * Checks that truncate shortens the given array itself, never lengthens it, and leaves it fit for
 * refilling by index.
 */
import { describe, expect, it } from 'vitest';
import { ScratchList } from './ScratchList';

describe('ScratchList.truncate', () => {
  it.each([
    ['cuts a longer list', [1, 2, 3, 4], 2, [1, 2]],
    ['empties at 0', [1, 2, 3], 0, []],
    ['leaves a list of that length', [1, 2], 2, [1, 2]],
    ['never grows a shorter list', [1], 3, [1]],
    ['empties at a negative length', [1, 2], -1, []],
  ])('%s', (_name, start, length, expected) => {
    // Copied because truncate pops from the array it is given, and the table row should stay as
    // written.
    const list = [...start];
    ScratchList.truncate(list, length);
    expect(list).toEqual(expected);
  });

  it('keeps the same list, refilled by index after the cut without holes', () => {
    const list = ['a', 'b', 'c'];
    const same = list;
    ScratchList.truncate(list, 1);
    list[1] = 'd';
    expect(list).toBe(same);
    expect(list).toEqual(['a', 'd']);
    // Object.keys lists only slots that exist, so a hole would show as a missing index.
    expect(Object.keys(list)).toEqual(['0', '1']);
  });
});
