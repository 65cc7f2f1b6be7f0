import { Logger } from '../core/Logger';
import { getPageLocalStorage, type KeyValueStorage } from './KeyValueStorage';

/** One local-storage item holding a JSON object of text values, cached in memory and written back whole. */
export class LocalStorage {
  readonly namespace: string;
  // A Map, not a plain object: stored keys such as "__proto__" must stay ordinary members.
  private cache = new Map<string, unknown>();
  private readonly storage: KeyValueStorage | null;
  private readonly logger = new Logger('LocalStorage', Logger.Level.Warn);

  constructor(namespace: string, storage: KeyValueStorage | null = getPageLocalStorage()) {
    this.namespace = namespace;
    this.storage = storage;
  }

  /** Replaces the cache with the item's contents; anything missing, unreadable or not an object is an empty store. */
  load(): void {
    const cache = new Map<string, unknown>();
    const parsed = this.readItem();
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) cache.set(key, value);
    }
    this.cache = cache;
  }

  /** Writes the whole cache into the item; a refused write is logged and lost, and play goes on. */
  save(): void {
    if (!this.storage) return;
    const text = JSON.stringify(Object.fromEntries(this.cache));
    try {
      this.storage.setItem(this.namespace, text);
    } catch (error) {
      this.logger.warn('Settings could not be saved:', error);
    }
  }

  /** The cached text of the key, or undefined when absent (or stored as something other than a text). */
  get(key: string): string | undefined {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Changes the cache only; the value reaches storage at the next `save`. */
  set(key: string, value: string): void {
    this.cache.set(key, value);
  }

  private readItem(): unknown {
    if (!this.storage) return null;
    try {
      const text = this.storage.getItem(this.namespace);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }
}
