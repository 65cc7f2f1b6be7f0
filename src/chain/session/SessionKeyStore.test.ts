/*
 * Checks how session keys are stored, restored and replaced, with a map in place of local storage
 * and real AES-GCM from Node's WebCrypto. A second store over the same map plays a reopened page:
 * a store answers repeats from its own memory, so only a new instance shows what the stored entry
 * really holds.
 */
import { webcrypto } from 'node:crypto';
import { Keypair } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import { AesGcmSealer } from './SecretSealer';
import {
  matchSessionStorageKey,
  SessionKeyStore,
  TANK_SESSION_STORAGE_KEY,
  type KeyEntryStorage,
} from './SessionKeyStore';

class MapStorage implements KeyEntryStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * Each call makes a different key, so a test that reopens storage has to pass the same sealer to
 * both stores.
 */
async function sealer(): Promise<AesGcmSealer> {
  const key = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return new AesGcmSealer(key, webcrypto.subtle as SubtleCrypto);
}

/**
 * Serves both as the storage key and as the label bound into the sealed entry, so a test that
 * seals by hand uses it for both.
 */
const KEY = matchSessionStorageKey(42, 1);

describe('SessionKeyStore', () => {
  it('names the entries by match and slot, and the single tank entry', () => {
    expect(KEY).toBe('korvane.magicblock.devnet.match.42.1');
    expect(TANK_SESSION_STORAGE_KEY).toBe('korvane.magicblock.devnet.session');
  });

  it('stores a new key sealed and a reopened page gets the same key back', async () => {
    const storage = new MapStorage();
    const seal = await sealer();
    const session = await new SessionKeyStore(storage, seal).loadOrCreateSession(KEY);
    const entry = storage.getItem(KEY)!;
    expect(entry.startsWith('aes-gcm:v1:')).toBe(true);
    // Looks for the first 39 characters of the plaintext form, without its opening bracket, so a
    // secret stored in the clear would be found.
    expect(entry).not.toContain(JSON.stringify(Array.from(session.secretKey)).slice(1, 40));
    const reopened = await new SessionKeyStore(storage, seal).loadOrCreateSession(KEY);
    expect(reopened.publicKey.equals(session.publicKey)).toBe(true);
  });

  it('reads a legacy plaintext entry and stores it again sealed', async () => {
    const storage = new MapStorage();
    const legacy = Keypair.generate();
    storage.setItem(KEY, JSON.stringify(Array.from(legacy.secretKey)));
    const seal = await sealer();
    const session = await new SessionKeyStore(storage, seal).loadOrCreateSession(KEY);
    expect(session.publicKey.equals(legacy.publicKey)).toBe(true);
    expect(storage.getItem(KEY)!.startsWith('aes-gcm:v1:')).toBe(true);
    expect(
      (await new SessionKeyStore(storage, seal).loadOrCreateSession(KEY)).publicKey.equals(legacy.publicKey),
    ).toBe(true);
  });

  // The rows are functions because sealing is asynchronous while the table is built synchronously.
  // The first entry lacks both the opening bracket and the sealed prefix. The second parses as 64
  // valid bytes but is refused when the key pair is built. The last two carry the prefix and fail
  // in decryption.
  it.each([
    ['text that is no key', () => Promise.resolve('not a key')],
    [
      '64 bytes whose public half does not match',
      () => Promise.resolve(JSON.stringify(new Array(64).fill(7))),
    ],
    [
      'an entry sealed under another key',
      async () => (await sealer()).seal(Keypair.generate().secretKey, KEY),
    ],
    [
      'an entry sealed for another slot',
      async () => (await sealer()).seal(Keypair.generate().secretKey, 'other'),
    ],
  ])('replaces %s with a new sealed key', async (_, entry) => {
    const storage = new MapStorage();
    const bad = await entry();
    storage.setItem(KEY, bad);
    const fresh = Keypair.generate();
    const session = await new SessionKeyStore(storage, await sealer(), () => fresh).loadOrCreateSession(KEY);
    expect(session).toBe(fresh);
    // The prefix check below is not enough alone: the last two bad entries already start with it.
    expect(storage.getItem(KEY)).not.toBe(bad);
    expect(storage.getItem(KEY)!.startsWith('aes-gcm:v1:')).toBe(true);
  });

  it('keeps keys in memory only when there is no key store', async () => {
    const storage = new MapStorage();
    const store = new SessionKeyStore(storage, null);
    const session = await store.loadOrCreateSession(KEY);
    expect(storage.entries.size).toBe(0);
    // Asks the same store again, since without a sealer its memory is the one place that holds the
    // key.
    expect((await store.loadOrCreateSession(KEY)).publicKey.equals(session.publicKey)).toBe(true);
  });

  it('uses a legacy entry as found when there is no key store to seal it', async () => {
    const storage = new MapStorage();
    const legacy = Keypair.generate();
    const entry = JSON.stringify(Array.from(legacy.secretKey));
    storage.setItem(KEY, entry);
    const session = await new SessionKeyStore(storage, null).loadOrCreateSession(KEY);
    expect(session.publicKey.equals(legacy.publicKey)).toBe(true);
    // Restoring succeeded, so the entry is not removed, and with no sealer it is not rewritten
    // either.
    expect(storage.getItem(KEY)).toBe(entry);
  });
});
