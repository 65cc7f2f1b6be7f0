/*
 * Pairs signed-in players into two-seat matches kept in the shared state and answers with what the
 * page needs to connect. A start takes a named match, the player's own waiting match, an open
 * match of the same stage or a new one, in that order. Start and reconnect both end in one answer
 * step, which refreshes the seat's last-seen time and adds a runtime once both seats are taken. A
 * waiting host must therefore keep polling to stay open to others. A stage rejoin changes the seat
 * and stage in place, and the next runtime shows the result.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { fail, json, objectBody } from './http.js';
import { requirePlayer } from './identity.js';
import type { RequestContext, Route } from './router.js';
import { newId, trimMap, type MatchSeat, type MultiplayerMatch, type StoredPlayer } from './state.js';

const PROTOCOL_VERSION = 1;
const MAX_MATCHES = 1000;
// The page polls every 1.5 s while it waits; a host that has gone this long without polling has left.
const WAITING_HOST_LIFETIME_MS = 15_000;
/**
 * Used for ids from the body and from the path. Letters of either case, digits and hyphens may
 * follow `match-`; an underscore may not.
 */
const MATCH_ID = /^match-[a-z0-9-]+$/i;
/**
 * Accepts a name or IPv4 address, or an IPv6 address in brackets, each with an optional port:
 * `localhost:5173` and `[::1]:5173` pass. The anchors reject a value with a slash, a space or a
 * query anywhere in it.
 */
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const FALLBACK_HOST = '127.0.0.1';

type TankTier = MatchSeat['tankTier'];
type MatchMode = MultiplayerMatch['mode'];

/** The record the page stores and builds its match link from. */
export interface RuntimeRecord {
  protocolVersion: number;
  mode: MatchMode;
  role: 'player';
  matchId: string;
  playerSlot: 0 | 1;
  tankTier: TankTier;
  /**
   * Taken from the match's stage, so both players get the same number.
   */
  level: number;
  /**
   * Set for `webrtc` matches, while `websocketUrl` is set for `websocket` ones; a runtime carries
   * one of the two.
   */
  signalingBaseUrl?: string;
  websocketUrl?: string;
  joinToken: string;
}

function readTankTier(value: unknown): TankTier {
  if (value !== 'a' && value !== 'b' && value !== 'c' && value !== 'd') return fail(400, 'INVALID TANK TIER');
  return value;
}

/**
 * `Number.isInteger` also turns away NaN and infinities, and a numeric string such as `"2"` fails
 * the type check.
 */
function readStage(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) return fail(400, 'INVALID STAGE');
  return value;
}

/**
 * An absent, null or empty id means that no match was named, and the null result sends the start
 * on to its search.
 */
function readMatchId(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > 64 || !MATCH_ID.test(value))
    return fail(400, 'INVALID MATCH ID');
  return value;
}

// 32 random bytes give 43 base64url characters, above the page's 32-character floor.
function newJoinToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The origin the page reached us on; a malformed Host header falls back to loopback rather than into an address. */
export function requestOrigin(req: IncomingMessage, secureScheme: string, plainScheme: string): string {
  const header = req.headers.host ?? '';
  // A missing header ends at the fallback too, because the pattern needs at least one character.
  const host = HOST_HEADER.test(header) ? header : FALLBACK_HOST;
  // Node's TLS sockets have an `encrypted` property and plain ones do not, so its presence is
  // tested before it is read.
  const secure = 'encrypted' in req.socket && req.socket.encrypted;
  return `${secure ? secureScheme : plainScheme}://${host}`;
}

export function buildRuntime(
  match: MultiplayerMatch,
  slot: 0 | 1,
  seat: MatchSeat,
  req: IncomingMessage,
): RuntimeRecord {
  const runtime: RuntimeRecord = {
    protocolVersion: PROTOCOL_VERSION,
    mode: match.mode,
    role: 'player',
    matchId: match.id,
    playerSlot: slot,
    tankTier: seat.tankTier,
    level: match.stage,
    joinToken: seat.joinToken,
  };
  if (match.mode === 'websocket') {
    runtime.websocketUrl = `${requestOrigin(req, 'wss', 'ws')}/api/multiplayer/matches/${match.id}/socket`;
  } else {
    runtime.signalingBaseUrl = requestOrigin(req, 'https', 'http');
  }
  return runtime;
}

/**
 * Seats are matched by player id, and an empty seat equals no player. Slot 0 is a valid result, so
 * callers compare with null rather than test for truth.
 */
function slotOf(match: MultiplayerMatch, player: StoredPlayer): 0 | 1 | null {
  if (match.seats[0]?.playerId === player.id) return 0;
  if (match.seats[1]?.playerId === player.id) return 1;
  return null;
}

function isReady(match: MultiplayerMatch): boolean {
  return match.seats[0] !== null && match.seats[1] !== null;
}

function seat(match: MultiplayerMatch, slot: 0 | 1, player: StoredPlayer, tankTier: TankTier, now: number) {
  // Replaces the whole seat and draws a new token, so it is called for free seats only. Seating a
  // player again would make the token it already holds useless.
  match.seats[slot] = { playerId: player.id, tankTier, joinToken: newJoinToken(), lastSeenAt: now };
}

/** The assignment, with the runtime once both seats are taken. */
function answer(ctx: RequestContext, match: MultiplayerMatch, slot: 0 | 1) {
  // Callers pass a slot they have just found or filled, so the seat cannot be null here.
  const own = match.seats[slot]!;
  // Each start or poll answered here counts as a sign of life, which keeps a waiting host open to
  // others.
  own.lastSeenAt = ctx.options.now();
  const ready = isReady(match);
  const assignment = {
    match: { id: match.id, status: ready ? 'ready' : 'waiting', stage: match.stage },
    playerSlot: slot,
  };
  return json(
    ready
      ? { ok: true, assignment, runtime: buildRuntime(match, slot, own, ctx.req) }
      : { ok: true, assignment },
  );
}

