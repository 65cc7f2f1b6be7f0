import { formatDateDayPadded, formatMonthDayPadded, formatNumberClampedAtZero } from '../shared/panelFormat';

/** Up to two initials of a name in capitals; "FV" for a name without any. */
export function getInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const initials = words
    .slice(0, 2)
    .map((word) => word[0] ?? '')
    .join('')
    .toUpperCase();
  return initials === '' ? 'FV' : initials;
}

export function getProviderLabel(provider: unknown): string {
  if (provider === 'google') return 'GOOGLE PLAYER';
  if (provider === 'wallet') return 'WALLET PLAYER';
  return 'GUEST PLAYER';
}

/** An id as long as the layout allows (42 characters, 26 on a phone), else its two ends around "...". */
export function shortenPlayerId(id: string, mobile: boolean): string {
  const limit = mobile ? 26 : 42;
  if (id.length <= limit) return id;
  const keep = Math.floor((limit - 3) / 2);
  return `${id.slice(0, keep)}...${id.slice(id.length - keep)}`;
}

/** A statistic: grouped, and 0 when it is missing, not a number or below 0. */
export function formatNumber(value: unknown): string {
  return formatNumberClampedAtZero(value);
}

export function formatRank(rank: unknown): string {
  return rank === null || rank === undefined ? '--' : `#${formatNumber(rank)}`;
}

/** JAN 05, 2026; UNKNOWN for a text that is no date. */
export function formatDate(value: unknown): string {
  return formatDateDayPadded(value, 'UNKNOWN');
}

/** JAN 05; "--" for a text that is no date. */
export function formatShortDate(value: unknown): string {
  return formatMonthDayPadded(value, '--');
}

/** The last column of a battle row. */
export function getReplayLabel(match: { replayAvailable: boolean; createdAt: unknown }): string {
  const date = formatShortDate(match.createdAt);
  return match.replayAvailable ? `WATCH · ${date}` : date;
}
