// The panels' number and date texts. The names say where the formats differ: whether a day is padded to two
// digits, what an invalid date shows, and whether negative numbers are clamped to 0. Always en-US, dates in UTC.

const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
const DATE_DAY_PADDED = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: '2-digit',
  year: 'numeric',
  timeZone: 'UTC',
});
const DATE_DAY_UNPADDED = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});
const MONTH_DAY_PADDED = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: '2-digit',
  timeZone: 'UTC',
});

/** What an invalid date shows: a fixed text, or a text made from what was given. */
export type InvalidDateText = string | ((given: string) => string);

/** An invalid date shown as its first 10 characters in capitals. */
export const invalidDateAsPrefix: InvalidDateText = (given) => datePrefix(given).toUpperCase();

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Removes the binary noise of sums like 0.1 + 0.2, so a plain number text shows 0.3. */
export function roundForDisplay(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(12)) : value;
}

/** The number as plain text: no grouping, no rounding beyond `roundForDisplay`. */
export function formatPlainNumber(value: number): string {
  return String(roundForDisplay(value));
}

/** Grouped with at most two fraction digits; not a number, or below 0, shows 0 (12,345). */
export function formatNumberClampedAtZero(value: unknown): string {
  const number = toNumber(value);
  return GROUPED.format(Number.isFinite(number) && number > 0 ? number : 0);
}

/** Grouped with at most two fraction digits, keeping a minus sign; not a number shows 0. */
export function formatNumberSigned(value: unknown): string {
  const number = toNumber(value);
  return GROUPED.format(Number.isFinite(number) ? number : 0);
}

function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function formatDateWith(format: Intl.DateTimeFormat, value: unknown, invalid: InvalidDateText): string {
  const date = parseDate(value);
  if (date !== null) return format.format(date).toUpperCase();
  return typeof invalid === 'string' ? invalid : invalid(typeof value === 'string' ? value : '');
}

/** Month, two-digit day and year in capitals (JAN 05, 2026). */
export function formatDateDayPadded(value: unknown, invalid: InvalidDateText): string {
  return formatDateWith(DATE_DAY_PADDED, value, invalid);
}

/** Month, day without padding and year in capitals (MAR 5, 2026). */
export function formatDateDayUnpadded(value: unknown, invalid: InvalidDateText): string {
  return formatDateWith(DATE_DAY_UNPADDED, value, invalid);
}

/** Month and two-digit day in capitals (JAN 05). */
export function formatMonthDayPadded(value: unknown, invalid: InvalidDateText): string {
  return formatDateWith(MONTH_DAY_PADDED, value, invalid);
}

/** The first 10 characters of a date text (its ISO day), whatever follows. */
export function datePrefix(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : '';
}

/** A word list joined by hyphens as capitals with blanks ("base-defence" → "BASE DEFENCE"). */
export function hyphenatedToWords(value: string): string {
  return value.replaceAll('-', ' ').toUpperCase();
}
