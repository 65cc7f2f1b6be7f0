/*
 * Lets tests fill and read back the state that the console's routes show. Seeding creates players
 * and hangs connections, devices and matches on their ids; the other writers attach facts to an
 * existing two-player match or scores to an existing tournament, so those must be there first. The
 * handlers write straight into the maps of ctx.state, and the console picks the values up on its
 * next request. The last handler returns part of that state for assertions.
 */
import type { AdminMatchStatus } from './adminState.js';
import { fail, isRecord, json, objectBody } from './http.js';
import { createPlayer } from './identity.js';
import { findMatch } from './matchAccess.js';
import type { RequestContext, Route } from './router.js';
import { newId, type StoredMatch, type StoredReplay } from './state.js';

/**
 * The shape of an id a test may choose: "ply-" followed by 1 to 60 lower-case letters, digits or
 * hyphens.
 */
const PLAYER_ID = /^ply-[a-z0-9-]{1,60}$/;
/**
 * Limits two things separately: the players of one request and the matches of one player.
 */
const MAX_SEEDED = 1000;
/**
 * Has to list the same values as AdminMatchStatus, because setMatchFacts casts to that type on the
 * strength of this check.
 */
const STATUSES: ReadonlySet<string> = new Set([
  'waiting',
  'ready',
  'live',
  'transition',
  'completed',
  'closed',
]);

function seedMatches(ctx: RequestContext, playerId: string, count: number, replay: unknown): void {
  // Read once so that the matches lie exactly a minute apart: with a count of 3 they date from 3,
  // 2 and 1 minutes ago, oldest first.
  const now = ctx.options.now();
  for (let i = 0; i < count; i++) {
    // Values follow from the index: scores run 100, 200, 300, wins and losses alternate starting
    // with a win, and the level returns to 1 at the 36th match.
    const match: StoredMatch = {
      id: newId('mtc'),
      playerId,
      mode: 'single',
      levelNumber: (i % 35) + 1,
      score: 100 * (i + 1),
      won: i % 2 === 0,
      replayId: null,
      gamePoints: 100 * (i + 1),
      createdAt: new Date(now - (count - i) * 60_000).toISOString(),
    };
    // The newest match carries the recording, when one is given.
    if (i === count - 1 && isRecord(replay)) {
      // Score, result and time are copied from the match so that both tell the same story. The
      // level comes from the recording, or is 1 without a number there; bytes, kills and ticks are
      // plain zeros.
      const stored: StoredReplay = {
        id: newId('rpl'),
        playerId,
        sessionId: newId('rps'),
        createdAt: match.createdAt,
        bytes: 0,
        record: replay,
        levelNumber: typeof replay.levelNumber === 'number' ? replay.levelNumber : 1,
        matchStatus: 'pending',
        score: match.score,
        kills: 0,
        gameResult: match.won ? 'win' : 'loss',
        durationTicks: 0,
      };
      // Replay, session and match refer to each other by id. The console's session list resolves
      // replayIds through replays, so a session stored without its replay would show no stages.
      ctx.state.replays.set(stored.id, stored);
      ctx.state.replaySessions.set(stored.sessionId, {
        id: stored.sessionId,
        playerId,
        replayIds: [stored.id],
        completed: true,
      });
      match.replayId = stored.id;
    }
    ctx.state.matches.push(match);
  }
}

