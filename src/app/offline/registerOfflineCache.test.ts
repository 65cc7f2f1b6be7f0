/*
 * Checks when the page registers its service worker and when it holds back. A fake environment
 * supplies the shell bridge, a mock register function and a load hook, so a test can fire the
 * window's load itself and watch the calls before and after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShellBridge } from '../native/ShellBridge';
import {
  registerOfflineCache,
  SERVICE_WORKER_PATH,
  type OfflineCacheEnvironment,
} from './registerOfflineCache';

function environment(bridge: ShellBridge | null, supported = true) {
  let onLoad: (() => void) | null = null;
  const register = vi.fn(() => Promise.resolve({}));
  const env: OfflineCacheEnvironment = {
    bridge,
    serviceWorker: supported ? { register } : null,
    // Keeps the callback instead of running it; load runs it later, or does nothing when none was
    // handed over.
    whenLoaded: (callback) => (onLoad = callback),
  };
  return { env, register, load: () => onLoad?.() };
}

describe('offline cache bootstrap', () => {
  it('registers the worker at the site root once the window has loaded', () => {
    const { env, register, load } = environment(null);
    registerOfflineCache(env);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_PATH, { scope: '/' });
    expect(SERVICE_WORKER_PATH).toBe('/service-worker.js');
  });

  // Only a native test that returns true stops the registration; a bridge without that test is
  // treated like a plain browser.
  it.each<[string, ShellBridge | null, boolean]>([
    ['inside the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, false],
    ['with a bridge that says it is not native', { isNativePlatform: () => false }, true],
    ['with a bridge that has no native test', { getPlatform: () => 'web' }, true],
  ])('%s: registers %s', (_label, bridge, registers) => {
    const { env, register, load } = environment(bridge);
    registerOfflineCache(env);
    load();
    expect(register).toHaveBeenCalledTimes(registers ? 1 : 0);
  });

  it('does nothing where service workers are missing and ignores a refused registration', async () => {
    const missing = environment(null, false);
    registerOfflineCache(missing.env);
    missing.load();

    const refused = environment(null);
    // The refusal arrives as a rejected promise after load has returned, so not throwing is only
    // half the check; an uncaught rejection would surface separately in the test run.
    refused.register.mockImplementation(() => Promise.reject(new Error('insecure')));
    registerOfflineCache(refused.env);
    expect(() => refused.load()).not.toThrow();
    await Promise.resolve();
  });
});
