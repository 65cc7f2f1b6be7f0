/** The fuel a direct match costs for tier "a" and for any value that is no known tier. */
export const DIRECT_MATCH_FUEL_COST = 1;

/** The entry cost of an event that sets none. */
export const DEFAULT_EVENT_ENTRY_FUEL_COST = 1;

const TIER_FUEL_COSTS: Readonly<Record<string, number>> = { b: 2, c: 3, d: 4 };

/** Whether a value is one of the four tank tiers a match accepts. */
export function isMultiplayerTankTier(value: unknown): value is 'a' | 'b' | 'c' | 'd' {
  return value === 'a' || value === 'b' || value === 'c' || value === 'd';
}

/** The fuel an online battle costs with that tank. */
export function getMultiplayerTankFuelCost(tier: unknown): number {
  if (typeof tier !== 'string' || !Object.hasOwn(TIER_FUEL_COSTS, tier)) return DIRECT_MATCH_FUEL_COST;
  return TIER_FUEL_COSTS[tier] ?? DIRECT_MATCH_FUEL_COST;
}
