/*
 * Checks the two text helpers of the results without a session: 3725 updates are 62 whole seconds,
 * shown as 01:02, and a name is cleaned before it is cut to 18 characters.
 */
import { describe, expect, it } from 'vitest';
import { formatBattleTime, sanitizePlayerName } from './LevelScoreResults';

describe('LevelScoreResults texts', () => {
  it.each([
    [0, '00:00'],
    [59, '00:00'],
    [3725, '01:02'],
    [60 * 60 * 125, '125:00'],
  ])('writes %d updates as %s', (ticks, text) => {
    expect(formatBattleTime(ticks)).toBe(text);
  });

  it.each([
    ['Zoë 99', 'ZO 99'],
    ['', 'PLAYER'],
    ['  ###  ', 'PLAYER'],
    ['tank_commander-extraordinaire', 'TANK_COMMANDER-EXT'],
  ])('shows the name %j as %j', (name, shown) => {
    expect(sanitizePlayerName(name)).toBe(shown);
  });
});
