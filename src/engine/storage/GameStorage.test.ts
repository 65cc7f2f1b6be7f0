/*
 * Checks the settings store from the raw item text to the typed value and back, without a
 * browser's storage. Many cases put item text into an in-memory storage, load it and read it
 * through the typed getters; others set values, save, and look at the item or at a second store
 * over the same storage. Loading and saving are explicit steps, because the setters change only
 * the cache. A storage that throws and a null one cover pages where nothing can be stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameStorage, STORED_COUNT } from './GameStorage';
import type { KeyValueStorage } from './KeyValueStorage';
import { MemoryKeyValueStorage } from './testing/MemoryKeyValueStorage';

// Private mode, a disabled store or a full quota: every access throws.
class RefusingStorage implements KeyValueStorage {
  getItem(): string | null {
    throw new DOMException('denied', 'SecurityError');
  }
  setItem(): void {
    throw new DOMException('full', 'QuotaExceededError');
  }
  removeItem(): void {
    throw new DOMException('denied', 'SecurityError');
  }
}

/**
 * A null item leaves the storage without the key. The item must be in place before load, which
 * reads it once into the cache; later changes to the storage do not show in the store.
 */
function storeWith(item: string | null): { storage: MemoryKeyValueStorage; store: GameStorage } {
  const storage = new MemoryKeyValueStorage();
  if (item !== null) storage.setItem('tarnwick', item);
  const store = new GameStorage('tarnwick', storage);
  store.load();
  return { storage, store };
}

