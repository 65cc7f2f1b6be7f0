/*
 * Runs the ticket holder on a fake page that records each replacement and then reports the new
 * address, so a second read meets an address already stripped and must answer from memory.
 */
import { describe, expect, it } from 'vitest';
import { PageTicket } from './pageTicket';

function page(search: string) {
  const replaced: string[] = [];
  let address = { pathname: '/', search, hash: '#top' };
  return {
    replaced,
    getAddress: () => address,
    replaceAddress: (url: string) => {
      replaced.push(url);
      const parsed = new URL(url, 'http://x.test');
      address = { pathname: parsed.pathname, search: parsed.search, hash: parsed.hash };
    },
  };
}

describe('PageTicket', () => {
  it('takes the ticket out of the address once and keeps it in memory', () => {
    // The %2B decodes to a plus sign, where a bare plus would decode to a blank. The other
    // parameters keep their order and the hash stays.
    const fake = page('?mode=archive&observer=1&ticket=s%2Bcret&match=m');
    const ticket = new PageTicket(fake);
    expect(ticket.read()).toBe('s+cret');
    expect(ticket.read()).toBe('s+cret');
    expect(fake.replaced).toEqual(['/?mode=archive&observer=1&match=m#top']);
  });

  it('leaves an address without a ticket alone', () => {
    const fake = page('?mode=archive');
    expect(new PageTicket(fake).read()).toBe('');
    expect(fake.replaced).toEqual([]);
  });

  it('reads nothing outside a page', () => {
    expect(new PageTicket({ getAddress: () => null, replaceAddress: () => undefined }).read()).toBe('');
  });
});
