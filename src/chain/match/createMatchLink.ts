/** Which page a copied link opens: player two's or an observer's. */
export type MatchLinkKind = 'join' | 'observer';

const GHOST_MIRROR_KEYS = ['ghostMirror', 'ghostmirror', 'ghosmirror'] as const;
// What a match page reads besides the keys set below; everything else of this page's address stays behind.
const CARRIED_KEYS = ['debugNoEnemyShooting', 'renderer', 'headless'] as const;

/**
 * The address that brings player two or an observer into the match: the match keys, the level, and the few
 * switches a match page reads, taken from the current address.
 */
export function createMatchLink(
  currentHref: string,
  kind: MatchLinkKind,
  matchId: number,
  levelNumber: number,
): string {
  const current = new URL(currentHref);
  const link = new URL(current.pathname, current.origin);
  const params = link.searchParams;
  for (const key of CARRIED_KEYS) {
    const value = current.searchParams.get(key);
    if (value !== null) params.set(key, value);
  }
  params.set('magicblock', '1');
  params.set('mode', 'match');
  params.set('match', String(matchId));
  params.set('level', String(levelNumber));
  if (kind === 'join') {
    params.set('join', '1');
    if (GHOST_MIRROR_KEYS.some((key) => current.searchParams.has(key))) params.set('ghostMirror', '1');
  } else {
    params.set('observer', '1');
  }
  return link.toString();
}
