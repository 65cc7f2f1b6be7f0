import { describe, expect, it, vi } from 'vitest';
import { AdminRequestError } from './AdminClient';
import { gateForSessionFailure } from './AdminConsole';
import { AdminMessages } from './AdminMessages';
import { paginationState } from './adminView';
import { observerLink } from './observerLink';
import { allocationsOf, canDistribute, payoutRefusal, prizeValue, slugFromName } from './tournamentRules';

describe('the sign-in gate', () => {
  // Status 403 alone leads to the forbidden gate. A 401 is an ordinary missing sign-in and carries
  // no message, while a 500 or a network failure also shows the login gate but explains that the
  // API is unavailable.
  it.each([
    [new AdminRequestError('FORBIDDEN', 403), 'forbidden', null],
    [new AdminRequestError('SIGN IN REQUIRED', 401), 'login', null],
    [
      new AdminRequestError('INTERNAL ERROR', 500),
      'login',
      'Admin API is unavailable. Check the API deployment.',
    ],
    [new TypeError('Failed to fetch'), 'login', 'Admin API is unavailable. Check the API deployment.'],
  ])('%s leads to the %s gate', (error, gate, message) => {
    expect(gateForSessionFailure(error)).toEqual({ gate, message });
  });
});

describe('the message line', () => {
  it("hides a later message with an earlier message's timer", () => {
    vi.useFakeTimers();
    try {
      // Has just the members this test needs from an element, hence the cast.
      const line = {
        textContent: '',
        hidden: true,
        classList: { toggle: vi.fn() },
      } as unknown as HTMLElement;
      const messages = new AdminMessages(line);
      messages.show('first');
      vi.advanceTimersByTime(3000);
      messages.show('second', true);
      expect(line.hidden).toBe(false);
      // The clock now stands at 3000 + 1999 = 4999 ms after the first message. One millisecond
      // later the line hides, although the second message has been up for only 2000 ms: showing it
      // did not restart the timer.
      vi.advanceTimersByTime(1999);
      expect(line.hidden).toBe(false);
      vi.advanceTimersByTime(1);
      expect(line.hidden).toBe(true);
      expect(line.textContent).toBe('second');
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('paging', () => {
  // The edges are an empty list, which still counts as one page, and a total right at the limit.
  // With 100 items, 0 + 100 >= 100 disables Next; item 101 makes a second page and enables it.
  it.each([
    [0, 100, 0, { page: 1, pages: 1, previousDisabled: true, nextDisabled: true }],
    [0, 100, 100, { page: 1, pages: 1, previousDisabled: true, nextDisabled: true }],
    [0, 100, 101, { page: 1, pages: 2, previousDisabled: true, nextDisabled: false }],
    [100, 100, 101, { page: 2, pages: 2, previousDisabled: false, nextDisabled: true }],
  ])('offset %i, limit %i, total %i', (offset, limit, total, expected) => {
    expect(paginationState(offset, limit, total)).toEqual(expected);
  });
});

describe('tournament rules', () => {
  // Letters become lower case, a run of other characters becomes one hyphen, and hyphens at the
  // ends are dropped. Accented letters count as other characters, so the leading one vanishes and
  // the inner one leaves a hyphen.
  it.each([
    ['Spring Cup: Finals!', 'spring-cup-finals'],
    ['  --Ace & Deuce 2026--  ', 'ace-deuce-2026'],
    ['Ünïcode', 'n-code'],
  ])('the name %j gives the slug %j', (name, slug) => {
    expect(slugFromName(name)).toBe(slug);
  });

  it('pays exactly the pool and refuses one unit more, before any request', () => {
    const fields = (a: string, b: string) =>
      allocationsOf([
        { playerId: 'ply-a', rank: 1, value: a },
        { playerId: 'ply-b', rank: 2, value: b },
      ]);
    // 60 + 40 meets the pool of 100 exactly and is accepted, with null meaning no refusal; 60 + 41
    // = 101 is refused. A zero and a blank field together count as no allocation.
    expect(payoutRefusal(fields('60', '40'), 100)).toBeNull();
    expect(payoutRefusal(fields('60', '41'), 100)).toBe('Prize allocations exceed the configured pool.');
    expect(payoutRefusal(fields('0', ''), 100)).toBe('Enter at least one prize allocation.');
  });

  it('counts a fractional amount in the total but leaves it out of the payout', () => {
    // The sum is 2.5 + 0 + 0: negative and non-numeric input count as nothing.
    expect(prizeValue('2.5') + prizeValue('-3') + prizeValue('x')).toBe(2.5);
    expect(allocationsOf([{ playerId: 'ply-a', rank: 1, value: '2.5' }])).toEqual([]);
    // 2 ** 53 is one above the largest safe integer, so it is left out like a fraction.
    expect(allocationsOf([{ playerId: 'ply-a', rank: 1, value: String(2 ** 53) }])).toEqual([]);
  });

  // All three conditions must hold: the tournament has ended, it has at least one row, and no
  // payout exists yet. Each refused case breaks exactly one of them.
  it.each([
    ['ended', 2, 0, true],
    ['live', 2, 0, false],
    ['ended', 0, 0, false],
    ['ended', 2, 2, false],
  ])('a %s tournament with %i rows and %i payouts can be paid out: %s', (status, rows, paid, allowed) => {
    expect(canDistribute(status, rows, paid)).toBe(allowed);
  });
});

describe('observer links', () => {
  const origin = 'https://ferrovale.example';
  // Compares the query as key and value pairs, so the order of the keys does not matter.
  const keys = (url: string) => Object.fromEntries(new URL(url).searchParams);

  // The last value of a case is the number of spectate requests. A live match makes none when its
  // target key is absent or "usa"; a null target still makes one, yet adds no headless key to the
  // address.
  it.each([
    [
      'a finished match with an archive',
      { id: 'm1', status: 'completed' },
      { mode: 'archive', observerId: 'abcd1234', ticket: 't-1' },
      { observer: '1', match: 'm1', mode: 'archive', observerId: 'abcd1234', ticket: 't-1' },
      1,
    ],
    [
      'a finished match on the match service',
      { id: 'm1', status: 'closed', headlessTarget: 'bom1' },
      { mode: 'websocket', observerId: 'abcd1234', websocketUrl: 'wss://s/x' },
      {
        observer: '1',
        match: 'm1',
        headless: 'bom1',
        mode: 'websocket',
        observerId: 'abcd1234',
        websocketUrl: 'wss://s/x',
      },
      1,
    ],
    [
      'a live match without a target',
      { id: 'm1', status: 'live' },
      null,
      { observer: '1', match: 'm1', mode: 'webrtc' },
      0,
    ],
    [
      'a live match on "usa"',
      { id: 'm1', status: 'live', headlessTarget: 'usa' },
      null,
      { observer: '1', match: 'm1', headless: 'usa', mode: 'webrtc' },
      0,
    ],
    [
      'a live match elsewhere',
      { id: 'm1', status: 'transition', headlessTarget: 'bom1' },
      { mode: 'websocket', observerId: 'abcd1234', websocketUrl: 'wss://s/x' },
      {
        observer: '1',
        match: 'm1',
        headless: 'bom1',
        mode: 'websocket',
        observerId: 'abcd1234',
        websocketUrl: 'wss://s/x',
      },
      1,
    ],
    [
      'a live match with a null target and no socket',
      { id: 'm1', status: 'ready', headlessTarget: null },
      { mode: 'webrtc', observerId: 'abcd1234' },
      { observer: '1', match: 'm1', mode: 'webrtc' },
      1,
    ],
  ])('%s', async (_label, match, answer, expected, requests) => {
    const spectate = vi.fn(() => Promise.resolve(answer));
    const url = await observerLink(match, origin, spectate);
    expect(new URL(url).pathname).toBe('/');
    expect(keys(url)).toEqual(expected);
    expect(spectate).toHaveBeenCalledTimes(requests);
  });

  // Both the finished and the live route swallow the error and still return a usable address. They
  // differ in the warning, so the messages are compared in call order.
  it('falls back to webrtc when the spectate request fails', async () => {
    const warn = vi.fn();
    const failing = () => Promise.reject(new AdminRequestError('NOPE', 500));
    const finished = await observerLink({ id: 'm1', status: 'completed' }, origin, failing, warn);
    const live = await observerLink(
      { id: 'm2', status: 'live', headlessTarget: 'bom1' },
      origin,
      failing,
      warn,
    );
    expect(keys(finished).mode).toBe('webrtc');
    // The headless key survives the failure because it is set before the request is made.
    expect(keys(live)).toEqual({ observer: '1', match: 'm2', headless: 'bom1', mode: 'webrtc' });
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      '[admin] finished-match replay unavailable',
      '[admin] websocket spectator unavailable, falling back to replay',
    ]);
  });

  // Joined in as raw text, this id would end at the ampersand and add a second mode key. The bare
  // mock is enough, since a live match without a target key never calls it.
  it('keeps a match id with query signs inside its key', async () => {
    const url = await observerLink({ id: 'a&mode=x', status: 'live' }, origin, vi.fn());
    expect(keys(url)).toEqual({ observer: '1', match: 'a&mode=x', mode: 'webrtc' });
  });
});