describe('GameStorage', () => {
  it('answers the default without an item and saves one member after setNumber', () => {
    const { storage, store } = storeWith(null);
    expect(store.getNumber('settings.audio-volume', 1)).toBe(1);
    store.setNumber('settings.audio-volume', 0.5);
    store.save();
    // The member is the text "0.5", not the number 0.5: the store keeps texts only, and the
    // getters parse them on each read.
    expect(JSON.parse(storage.getItem('tarnwick')!)).toEqual({ 'settings.audio-volume': '0.5' });
  });

  // Two paths lead to the empty store: text that is not JSON makes the read give null, while JSON
  // that is an array, a number, null or a string is dropped by load's object check.
  it.each(['[1,2]', '42', 'null', '"text"', 'not json {', ''])(
    'loads the item %j as an empty store',
    (item) => {
      const { storage, store } = storeWith(item);
      // If strings were let through, Object.entries of "text" would yield a member "0" valued "t".
      // An accepted array would show in the saved item below instead, as its numbers are not
      // texts.
      expect(store.get('0')).toBeUndefined();
      expect(store.getBoolean('settings.audio-muted', false)).toBe(false);
      store.save();
      expect(storage.getItem('tarnwick')).toBe('{}');
    },
  );

  it('leaves a malformed item alone until the next save', () => {
    const { storage, store } = storeWith('garbage');
    expect(storage.getItem('tarnwick')).toBe('garbage');
    store.save();
    expect(storage.getItem('tarnwick')).toBe('{}');
  });

  // The word 'default' marks the rows that must fall back. "1" parses to a number, "\"true\"" to a
  // string, and "yes" does not parse at all; only a parsed boolean counts.
  it.each([
    ['true', true],
    ['false', false],
    ['1', 'default'],
    ['"true"', 'default'],
    ['yes', 'default'],
    [undefined, 'default'],
  ])('getBoolean of a member valued %j answers %j', (value, expected) => {
    const { store } = storeWith(JSON.stringify(value === undefined ? {} : { 'settings.audio-muted': value }));
    const answer = store.getBoolean('settings.audio-muted', false);
    expect(answer).toBe(expected === 'default' ? false : expected);
    // Without a default the fallback is null, so a caller can tell an absent value from a stored
    // false.
    expect(store.getBoolean('settings.audio-muted')).toBe(expected === 'default' ? null : expected);
  });

  // Covers the texts String() may give: 0.1 + 0.2 is kept as 0.30000000000000004, and 1e21 as
  // "1e+21", which is still valid JSON.
  it.each([0, -3, 0.1 + 0.2, 1e21, 5e-324, Number.MAX_SAFE_INTEGER])(
    'reads %d back after a reload',
    (value) => {
      const { storage, store } = storeWith(null);
      store.setNumber('shop.sol-balance', value);
      store.save();
      const reloaded = new GameStorage('tarnwick', storage);
      reloaded.load();
      expect(reloaded.getNumber('shop.sol-balance', 7)).toBe(value);
    },
  );

  // The setter accepts these values and caches texts such as "NaN"; the fallback happens on the
  // read, when JSON.parse throws.
  it.each([Number.NaN, Infinity, -Infinity])('reads the non-finite %d back as the default', (value) => {
    const { store } = storeWith(null);
    store.setNumber('shop.sol-balance', value);
    expect(store.getNumber('shop.sol-balance', 7)).toBe(7);
  });

  it('answers the default for members of the wrong type', () => {
    const { store } = storeWith(
      JSON.stringify({
        'settings.audio-volume': 'true',
        'settings.audio-muted': '0',
        odd: 5,
        nested: { a: 1 },
      }),
    );
    expect(store.getNumber('settings.audio-volume', 1)).toBe(1);
    expect(store.getBoolean('settings.audio-muted', true)).toBe(true);
    expect(store.get('odd')).toBeUndefined();
    // The raw member is the number 5, yet the default comes back: get hides anything that is not a
    // text, so getNumber has nothing to parse.
    expect(store.getNumber('odd', 2)).toBe(2);
  });

  // "1e400" parses to Infinity and fails even without a range. "1e21" is a whole number, so the
  // upper bound rejects it, not the integer rule. 1.5 in 0 to 1 gives the default 7 rather than
  // being clamped to 1; the default itself is not held to the range.
  it.each([
    ['an overflowing number', '1e400', undefined, 7],
    ['a negative count', '-100', STORED_COUNT, 7],
    ['a fraction for a count', '2.5', STORED_COUNT, 7],
    ['a count past the safe integers', '1e21', STORED_COUNT, 7],
    ['a count in range', '1200', STORED_COUNT, 1200],
    ['a number in a range', '0.5', { min: 0, max: 1 }, 0.5],
    ['a number past its range', '1.5', { min: 0, max: 1 }, 7],
  ])('reads %s only when it is in kind and range', (_label, text, range, expected) => {
    const { store } = storeWith(JSON.stringify({ value: text }));
    expect(store.getNumber('value', 7, range)).toBe(expected);
  });

  it('writes unknown members back unchanged, including awkward names', () => {
    const { storage, store } = storeWith('{"old.key":"kept","odd":5,"nested":{"a":[1]},"__proto__":"text"}');
    expect(store.get('__proto__')).toBe('text');
    store.setBoolean('settings.show-scanlines', true);
    store.save();
    // Compared as exact text, so member order counts too: loaded members keep their places and the
    // new one goes last.
    expect(storage.getItem('tarnwick')).toBe(
      '{"old.key":"kept","odd":5,"nested":{"a":[1]},"__proto__":"text","settings.show-scanlines":"true"}',
    );
  });

  it('loses values that were set without a save at the next load', () => {
    const { storage, store } = storeWith(JSON.stringify({ 'settings.audio-volume': '0.25' }));
    store.setNumber('settings.audio-volume', 0.75);
    const reloaded = new GameStorage('tarnwick', storage);
    reloaded.load();
    expect(reloaded.getNumber('settings.audio-volume', 1)).toBe(0.25);
  });

  // The null has to be passed explicitly, since leaving the argument out would select the page's
  // local storage.
  it.each([
    ['refusing', new RefusingStorage()],
    ['missing', null],
  ])('treats a %s storage as an empty store and keeps values in memory', (_name, storage) => {
    // A refused write is logged as a warning; the spy keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new GameStorage('tarnwick', storage);
    expect(() => store.load()).not.toThrow();
    expect(store.getNumber('settings.audio-volume', 1)).toBe(1);
    store.setNumber('settings.audio-volume', 0.5);
    expect(() => store.save()).not.toThrow();
    expect(store.getNumber('settings.audio-volume', 1)).toBe(0.5);
    warn.mockRestore();
  });
});
