/*
 * Tests the treasury from its pure helpers up to the mounted panel. summary() and entry() build
 * the smallest data the helpers need, and tables of inputs then cover items, the staked tile,
 * ledger rows and the two reads, including failed answers. The last group mounts the scene through
 * mountTreasury() with mock reads, steps through the tabs and checks texts, focus and the number
 * of reads made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StakingSummary } from '../../app/services/StakingClient';
import { InputControl } from '../../input/core/InputControl';
import { mountPanel, RecordingRouter } from '../testing/panelTestRig';
import { MainTreasuryScene } from './MainTreasuryScene';
import { fetchAccount, fetchLedger } from './treasuryReads';
import { getLedgerRows, getStakedText, getTreasuryItems } from './treasuryView';

/**
 * Just the staked amount and the unstake amounts vary, as the tile's text is built from these; the
 * remaining fields fill out the type.
 */
const summary = (staked: number, unstakes: number[]): StakingSummary => ({
  epoch: { number: 1, day: 1, lengthDays: 7, totalSp: 0, rewardPool: 0 },
  me: { staked, latestSp: 0, totalSp: 0, estimatedReward: 0 },
  unstakes: unstakes.map((amount) => ({ amount, claimable: false, claimableAt: '' })),
});

/**
 * The fixed UTC time lets the row tests expect the date 2026-03-05 word for word.
 */
const entry = (reason: string, amount: number, currency: string) => ({
  reason,
  amount,
  currency,
  createdAt: '2026-03-05T10:20:30.000Z',
});

describe('treasury items', () => {
  // Ten kinds with one at zero leave nine owned, so 'late-kind' is the ninth and falls off. The
  // zero stands second in the list to prove that the limit of eight is applied after zeros are
  // removed.
  it('shows the first eight kinds above 0 in the inventory key order, skipping zeros without a gap', () => {
    const inventory = {
      shield: 1,
      'base-defence': 0,
      freeze: 2,
      speed: 3,
      upgrade: 4,
      'zoom-out': 5,
      wipeout: 6,
      'extra-life': 7,
      'mystery-crate': 8,
      'late-kind': 9,
    };
    const items = getTreasuryItems(inventory);
    expect(items.map((item) => [item.label, item.count])).toEqual([
      ['SHIELD', 1],
      ['FREEZE', 2],
      ['SPEED', 3],
      ['UPGRADE', 4],
      ['ZOOM OUT', 5],
      ['WIPEOUT', 6],
      ['EXTRA LIFE', 7],
      ['MYSTERY CRATE', 8],
    ]);
    // An id the icon table lacks gets no icon.
    expect(items.map((item) => item.iconId).slice(-2)).toEqual(['powerup.life', null]);
  });

  // An array and a plain string are no map from kind to count, so they must give an empty list
  // instead of an error.
  it.each([undefined, null, [], 'shield'])('counts an inventory of %j as empty', (inventory) => {
    expect(getTreasuryItems(inventory)).toEqual([]);
  });
});

describe('STAKED tile', () => {
  // The amount staked comes first and the sum of all pending unstakes follows: 30 and 20 read as
  // +50. Without unstakes the second part is left out, and a missing summary reads as 0.
  it.each<[StakingSummary | null, string]>([
    [summary(100, [30, 20]), '100 +50'],
    [summary(100, []), '100'],
    [summary(40, [10]), '40 +10'],
    [null, '0'],
    // Sums of fractional amounts are rounded for display, not shown with binary noise.
    [summary(0.1 + 0.2, [0.1, 0.2]), '0.3 +0.3'],
  ])('%j shows %s', (staking, text) => {
    expect(getStakedText(staking)).toBe(text);
  });
});

describe('treasury ledger rows', () => {
  it('keeps the first eight of twelve as received, unsorted', () => {
    // Names run from step-12 down to step-1 while the amounts rise from 0 to 11, so sorting by
    // name or by falling amount would show up as a different order.
    const entries = Array.from({ length: 12 }, (_, i) => entry(`step-${12 - i}`, i, 'tovr'));
    expect(getLedgerRows(entries).map((row) => row.action)).toEqual(
      ['12', '11', '10', '9', '8', '7', '6', '5'].map((n) => `STEP ${n}`),
    );
  });

  // A gain gets a plus sign, a loss keeps its minus, and 0 has no sign and isn't positive. The
  // reason's hyphens turn into spaces, whereas an item's name loses its 'item:' prefix but keeps
  // its hyphen, as in ZOOM-OUT.
  it.each([
    [entry('powerup-used', -1, 'item:shield'), 'POWERUP USED', '-1 SHIELD', false],
    [entry('shop-reward', 2, 'item:zoom-out'), 'SHOP REWARD', '+2 ZOOM-OUT', true],
    [entry('unstake-claim', 0, 'tovr'), 'UNSTAKE CLAIM', '0 TOVR', false],
  ])('writes %j as %s / %s', (given, action, amount, positive) => {
    expect(getLedgerRows([given])).toEqual([{ action, amount, positive, date: '2026-03-05' }]);
  });
});

