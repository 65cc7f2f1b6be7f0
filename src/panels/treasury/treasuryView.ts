import type { StakingSummary } from '../../app/services/StakingClient';
import { datePrefix, formatPlainNumber, hyphenatedToWords, roundForDisplay } from '../shared/panelFormat';
import type { LedgerEntry } from './treasuryReads';

/** Inventory item id to the power-up sprite drawn on its card. */
export const TREASURY_ITEM_ICONS: Readonly<Record<string, string>> = {
  shield: 'powerup.helmet',
  'base-defence': 'powerup.shovel',
  freeze: 'powerup.clock',
  speed: 'powerup.speed',
  upgrade: 'powerup.star',
  'zoom-out': 'powerup.zoomout',
  wipeout: 'powerup.grenade',
  'extra-life': 'powerup.life',
};

/** Item cards the HOLDINGS tab shows at most: two rows of four. */
export const TREASURY_MAX_ITEMS = 8;
/** Ledger rows the HISTORY tab shows at most. */
export const TREASURY_MAX_LEDGER_ROWS = 8;

/** One owned-item card. */
export interface TreasuryItem {
  id: string;
  label: string;
  iconId: string | null;
  count: number;
}

/** The owned items, in the inventory's key order, skipping counts of 0 or less; the first eight. */
export function getTreasuryItems(inventory: unknown): TreasuryItem[] {
  if (typeof inventory !== 'object' || inventory === null || Array.isArray(inventory)) return [];
  const items: TreasuryItem[] = [];
  for (const [id, count] of Object.entries(inventory as Record<string, unknown>)) {
    if (typeof count !== 'number' || !(count > 0)) continue;
    items.push({ id, label: hyphenatedToWords(id), iconId: TREASURY_ITEM_ICONS[id] ?? null, count });
    if (items.length === TREASURY_MAX_ITEMS) break;
  }
  return items;
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A balance as the plain number; anything else shows 0. */
export function formatBalance(value: unknown): string {
  return formatPlainNumber(numberOr0(value));
}

/** The STAKED tile: the staked amount, then "+" and what is waiting to unstake when anything is (40 +10). */
export function getStakedText(summary: StakingSummary | null): string {
  const staked = roundForDisplay(numberOr0(summary?.me?.staked));
  const unstakes = Array.isArray(summary?.unstakes) ? summary.unstakes : [];
  // Summed amounts such as 0.1 + 0.2 are rounded for display.
  const pending = roundForDisplay(unstakes.reduce((sum, entry) => sum + numberOr0(entry?.amount), 0));
  return pending > 0
    ? `${formatPlainNumber(staked)} +${formatPlainNumber(pending)}`
    : formatPlainNumber(staked);
}

/** One row of the HISTORY table. */
export interface TreasuryLedgerRow {
  action: string;
  amount: string;
  /** Drawn green; other amounts are muted. */
  positive: boolean;
  date: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first eight entries as received, with their texts. */
export function getLedgerRows(entries: readonly LedgerEntry[]): TreasuryLedgerRow[] {
  return entries.slice(0, TREASURY_MAX_LEDGER_ROWS).map((entry) => {
    const amount = numberOr0(entry['amount']);
    const currency = text(entry['currency']).replace('item:', '').toUpperCase();
    return {
      action: hyphenatedToWords(text(entry['reason'])),
      amount: `${amount > 0 ? '+' : ''}${formatPlainNumber(amount)} ${currency}`,
      positive: amount > 0,
      date: datePrefix(entry['createdAt']),
    };
  });
}
