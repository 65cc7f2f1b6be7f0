/** A colour as red, green, blue and alpha, each 0 to 1. */
export type ColorComponents = [number, number, number, number];

const HEX = /^[0-9a-f]*$/i;
const FUNCTIONAL = /^rgba?\(([^)]*)\)/i;

function black(): ColorComponents {
  return [0, 0, 0, 1];
}

function fromHex(digits: string): ColorComponents {
  if (!HEX.test(digits)) return black();
  let full = digits;
  if (digits.length === 3) full = Array.from(digits, (d) => d + d).join('');
  if (full.length !== 6 && full.length !== 8) return black();
  const pair = (i: number): number => parseInt(full.slice(i, i + 2), 16) / 255;
  return [pair(0), pair(2), pair(4), full.length === 8 ? pair(6) : 1];
}

function fromFunctional(values: string): ColorComponents {
  const parts = values.split(',');
  const channel = (i: number): number => {
    const value = parseFloat(parts[i] ?? '');
    return Number.isFinite(value) ? value / 255 : 0;
  };
  const alpha = parts.length > 3 ? parseFloat(parts[3] ?? '') : 1;
  return [channel(0), channel(1), channel(2), Number.isFinite(alpha) ? alpha : 1];
}

/**
 * Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(...)" and "rgba(...)"; anything else (colour names included) is
 * opaque black, which is all the WebGL back-end can draw without a 2D context to ask.
 */
export function parseColor(text: string): ColorComponents {
  const trimmed = text.trim();
  if (trimmed.startsWith('#')) return fromHex(trimmed.slice(1));
  const match = FUNCTIONAL.exec(trimmed);
  return match ? fromFunctional(match[1] ?? '') : black();
}
