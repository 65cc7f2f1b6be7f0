import type { TradingToken } from '../../app/services/TradingClient';
import { UI } from '../../ui/panel/UI';
import type { PagedGrid } from '../shared/pagedGrid';

/** Wrapped SOL, the asset the development swap pays with. */
export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';
export const MOCK_SWAP_VOLUME_USD = 100;
const BASE58_ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** A made-up transaction signature: 44 base58 characters. */
export function createMockSwapSignature(random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < 44; i += 1) text += BASE58_ALPHABET[Math.floor(random() * BASE58_ALPHABET.length)];
  return text;
}

/** The catalogue the panel trades: everything but the stable assets, in the order received. */
export function tradableTokens(tokens: readonly TradingToken[]): TradingToken[] {
  return tokens.filter((token) => token.group !== 'stable');
}

export function getTokenKey(token: Pick<TradingToken, 'mint'>): string {
  return `swap-${token.mint}`;
}

/** The range after the heading: 1-8/12, or 0/0 for an empty catalogue. */
export function catalogRange(grid: PagedGrid): string {
  const shown = grid.shownIndices();
  if (grid.count === 0 || shown.length === 0) return '0/0';
  return `${shown[0]! + 1}-${shown[shown.length - 1]! + 1}/${grid.count}`;
}

/** A boosted trait as a card names it: ALL STATS, or the trait in capitals (armor when absent). */
export function traitText(trait: unknown): string {
  if (trait === 'all') return 'ALL STATS';
  return (typeof trait === 'string' && trait !== '' ? trait : 'armor').toUpperCase();
}

export function tokenSymbolColor(token: Pick<TradingToken, 'group'>): string {
  return token.group === 'native' ? UI.GREEN : UI.YELLOW;
}

/** The staking perk tiers, for display; the player's level comes from the server. */
export interface PerkTierRow {
  level: number;
  stake: number;
  hull: number;
  armor: number;
  engine: number;
  salvage: number;
}

export function getTierRows(): readonly PerkTierRow[] {
  return PERK_TIERS;
}

const PERK_TIERS: readonly PerkTierRow[] = [
  { level: 0, stake: 0, hull: 0, armor: 0, engine: 0, salvage: 0 },
  { level: 1, stake: 2000, hull: 2, armor: 3, engine: 2, salvage: 3 },
  { level: 2, stake: 10000, hull: 5, armor: 8, engine: 5, salvage: 8 },
  { level: 3, stake: 50000, hull: 10, armor: 15, engine: 10, salvage: 15 },
  { level: 4, stake: 200000, hull: 20, armor: 30, engine: 20, salvage: 30 },
];

/** Which tier row is highlighted: the one of the player's level; none for a level outside the table. */
export function highlightedTierIndex(level: unknown): number {
  return PERK_TIERS.findIndex((row) => row.level === level);
}

/** A boost value's colour: yellow above 0, else white. */
export function boostColor(value: unknown): string {
  return typeof value === 'number' && value > 0 ? UI.YELLOW : UI.WHITE;
}

export const BOOST_TRAITS = [
  { trait: 'hull', label: 'HULL', detail: 'HULL INTEGRITY' },
  { trait: 'armor', label: 'ARMOR', detail: 'DAMAGE RESISTANCE' },
  { trait: 'engine', label: 'ENGINE', detail: 'MOVEMENT SPEED' },
  { trait: 'salvage', label: 'SALVAGE', detail: 'REWARD RECOVERY' },
] as const;

export const BOOST_VOLUME_ROWS = 5;
