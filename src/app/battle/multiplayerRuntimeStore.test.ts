/*
 * Pins which stored records the runtime reader accepts, and what the clearing functions do to
 * storage and to the page address. The reader cases feed JSON text through a fake storage, so
 * parsing and validation run together as they would at start-up. The writer case uses an in-memory
 * storage and reads its own output back. The clearing cases pass in a fake page whose recorded
 * address replacements show whether the address was rewritten, and to what.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '../../engine/storage/KeyValueStorage';
import {
  clearMultiplayerRuntime,
  clearPlayerRuntimeOnReload,
  MULTIPLAYER_RUNTIME_STORAGE_KEY,
  readMultiplayerRuntime,
  storeMultiplayerRuntime,
} from './multiplayerRuntimeStore';
import type { MultiplayerRuntime } from '../../battlefield/match/MultiplayerRuntime';
import { MemoryKeyValueStorage } from '../../engine/storage/testing/MemoryKeyValueStorage';

/**
 * The record that the cases vary by spreading changes over it. Its token has exactly the 32
 * characters required, so one character fewer is already refused.
 */
const valid: MultiplayerRuntime = {
  protocolVersion: 1,
  mode: 'webrtc',
  role: 'player',
  matchId: 'match-7b2',
  playerSlot: 1,
  tankTier: 'b',
  level: 3,
  signalingBaseUrl: 'https://api.example.test',
  joinToken: 'x'.repeat(32),
};

/**
 * Answers only under the runtime key. A reader that asked for another key would get null and fail
 * the accepting cases.
 */
function storageHolding(text: string | null): KeyValueStorage {
  return {
    getItem: (key) => (key === MULTIPLAYER_RUNTIME_STORAGE_KEY ? text : null),
    setItem: () => undefined,
    removeItem: () => undefined,
  };
}

function read(record: object): unknown {
  return readMultiplayerRuntime(storageHolding(JSON.stringify(record)));
}

describe('readMultiplayerRuntime', () => {
  it('accepts a valid webrtc record without a websocket address', () => {
    expect(read(valid)).toEqual(valid);
  });

  // "Match-" has 6 characters, and 58 more make 64, the longest id accepted.
  it('accepts a match id of exactly 64 characters, in either case', () => {
    const matchId = `Match-${'A'.repeat(58)}`;
    expect(read({ ...valid, matchId })).toEqual({ ...valid, matchId });
  });

  it('accepts a websocket record with a ws address and a 32-character token', () => {
    const record = {
      ...valid,
      mode: 'websocket',
      signalingBaseUrl: undefined,
      websocketUrl: 'wss://m.example.test',
    };
    // The expected record takes the same JSON round trip as the stored one, which drops the
    // undefined signalingBaseUrl.
    expect(read(record)).toEqual(JSON.parse(JSON.stringify(record)));
  });

  // Each row spoils an otherwise valid record, so the null comes from the rule the row names. The
  // long id has 6 + 59 = 65 characters, one too many. The websocket row still carries a valid http
  // signalling address, which doesn't help because only the address of the record's own mode
  // counts.
  it.each<[string, Record<string, unknown>]>([
    ['matchId without the prefix', { matchId: '7b2' }],
    ['matchId with an underscore', { matchId: 'match_7b2' }],
    ['matchId with nothing after the prefix', { matchId: 'match-' }],
    ['matchId over the 64 characters of every match id', { matchId: `match-${'a'.repeat(59)}` }],
    ['level 1.5', { level: 1.5 }],
    ['level 0', { level: 0 }],
    ['level as text', { level: '2' }],
    ['playerSlot 2', { playerSlot: 2 }],
    ['playerSlot as text', { playerSlot: '1' }],
    ['another protocol version', { protocolVersion: 2 }],
    ['an unknown mode', { mode: 'archive' }],
    ['an observer role', { role: 'observer' }],
    ['an unknown tier', { tankTier: 'e' }],
    ['a signalling address that is not http', { signalingBaseUrl: 'ftp://x' }],
    [
      'a websocket record with an https address',
      { mode: 'websocket', websocketUrl: 'https://m.example.test' },
    ],
    ['a 31-character token', { joinToken: 'x'.repeat(31) }],
  ])('rejects %s', (_name, change) => {
    expect(read({ ...valid, ...change })).toBeNull();
  });

  // Null stands for an absent entry, and "not json" makes the parser throw, which the reader
  // catches. The other three parse well but aren't plain objects.
  it.each([null, 'not json', '[]', '"text"', 'null'])('answers null for the stored text %j', (text) => {
    expect(readMultiplayerRuntime(storageHolding(text))).toBeNull();
  });

  it('answers null when the storage is missing or refuses reads', () => {
    const refusing: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    expect(readMultiplayerRuntime(refusing)).toBeNull();
    expect(readMultiplayerRuntime(null)).toBeNull();
    // Omitting the argument selects the page's session storage, whereas the explicit null above
    // doesn't trigger that default. This line therefore needs an environment that holds no valid
    // record.
    expect(readMultiplayerRuntime()).toBeNull();
  });
});

