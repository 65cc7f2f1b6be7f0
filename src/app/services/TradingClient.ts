import { apiFetch as pageApiFetch, type ApiFetch } from '../api/apiFetch';
import { jsonRequest } from '../api/apiJson';
import { fetchAction, fetchReadList, fetchReadRecord, type ActionResult } from './clientRequests';

/** A token of the trading list. */
export interface TradingToken {
  mint: string;
  symbol: string;
  name: string;
  /** "stable" tokens are not traded in the panel; "native" ones are marked. */
  group?: string;
  /** "all" or one boost name; absent reads as armor. */
  trait?: string;
}

/** A finished swap, sent for the API to verify and count. */
export interface SwapRecord {
  signature: string;
  fromMint: string;
  toMint: string;
  volumeUsd: number;
}

/** The four run boosts. */
export interface BoostValues {
  hull: number;
  armor: number;
  engine: number;
  salvage: number;
}

/** The trading and staking boosts of the signed-in player. */
export interface BoostStatus {
  authenticated?: boolean;
  trading?: {
    boosts?: BoostValues;
    totalVolumeUsd?: number;
    rows?: { symbol: string; group?: string; trait?: string; volumeUsd: number }[];
  };
  staking?: {
    tier?: BoostValues & { level: number };
    staked?: number;
    nextTier?: { stake: number } | null;
  };
  [field: string]: unknown;
}

/** Typed access to the trading endpoints; never throws. */
export class TradingClient {
  constructor(private readonly apiFetch: ApiFetch = pageApiFetch) {}

  listTokens(): Promise<TradingToken[]> {
    return fetchReadList<TradingToken>(this.apiFetch, '/api/trading/tokens', 'items');
  }

  verifySwap(swap: SwapRecord): Promise<ActionResult> {
    const { signature, fromMint, toMint, volumeUsd } = swap;
    return fetchAction(
      this.apiFetch,
      '/api/trading/verify-swap',
      jsonRequest('POST', { signature, fromMint, toMint, volumeUsd }),
    );
  }

  async getBoostStatus(): Promise<BoostStatus | null> {
    return await fetchReadRecord(this.apiFetch, '/api/boost/status');
  }
}
