// The texts of the main menu's head-up display.

const SAFE_NAME_FALLBACK = 'PLAYER';
const SAFE_NAME_MAX_LENGTH = 18;
const HUD_NAME_LENGTH = 10;
const HUD_POINTS_DIGITS = 6;

/** A name in capitals the menu fonts can draw: other signs become blanks, long names end in "-". */
export function getSafePlayerName(text: string): string {
  const safe = text
    .toUpperCase()
    .replace(/[^A-Z0-9 -]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (safe === '') return SAFE_NAME_FALLBACK;
  if (safe.length > SAFE_NAME_MAX_LENGTH) return `${safe.slice(0, SAFE_NAME_MAX_LENGTH - 1)}-`;
  return safe;
}

/** The player's name as the head-up display shows it: the safe form, at most 10 characters. */
export function getHudPlayerName(displayName: string | null | undefined): string {
  const name = displayName ? displayName : SAFE_NAME_FALLBACK;
  return getSafePlayerName(name).slice(0, HUD_NAME_LENGTH);
}

/** Points as six digits, zero-padded, keeping only the last six (1234567 shows as 234567). */
export function formatHudPoints(points: number | null): string {
  // Stored scores come from the settings entry, so anything that is not a whole count shows as 0.
  const value = points !== null && Number.isFinite(points) ? Math.max(0, Math.floor(points)) : 0;
  return String(value).padStart(HUD_POINTS_DIGITS, '0').slice(-HUD_POINTS_DIGITS);
}
