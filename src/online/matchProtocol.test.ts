/*
 * Pins down which ids, slots and room names the match protocol accepts, mostly as tables of input
 * and expected result. The length cases sit on both sides of the 64-character limit, since a link
 * room has to fit it with its suffix included.
 */
import { describe, expect, it } from 'vitest';
import {
  isMatchId,
  isPlayerSlot,
  isRuntimeMatchId,
  matchLinkRoom,
  normalizeMatchRoom,
} from './matchProtocol';

describe('match protocol tests', () => {
  // The text '1' and 0.5 guard against loose comparison or rounding.
  it.each<[unknown, boolean]>([
    [0, true],
    [1, true],
    [2, false],
    ['1', false],
    [0.5, false],
    [null, false],
  ])('isPlayerSlot(%j) is %s', (value, expected) => {
    expect(isPlayerSlot(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['a', true],
    ['Match_7-b2', true],
    ['x'.repeat(64), true],
    ['x'.repeat(65), false],
    ['', false],
    ['..', false],
    ['room 7', false],
    ['räum', false],
    [7, false],
  ])('isMatchId(%j) is %s', (value, expected) => {
    expect(isMatchId(value)).toBe(expected);
  });

  it('takes the runtime prefix rule within the same length limit', () => {
    expect(isRuntimeMatchId('match-7b2')).toBe(true);
    expect(isRuntimeMatchId('MATCH-7B2')).toBe(true);
    expect(isRuntimeMatchId('match_7b2')).toBe(false);
    // "match-" takes 6 characters, so 58 more make exactly 64 and 59 go over.
    expect(isRuntimeMatchId(`match-${'a'.repeat(58)}`)).toBe(true);
    expect(isRuntimeMatchId(`match-${'a'.repeat(59)}`)).toBe(false);
  });

  it('normalises rooms one way: trimmed, lower-case, a-z, 0-9 and "-" only', () => {
    // The inner underscore is dropped, not replaced, so "Room_7" and "Room7" end up as the same
    // room.
    expect(normalizeMatchRoom('  Room_7! \n')).toBe('room7');
    expect(normalizeMatchRoom('Match-AB12')).toBe('match-ab12');
  });
});

describe('matchLinkRoom', () => {
  // The suffix counts towards the limit: "-p2" adds 3, so a room of 61 fits and 62 gives null;
  // "-o-ff00aa11" adds 11, so 53 fits and 54 does not. Blank text normalises to nothing and gives
  // null.
  it.each<[string, 0 | 1 | `observer:${string}`, string | null]>([
    ['ab12cd34', 0, 'ab12cd34-p1'],
    ['ab12cd34', 1, 'ab12cd34-p2'],
    ['ab12cd34', 'observer:ff00aa11', 'ab12cd34-o-ff00aa11'],
    // A runtime's id as it was handed over and the broadcaster's normalised query give the same room.
    ['Match-7B2', 0, 'match-7b2-p1'],
    ['x'.repeat(61), 1, `${'x'.repeat(61)}-p2`],
    ['x'.repeat(62), 1, null],
    ['x'.repeat(53), 'observer:ff00aa11', `${'x'.repeat(53)}-o-ff00aa11`],
    ['x'.repeat(54), 'observer:ff00aa11', null],
    ['  ', 0, null],
  ])('%s with %s gives %s', (room, key, expected) => {
    expect(matchLinkRoom(room, key)).toBe(expected);
  });
});
