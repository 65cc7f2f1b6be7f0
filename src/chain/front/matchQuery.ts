/** The chain match's part of the page address, read once at construction. */
export interface ChainMatchQuery {
  /** `mode` is "match": the page plays or watches a chain match. */
  enabled: boolean;
  observerMode: boolean;
  /** 1 for player two (`join` "1" on a page that is not an observer), else 0. */
  localPlayerIndex: 0 | 1;
  debugDisableEnemyShooting: boolean;
  /** A positive safe integer, or null. */
  matchId: number | null;
}

const DECIMAL = /^\d+$/;

/** A match id when the text is a positive safe integer in decimal, else null. */
export function parseMatchId(value: string | null): number | null {
  if (value === null || !DECIMAL.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function readChainMatchQuery(search: string): ChainMatchQuery {
  const query = new URLSearchParams(search);
  const observerMode = query.get('observer') === '1';
  return {
    enabled: query.get('mode') === 'match',
    observerMode,
    localPlayerIndex: query.get('join') === '1' && !observerMode ? 1 : 0,
    debugDisableEnemyShooting: query.get('debugNoEnemyShooting') === '1',
    matchId: parseMatchId(query.get('match')),
  };
}
