/** The seed of every test page's `Math.random`, so effects and anything else drawn from it repeat run for run. */
export const PAGE_RANDOM_SEED = 0x5eed;

/**
 * A page script that replaces `Math.random` with a seeded Mulberry32 before any page code runs. The game's rules
 * draw from their own seeded generator; this covers what the platform's source feeds (effects, ids, jitter).
 */
export function seededRandomScript(seed: number = PAGE_RANDOM_SEED): string {
  return `(() => {
    let state = ${seed >>> 0} || 1;
    Math.random = () => {
      state = (state + 0x6d2b79f5) | 0;
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  })();`;
}
