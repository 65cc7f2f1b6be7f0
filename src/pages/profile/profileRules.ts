const PLAYER_ID = /^ply-[a-z0-9-]+$/i;
const PROFILE_PATH = /^\/player-profile\/(ply-[a-z0-9-]+)\/?$/i;

/** The player id of a profile address: the `playerId` key when well formed, else the path form, else null. */
export function resolvePlayerId(location: { search: string; pathname: string }): string | null {
  const fromQuery = new URLSearchParams(location.search).get('playerId');
  if (fromQuery !== null && PLAYER_ID.test(fromQuery)) return fromQuery;
  return PROFILE_PATH.exec(location.pathname)?.[1] ?? null;
}

/** The first letters of the first two words, in capitals; "FV" for no name. */
export function initialsOf(name: unknown): string {
  const words = typeof name === 'string' ? name.trim().split(/\s+/).filter(Boolean) : [];
  const letters = words
    .slice(0, 2)
    .map((word) => [...word][0] ?? '')
    .join('')
    .toUpperCase();
  return letters || 'FV';
}

/** The avatar address to show: only an absolute https address; anything else keeps the initials. */
export function avatarAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

const numberFormat = new Intl.NumberFormat('en-US');
const dateFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: '2-digit',
  year: 'numeric',
  timeZone: 'UTC',
});

export function formatProfileNumber(value: unknown): string {
  const number = Number(value);
  return numberFormat.format(Number.isFinite(number) && number > 0 ? number : 0);
}

export function formatProfileDate(value: unknown): string {
  const time = typeof value === 'string' ? new Date(value) : new Date(NaN);
  return Number.isNaN(time.getTime()) ? 'Unknown' : dateFormat.format(time);
}

export function providerLabel(provider: unknown): string {
  if (provider === 'google') return 'Google player';
  if (provider === 'wallet') return 'Wallet player';
  return 'Guest player';
}

export function pageCount(total: unknown, pageSize: unknown): number {
  const size = Number(pageSize);
  const count = Number(total);
  if (!Number.isFinite(size) || size <= 0 || !Number.isFinite(count)) return 1;
  return Math.max(1, Math.ceil(count / size));
}
