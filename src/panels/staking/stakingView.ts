import type { StakingLeaderboardRow, StakingSummary } from '../../app/services/StakingClient';
import type { ActionResult } from '../../app/services/clientRequests';
import { datePrefix } from '../shared/panelFormat';
import { actionErrorText } from '../shared/messageBox';
import { leaderboardName, numberText, rankColor } from '../shared/leaderboardRows';

/** The amount the STAKE and UNSTAKE buttons send. */
export const STAKING_ACTION_AMOUNT = 500;
export const STAKING_UNSTAKE_ROWS = 3;
export const STAKING_LEADERBOARD_ROWS = 10;
export const STAKING_NAME_LIMIT = 20;

type Unstake = NonNullable<StakingSummary['unstakes']>[number];

export interface UnstakeRow {
  amount: string;
  cooldown: string;
  ready: boolean;
}

function unstakesOf(summary: StakingSummary | null): Unstake[] {
  return Array.isArray(summary?.unstakes) ? summary.unstakes : [];
}

/** The first three positions as received. */
export function getUnstakeRows(summary: StakingSummary | null): UnstakeRow[] {
  return unstakesOf(summary)
    .slice(0, STAKING_UNSTAKE_ROWS)
    .map((entry) => ({
      amount: numberText(entry.amount),
      cooldown: entry.claimable === true ? 'COOLDOWN COMPLETE' : `UNLOCKS ${datePrefix(entry.claimableAt)}`,
      ready: entry.claimable === true,
    }));
}

/** CLAIM ALL shows when any position is claimable, also one past the rows shown. */
export function hasClaimablePosition(summary: StakingSummary | null): boolean {
  return unstakesOf(summary).some((entry) => entry.claimable === true);
}

export interface StakingBoardRow {
  rank: string;
  rankColor: string;
  name: string;
  staked: string;
  totalSp: string;
}

export function getStakingBoardRows(rows: readonly StakingLeaderboardRow[]): StakingBoardRow[] {
  return rows.slice(0, STAKING_LEADERBOARD_ROWS).map((row) => ({
    rank: numberText(row.rank),
    rankColor: rankColor(row.rank),
    name: leaderboardName(row.displayName, STAKING_NAME_LIMIT),
    staked: numberText(row.staked),
    totalSp: numberText(row.totalSp),
  }));
}

/** The perk line under the perk tier: +2% HULL  +3% ARMOR  +2% ENGINE. */
export function perkLine(tier: { hull?: unknown; armor?: unknown; engine?: unknown } | undefined): string {
  return `+${numberText(tier?.hull)}% HULL  +${numberText(tier?.armor)}% ARMOR  +${numberText(tier?.engine)}% ENGINE`;
}

/** What a claim's answer shows and whether the panel reads again. */
export function claimOutcome(answer: ActionResult): { status: string; reload: boolean } {
  const amount = answer['amount'];
  if (answer.ok && typeof amount === 'number' && amount > 0) {
    return { status: `CLAIMED ${amount} TOVR`, reload: true };
  }
  // A refusal is the server's to explain; "nothing" is only said when the server found nothing to pay.
  if (!answer.ok) return { status: actionErrorText(answer, 'CLAIM FAILED'), reload: false };
  return { status: 'NOTHING CLAIMABLE YET', reload: false };
}
