import { Keypair } from '@solana/web3.js';
import type { SecretSealer } from './SecretSealer';

/** The local storage calls the key store uses. */
export interface KeyEntryStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Storage key of one match's session key for a player slot. */
export function matchSessionStorageKey(matchId: number | bigint, slot: 0 | 1): string {
  return `korvane.magicblock.devnet.match.${matchId}.${slot}`;
}

/** Storage key of the single tank's session key. */
export const TANK_SESSION_STORAGE_KEY = 'korvane.magicblock.devnet.session';

/**
 * Session key pairs kept sealed in local storage. Without a sealer (no key store on this platform) keys live in
 * this object's memory only: a secret is never written in the clear.
 */
export class SessionKeyStore {
  private readonly memory = new Map<string, Keypair>();

  constructor(
    private readonly storage: KeyEntryStorage | null,
    private readonly sealer: SecretSealer | null,
    private readonly generate: () => Keypair = () => Keypair.generate(),
  ) {}

  async loadOrCreateSession(storageKey: string): Promise<Keypair> {
    const remembered = this.memory.get(storageKey);
    if (remembered) return remembered;
    const entry = this.storage?.getItem(storageKey) ?? null;
    let session = entry === null ? null : await this.restore(storageKey, entry);
    if (entry !== null && session === null) this.storage?.removeItem(storageKey);
    if (session === null) {
      session = this.generate();
      await this.store(storageKey, session);
    }
    this.memory.set(storageKey, session);
    return session;
  }

  private async restore(storageKey: string, entry: string): Promise<Keypair | null> {
    const legacy = parseLegacyEntry(entry);
    if (legacy) {
      const session = keypairFrom(legacy);
      // An old plaintext entry is sealed now; with no key store it stays as found rather than being lost.
      if (session && this.sealer) await this.store(storageKey, session);
      return session;
    }
    if (!this.sealer) return null;
    try {
      return keypairFrom(await this.sealer.open(entry, storageKey));
    } catch {
      return null;
    }
  }

  private async store(storageKey: string, session: Keypair): Promise<void> {
    if (!this.sealer || !this.storage) return;
    this.storage.setItem(storageKey, await this.sealer.seal(session.secretKey, storageKey));
  }
}

function parseLegacyEntry(entry: string): Uint8Array | null {
  if (!entry.startsWith('[')) return null;
  try {
    const values: unknown = JSON.parse(entry);
    if (!Array.isArray(values) || values.length !== 64) return null;
    if (!values.every((v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255)) return null;
    return Uint8Array.from(values as number[]);
  } catch {
    return null;
  }
}

function keypairFrom(secret: Uint8Array): Keypair | null {
  if (secret.length !== 64) return null;
  try {
    // Validation rebuilds the public half from the seed, so a damaged entry is refused.
    return Keypair.fromSecretKey(secret);
  } catch {
    return null;
  }
}
