/*
 * Guards the colour texts of the game against forms that `parseColor` would turn into black. One
 * part checks the values of exported colour constants; the other scans source and JSON files as
 * plain text, picks out quoted texts that look like colours and lists those in no accepted form.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as GameConfig from '../../config/GameConfig';
import * as UiTextStyle from '../../config/UiTextStyle';
import { parseColor } from './parseColor';

// The WebGL back-end reads any other colour text as black, so these are the only forms the game may use.
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/**
 * Accepts a plain number or a template placeholder, optionally with a whole number added or
 * subtracted, because source files are scanned before such placeholders have values.
 */
const NUMBER = String.raw`\s*(?:\d+(?:\.\d+)?|\$\{[^}]+\}(?:\s*[-+]\s*\d+)?)\s*`;
const RGB = new RegExp(String.raw`^rgb\(${NUMBER},${NUMBER},${NUMBER}\)$`);
const RGBA = new RegExp(String.raw`^rgba\(${NUMBER},${NUMBER},${NUMBER},${NUMBER}\)$`);
const NAMED = new Set(
  'white black red green blue yellow orange purple gray grey pink cyan magenta lime navy teal maroon olive silver gold brown transparent'.split(
    ' ',
  ),
);

function isReadable(text: string): boolean {
  return HEX.test(text) || RGB.test(text) || RGBA.test(text);
}

/**
 * The pattern is tested on file names only; directories are entered whatever they are called.
 */
function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

/** Quoted texts that are or look like colours: hex, functional forms, and CSS colour names. */
function colourLiterals(source: string): string[] {
  const found: string[] = [];
  // The back-reference demands the same quote at both ends. hsl forms are matched although none is
  // readable, so that they get reported.
  for (const match of source.matchAll(/(['"`])((?:#|rgba?\(|hsla?\()[^'"`\n]*|[a-z]+)\1/gi)) {
    const text = match[2] ?? '';
    // "#3" style labels are numbers, not colours.
    if (text.startsWith('#${')) continue;
    // A bare word counts only when it is a listed colour name: 'left' is passed over, 'red' is
    // kept and later reported.
    if (/^[a-z]+$/i.test(text) && !NAMED.has(text.toLowerCase())) continue;
    found.push(text);
  }
  return found;
}

describe('colour texts', () => {
  const constants = [...Object.entries(GameConfig), ...Object.entries(UiTextStyle)].filter(
    ([name, value]) => /COLOU?R/.test(name) && typeof value === 'string',
  ) as [string, string][];

  it('finds the colour constants', () => {
    // Without this, a filter that matched nothing would leave the next test with no cases and no
    // failure.
    expect(constants.length).toBeGreaterThan(5);
  });

  it.each(constants)('%s (%s) is a form every back-end reads', (_name, value) => {
    expect(isReadable(value), value).toBe(true);
    const [r, g, b, a] = parseColor(value);
    for (const channel of [r, g, b, a]) expect(channel).toBeGreaterThanOrEqual(0);
    expect(a).toBeGreaterThan(0);
  });

  it('uses only hex, rgb() and rgba() colour texts in the program and its shipped data', () => {
    const root = join(__dirname, '../../../..');
    const files = [
      // The parser names the forms in its comments.
      ...filesUnder(join(root, 'src'), /^(?!.*\.test\.ts$).*\.ts$/).filter(
        (file) => !file.endsWith('parseColor.ts'),
      ),
      ...filesUnder(join(root, 'public/data'), /\.json$/),
    ];
    const unreadable = files.flatMap((file) =>
      colourLiterals(readFileSync(file, 'utf8'))
        .filter((text) => !isReadable(text))
        .map((text) => `${file.slice(root.length + 1)}: ${text}`),
    );
    // Comparing with an empty list makes a failure print each offending file and text.
    expect(unreadable).toEqual([]);
  });
});
