/** The boosts a run carries, each a whole number from 0 to `RUN_BOOST_MAX`. */
export interface RunBoosts {
  hull: number;
  armor: number;
  engine: number;
  salvage: number;
}

/** The largest value of a run boost field. */
export const RUN_BOOST_MAX = 60;

/** What callers may hand in: answers of the boost service and replay files carry anything. */
export type RunBoostsInput = Partial<Record<keyof RunBoosts, unknown>> | null | undefined;

export function createEmptyRunBoosts(): RunBoosts {
  return { hull: 0, armor: 0, engine: 0, salvage: 0 };
}

/** A new boosts object whose fields are each made a whole number in 0..60; what does not convert is 0. */
export function clampRunBoosts(value: RunBoostsInput): RunBoosts {
  if (!value) return createEmptyRunBoosts();
  return {
    hull: clampRunBoost(value.hull),
    armor: clampRunBoost(value.armor),
    engine: clampRunBoost(value.engine),
    salvage: clampRunBoost(value.salvage),
  };
}

function clampRunBoost(value: unknown): number {
  const number = Number(value);
  if (!Number.isFinite(number)) return 0;
  return Math.min(RUN_BOOST_MAX, Math.max(0, Math.floor(number)));
}
