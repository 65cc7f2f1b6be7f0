/*
 * Tests the trading and boost panels on the shared panel rig, with the client's methods replaced
 * by mocks so that no request is sent. The trading cases mostly go through mountTrading(), which
 * prepares the scene, mounts it and waits for the list; they then press directions or call the
 * scene and read back focus, texts and status. Tables of inputs cover the pure text helpers in
 * between, and the boost panel is checked last, signed in and signed out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TradingToken } from '../../app/services/TradingClient';
import { InputControl } from '../../input/core/InputControl';
import { mountPanel, RecordingRouter } from '../testing/panelTestRig';
import { MainBoostScene } from './MainBoostScene';
import { MainTradingScene } from './MainTradingScene';
import { createMockSwapSignature, highlightedTierIndex, traitText } from './tradingView';

/**
 * Mints run from mint0 upwards, so the card keys are swap-mint0, swap-mint1 and so on. The group
 * is not 'stable', so the scene's filter keeps them all.
 */
const tokens = (count: number): TradingToken[] =>
  Array.from({ length: count }, (_, index) => ({
    mint: `mint${index}`,
    symbol: `T${index}`,
    name: `token ${index}`,
    group: 'meme',
  }));

/**
 * Mounting starts the load, so the mock list and the swap flag have to be set before it. Forcing
 * mockSwaps on makes the cards' buttons independent of the build the tests run in.
 */
async function mountTrading(list: TradingToken[], phone = false) {
  const scene = new MainTradingScene(new RecordingRouter(), {});
  scene.mockSwaps = true;
  scene.tradingClient.listTokens = vi.fn(() => Promise.resolve(list));
  const panel = mountPanel(scene, { phone });
  await panel.settle();
  return panel;
}

describe('MainTradingScene navigation', () => {
  it('shows 1-8/12 on a desktop and scrolls a row moving down from the second row', async () => {
    const panel = await mountTrading(tokens(12));
    expect(panel.hasText('SWAP CATALOG  1-8/12')).toBe(true);
    expect(panel.focusedKey()).toBe('back');
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('swap-mint0');
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('swap-mint4');
    // Twelve tokens in four columns make three rows, of which two are shown. Moving from index 4
    // to index 8 enters the third row, so the grid scrolls by one and shows 5-12.
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('swap-mint8');
    expect(panel.hasText('SWAP CATALOG  5-12/12')).toBe(true);
  });

  // Seven cards in two columns leave index 6 alone in the last row. Index 4 sits right above it;
  // below index 5 there would be index 7, which doesn't exist, so the move falls back to the last
  // card.
  it.each([4, 5])('on a phone, moving down from index %i of seven reaches the last card', async (from) => {
    const panel = await mountTrading(tokens(7), true);
    expect(panel.hasText('SWAP CATALOG  1-7/7')).toBe(true);
    expect(panel.scene.getPreferredVerticalNavigationKey(`swap-mint${from}`, 1)).toBe('swap-mint6');
    expect(panel.scene.getPreferredVerticalNavigationKey('swap-mint0', -1)).toBe('back');
  });

  it('leaves the stable assets out and shows an empty catalogue as unavailable', async () => {
    const panel = await mountTrading([{ mint: 'usd', symbol: 'USDC', name: 'usd coin', group: 'stable' }]);
    expect(panel.texts()).toEqual(expect.arrayContaining(['SWAP CATALOG  0/0', 'CATALOG UNAVAILABLE']));
  });

  it('sends one mock swap per card at a time and shows the refusal in capitals', async () => {
    const panel = await mountTrading(tokens(2));
    const verifySwap = vi.fn(() => Promise.resolve({ ok: false, error: 'swap already recorded' }));
    panel.scene.tradingClient.verifySwap = verifySwap;
    const first = panel.scene.swap(panel.scene.tokens[0]!);
    // Started without waiting for the first, so it meets the guard while that swap is still open.
    void panel.scene.swap(panel.scene.tokens[0]!);
    await first;
    expect(verifySwap).toHaveBeenCalledTimes(1);
    expect(panel.scene.statusText).toBe('SWAP ALREADY RECORDED');
    // The mock is declared without parameters, so its recorded calls are typed as empty and the
    // argument needs a cast to be read.
    const sent = (verifySwap.mock.calls[0] as unknown as [{ signature: string; toMint: string }])[0];
    expect(sent.toMint).toBe('mint0');
    // The character class leaves out 0, I, O and l, which base58 doesn't use.
    expect(sent.signature).toMatch(/^[1-9A-HJ-NP-Za-km-z]{44}$/);
  });

  it('has no swap button outside development builds', async () => {
    const scene = new MainTradingScene(new RecordingRouter(), {});
    scene.mockSwaps = false;
    scene.tradingClient.listTokens = vi.fn(() => Promise.resolve(tokens(3)));
    const panel = mountPanel(scene);
    await panel.settle();
    // Cards without a swap button add no action, so the three tokens leave just the header's.
    expect(panel.scene.actions.map((action) => action.key)).toEqual(['back']);
    expect(panel.hasText('DEV MODE')).toBe(false);
  });
});

