/*
 * Runs the inline script taken from the index page against a fake window and document, and checks
 * that it marks the same addresses as observer pages as `readPageQuery` does.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readPageQuery } from './pageQuery';

// The index page's inline head script decides the observer splash before any module loads; it must name the same
// observer pages as the entry module does.
const html = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

/**
 * The parameters named `window` and `document` shadow the globals, so the script sees only the
 * given query and a class list that starts empty on every call.
 */
function bootstrapClasses(search: string): string[] {
  const classes = new Set<string>();
  const document = { documentElement: { classList: { add: (name: string) => classes.add(name) } } };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function('window', 'document', inline)({ location: { search } }, document);
  return [...classes];
}

describe('the page bootstrap', () => {
  it.each([
    '?mode=webrtc&observer=1',
    '?mode=websocket&observer=1&websocketUrl=ws%3A%2F%2Fx',
    '?mode=archive&observer=1&match=m&ticket=t',
    '?mode=webrtc&broadcaster=1&observer=1',
    '?mode=match&observer=1',
    '?mode=archive&observer=true',
    '?observer=1',
    '',
  ])('marks %j as an observer page exactly when the entry module does', (search) => {
    const classes = bootstrapClasses(search);
    expect(classes).toContain('auth-bootstrap');
    // For example, `broadcaster=1&observer=1` gives false on both sides, as a broadcaster is no
    // observer, and so does `observer=true`, which is not exactly "1".
    expect(classes.includes('observer-bootstrap')).toBe(readPageQuery(search).observer);
  });

  it('sends no referrer from the game page', () => {
    expect(html).toMatch(/<meta name="referrer" content="no-referrer" \/>/);
    expect(html.indexOf('name="referrer"')).toBeLessThan(html.indexOf('<script'));
  });
});
