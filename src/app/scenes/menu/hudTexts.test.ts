/*
 * Runs the three text helpers against tables of input and expected output, so a changed limit or
 * fallback fails a named row.
 */
import { describe, expect, it } from 'vitest';
import { formatHudPoints, getHudPlayerName, getSafePlayerName } from './hudTexts';

describe('getSafePlayerName', () => {
  // The last two rows sit on the length limit: 18 letters pass whole, 19 become 17 plus "-".
  it.each([
    ['commander kay', 'COMMANDER KAY'],
    ['  tank\t\tace  ', 'TANK ACE'],
    ['R2-D2 #1!', 'R2-D2 1'],
    ['Élan_vital', 'LAN VITAL'],
    ['!!!@@@', 'PLAYER'],
    ['', 'PLAYER'],
    ['ABCDEFGHIJKLMNOPQR', 'ABCDEFGHIJKLMNOPQR'],
    ['ABCDEFGHIJKLMNOPQRS', 'ABCDEFGHIJKLMNOPQ-'],
  ])('%j reads %j', (name, expected) => {
    expect(getSafePlayerName(name)).toBe(expected);
  });
});

describe('getHudPlayerName', () => {
  // Thirty letters first shrink to 17 plus "-", then the cut to ten drops the dash.
  it.each([
    ['a'.repeat(30), 'AAAAAAAAAA'],
    ['?!*', 'PLAYER'],
    ['', 'PLAYER'],
    [null, 'PLAYER'],
    ['Kay', 'KAY'],
  ])('%j shows %j', (name, expected) => {
    expect(getHudPlayerName(name)).toBe(expected);
  });
});

describe('formatHudPoints', () => {
  // Infinity fails the finite check and counts as 0.
  it.each([
    [0, '000000'],
    [null, '000000'],
    [20000, '020000'],
    [999999, '999999'],
    [1234567, '234567'],
    [Number.POSITIVE_INFINITY, '000000'],
  ])('%j shows %j', (points, expected) => {
    expect(formatHudPoints(points)).toBe(expected);
  });
});
