/*
 * Checks that a runtime written through the battle folder's import path can be read by the online
 * module's reader. Both must agree on the storage key and the record format, and a write that
 * throws must not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../../engine/storage/KeyValueStorage';
import {
  MULTIPLAYER_RUNTIME_STORAGE_KEY,
  readMultiplayerRuntime,
} from '../../online/multiplayerRuntimeStore';
import { storeMultiplayerRuntime } from './runtimeStorage';
import { RUNTIME } from './testing/matchmakingTestKit';

function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key has to give null, as the reader compares with null before parsing.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}

describe('storeMultiplayerRuntime', () => {
  it('writes a record that the start-up reads back', () => {
    const storage = memoryStorage();
    storeMultiplayerRuntime(RUNTIME, storage);
    expect(storage.items.get(MULTIPLAYER_RUNTIME_STORAGE_KEY)).toBe(JSON.stringify(RUNTIME));
    expect(readMultiplayerRuntime(storage)).toEqual(RUNTIME);
  });

  it('survives a store that refuses the write', () => {
    const storage = memoryStorage();
    // Overrides the write on this instance only, imitating a full store.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(() => storeMultiplayerRuntime(RUNTIME, storage)).not.toThrow();
  });
});
