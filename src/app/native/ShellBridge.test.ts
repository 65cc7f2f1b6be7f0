/*
 * Checks how a bridge object is judged native or Android, and how that verdict gates plugin
 * lookup. Table rows run hand-made bridges through the detection functions, and a last case reads
 * the bridge from a scope object passed in place of the global one.
 */
import { describe, expect, it } from 'vitest';
import {
  getAndroidPlugin,
  getShellBridge,
  isAndroidShell,
  isNativeShell,
  type ShellBridge,
} from './ShellBridge';

const plugin = { call: () => undefined };
/**
 * Returning never lets this one helper fill both the boolean native test and the string platform
 * name.
 */
const failing = (): never => {
  throw new Error('bridge broken');
};

describe('shell bridge detection', () => {
  it.each<[string, ShellBridge | null, boolean, boolean]>([
    ['no bridge', null, false, false],
    ['a bridge without a native test', { getPlatform: () => 'android' }, false, false],
    ['a web build of the bridge', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, false],
    ['a native iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, false],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, true],
    ['a failing native test', { isNativePlatform: failing, getPlatform: () => 'android' }, false, false],
    ['a failing platform name', { isNativePlatform: () => true, getPlatform: failing }, true, false],
  ])('%s', (_label, bridge, native, android) => {
    expect(isNativeShell(bridge)).toBe(native);
    expect(isAndroidShell(bridge)).toBe(android);
    // A non-null bridge gets the plugin whatever its platform, so a null result there comes from
    // the Android check and not from a missing entry.
    const withPlugin = bridge ? { ...bridge, Plugins: { Thing: plugin } } : null;
    expect(getAndroidPlugin(withPlugin, 'Thing')).toBe(android ? plugin : null);
  });

  it('reads the bridge from the scope it is published on', () => {
    const bridge = { isNativePlatform: () => true };
    expect(getShellBridge({ Capacitor: bridge })).toBe(bridge);
    expect(getShellBridge({})).toBeNull();
    expect(getShellBridge({ Capacitor: 'not a bridge' })).toBeNull();
  });
});
