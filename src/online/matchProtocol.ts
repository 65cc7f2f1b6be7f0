/** The version of the match protocol that runtimes and the match service speak. */
export const FERROVALE_PROTOCOL_VERSION = 1;

/** The longest match id, room key or link room the protocol takes. */
export const MATCH_ID_MAX_LENGTH = 64;

const MATCH_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
// A matchmade match's id: the prefix, then letters, digits or hyphens (either case).
const RUNTIME_MATCH_ID_PATTERN = /^match-[a-z0-9-]+$/i;

/** True only for the player slots 0 and 1. */
export function isPlayerSlot(value: unknown): value is 0 | 1 {
  return value === 0 || value === 1;
}

/** True only for a text of 1 to 64 letters, digits, "_" or "-"; also keeps "." and ".." out of a path. */
export function isMatchId(value: unknown): value is string {
  return typeof value === 'string' && MATCH_ID_PATTERN.test(value);
}

/** A matchmade match's id: "match-" and the rest, and within the length every match id keeps. */
export function isRuntimeMatchId(value: unknown): value is string {
  return isMatchId(value) && RUNTIME_MATCH_ID_PATTERN.test(value);
}

/** The one normal form of a match room or observer id: trimmed, lower-case, only a-z, 0-9 and "-". */
export function normalizeMatchRoom(value: string): string {
  return value
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, '');
}

/** A link of a match: a player slot, or an observer by its id. */
export type MatchLinkKey = 0 | 1 | `observer:${string}`;

/**
 * The room of one link of a match ("<room>-p1", "<room>-p2", "<room>-o-<id>"), from the normalised match room;
 * null when the result would not be a usable room key (empty, or over 64 characters).
 */
export function matchLinkRoom(matchRoom: string, key: MatchLinkKey): string | null {
  const room = normalizeMatchRoom(matchRoom);
  if (room === '') return null;
  const suffix =
    typeof key === 'number' ? `-p${key + 1}` : `-o-${normalizeMatchRoom(key.slice('observer:'.length))}`;
  const linkRoom = room + suffix;
  return isMatchId(linkRoom) ? linkRoom : null;
}

/** The first packet on a match-service socket: who joins (a player by its join token, an observer by its id). */
export const MATCH_JOIN_PACKET_TYPE = 'webrtc-join';

/** Who a match-service socket speaks for. */
export type MatchJoin = { joinToken: string } | { observerId: string };
