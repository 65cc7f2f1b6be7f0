/*
 * Checks that the lazy front answers with empty defaults until a pairing is asked for, loads the
 * real host once for callers that overlap, and loads again after a failure. The loader is a mock,
 * so its call count shows when the real code would be fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyMobileGamepadHost, type PhoneControllerHost } from './LazyMobileGamepadHost';

function realHost(): PhoneControllerHost {
  return {
    isStarted: () => true,
    getRoomCode: () => 'BCDF',
    getPlayerUrl: () => 'https://game.test/mobile-gamepad/#BCDF',
    isRegistered: () => true,
    getGamepad: (index) => (index === 0 ? ({ connected: true } as never) : null),
    start: vi.fn(() => Promise.resolve()),
    createQrElement: vi.fn(() => Promise.resolve({} as HTMLElement)),
  };
}

describe('the phone controller front', () => {
  it('fetches nothing while nobody asks for a pairing, and has no pad', () => {
    const load = vi.fn(() => Promise.resolve(realHost()));
    const host = new LazyMobileGamepadHost(load);
    expect(host.getGamepad(0)).toBeNull();
    expect(host.isRegistered()).toBe(false);
    expect(host.getPlayerUrl()).toBe('');
    expect(load).not.toHaveBeenCalled();
  });

  it('fetches the host once for the pairing card and then reads the phone through it', async () => {
    const real = realHost();
    const load = vi.fn(() => Promise.resolve(real));
    const host = new LazyMobileGamepadHost(load);
    // Both calls start before the load resolves and share its one promise; a load for each would
    // make two hosts.
    await Promise.all([host.createQrElement(), host.start()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.createQrElement).toHaveBeenCalledTimes(1);
    expect(host.getGamepad(0)?.connected).toBe(true);
    expect(host.getPlayerUrl()).toBe('https://game.test/mobile-gamepad/#BCDF');
  });

  it('asks again after the code failed to come', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(realHost());
    const host = new LazyMobileGamepadHost(load);
    await expect(host.createQrElement()).rejects.toThrow('offline');
    // The failed load is forgotten, so this call starts a second one instead of getting the old
    // rejection.
    await expect(host.createQrElement()).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