function findMatch(ctx: RequestContext, id: string): MultiplayerMatch {
  // A malformed id from the path gets the same 404 as an unknown one, without a lookup.
  const match = MATCH_ID.test(id) ? ctx.state.multiplayerMatches.get(id) : undefined;
  if (!match) return fail(404, 'MATCH NOT FOUND');
  return match;
}

/** A match still waiting for its second commander, whose host is still polling. */
function openMatch(ctx: RequestContext, stage: number, player: StoredPlayer): MultiplayerMatch | null {
  // At 1,016,000 the limit is 1,001,000: a host seen exactly then still qualifies, one seen at
  // 1,000,000 does not.
  const oldest = ctx.options.now() - WAITING_HOST_LIFETIME_MS;
  // A Map iterates in insertion order, so the earliest stored match that fits wins.
  for (const match of ctx.state.multiplayerMatches.values()) {
    const host = match.seats[0];
    if (match.seats[1] || !host || host.playerId === player.id) continue;
    if (match.stage === stage && host.lastSeenAt >= oldest) return match;
  }
  return null;
}

function ownWaitingMatch(ctx: RequestContext, player: StoredPlayer): MultiplayerMatch | null {
  for (const match of ctx.state.multiplayerMatches.values()) {
    // Age is not checked, so a host that paused beyond the waiting lifetime still gets its own
    // match back.
    if (!isReady(match) && slotOf(match, player) !== null) return match;
  }
  return null;
}

function createMatchmakingHandlers(fixedMode: MatchMode | undefined) {
  function directStart(ctx: RequestContext) {
    // The session is checked before the body, so a signed-out page gets 401 whatever it sent.
    const player = requirePlayer(ctx);
    const body = objectBody(ctx.body);
    const tankTier = readTankTier(body.tankTier);
    const stage = readStage(body.stage);
    const matchId = readMatchId(body.matchId);
    const now = ctx.options.now();

    if (matchId !== null) {
      const match = findMatch(ctx, matchId);
      const known = slotOf(match, player);
      // A player already seated gets its seat back with the same token, even when the match is
      // full.
      if (known !== null) return answer(ctx, match, known);
      const free = match.seats[0] === null ? 0 : match.seats[1] === null ? 1 : null;
      // `fail` does not return: the next line needs `free` to be a real slot.
      if (free === null) fail(409, 'MATCH FULL');
      seat(match, free, player, tankTier, now);
      return answer(ctx, match, free);
    }

    // Asking again while waiting keeps the same seat rather than opening a second match.
    const waiting = ownWaitingMatch(ctx, player);
    if (waiting) {
      const slot = slotOf(waiting, player)!;
      waiting.seats[slot]!.tankTier = tankTier;
      return answer(ctx, waiting, slot);
    }

    const open = openMatch(ctx, stage, player);
    if (open) {
      seat(open, 1, player, tankTier, now);
      return answer(ctx, open, 1);
    }

    // A mode fixed at route creation wins over the setting. It is stored on the match, so both
    // runtimes agree.
    const mode = fixedMode ?? ctx.options.matchmakingMode;
    const match: MultiplayerMatch = { id: newId('match'), mode, stage, seats: [null, null], createdAt: now };
    seat(match, 0, player, tankTier, now);
    ctx.state.multiplayerMatches.set(match.id, match);
    trimMap(ctx.state.multiplayerMatches, MAX_MATCHES);
    return answer(ctx, match, 0);
  }

  function reconnect(ctx: RequestContext) {
    const player = requirePlayer(ctx);
    const match = findMatch(ctx, ctx.params.matchId ?? '');
    const slot = slotOf(match, player);
    if (slot === null) return fail(403, 'NOT IN THIS MATCH');
    return answer(ctx, match, slot);
  }

  function stageRejoin(ctx: RequestContext) {
    const player = requirePlayer(ctx);
    const match = findMatch(ctx, ctx.params.matchId ?? '');
    const slot = slotOf(match, player);
    if (slot === null) return fail(403, 'NOT IN THIS MATCH');
    const body = objectBody(ctx.body);
    const tankTier = readTankTier(body.tankTier);
    const stage = readStage(body.stage);
    // Tier and stage have been validated by now, so a refused request leaves the seat and the
    // match untouched.
    const own = match.seats[slot]!;
    own.tankTier = tankTier;
    own.lastSeenAt = ctx.options.now();
    // The stage never goes back: at stage 3, a late rejoin for stage 2 leaves it at 3.
    match.stage = Math.max(match.stage, stage);
    return json({ ok: true });
  }

  return { directStart, reconnect, stageRejoin };
}

/**
 * Matchmaking of two-player matches: the direct start, its reconnect poll and the stage rejoin. New matches take
 * the given mode, else the stand-in's `matchmakingMode` setting.
 */
export function createMatchmakingRoutes(mode?: MatchMode): Route[] {
  const handlers = createMatchmakingHandlers(mode);
  return [
    { method: 'POST', path: '/api/multiplayer/direct/start', handler: handlers.directStart },
    { method: 'POST', path: '/api/multiplayer/matches/:matchId/reconnect', handler: handlers.reconnect },
    { method: 'POST', path: '/api/multiplayer/matches/:matchId/stage-rejoin', handler: handlers.stageRejoin },
  ];
}

export const matchmakingRoutes: Route[] = createMatchmakingRoutes();