describe('storeMultiplayerRuntime', () => {
  it('writes a record that the start-up reads back', () => {
    const storage = new MemoryKeyValueStorage();
    storeMultiplayerRuntime(valid, storage);
    expect(storage.items.get(MULTIPLAYER_RUNTIME_STORAGE_KEY)).toBe(JSON.stringify(valid));
    expect(readMultiplayerRuntime(storage)).toEqual(valid);
  });

  it('survives a store that refuses the write', () => {
    const storage = new MemoryKeyValueStorage();
    // Replaces the method on this one instance, so the throw comes from inside the call under test
    // and must be swallowed there.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(() => storeMultiplayerRuntime(valid, storage)).not.toThrow();
  });
});

describe('clearMultiplayerRuntime', () => {
  // The stored "{}" would never pass validation, but clearing removes the entry without reading
  // it.
  function page(search: string) {
    const storage = new MemoryKeyValueStorage();
    storage.setItem(MULTIPLAYER_RUNTIME_STORAGE_KEY, '{}');
    const replaced: string[] = [];
    return {
      items: storage.items,
      replaced,
      page: {
        storage,
        getAddress: () => ({ pathname: '/play/', search, hash: '#top' }),
        replaceAddress: (url: string) => void replaced.push(url),
      },
    };
  }

  it('drops the record and strips only the match keys of a WebRTC address', () => {
    // Of these keys only level and ticket are outside the match key list, so they survive in their
    // original order, and the fragment is put back after them.
    const fake = page('?mode=webrtc&match=match-1&player=2&level=3&broadcaster=1&ticket=t&observerId=o');
    clearMultiplayerRuntime(fake.page);
    expect(fake.items.has(MULTIPLAYER_RUNTIME_STORAGE_KEY)).toBe(false);
    expect(fake.replaced).toEqual(['/play/?level=3&ticket=t#top']);

    // With every key stripped, the question mark must go too.
    const bare = page('?mode=webrtc&join=1');
    clearMultiplayerRuntime(bare.page);
    expect(bare.replaced).toEqual(['/play/#top']);
  });

  // The record is dropped before the address is examined, so storage ends up empty here as well.
  // Any mode but webrtc then returns early, which is why the websocket address keeps even its
  // match key.
  it.each(['?mode=websocket&match=match-1', '', '?level=2'])('leaves the address %j alone', (search) => {
    const fake = page(search);
    clearMultiplayerRuntime(fake.page);
    expect(fake.items.size).toBe(0);
    expect(fake.replaced).toEqual([]);
  });
});

describe('clearPlayerRuntimeOnReload', () => {
  function page(search: string, reload: boolean, stored: string | null = null) {
    const storage = new MemoryKeyValueStorage();
    // The key is spelled out instead of using the constant, so changing the constant's value makes
    // the stored-runtime case fail.
    if (stored !== null) storage.setItem('ferrovale.multiplayer.runtime', stored);
    const replaceAddress = vi.fn();
    clearPlayerRuntimeOnReload({
      storage,
      location: { pathname: '/', search, hash: '#x' },
      isReload: () => reload,
      replaceAddress,
    });
    return { items: storage.items, replaceAddress };
  }

  // Nothing is stored here, so the player link alone must trigger the clearing.
  it('strips a reloaded player link down to its other keys', () => {
    const { replaceAddress } = page('?mode=webrtc&match=m1&player=2&level=3', true);
    expect(replaceAddress).toHaveBeenCalledWith('/?level=3#x');
  });

  // The first page stops at the reload check. The second is a reload, but observer=1 means it is
  // no player link, and no stored record forces the clearing.
  it('leaves a first load and a reloaded observer alone', () => {
    expect(page('?mode=webrtc&match=m1&player=2', false).replaceAddress).not.toHaveBeenCalled();
    expect(page('?mode=webrtc&observer=1&match=m1', true).replaceAddress).not.toHaveBeenCalled();
  });

  it('drops a stored runtime on reload, keeping a non-WebRTC address', () => {
    // Presence of an entry is enough to trigger the clearing, so an invalid "{}" serves.
    const { items, replaceAddress } = page('?mode=websocket&level=2', true, '{}');
    expect(items.size).toBe(0);
    expect(replaceAddress).not.toHaveBeenCalled();
  });
});
