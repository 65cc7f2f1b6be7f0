/** The slug a tournament name gives: lower case, every run of other characters one "-", none at the ends. */
export function slugFromName(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** A prize field's value as the running total counts it: 0 for what is no number, never below 0. */
export function prizeValue(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) && text.trim() !== '' ? Math.max(0, value) : 0;
}

export interface PrizeField {
  playerId: string;
  rank: number;
  value: string;
}

export interface Allocation {
  playerId: string;
  rank: number;
  amount: number;
}

/** The allocations a payout sends: whole, safe amounts above 0 only, in table order. */
export function allocationsOf(fields: readonly PrizeField[]): Allocation[] {
  return fields
    .map((field) => ({ playerId: field.playerId, rank: field.rank, amount: Number(field.value) }))
    .filter((entry) => Number.isSafeInteger(entry.amount) && entry.amount > 0);
}

/** Why a payout is refused before any request, or null when it may be asked for. */
export function payoutRefusal(allocations: readonly Allocation[], prizePool: number): string | null {
  if (allocations.length === 0) return 'Enter at least one prize allocation.';
  const sum = allocations.reduce((total, entry) => total + entry.amount, 0);
  return sum > prizePool ? 'Prize allocations exceed the configured pool.' : null;
}

/** Whether the payout button works: an ended tournament with rows and nothing paid yet. */
export function canDistribute(effectiveStatus: string, rows: number, distributions: number): boolean {
  return effectiveStatus === 'ended' && rows > 0 && distributions === 0;
}
