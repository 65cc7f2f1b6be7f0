import { apiFetch as pageApiFetch, type ApiFetch } from '../../app/api/apiFetch';
import { isRecord } from '../../app/api/apiJson';
import { fetchReadRecord } from '../../app/services/clientRequests';

/** The account fields the treasury shows, as the server sent them. */
export interface TreasuryAccount {
  tokenBalance?: unknown;
  solBalance?: unknown;
  fuelBalance?: unknown;
  inventory?: unknown;
  [field: string]: unknown;
}

/** One ledger entry as the server sent it: `reason`, `amount`, `currency` and `createdAt`. */
export type LedgerEntry = Record<string, unknown>;

/** The economy account of a signed-in player, or null on any failure or when nobody is signed in. */
export async function fetchAccount(apiFetch: ApiFetch = pageApiFetch): Promise<TreasuryAccount | null> {
  const answer = await fetchReadRecord(apiFetch, '/api/economy/account');
  if (answer === null || answer['authenticated'] !== true) return null;
  const account = answer['account'];
  return isRecord(account) ? account : null;
}

/** The player's ledger as received, or an empty list on any failure. */
export async function fetchLedger(apiFetch: ApiFetch = pageApiFetch): Promise<LedgerEntry[]> {
  const entries = (await fetchReadRecord(apiFetch, '/api/economy/ledger'))?.['entries'];
  return Array.isArray(entries) ? entries.filter(isRecord) : [];
}
