/** Query keys that never travel to the sign-in service: secrets, and a past sign-in's error. */
const DROPPED_KEYS = ['serviceToken', 'ticket', 'authError'];

/**
 * The same-origin address Google sign-in returns to: the page's own path and query, so a player who opened a
 * match link or a mode comes back to it, without a secret the address may still carry.
 */
export function googleReturnPath(pathname: string, search: string): string {
  const query = new URLSearchParams(search);
  for (const key of DROPPED_KEYS) query.delete(key);
  const rest = query.toString();
  // Only a plain absolute path; anything the service could read as another host falls back to the root.
  const path =
    pathname.startsWith('/') && !pathname.startsWith('//') && !pathname.includes('\\') ? pathname : '/';
  return `${path}${rest === '' ? '' : `?${rest}`}`;
}

/** The sign-in start address with its return address. */
export function googleStartPath(returnPath: string): string {
  return `/api/auth/google/start?${new URLSearchParams({ returnTo: returnPath }).toString()}`;
}
