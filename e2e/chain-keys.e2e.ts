import { describe, expect, it } from 'vitest';
import { useDevServerAndBrowser } from './support/suite';

interface SessionReport {
  publicKey: string;
  entry: string;
  extractable: boolean | null;
}

// Runs in the page: loads the chain chunk (polyfill first), the origin's sealing key and the tank session key.
// A string, so the test runner leaves its module imports alone.
const SESSION_SCRIPT = `(async () => {
  const { loadChainRuntime } = await import('/src/chain/loadChainRuntime.ts');
  const chain = await loadChainRuntime();
  const key = await chain.loadSealingKey();
  const store = new chain.SessionKeyStore(localStorage, key ? new chain.AesGcmSealer(key) : null);
  const session = await store.loadOrCreateSession(chain.TANK_SESSION_STORAGE_KEY);
  return {
    publicKey: session.publicKey.toBase58(),
    entry: localStorage.getItem(chain.TANK_SESSION_STORAGE_KEY) ?? '',
    extractable: key ? key.extractable : null,
  };
})()`;

describe('chain session keys in the browser', () => {
  const dev = useDevServerAndBrowser();

  it('stores the session key sealed under a non-extractable IndexedDB key and keeps it across a reload', async () => {
    const page = await dev.browser.newPage();
    await page.goto(`${dev.server.url}/`);
    const first = await page.evaluate<SessionReport>(SESSION_SCRIPT);
    expect(first.extractable).toBe(false);
    expect(first.entry.startsWith('aes-gcm:v1:')).toBe(true);
    await page.reload();
    const second = await page.evaluate<SessionReport>(SESSION_SCRIPT);
    expect(second.publicKey).toBe(first.publicKey);
    expect(second.entry).toBe(first.entry);
    await page.close();
  });
});