/** Adds players for console and profile tests: a chosen id, an X connection, devices, recorded matches. */
function seedPlayers(ctx: RequestContext) {
  const { players, count } = objectBody(ctx.body);
  // A list or count of the wrong type counts as nothing to add, not as an error.
  const list = Array.isArray(players) ? players : [];
  const extra = typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
  // Checked before the first player is created, so an oversized request adds nobody: 990 listed
  // plus 11 counted make 1001 and are refused.
  if (list.length + extra > MAX_SEEDED) fail(400, 'TOO MANY PLAYERS');
  // Returned in order of creation: the counted players first, then the listed ones in the order
  // given.
  const ids: string[] = [];
  for (let i = 0; i < extra; i++) {
    ids.push(
      createPlayer(ctx.state, ctx.options.now(), { provider: 'wallet', displayName: `Seeded ${i + 1}` }).id,
    );
  }
  for (const value of list) {
    const fields = objectBody(value);
    const provider = fields.provider === 'google' ? 'google' : 'wallet';
    const displayName = typeof fields.displayName === 'string' ? fields.displayName : 'Seeded pilot';
    const player = createPlayer(ctx.state, ctx.options.now(), { provider, displayName });
    if (typeof fields.id === 'string') {
      // An id already in use is refused, so seeding can't replace an existing player.
      if (!PLAYER_ID.test(fields.id) || ctx.state.players.has(fields.id)) fail(400, 'INVALID PLAYER ID');
      // The map key and player.id must stay equal. The player is therefore removed under the
      // generated id, renamed and entered again, before anything below refers to the id.
      ctx.state.players.delete(player.id);
      player.id = fields.id;
      ctx.state.players.set(player.id, player);
    }
    if (typeof fields.xUsername === 'string') {
      ctx.state.console.xConnections.set(player.id, {
        username: fields.xUsername,
        followsFerrovale: fields.xFollowsFerrovale === true,
      });
    }
    // Clamped instead of refused: 25 becomes 10 and -3 becomes 0. The devices are created as
    // granted, which is what the console's device count looks for.
    const devices = typeof fields.devices === 'number' ? Math.min(10, Math.max(0, fields.devices)) : 0;
    for (let d = 0; d < devices; d++) {
      ctx.state.devices.set(newId('dev'), {
        playerId: player.id,
        platform: 'android',
        permission: 'granted',
        updatedAt: ctx.options.now(),
      });
    }
    const matches =
      typeof fields.matches === 'number' ? Math.min(MAX_SEEDED, Math.max(0, fields.matches)) : 0;
    // Runs after the id is final, since each match and replay stores it.
    seedMatches(ctx, player.id, matches, fields.replay);
    ids.push(player.id);
  }
  return json({ ok: true, ids });
}

/** Sets what the console shows of a two-player match: status, category, event and headless target. */
function setMatchFacts(ctx: RequestContext) {
  const match = findMatch(ctx.state, ctx.params.matchId ?? '') ?? fail(404, 'MATCH NOT FOUND');
  const { status, category, eventId, headlessTarget } = objectBody(ctx.body);
  // Leaving the status out is fine, a wrong one is refused. This comes before any write, so a
  // refused request changes no fact.
  if (status !== undefined && (typeof status !== 'string' || !STATUSES.has(status)))
    fail(400, 'INVALID STATUS');
  // Merges into the former facts: a field that is missing or not text keeps its earlier value. A
  // match without facts gets a new object, which is why it is set again below.
  const facts = ctx.state.console.matchFacts.get(match.id) ?? {};
  if (typeof status === 'string') facts.status = status as AdminMatchStatus;
  if (typeof category === 'string') facts.category = category;
  if (typeof eventId === 'string') facts.eventId = eventId;
  if (typeof headlessTarget === 'string') facts.headlessTarget = headlessTarget;
  ctx.state.console.matchFacts.set(match.id, facts);
  return json({ ok: true });
}

/** The verified scores of a tournament's leaderboard. */
function setScores(ctx: RequestContext) {
  const id = ctx.params.id ?? '';
  if (!ctx.state.console.tournaments.has(id)) fail(404, 'TOURNAMENT NOT FOUND');
  const { rows } = objectBody(ctx.body);
  if (!Array.isArray(rows)) fail(400, 'INVALID ROWS');
  // All rows are checked before the set below, so one bad row leaves the former scores in place. A
  // valid request replaces the whole list.
  const scores = (rows as unknown[]).map((value) => {
    const row = objectBody(value);
    if (typeof row.playerId !== 'string' || typeof row.score !== 'number') fail(400, 'INVALID ROW');
    return {
      playerId: row.playerId,
      score: row.score,
      matchesPlayed: typeof row.matchesPlayed === 'number' ? row.matchesPlayed : 1,
    };
  });
  // The order doesn't matter here, because the leaderboard sorts by score when it is read.
  ctx.state.console.tournamentScores.set(id, scores);
  return json({ ok: true });
}

/** What tests may read of the console's state. */
function consoleState(ctx: RequestContext) {
  // Renamed so that the global console isn't hidden inside the function.
  const { console: admin } = ctx.state;
  // JSON turns a Map into an empty object, so distributions become an object keyed by tournament
  // id and tournaments a list.
  return json({
    liveUsersEnabled: admin.liveUsersEnabled,
    notifications: admin.notifications,
    distributions: Object.fromEntries(admin.distributions),
    tournaments: [...admin.tournaments.values()],
  });
}

export const adminDevtoolRoutes: Route[] = [
  { method: 'POST', path: '/api/__standin/admin/players', handler: seedPlayers },
  { method: 'POST', path: '/api/__standin/admin/matches/:matchId', handler: setMatchFacts },
  { method: 'POST', path: '/api/__standin/admin/tournaments/:id/scores', handler: setScores },
  { method: 'GET', path: '/api/__standin/admin/state', handler: consoleState },
];
