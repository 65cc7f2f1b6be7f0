import { getPageSessionStorage, type KeyValueStorage } from '../engine/storage/KeyValueStorage';

/** The session-storage key of the matchmade runtime. */
export const MULTIPLAYER_RUNTIME_STORAGE_KEY = 'ferrovale.multiplayer.runtime';

/** The protocol version that a stored runtime must carry. */
const RUNTIME_PROTOCOL_VERSION = 1;

/** How a matchmade match is reached, handed from matchmaking to the game page. */
export interface MultiplayerRuntime {
  protocolVersion: number;
  mode: 'webrtc' | 'websocket';
  role: 'player';
  matchId: string;
  playerSlot: 0 | 1;
  tankTier: 'a' | 'b' | 'c' | 'd';
  level: number;
  signalingBaseUrl?: string;
  websocketUrl?: string;
  joinToken: string;
}

const MATCH_ID_PATTERN = /^match-[a-z0-9-]+$/i;
const TANK_TIERS: readonly unknown[] = ['a', 'b', 'c', 'd'];
const MIN_JOIN_TOKEN_LENGTH = 32;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function startsWithAny(value: unknown, prefixes: readonly string[]): boolean {
  return typeof value === 'string' && prefixes.some((prefix) => value.startsWith(prefix));
}

/** Whether a parsed value is a complete, usable runtime; only the address of the record's own mode is tested. */
export function isMultiplayerRuntime(value: unknown): value is MultiplayerRuntime {
  if (!isRecord(value)) return false;
  if (value.protocolVersion !== RUNTIME_PROTOCOL_VERSION) return false;
  if (value.mode !== 'webrtc' && value.mode !== 'websocket') return false;
  if (value.role !== 'player') return false;
  if (typeof value.matchId !== 'string' || !MATCH_ID_PATTERN.test(value.matchId)) return false;
  if (value.playerSlot !== 0 && value.playerSlot !== 1) return false;
  if (!TANK_TIERS.includes(value.tankTier)) return false;
  if (typeof value.level !== 'number' || !Number.isInteger(value.level) || value.level < 1) return false;
  const addressValid =
    value.mode === 'websocket'
      ? startsWithAny(value.websocketUrl, ['ws://', 'wss://'])
      : startsWithAny(value.signalingBaseUrl, ['http://', 'https://']);
  if (!addressValid) return false;
  return typeof value.joinToken === 'string' && value.joinToken.length >= MIN_JOIN_TOKEN_LENGTH;
}

/** The stored runtime when present and valid, else null; never throws. */
export function readMultiplayerRuntime(
  storage: KeyValueStorage | null = getPageSessionStorage(),
): MultiplayerRuntime | null {
  if (!storage) return null;
  try {
    const text = storage.getItem(MULTIPLAYER_RUNTIME_STORAGE_KEY);
    if (text === null) return null;
    const parsed = JSON.parse(text) as unknown;
    return isMultiplayerRuntime(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