describe('trading texts', () => {
  it.each([
    [undefined, 'ARMOR'],
    ['all', 'ALL STATS'],
    ['engine', 'ENGINE'],
  ])('a trait of %j reads %s', (trait, text) => {
    expect(traitText(trait)).toBe(text);
  });

  // The table holds levels 0 to 4; 5, -1 and a missing level match no row and give -1.
  it.each([
    [0, 0],
    [4, 4],
    [5, -1],
    [-1, -1],
    [undefined, -1],
  ])('a level of %j highlights tier row %i', (level, row) => {
    expect(highlightedTierIndex(level)).toBe(row);
  });

  // The alphabet has 58 characters: 0 picks index 0, and 0.9999 * 58 = 57.99 rounds down to 57,
  // the last one.
  it('draws signatures from the base58 alphabet', () => {
    expect(createMockSwapSignature(() => 0)).toBe('1'.repeat(44));
    expect(createMockSwapSignature(() => 0.9999)).toBe('z'.repeat(44));
  });
});

describe('MainBoostScene', () => {
  it('shows the top tier as MAXIMUM TIER, five of six volume rows, and asks the signed out to log in', async () => {
    const scene = new MainBoostScene(new RecordingRouter(), {});
    // One row more than BOOST_VOLUME_ROWS allows, so S4 is the last symbol expected and S5 must be
    // missing.
    const rows = Array.from({ length: 6 }, (_, index) => ({
      symbol: `S${index}`,
      group: 'meme',
      trait: 'all',
      volumeUsd: 100,
    }));
    scene.tradingClient.getBoostStatus = vi.fn(() =>
      Promise.resolve({
        authenticated: true,
        trading: { boosts: { hull: 0, armor: 3, engine: 0, salvage: 1 }, totalVolumeUsd: 600, rows },
        staking: {
          tier: { level: 4, hull: 20, armor: 30, engine: 20, salvage: 30 },
          staked: 250000,
          nextTier: null,
        },
      }),
    );
    const panel = mountPanel(scene);
    expect(panel.hasText('LOADING BOOST STATUS...')).toBe(true);
    await panel.settle();
    const texts = panel.texts();
    expect(texts).toEqual(expect.arrayContaining(['MAXIMUM TIER', 'LEVEL 4', '$600', 'S4', '+3%']));
    expect(texts).not.toContain('S5');

    const signedOut = new MainBoostScene(new RecordingRouter(), {});
    // This answer carries neither trading nor staking data, so the panel has to manage without
    // both.
    signedOut.tradingClient.getBoostStatus = vi.fn(() => Promise.resolve({ authenticated: false }));
    const other = mountPanel(signedOut);
    await other.settle();
    expect(other.hasText('LOGIN TO VIEW YOUR BOOSTS')).toBe(true);
  });
});
