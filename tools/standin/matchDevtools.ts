/*
 * These routes let a test skip the normal way into online play: they create a match that already
 * has both seats filled, renew its service token, store an archive, or push a running stage to an
 * outcome. The first three work directly on the shared state, while the stage route goes through
 * the socket service to the host that runs the match. Secrets are handed out in the replies; for
 * service tokens and archive tickets the state keeps just a hash, so a caller that loses one needs
 * a new one.
 */
import { randomBytes } from 'node:crypto';
import { fail, isRecord, json, objectBody } from './http.js';
import { hashToken } from './identity.js';
import { findMatch, issueServiceToken, newTicket } from './matchAccess.js';
import { buildRuntime } from './matchmaking.js';
import type { StageCommand } from './MatchHost.js';
import type { MatchSocketService } from './MatchSocketService.js';
import type { RequestContext, Route } from './router.js';
import { newId, type MultiplayerMatch } from './state.js';

const MATCH_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_ARCHIVE_FRAMES = 100_000;

/** Opens a ready two-seat match for tests, with its service token and both players' runtimes. */
function openMatch(ctx: RequestContext) {
  // The body is optional, and unusable fields fall back instead of failing: a stage of 0 or 1.5
  // becomes 1, and a mode other than "websocket" becomes "webrtc".
  const body = ctx.body === undefined ? {} : objectBody(ctx.body);
  const mode = body.mode === 'websocket' ? 'websocket' : 'webrtc';
  const stage =
    typeof body.stage === 'number' && Number.isInteger(body.stage) && body.stage >= 1 ? body.stage : 1;
  const seed = body.seed;
  // Zero is a valid seed, so absence is marked by undefined and not by a falsy test; 2 ** 32
  // itself is already out of range.
  const simulationSeed =
    typeof seed === 'number' && Number.isInteger(seed) && seed >= 0 && seed < 2 ** 32 ? seed : undefined;
  const now = ctx.options.now();
  const seat = (playerId: string) => ({
    playerId,
    tankTier: 'a' as const,
    joinToken: randomBytes(32).toString('base64url'),
    lastSeenAt: now,
  });
  const match: MultiplayerMatch = {
    id: newId('match'),
    mode,
    stage,
    seats: [seat(newId('ply')), seat(newId('ply'))],
    createdAt: now,
    ...(simulationSeed === undefined ? {} : { simulationSeed }),
  };
  ctx.state.multiplayerMatches.set(match.id, match);
  // Sets the hash on the same match object that the map now holds, so the token works without
  // storing the match again.
  const serviceToken = issueServiceToken(match);
  return json({
    ok: true,
    matchId: match.id,
    serviceToken,
    runtimes: ([0, 1] as const).map((slot) => buildRuntime(match, slot, match.seats[slot]!, ctx.req)),
  });
}

/** A fresh service token for an existing match (the old one stops working). */
function serviceToken(ctx: RequestContext) {
  const match = findMatch(ctx.state, ctx.params.matchId ?? '');
  if (!match) return fail(404, 'MATCH NOT FOUND');
  return json({ ok: true, serviceToken: issueServiceToken(match) });
}

/** Stores a finished match's frames as an archive and hands out its ticket. */
function storeArchive(ctx: RequestContext) {
  const { matchId, frames } = objectBody(ctx.body);
  if (typeof matchId !== 'string' || !MATCH_ID.test(matchId)) return fail(400, 'INVALID MATCH ID');
  if (!Array.isArray(frames) || frames.length > MAX_ARCHIVE_FRAMES) return fail(400, 'INVALID FRAMES');
  // An empty list passes this check and is stored as an archive with a frameCount of 0.
  const valid = frames.every(
    (frame) => isRecord(frame) && Number.isInteger(frame.seq) && (frame.seq as number) >= 1,
  );
  if (!valid) return fail(400, 'INVALID FRAMES');
  // Sorts a copy by seq, so frames may be posted in any order; frames with equal seq keep their
  // posted order.
  const sorted = [...(frames as Record<string, unknown>[])].sort(
    (a, b) => (a.seq as number) - (b.seq as number),
  );
  const ticket = newTicket();
  // Posting the same match id again replaces the archive and its ticket hash, so the earlier
  // ticket no longer matches. The id need not belong to a known match.
  ctx.state.matchArchives.set(matchId, { matchId, ticketHash: hashToken(ticket), frames: sorted });
  return json({ ok: true, matchId, ticket, frameCount: sorted.length });
}

/** Test seams of online play: matches with their secrets, and archives. */
export const matchDevtoolRoutes: Route[] = [
  { method: 'POST', path: '/api/__standin/multiplayer/matches', handler: openMatch },
  {
    method: 'POST',
    path: '/api/__standin/multiplayer/matches/:matchId/service-token',
    handler: serviceToken,
  },
  { method: 'POST', path: '/api/__standin/multiplayer/archives', handler: storeArchive },
];

/**
 * Typed as a set of unknown so that the unchecked body value can be looked up before it is cast.
 */
const STAGE_COMMANDS: ReadonlySet<unknown> = new Set<StageCommand>(['destroy-enemies', 'destroy-base']);

/** Test seam of the match service: acts on a running stage, so a test need not play it out. */
export function matchServiceDevtoolRoutes(sockets: MatchSocketService): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/__standin/multiplayer/matches/:matchId/stage',
      handler: (ctx) => {
        const { command } = objectBody(ctx.body);
        if (!STAGE_COMMANDS.has(command)) return fail(400, 'INVALID COMMAND');
        const host = sockets.hostOf(ctx.params.matchId ?? '');
        // One answer covers three cases: no host for the match, a host without commands, and a
        // host that turns the command down.
        if (!host?.command?.(command as StageCommand)) return fail(409, 'MATCH NOT RUNNING');
        return json({ ok: true });
      },
    },
  ];
}
