/** The part of the platform's `Storage` that the stores use; tests hand in fakes. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Merely touching window.localStorage throws in some private modes and sandboxed frames.
function pageStorage(pick: (page: Window) => KeyValueStorage | null | undefined): KeyValueStorage | null {
  if (typeof window === 'undefined') return null;
  try {
    return pick(window) ?? null;
  } catch {
    return null;
  }
}

/** The page's local storage, or null where there is none or the page refuses it. */
export function getPageLocalStorage(): KeyValueStorage | null {
  return pageStorage((page) => page.localStorage);
}

/** The tab's session storage, or null where there is none or the page refuses it. */
export function getPageSessionStorage(): KeyValueStorage | null {
  return pageStorage((page) => page.sessionStorage);
}
