/*
 * Reads staking state and sends stake, unstake and claim requests through one injected fetch
 * wrapper, leaving failures to the shared request helpers. Reads turn a failure into null or an
 * empty list, while actions report it inside their `ActionResult`.
 */
import { apiFetch as pageApiFetch, type ApiFetch } from '../api/apiFetch';
import { jsonRequest } from '../api/apiJson';
import { fetchAction, fetchReadList, fetchReadRecord, type ActionResult } from './clientRequests';

/** The staking epoch, the community's lock and the player's own stake. */
export interface StakingSummary {
  epoch: { number: number; day: number; lengthDays: number; totalSp: number; rewardPool: number };
  community?: { lockedTokens: number };
  me?: {
    staked: number;
    latestSp: number;
    totalSp: number;
    estimatedReward: number;
    perkTier?: { level: number; hull: number; armor: number; engine: number };
  };
  unstakes?: { amount: number; claimable: boolean; claimableAt: string }[];
  [field: string]: unknown;
}

/** One row of the staking leaderboard. */
export interface StakingLeaderboardRow {
  rank: number;
  displayName: string;
  staked: number;
  totalSp: number;
}

/** Typed access to the staking endpoints; never throws. */
export class StakingClient {
  constructor(private readonly apiFetch: ApiFetch = pageApiFetch) {}

  async getSummary(): Promise<StakingSummary | null> {
    const answer = await fetchReadRecord(this.apiFetch, '/api/staking/summary');
    // Only a missing `epoch` turns a parsed object into null; the cast checks no other field.
    return answer && answer['epoch'] !== undefined ? (answer as StakingSummary) : null;
  }

  getLeaderboard(): Promise<StakingLeaderboardRow[]> {
    // An empty list can mean a failed request as well as a board without rows.
    return fetchReadList<StakingLeaderboardRow>(this.apiFetch, '/api/staking/leaderboard', 'rows');
  }

  stake(amount: number): Promise<ActionResult> {
    // A refusal whose body has a boolean `ok` comes back as sent, even under an error status.
    return fetchAction(this.apiFetch, '/api/staking/stake', jsonRequest('POST', { amount }));
  }

  unstake(amount: number): Promise<ActionResult> {
    return fetchAction(this.apiFetch, '/api/staking/unstake', jsonRequest('POST', { amount }));
  }

  claimUnstaked(): Promise<ActionResult> {
    // The body names no amount or entry, so the server decides what is claimed.
    return fetchAction(this.apiFetch, '/api/staking/claim', jsonRequest('POST', {}));
  }
}
