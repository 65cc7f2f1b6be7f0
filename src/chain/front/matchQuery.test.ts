/*
 * Checks how the address gives the page's role and match id, including the values that must count
 * as absent.
 */
import { describe, expect, it } from 'vitest';
import { readChainMatchQuery } from './matchQuery';

describe('the chain match query', () => {
  // Only the exact value "1" sets a flag, so `join=true` leaves player index 0.
  it.each([
    ['?mode=match', { enabled: true, observerMode: false, localPlayerIndex: 0 }],
    ['?mode=match&join=1', { enabled: true, observerMode: false, localPlayerIndex: 1 }],
    ['?mode=match&join=1&observer=1', { enabled: true, observerMode: true, localPlayerIndex: 0 }],
    ['?mode=local&join=1', { enabled: false, observerMode: false, localPlayerIndex: 1 }],
    ['?join=true', { enabled: false, observerMode: false, localPlayerIndex: 0 }],
  ])('%s gives its role', (search, role) => {
    expect(readChainMatchQuery(search)).toMatchObject(role);
  });

  // 2 ** 53 + 1 rounds to 9007199254740992, which passes the digit check but is one above the
  // largest safe integer.
  it.each(['0', '-5', '1.5', 'seven', String(2 ** 53 + 1), '1e3', ' 12', ''])(
    'counts match=%j as absent',
    (value) => {
      expect(readChainMatchQuery(`?mode=match&match=${encodeURIComponent(value)}`).matchId).toBeNull();
    },
  );

  it.each([
    ['1', 1],
    ['4294967295', 4294967295],
    [String(2 ** 53 - 1), 2 ** 53 - 1],
  ])('takes match=%s', (value, id) => {
    expect(readChainMatchQuery(`?mode=match&match=${value}`).matchId).toBe(id);
  });
});
