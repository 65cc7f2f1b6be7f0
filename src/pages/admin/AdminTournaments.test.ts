// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdminClient } from './AdminClient';
import type { AdminConsoleContext } from './AdminConsoleContext';
import { AdminMessages } from './AdminMessages';
import { AdminTournaments } from './AdminTournaments';

// The page's own markup, without its head (the test loads no style sheets or scripts).
const page = /<body[^>]*>([\s\S]*)<\/body>/.exec(
  readFileSync(resolve(import.meta.dirname, '../../../admin/index.html'), 'utf8'),
)![1]!;

/**
 * An ended tournament with a pool of 100, which together with the two rows below and no
 * distributions gives an enabled payout button.
 */
const tournament = {
  id: 'trn-1',
  name: 'Spring Cup',
  slug: 'spring-cup',
  status: 'ended',
  effectiveStatus: 'ended',
  startsAt: '2026-04-01T10:00:00.000Z',
  endsAt: '2026-04-02T10:00:00.000Z',
  levelNumber: 3,
  entryFuelCost: 0,
  prizeCurrency: 'token',
  prizePool: 100,
};
/**
 * Shared by all tests in the file, so a test that changes a row has to put it back.
 */
const rows = [
  { rank: 1, playerId: 'ply-a', displayName: 'Ace', score: 900, matchesPlayed: 3 },
  { rank: 2, playerId: 'ply-b', displayName: 'Deuce', score: 500, matchesPlayed: 2 },
];

/**
 * Puts the page markup into the document first, because AdminTournaments looks up its elements
 * while it is being constructed. The clock passed to it is fixed at 1 April 2026 UTC, which keeps
 * form defaults independent of the day the tests run.
 */
function setUp(distributions: { playerId: string; amount: number }[] = []) {
  document.body.innerHTML = page;
  const leaderboard = { tournament, rows, distributions };
  const client = {
    getTournamentLeaderboard: vi.fn(() => Promise.resolve(leaderboard)),
    distributePrizes: vi.fn(() => {
      // Changes the same object that getTournamentLeaderboard resolves with, so the reload after a
      // payout sees the prizes as paid, as it would from a server.
      leaderboard.distributions = [
        { playerId: 'ply-a', amount: 60 },
        { playerId: 'ply-b', amount: 40 },
      ];
      return Promise.resolve({ alreadyDistributed: false, tournament });
    }),
  } as unknown as AdminClient & { distributePrizes: ReturnType<typeof vi.fn> };
  const messages = new AdminMessages(document.querySelector<HTMLElement>('[data-admin-message]')!);
  const ctx: AdminConsoleContext = {
    client,
    messages,
    // Runs the operation without catching anything, unlike runAdminOperation. An unexpected error
    // therefore rejects and fails the test instead of turning into a message.
    run: async (operation) => operation(),
    confirm: vi.fn(() => true),
    openTab: vi.fn(),
    openBlankTab: vi.fn(() => null),
    origin: 'https://ferrovale.example',
  };
  const afterPayout = vi.fn(() => Promise.resolve());
  return {
    view: new AdminTournaments(ctx, afterPayout, () => Date.UTC(2026, 3, 1)),
    client,
    ctx,
    afterPayout,
  };
}

/**
 * These helpers query the document on every call, because opening a tournament rebuilds the prize
 * rows and a stored element would be stale.
 */
const prizes = () => [...document.querySelectorAll<HTMLInputElement>('[data-admin-payout-body] input')];
const button = () => document.querySelector<HTMLButtonElement>('[data-admin-payout-distribute]')!;
const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('the tournament payout', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('pays the allocations once, then locks the fields and the button', async () => {
    const { view, client, afterPayout } = setUp();
    await view.openTournament(tournament);
    expect(text('[data-admin-payout-title]')).toBe('Spring Cup leaderboard');
    expect(text('[data-admin-payout-budget]')).toBe('Pool: 100 TOVR');
    expect(button().disabled).toBe(false);
    prizes()[0]!.value = '60';
    prizes()[1]!.value = '40';
    // Assigning a value from script fires no input event, so the total has to be updated by hand.
    view.updatePayoutTotal();
    expect(text('[data-admin-payout-total]')).toBe('Allocated: 100 TOVR');

    await view.distributePrizesFromForm();
    expect(client.distributePrizes).toHaveBeenCalledWith('trn-1', [
      { playerId: 'ply-a', rank: 1, amount: 60 },
      { playerId: 'ply-b', rank: 2, amount: 40 },
    ]);
    expect(afterPayout).toHaveBeenCalledOnce();
    expect(text('[data-admin-message]')).toBe('Tournament prizes distributed successfully.');
    // These are new inputs, built when the payout reopened the tournament. Their 60 and 40 come
    // from the recorded distributions, not from what was typed above.
    expect(prizes().map((input) => [input.value, input.disabled])).toEqual([
      ['60', true],
      ['40', true],
    ]);
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe('Prizes distributed');
  });

  it('refuses a sum above the pool without a request or a question', async () => {
    const { view, client, ctx } = setUp();
    await view.openTournament(tournament);
    prizes()[0]!.value = '60';
    // 60 + 41 = 101, one above the pool of 100. The refusal has to come before the confirmation as
    // well as before the request.
    prizes()[1]!.value = '41';
    await view.distributePrizesFromForm();
    expect(text('[data-admin-message]')).toBe('Prize allocations exceed the configured pool.');
    expect(ctx.confirm).not.toHaveBeenCalled();
    expect(client.distributePrizes).not.toHaveBeenCalled();
  });

  it('fills a slug from the name only while creating', async () => {
    const { view } = setUp();
    const name = document.querySelector<HTMLInputElement>('[data-admin-tournament-name]')!;
    const slug = document.querySelector<HTMLInputElement>('[data-admin-tournament-slug]')!;
    view.openTournamentForm(null);
    name.value = 'Spring Cup: Finals!';
    view.autoFillSlug();
    expect(slug.value).toBe('spring-cup-finals');
    // Opening an existing tournament puts 'trn-1' into the id field, which is what stops the slug
    // from following the name. The slug is then the stored one, not one made from 'Renamed Cup'.
    await view.openTournament(tournament);
    name.value = 'Renamed Cup';
    view.autoFillSlug();
    expect(slug.value).toBe('spring-cup');
  });

  it('writes a player name with markup as text', async () => {
    const { view } = setUp();
    // Replaces the name in the shared row; the finally block restores it even when an expectation
    // fails.
    rows[0]!.displayName = '<img src=x onerror=alert(1)>';
    try {
      await view.openTournament(tournament);
      // Had the name been parsed as HTML, an img element would exist and the raw characters would
      // be missing from the text. The two expectations check both sides of that.
      expect(document.querySelector('[data-admin-payout-body] img')).toBeNull();
      expect(document.querySelector('[data-admin-payout-body]')!.textContent).toContain('<img src=x');
    } finally {
      rows[0]!.displayName = 'Ace';
    }
  });
});