describe('treasury reads', () => {
  // Returns a function that builds a new Response per call, because a response's body can be read
  // only once.
  const answer = (status: number, body: unknown) => () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));

  // An account comes back only from a successful answer whose authenticated is exactly true; the
  // text 'yes' isn't enough. A refused status, a body that isn't JSON and a failed connection all
  // give null and don't throw.
  it.each([
    [answer(200, { authenticated: true, account: { tokenBalance: 5 } }), { tokenBalance: 5 }],
    [answer(200, { authenticated: 'yes', account: { tokenBalance: 5 } }), null],
    [answer(401, { authenticated: true, account: {} }), null],
    [() => Promise.resolve(new Response('<html>', { status: 200 })), null],
    [() => Promise.reject(new TypeError('offline')), null],
  ])('the account read gives %#', async (fetch, expected) => {
    expect(await fetchAccount(fetch)).toEqual(expected);
  });

  // Entries that aren't a list, a status of 500 with a well-formed body and a failed connection
  // each end as an empty ledger.
  it.each([
    [answer(200, { entries: [entry('stake', -5, 'tovr')] }), 1],
    [answer(200, { entries: 'none' }), 0],
    [answer(500, { entries: [entry('stake', -5, 'tovr')] }), 0],
    [() => Promise.reject(new TypeError('offline')), 0],
  ])('the ledger read gives %# entries', async (fetch, length) => {
    expect(await fetchLedger(fetch)).toHaveLength(length);
  });
});

/**
 * The mocks go in before mountPanel(), which starts the load. They are returned beside the panel
 * so that a test can count their calls.
 */
function mountTreasury(account: Record<string, unknown> | null) {
  const scene = new MainTreasuryScene(new RecordingRouter(), {});
  const reads = {
    fetchAccount: vi.fn(() => Promise.resolve(account)),
    fetchLedger: vi.fn(() => Promise.resolve([entry('shop-purchase', -10, 'tovr')])),
  };
  const getSummary = vi.fn(() => Promise.resolve(summary(40, [10])));
  scene.reads = reads;
  scene.stakingClient.getSummary = getSummary;
  return { ...mountPanel(scene), reads, getSummary };
}

describe('MainTreasuryScene', () => {
  it('loads the three reads once and switches tabs without sending anything', async () => {
    const panel = mountTreasury({
      tokenBalance: 1000,
      solBalance: 1.25,
      fuelBalance: 9,
      inventory: { wipeout: 2 },
    });
    // Nothing has been awaited yet, so the reads are still open and the loading message must be on
    // screen.
    expect(panel.hasText('LOADING TREASURY...')).toBe(true);
    expect(panel.focusedKey()).toBe('back');
    await panel.settle();
    expect(panel.texts()).toEqual(
      expect.arrayContaining(['1000', '1.25', '9', '40 +10', 'WIPEOUT', 'OWNED  2']),
    );
    // The first focus fell on the back button while loading and stays there.
    expect(panel.focusedKey()).toBe('back');

    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('view-holdings');
    panel.step(InputControl.Right);
    // A step without a direction gives the panel another update before the new tab is checked.
    panel.step();
    expect(panel.scene.showLedger).toBe(true);
    expect(panel.focusedKey()).toBe('view-history');
    expect(panel.texts()).toEqual(expect.arrayContaining(['RECENT ACTIVITY', 'SHOP PURCHASE', '-10 TOVR']));
    panel.step(InputControl.Left);
    panel.step();
    expect(panel.scene.showLedger).toBe(false);
    panel.step(InputControl.Up);
    expect(panel.focusedKey()).toBe('back');
    // Counted after both tab changes: one call each shows that switching draws from the data
    // already loaded.
    expect(
      [panel.reads.fetchAccount, panel.reads.fetchLedger, panel.getSummary].map((fn) => fn.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  // The read itself succeeds with null, so once loading ends the panel must ask for a login.
  it('asks a signed-out player to log in', async () => {
    const panel = mountTreasury(null);
    await panel.settle();
    expect(panel.hasText('LOGIN TO VIEW YOUR TREASURY')).toBe(true);
  });

  // The balances are present but the inventory field is missing altogether, which must lead to the
  // empty message.
  it('shows an account without inventory as owning nothing', async () => {
    const panel = mountTreasury({ tokenBalance: 1, solBalance: 0, fuelBalance: 0 });
    await panel.settle();
    expect(panel.hasText('NO ITEMS OWNED - VISIT THE SHOP')).toBe(true);
  });
});
