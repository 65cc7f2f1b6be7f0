import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { hashToken } from './identity.js';
import type { MultiplayerMatch, StandInState } from './state.js';

/** Who holds one side of a link room: the broadcaster, a seated player or a registered observer. */
export type LinkSeat = { kind: 'player'; slot: 0 | 1 } | { kind: 'observer'; observerId: string };

/** A link room ("<match>-p1", "<match>-p2", "<match>-o-<observer id>") resolved to its match and seat. */
export interface LinkRoom {
  match: MultiplayerMatch;
  seat: LinkSeat;
}

const OBSERVER_ID = /^[a-z0-9]{8}$/;
const PLAYER_ROOM = /^(.+)-p([12])$/;
const OBSERVER_ROOM = /^(.+)-o-([a-z0-9]{8})$/;
// Observers register every 5 s; three missed beats and the seat is gone.
export const OBSERVER_LIFETIME_MS = 15_000;
export const MAX_OBSERVERS_PER_MATCH = 32;
// A browser-hosted match: as many as its broadcaster links; a further observer is told it is not admitted.
export const MAX_WEBRTC_OBSERVERS_PER_MATCH = 8;
// One client (a browser, else a session, else an address) holds this many observer seats of a match, and as many
// observer sockets of it, so that no one client fills the seats of everyone else.
export const MAX_OBSERVERS_PER_CLIENT = 3;

export function isObserverId(value: unknown): value is string {
  return typeof value === 'string' && OBSERVER_ID.test(value);
}

/**
 * Whether the match has ended: it was archived, its broadcaster posted the run's result, or the match service
 * recorded the result of the stage the match is at (a match that went on to a further stage runs again).
 */
export function hasMatchEnded(state: StandInState, match: MultiplayerMatch): boolean {
  if (state.matchArchives.has(match.id) || state.postedMatchResults.has(match.id)) return true;
  const result = state.matchResults.get(match.id);
  return result !== undefined && result.stage >= match.stage;
}

/** Compares a presented secret with a stored SHA-256 in constant time. */
export function matchesHash(presented: string | null, storedHash: string | undefined): boolean {
  if (!presented || !storedHash) return false;
  const a = Buffer.from(hashToken(presented), 'hex');
  const b = Buffer.from(storedHash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Compares a presented secret with a stored one in constant time. */
export function matchesSecret(presented: string | null, stored: string | undefined): boolean {
  return !!stored && matchesHash(presented, hashToken(stored));
}

/** The bearer token of a request, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const token = header.slice('Bearer '.length).trim();
  return token === '' ? null : token;
}

/** Issues a fresh service token for the match's broadcaster; only its hash is kept. */
export function issueServiceToken(match: MultiplayerMatch): string {
  const token = randomBytes(32).toString('base64url');
  match.serviceTokenHash = hashToken(token);
  return token;
}

/** Issues a fresh access ticket value; the caller keeps only its hash. */
export function newTicket(): string {
  return randomBytes(24).toString('base64url');
}

export function findMatch(state: StandInState, matchId: string): MultiplayerMatch | null {
  return state.multiplayerMatches.get(matchId) ?? null;
}

/** Whether the observer holds a live registration for the match. */
export function isLiveObserver(
  state: StandInState,
  matchId: string,
  observerId: string,
  now: number,
): boolean {
  const seenAt = state.matchObservers.get(matchId)?.get(observerId);
  return seenAt !== undefined && now - seenAt <= OBSERVER_LIFETIME_MS;
}

/** The live observers of a match, dropping the ones whose registration lapsed. */
export function liveObservers(state: StandInState, matchId: string, now: number): string[] {
  const observers = state.matchObservers.get(matchId);
  if (!observers) return [];
  for (const [id, seenAt] of observers) {
    if (now - seenAt <= OBSERVER_LIFETIME_MS) continue;
    observers.delete(id);
    state.observerOwners.delete(observerKey(matchId, id));
  }
  return [...observers.keys()];
}

export const observerKey = (matchId: string, observerId: string): string => `${matchId}|${observerId}`;

/** How many of the match's live observers (from `liveObservers`) the caller's client holds. */
export function observerSeatsHeld(
  state: StandInState,
  matchId: string,
  live: string[],
  keys: string[],
): number {
  let held = 0;
  for (const observerId of live) {
    const owner = state.observerOwners.get(observerKey(matchId, observerId));
    if (owner !== undefined && keys.includes(owner)) held += 1;
  }
  return held;
}

/**
 * Whether a request comes from the client that registered the observer: the observer list is public, so the
 * id alone proves nothing. A registration made before its client had an id (from its address) is taken over by
 * the first id that comes from that address, as the registering page's next request does.
 */
export function isObserverOwner(
  state: StandInState,
  matchId: string,
  observerId: string,
  keys: string[],
  address: string,
): boolean {
  const key = observerKey(matchId, observerId);
  const owner = state.observerOwners.get(key);
  if (owner === undefined) return false;
  if (keys.includes(owner)) return true;
  const first = keys[0] ?? '';
  if (owner === `address:${address}` && first.startsWith('client:')) {
    state.observerOwners.set(key, first);
    return true;
  }
  return false;
}

export function parseLinkRoom(state: StandInState, room: string): LinkRoom | null {
  const player = PLAYER_ROOM.exec(room);
  if (player) {
    const match = findMatch(state, player[1]!);
    return match ? { match, seat: { kind: 'player', slot: player[2] === '1' ? 0 : 1 } } : null;
  }
  const observer = OBSERVER_ROOM.exec(room);
  if (observer) {
    const match = findMatch(state, observer[1]!);
    return match ? { match, seat: { kind: 'observer', observerId: observer[2]! } } : null;
  }
  return null;
}

/**
 * Whether a request speaks for one side of a link room: side 0 is always the broadcaster (the match's service
 * token), side 1 the room's seat (the seat's join token, or a live observer registration).
 */
export function speaksForSide(
  state: StandInState,
  link: LinkRoom,
  side: 0 | 1,
  token: string | null,
  now: number,
  caller: ObserverCaller,
): boolean {
  if (side === 0) return matchesHash(token, link.match.serviceTokenHash);
  const seat = link.seat;
  if (seat.kind === 'player') return matchesSecret(token, link.match.seats[seat.slot]?.joinToken);
  // Watching is open to whoever the match's observer link reaches; the seat is the registration, and only its
  // own client holds it.
  return (
    isLiveObserver(state, link.match.id, seat.observerId, now) &&
    isObserverOwner(state, link.match.id, seat.observerId, caller.keys, caller.address)
  );
}

/** Who asks for an observer's seat: its client keys and its address. */
export interface ObserverCaller {
  keys: string[];
  address: string;
}

/** The seat a match-service join names, or null when it names none of this match. */
export function seatOfJoin(
  state: StandInState,
  match: MultiplayerMatch,
  join: Record<string, unknown>,
  now: number,
  caller: ObserverCaller,
): LinkSeat | null {
  const token = typeof join.joinToken === 'string' ? join.joinToken : null;
  if (token !== null) {
    for (const slot of [0, 1] as const) {
      if (matchesSecret(token, match.seats[slot]?.joinToken)) return { kind: 'player', slot };
    }
    return null;
  }
  if (
    isObserverId(join.observerId) &&
    isLiveObserver(state, match.id, join.observerId, now) &&
    isObserverOwner(state, match.id, join.observerId, caller.keys, caller.address)
  ) {
    return { kind: 'observer', observerId: join.observerId };
  }
  return null;
}
