import { getShellBridge, isNativeShell, type ShellBridge } from '../native/ShellBridge';

export const SERVICE_WORKER_PATH = '/service-worker.js';

/** What the registration reads of the page. */
export interface OfflineCacheEnvironment {
  bridge: ShellBridge | null;
  serviceWorker: { register(url: string, options?: RegistrationOptions): Promise<unknown> } | null;
  /** Runs the callback once the window has loaded (at once when it already has). */
  whenLoaded: (callback: () => void) => void;
}

function pageEnvironment(): OfflineCacheEnvironment {
  const hasNavigator = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return {
    bridge: getShellBridge(),
    serviceWorker: hasNavigator ? navigator.serviceWorker : null,
    whenLoaded: (callback) => {
      if (document.readyState === 'complete') callback();
      else window.addEventListener('load', callback, { once: true });
    },
  };
}

/** Installs the offline cache's service worker in a browser; inside the Android shell the shell serves the files. */
export function registerOfflineCache(environment: OfflineCacheEnvironment = pageEnvironment()): void {
  if (isNativeShell(environment.bridge)) return;
  const serviceWorker = environment.serviceWorker;
  if (!serviceWorker) return;
  environment.whenLoaded(() => {
    try {
      serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/' }).catch(() => undefined);
    } catch {
      // Blocked by the browser (private mode, insecure origin): the game runs without an offline copy.
    }
  });
}
