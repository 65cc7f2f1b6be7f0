/*
 * Checks that a stored runtime record is returned only when its fields pass validation, and that
 * every other case here gives null instead of throwing. The tests start from one valid record,
 * change it, and pass it as JSON text through a stub storage.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../engine/storage/KeyValueStorage';
import { MULTIPLAYER_RUNTIME_STORAGE_KEY, readMultiplayerRuntime } from './multiplayerRuntimeStore';

/**
 * The baseline for the other records. The token has exactly 32 characters, the shortest length
 * these tests show as accepted.
 */
const valid = {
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

function storageHolding(text: string | null): KeyValueStorage {
  // Answers only for the expected key, so a reader that looked under another key would find
  // nothing and the accepting tests would fail.
  return {
    getItem: (key) => (key === MULTIPLAYER_RUNTIME_STORAGE_KEY ? text : null),
    setItem: () => undefined,
    removeItem: () => undefined,
  };
}

function read(record: Record<string, unknown>): unknown {
  return readMultiplayerRuntime(storageHolding(JSON.stringify(record)));
}

describe('readMultiplayerRuntime', () => {
  it('accepts a valid webrtc record without a websocket address', () => {
    expect(read(valid)).toEqual(valid);
  });

  it('accepts a websocket record with a ws address and a 32-character token', () => {
    const record = {
      ...valid,
      mode: 'websocket',
      signalingBaseUrl: undefined,
      websocketUrl: 'wss://m.example.test',
    };
    // `JSON.stringify` drops the undefined `signalingBaseUrl`, so the expected value takes the
    // same round trip as the stored one.
    expect(read(record)).toEqual(JSON.parse(JSON.stringify(record)));
  });

  // Each row is laid over the valid record, so the named change is the one reason for the null.
  // The websocket row has to switch `mode` as well, to make its address matter.
  it.each<[string, Record<string, unknown>]>([
    ['matchId without the prefix', { matchId: '7b2' }],
    ['matchId with an underscore', { matchId: 'match_7b2' }],
    ['matchId with nothing after the prefix', { matchId: 'match-' }],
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

  // Covers an empty slot, text that does not parse, and text that parses to something other than a
  // record.
  it.each([null, 'not json', '[]', '"text"', 'null'])('answers null for the stored text %j', (text) => {
    expect(readMultiplayerRuntime(storageHolding(text))).toBeNull();
  });

  it('answers null when the storage is missing or refuses reads', () => {
    const refusing: KeyValueStorage = {
      getItem: () => {
        // Browsers throw this from storage access when the page is denied it.
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    expect(readMultiplayerRuntime(refusing)).toBeNull();
    expect(readMultiplayerRuntime(null)).toBeNull();
    expect(readMultiplayerRuntime()).toBeNull();
  });
});
