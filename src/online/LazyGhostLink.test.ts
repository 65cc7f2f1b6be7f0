/*
 * Checks that the lazy front loads the real ghost mirror only when the address holds a mirror key,
 * and that a start asked before the load finished still reaches it.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyGhostLink } from './LazyGhostLink';

/**
 * A zero timeout lets the pending promise callbacks run before the next expectation.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function mirror() {
  return {
    configureFromLocation: vi.fn(),
    start: vi.fn(),
    isEnabled: () => true,
    sendSnapshot: vi.fn(),
    getLatestSnapshot: () => null,
  };
}

describe('the ghost mirror front', () => {
  it('fetches nothing for an address without a mirror key, and stays off', async () => {
    const load = vi.fn(() => Promise.resolve(mirror()));
    const link = new LazyGhostLink(load);
    link.configureFromLocation(0, { search: '?mode=match&match=4242' });
    link.start();
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(link.isEnabled()).toBe(false);
  });

  // The second address has a key without a value: its presence alone is enough.
  it.each(['?ghostMirror=1&match=4242', '?ghosmirror&match=4242'])(
    'fetches the mirror for %s, then configures and starts it as the level asked',
    async (search) => {
      const real = mirror();
      const load = vi.fn(() => Promise.resolve(real));
      const link = new LazyGhostLink(load);
      link.configureFromLocation(1, { search });
      link.start();
      // The load has not resolved yet, so the front answers for itself and remembers the start.
      expect(link.isEnabled()).toBe(false);
      await settle();
      expect(load).toHaveBeenCalledTimes(1);
      expect(real.configureFromLocation).toHaveBeenCalledWith(1, { search });
      expect(real.start).toHaveBeenCalledTimes(1);
      expect(link.isEnabled()).toBe(true);
    },
  );
});
