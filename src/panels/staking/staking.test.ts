/*
 * Tests the staking rules at two levels: the view functions on hand-made summaries, and the
 * mounted scene with stubbed client methods. The scene tests mount, let the first load settle,
 * then call the handlers directly and check the status text, the screen texts and how often the
 * summary was fetched. A deferred answer keeps one request open so that a test can act while it
 * runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StakingSummary } from '../../app/services/StakingClient';
import type { ActionResult } from '../../app/services/clientRequests';
import { UI } from '../../ui/panel/UI';
import { deferred, mountPanel, RecordingRouter } from '../testing/panelTestRig';
import { MainStakingScene } from './MainStakingScene';
import { claimOutcome, getStakingBoardRows, getUnstakeRows, hasClaimablePosition } from './stakingView';

/**
 * All positions share one unlock date, so differences between their rows come from the amount and
 * the claimable flag alone.
 */
const position = (amount: number, claimable: boolean) => ({
  amount,
  claimable,
  claimableAt: '2026-04-01T12:00:00.000Z',
});

/**
 * The scene tests look for texts made from these values, such as 'EPOCH 3', 'DAY 2/7' and 'PERK
 * TIER 1', so a change here must be carried over there.
 */
const summary = (unstakes: StakingSummary['unstakes'] = []): StakingSummary => ({
  epoch: { number: 3, day: 2, lengthDays: 7, totalSp: 900, rewardPool: 5000 },
  community: { lockedTokens: 12000 },
  me: {
    staked: 500,
    latestSp: 50,
    totalSp: 120,
    estimatedReward: 33.5,
    perkTier: { level: 1, hull: 2, armor: 3, engine: 2 },
  },
  unstakes,
});

describe('staking view', () => {
  it('shows three of five positions and offers CLAIM ALL when only the fifth is claimable', () => {
    const value = summary([
      position(10, false),
      position(20, false),
      position(30, false),
      position(40, false),
      position(50, true),
    ]);
    // Only the day part of the timestamp reaches the row, and the fifth position is absent
    // although it alone makes the claim possible.
    expect(getUnstakeRows(value).map((row) => [row.amount, row.cooldown, row.ready])).toEqual([
      ['10', 'UNLOCKS 2026-04-01', false],
      ['20', 'UNLOCKS 2026-04-01', false],
      ['30', 'UNLOCKS 2026-04-01', false],
    ]);
    expect(hasClaimablePosition(value)).toBe(true);
    expect(hasClaimablePosition(summary([position(10, false)]))).toBe(false);
  });

  it('keeps ten of twelve leaderboard rows, names in capitals cut to 20, ranks coloured', () => {
    // Twelve rows pass the limit of ten by two, and the first name has 31 characters, so both cuts
    // take effect.
    const rows = Array.from({ length: 12 }, (_, index) => ({
      rank: index + 1,
      displayName: index === 0 ? 'commander of the northern ridge' : `player ${index + 1}`,
      staked: 1000 - index,
      totalSp: 50,
    }));
    const shown = getStakingBoardRows(rows);
    expect(shown).toHaveLength(10);
    expect(shown[0]!.name).toBe('COMMANDER OF THE NOR');
    // Four ranks are compared so that the change from yellow at rank 3 to white at rank 4 is
    // covered.
    expect(shown.slice(0, 4).map((row) => row.rankColor)).toEqual([UI.GREEN, UI.YELLOW, UI.YELLOW, UI.WHITE]);
  });

  // An accepted claim of 0 and a refused claim both skip the reload but differ in text: the
  // refusal shows its own error in capitals.
  it.each<[ActionResult, string, boolean]>([
    [{ ok: true, amount: 50 }, 'CLAIMED 50 TOVR', true],
    [{ ok: true, amount: 0 }, 'NOTHING CLAIMABLE YET', false],
    [{ ok: false, error: 'nothing to claim' }, 'NOTHING TO CLAIM', false],
    [{ ok: false, error: 'OFFLINE' }, 'OFFLINE', false],
  ])('a claim answered %j shows %s (reload %s)', (answer, status, reload) => {
    expect(claimOutcome(answer)).toEqual({ status, reload });
  });
});

/**
 * The stubs go in before mountPanel because mounting runs the first update, which already starts
 * the load. getSummary is handed back so that tests can count loads.
 */
function mountStaking(value: StakingSummary | null) {
  const scene = new MainStakingScene(new RecordingRouter(), {});
  const client = scene.stakingClient;
  const getSummary = vi.fn(() => Promise.resolve(value));
  client.getSummary = getSummary;
  client.getLeaderboard = vi.fn(() => Promise.resolve([]));
  return { ...mountPanel(scene), getSummary };
}

describe('MainStakingScene', () => {
  it('shows a signed-out player only the login box and the back button', async () => {
    const panel = mountStaking(null);
    expect(panel.hasText('LOADING STAKING...')).toBe(true);
    await panel.settle();
    expect(panel.hasText('LOGIN TO ACCESS STAKING')).toBe(true);
    // The login branch returns before the tabs are added, so the header's back action is the only
    // one left.
    expect(panel.scene.actions.map((action) => action.key)).toEqual(['back']);
  });

  it('does not reload after a claim of 0, and reloads after a stake with the status kept', async () => {
    const panel = mountStaking(summary([position(50, true)]));
    await panel.settle();
    expect(panel.texts()).toEqual(expect.arrayContaining(['EPOCH 3', 'DAY 2/7', 'PERK TIER 1', 'CLAIM ALL']));
    // Swapping the method after mounting works because the handler looks it up on the client at
    // each call.
    panel.scene.stakingClient.claimUnstaked = vi.fn(() => Promise.resolve({ ok: true, amount: 0 }));
    await panel.scene.handleClaim();
    expect(panel.scene.statusText).toBe('NOTHING CLAIMABLE YET');
    // The one call is the first load; a reload would have made it two.
    expect(panel.getSummary).toHaveBeenCalledTimes(1);

    panel.scene.stakingClient.stake = vi.fn(() => Promise.resolve({ ok: true }));
    await panel.scene.handleStake();
    expect(panel.scene.statusText).toBe('STAKED 500 TOVR');
    // handleStake starts the reload without waiting for it, so the new answers need this pause to
    // reach the screen.
    await panel.settle();
    expect(panel.getSummary).toHaveBeenCalledTimes(2);
    expect(panel.hasText('STAKED 500 TOVR')).toBe(true);
  });

  it('ignores a second STAKE press while the first request runs', async () => {
    const panel = mountStaking(summary());
    await panel.settle();
    const answer = deferred<ActionResult>();
    const stake = vi.fn(() => answer.promise);
    panel.scene.stakingClient.stake = stake;
    const first = panel.scene.handleStake();
    // Not awaited, since the first request is still open; the count is checked before any answer
    // exists.
    void panel.scene.handleStake();
    expect(stake).toHaveBeenCalledTimes(1);
    answer.resolve({ ok: false, error: 'need more tovr' });
    await first;
    expect(panel.scene.statusText).toBe('NEED MORE TOVR');
    // The guard is free again once the first run has ended, even though that run was refused.
    void panel.scene.handleStake();
    expect(stake).toHaveBeenCalledTimes(2);
  });
});
