/** The Android shell's bridge as the page sees it: a native test, the platform name and plugins by name. */
export interface ShellBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  Plugins?: Record<string, unknown>;
}

/** Where the shell's bridge is published; the page's global scope, or a fake in tests. */
export interface ShellBridgeScope {
  Capacitor?: unknown;
}

/** The shell's bridge, or null in a plain browser. */
export function getShellBridge(scope: ShellBridgeScope = globalThis as ShellBridgeScope): ShellBridge | null {
  const bridge = scope.Capacitor;
  return typeof bridge === 'object' && bridge !== null ? bridge : null;
}

/** Whether the bridge says the page runs natively; a missing or failing test counts as no. */
export function isNativeShell(bridge: ShellBridge | null): boolean {
  if (!bridge || typeof bridge.isNativePlatform !== 'function') return false;
  try {
    return bridge.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/** Whether the page runs inside the Android shell. */
export function isAndroidShell(bridge: ShellBridge | null): boolean {
  if (!isNativeShell(bridge) || typeof bridge?.getPlatform !== 'function') return false;
  try {
    return bridge.getPlatform() === 'android';
  } catch {
    return false;
  }
}

/** A plugin registered under the name, or null; callers check the methods they use. */
export function getShellPlugin(bridge: ShellBridge | null, name: string): Record<string, unknown> | null {
  const plugin = bridge?.Plugins?.[name];
  return typeof plugin === 'object' && plugin !== null ? (plugin as Record<string, unknown>) : null;
}

/** The named plugin when the page runs inside the Android shell, else null. */
export function getAndroidPlugin(bridge: ShellBridge | null, name: string): Record<string, unknown> | null {
  return isAndroidShell(bridge) ? getShellPlugin(bridge, name) : null;
}
