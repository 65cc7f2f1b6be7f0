import type { KeyValueStorage } from '../KeyValueStorage';

/** A key-value store that lives in memory, in place of the page's local or session storage. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly items: Map<string, string>;

  constructor(entries: Record<string, string> = {}) {
    this.items = new Map(Object.entries(entries));
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}
