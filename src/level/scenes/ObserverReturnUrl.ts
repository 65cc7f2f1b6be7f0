function readEnvText(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The allowed return hosts of an observer: the build's `VITE_OBSERVER_RETURN_HOSTS` (comma-separated) when set,
 * else the game's API host and the host of its broadcaster pages, which are this page's own.
 */
export function readObserverReturnHosts(apiBaseUrl: string): string[] {
  const configured = readEnvText('VITE_OBSERVER_RETURN_HOSTS')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  if (configured.length > 0) return configured;
  const hosts = [hostOf(apiBaseUrl)];
  if (typeof location !== 'undefined') hosts.push(location.hostname.toLowerCase());
  return hosts.filter((host): host is string => host !== null && host !== '');
}

function parseIpv4(host: string): number[] | null {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (match === null) return null;
  const parts = match.slice(1).map(Number);
  return parts.every((part) => part <= 255) ? parts : null;
}

function isLocalHost(host: string): boolean {
  if (host === 'localhost' || host === '127.0.0.1') return true;
  const parts = parseIpv4(host);
  if (parts === null) return false;
  return parts[0] === 10 || (parts[0] === 192 && parts[1] === 168);
}

/**
 * The return address of an observer from the page query's `returnTo`, in its normalised form, or null when it is
 * absent or not an absolute http(s) address on an allowed or local host.
 */
export function validateObserverReturnUrl(search: string, allowedHosts: readonly string[]): string | null {
  const value = new URLSearchParams(search).get('returnTo');
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  const allowed = allowedHosts.some((entry) => entry.toLowerCase() === host) || isLocalHost(host);
  return allowed ? url.toString() : null;
}
