import { UI } from '../../ui/panel/UI';

/** A leaderboard's rank colour: green for the first, yellow for the second and third, white below. */
export function rankColor(rank: unknown): string {
  if (rank === 1) return UI.GREEN;
  return rank === 2 || rank === 3 ? UI.YELLOW : UI.WHITE;
}

/** A name as a leaderboard shows it: in capitals, cut to `limit` characters. */
export function leaderboardName(name: unknown, limit: number): string {
  return (typeof name === 'string' ? name : '').toUpperCase().slice(0, limit);
}

/** A number field as its plain text; anything else shows 0. */
export function numberText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}
