/*
 * Runs a table of return addresses through the validator with one allowed host; each row expects
 * the normalised address or null.
 */
import { describe, expect, it } from 'vitest';
import { validateObserverReturnUrl } from './ObserverReturnUrl';

describe('validateObserverReturnUrl', () => {
  const hosts = ['watch.ferrovale.test'];
  // The private ranges need four numeric parts, so '10.evil.test' is refused. An allowed host must
  // match whole, so a longer name that merely begins with it is refused too.
  it.each<[string, string | null]>([
    ['http://10.1.2.3:8080/x', 'http://10.1.2.3:8080/x'],
    ['http://10.evil.test/', null],
    ['https://192.168.0.9/', 'https://192.168.0.9/'],
    ['http://192.169.0.9/', null],
    ['http://localhost:3000', 'http://localhost:3000/'],
    ['http://127.0.0.1/', 'http://127.0.0.1/'],
    ['HTTPS://WATCH.Ferrovale.test/a b', 'https://watch.ferrovale.test/a%20b'],
    ['https://watch.ferrovale.test.evil.test/', null],
    ['javascript:alert(1)', null],
    ['ftp://10.0.0.1/', null],
    ['/relative', null],
    ['not a url', null],
  ])('takes %j as %j', (address, expected) => {
    expect(validateObserverReturnUrl(`?returnTo=${encodeURIComponent(address)}`, hosts)).toBe(expected);
  });

  it('gives none without the key', () => {
    expect(validateObserverReturnUrl('?watch=1', hosts)).toBeNull();
  });
});
