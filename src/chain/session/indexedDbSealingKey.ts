const DATABASE = 'ferrovale.chain';
const STORE = 'keys';
const KEY_ID = 'session-sealing';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed.'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/**
 * The origin's session-sealing key: a non-extractable AES-GCM key kept in IndexedDB, made on first use.
 * Null when the platform has no IndexedDB or WebCrypto (an insecure context), so callers keep keys in memory.
 */
export async function loadSealingKey(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): Promise<CryptoKey | null> {
  if (!factory || !subtle) return null;
  try {
    const db = await openDatabase(factory);
    try {
      const stored: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (stored instanceof CryptoKey) return stored;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add, not put: a second tab that raced us keeps its key and we read that one back.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID)).catch(
        () => undefined,
      );
      const winner: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      return winner instanceof CryptoKey ? winner : null;
    } finally {
      db.close();
    }
  } catch {
    return null;
  }
}
