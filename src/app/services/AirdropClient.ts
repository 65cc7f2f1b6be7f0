import { apiFetch as pageApiFetch, getApiUrl, type ApiFetch } from '../api/apiFetch';
import { jsonRequest } from '../api/apiJson';
import { fetchAction, fetchReadList, fetchReadRecord, type ActionResult } from './clientRequests';

/** An airdrop campaign. */
export interface AirdropCampaign {
  slug: string;
  name: string;
  status: string;
  startsAt: string;
  endsAt: string;
  allocationPool?: unknown;
}

/** The player's standing in one campaign. */
export interface AirdropEligibility {
  frozen: boolean;
  weight: number;
  allocation: number;
  claimedAt: string | null;
  parts?: { gamePoints: number; stakingSp: number; tradingUsd: number };
  [field: string]: unknown;
}

/** Whether the player's Discord account is verified. */
export interface DiscordVerification {
  verified: boolean;
  [field: string]: unknown;
}

/** What the client needs beyond the fetch wrapper. */
export interface AirdropClientOptions {
  apiFetch: ApiFetch;
  getApiUrl: (path: string) => string;
  /** Leaves the page for an address. */
  navigate: (url: string) => void;
}

const defaultOptions: AirdropClientOptions = {
  apiFetch: pageApiFetch,
  getApiUrl,
  navigate: (url) => window.location.assign(url),
};

/** Typed access to airdrops and the Discord verification; never throws. */
export class AirdropClient {
  private readonly options: AirdropClientOptions;

  constructor(options: Partial<AirdropClientOptions> = {}) {
    this.options = { ...defaultOptions, ...options };
  }

  listCampaigns(): Promise<AirdropCampaign[]> {
    return fetchReadList<AirdropCampaign>(this.options.apiFetch, '/api/airdrops/eligibility', 'items');
  }

  async getEligibility(slug: string): Promise<AirdropEligibility | null> {
    const path = `/api/airdrops/eligibility?slug=${encodeURIComponent(slug)}`;
    const eligibility = (await fetchReadRecord(this.options.apiFetch, path))?.['eligibility'];
    return eligibility === undefined || eligibility === null ? null : (eligibility as AirdropEligibility);
  }

  claim(slug: string): Promise<ActionResult> {
    return fetchAction(this.options.apiFetch, '/api/airdrops/claim', jsonRequest('POST', { slug }));
  }

  async getDiscordVerification(): Promise<DiscordVerification | null> {
    const answer = await fetchReadRecord(this.options.apiFetch, '/api/integrations/discord/verification');
    return answer && typeof answer['verified'] === 'boolean' ? (answer as DiscordVerification) : null;
  }

  /** Leaves the page for the API's Discord sign-in, which returns to the game afterwards. */
  startDiscordVerification(): void {
    this.options.navigate(this.options.getApiUrl('/api/integrations/discord/oauth/start'));
  }
}
