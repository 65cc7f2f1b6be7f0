/*
 * Stores uploaded stage recordings, groups them into sessions and serves them to their player, to
 * operators and through match links. An upload is checked, given room, attached to a session and
 * only then stored. Replays and sessions live in separate maps joined by ids, and each map is
 * trimmed on its own, so either side may outlive the other and readers must cope with missing
 * entries. Both maps rely on insertion order to tell old from new.
 */
import { fail, isRecord, json, objectBody } from './http.js';
import { requireAdmin, requirePlayer } from './identity.js';
import type { RequestContext, Route } from './router.js';
import { readScore } from './scores.js';
import {
  newId,
  type ReplaySession,
  type ReplaySummaryFields,
  type StandInState,
  type StoredReplay,
} from './state.js';

// Each player's replays are capped on their own, dropping that player's oldest, so no player's uploads push out
// another's; past the store's whole budget, uploads are refused instead.
const MAX_REPLAYS_PER_PLAYER = 100;
/**
 * Eight players at this limit fill the store's 512 MiB, just as fifty players with 100 replays
 * each reach its 5000.
 */
const MAX_REPLAY_BYTES_PER_PLAYER = 64 * 1024 * 1024;
const MAX_REPLAYS = 5000;
const MAX_REPLAY_BYTES = 512 * 1024 * 1024;
// A run has 35 stages; a session holds a few runs' worth at most, and a player keeps their latest sessions.
const MAX_STAGES_PER_SESSION = 100;
const MAX_SESSIONS_PER_PLAYER = 50;
const MAX_LISTED = 100;

/**
 * Reads an optional whole number: missing gives 0, 20.9 gives 20, and `null`, text or a negative
 * is refused. The finite check matters even for JSON, where 1e999 parses to Infinity.
 */
function count(value: unknown): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return fail(400, 'INVALID METADATA');
  return Math.floor(value);
}

// Only records that the page could play back again are kept.
function readRecord(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) return fail(400, 'INVALID REPLAY');
  const { seed, levelNumber, activeDeviceType, deviceFrames, enemyTraces, powerupSpawns } = value;
  const wellFormed =
    typeof seed === 'number' &&
    typeof levelNumber === 'number' &&
    Number.isInteger(levelNumber) &&
    levelNumber >= 1 &&
    typeof activeDeviceType === 'number' &&
    isRecord(deviceFrames) &&
    isRecord(enemyTraces) &&
    Array.isArray(powerupSpawns);
  if (!wellFormed) fail(400, 'INVALID REPLAY');
  // The same object is returned, so fields not checked here are stored and played back too.
  return value;
}

/**
 * Metadata sent beside the recording wins over the copy inside it. With neither, the empty object
 * fails on `gameResult`, the one field without a default. The cast of `levelNumber` relies on
 * `readRecord` having run first.
 */
function readSummary(record: Record<string, unknown>, metadata: unknown): ReplaySummaryFields {
  const meta = isRecord(metadata) ? metadata : isRecord(record.metadata) ? record.metadata : {};
  if (meta.gameResult !== 'win' && meta.gameResult !== 'loss') fail(400, 'INVALID METADATA');
  return {
    levelNumber: record.levelNumber as number,
    // The stand-in verifies nothing, so every upload stays pending.
    matchStatus: 'pending',
    score: meta.score === undefined ? 0 : readScore(meta.score, 'INVALID METADATA'),
    kills: count(meta.kills),
    gameResult: meta.gameResult,
    durationTicks: count(meta.durationTicks),
  };
}

/**
 * Leaves out the recording and its owner, which keeps lists small; the single reads add what they
 * need.
 */
export function replaySummary(replay: StoredReplay): Record<string, unknown> {
  return {
    id: replay.id,
    createdAt: replay.createdAt,
    levelNumber: replay.levelNumber,
    matchStatus: replay.matchStatus,
    validationStatus: replay.matchStatus,
    score: replay.score,
    kills: replay.kills,
    gameResult: replay.gameResult,
    durationTicks: replay.durationTicks,
  };
}

function openSession(ctx: RequestContext, playerId: string, sessionId: unknown): ReplaySession {
  const known = typeof sessionId === 'string' ? ctx.state.replaySessions.get(sessionId) : undefined;
  // An unknown, foreign, finished or full session starts a new one rather than losing the stage.
  if (
    known &&
    known.playerId === playerId &&
    !known.completed &&
    known.replayIds.length < MAX_STAGES_PER_SESSION
  )
    return known;
  const session: ReplaySession = { id: newId('rps'), playerId, replayIds: [], completed: false };
  ctx.state.replaySessions.set(session.id, session);
  // Runs after the insert, so the new session is the last of the player's and is never the one
  // dropped.
  dropOldSessions(ctx.state, playerId);
  return session;
}

/**
 * Removes only the session, not its replays; `matchReplays` then falls back to the single replay.
 */
function dropOldSessions(state: StandInState, playerId: string): void {
  const own = [...state.replaySessions.values()].filter((session) => session.playerId === playerId);
  // Without the `Math.max`, a player with 40 sessions would get `slice(0, -10)` and lose the 30
  // oldest.
  for (const session of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_PLAYER))) {
    state.replaySessions.delete(session.id);
  }
}

/** Makes room for one more replay of the player: their own oldest go first; a full store refuses. */
function makeRoom(state: StandInState, playerId: string, bytes: number): void {
  // Checked before the loop, as no amount of dropping could make such an upload fit.
  if (bytes > MAX_REPLAY_BYTES_PER_PLAYER) fail(413, 'BODY TOO LARGE');
  const own: StoredReplay[] = [];
  let ownBytes = 0;
  let allBytes = 0;
  for (const replay of state.replays.values()) {
    allBytes += replay.bytes;
    if (replay.playerId !== playerId) continue;
    own.push(replay);
    ownBytes += replay.bytes;
  }
  let count = state.replays.size;
  // Drops until the new replay fits both limits: with 100 stored one goes, and with 60 MiB stored
  // an 8 MiB upload needs the total down to 56 MiB.
  while (
    own.length > 0 &&
    (own.length >= MAX_REPLAYS_PER_PLAYER || ownBytes + bytes > MAX_REPLAY_BYTES_PER_PLAYER)
  ) {
    const oldest = own.shift()!;
    state.replays.delete(oldest.id);
    ownBytes -= oldest.bytes;
    allBytes -= oldest.bytes;
    count -= 1;
  }
  // The totals already exclude what was dropped, so a player at their own cap can still replace a
  // replay in a store holding 5000: the count is then 4999.
  if (count >= MAX_REPLAYS || allBytes + bytes > MAX_REPLAY_BYTES) fail(507, 'REPLAY STORE FULL');
}

function upload(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const body = objectBody(ctx.body);
  const record = readRecord(body.replay);
  const summary = readSummary(record, body.metadata);
  // Room is made before a session is opened, so a refused upload leaves no empty session behind.
  // The size counted is that of the whole request body.
  makeRoom(ctx.state, player.id, ctx.raw.length);
  const session = openSession(ctx, player.id, body.sessionId);
  const replay: StoredReplay = {
    ...summary,
    id: newId('rpl'),
    playerId: player.id,
    sessionId: session.id,
    createdAt: new Date(ctx.options.now()).toISOString(),
    bytes: ctx.raw.length,
    record,
  };
  ctx.state.replays.set(replay.id, replay);
  session.replayIds.push(replay.id);
  // The flag is set after the stage is added, so the final stage belongs to the run it closes.
  if (body.completeSession === true) session.completed = true;
  return json(
    { ok: true, item: replaySummary(replay), session: session.completed ? null : { id: session.id } },
    201,
  );
}

function listOrRead(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const id = ctx.url.searchParams.get('id');
  if (id !== null) {
    const replay = ctx.state.replays.get(id);
    if (!replay || replay.playerId !== player.id) fail(404, 'REPLAY NOT FOUND');
    return json({ item: { ...replaySummary(replay), replay: replay.record } });
  }
  // The map runs from oldest to newest, so reversing before the cut keeps the latest.
  const items = [...ctx.state.replays.values()]
    .filter((replay) => replay.playerId === player.id)
    .reverse()
    .slice(0, MAX_LISTED)
    .map(replaySummary);
  return json({ items });
}

/** One stored stage with its recording, for the operator console's replay link. */
export function adminRead(ctx: RequestContext) {
  requireAdmin(ctx);
  const replay = ctx.state.replays.get(ctx.url.searchParams.get('id') ?? '');
  if (!replay) fail(404, 'REPLAY NOT FOUND');
  return json({ item: { ...replaySummary(replay), playerId: replay.playerId, replay: replay.record } });
}

/** The stages of the run that a submitted result names, in the order they were played. */
export function matchReplays(state: StandInState, replayId: string | null): StoredReplay[] {
  const first = replayId ? state.replays.get(replayId) : undefined;
  if (!first) return [];
  // Any stage of a run leads to all of it. If the session has been dropped, the named replay
  // stands alone.
  const session = state.replaySessions.get(first.sessionId);
  const ids = session ? session.replayIds : [first.id];
  // A session keeps the ids of replays that `makeRoom` has since deleted, so those are skipped.
  return ids.map((id) => state.replays.get(id)).filter((replay) => replay !== undefined);
}

function profileMatchReplay(ctx: RequestContext) {
  const { playerId, matchId } = ctx.params;
  // Both ids must match, so a match cannot be read under another player's path. A match whose
  // replays are all gone answers like an unknown one.
  const match = ctx.state.matches.find((entry) => entry.id === matchId && entry.playerId === playerId);
  const replays = match ? matchReplays(ctx.state, match.replayId) : [];
  if (!match || replays.length === 0) fail(404, 'REPLAY NOT FOUND');
  return json({ item: { matchId: match.id, replays: replays.map((replay) => replay.record) } });
}

export const replayRoutes: Route[] = [
  { method: 'POST', path: '/api/replays', handler: upload },
  { method: 'GET', path: '/api/replays', handler: listOrRead },
  {
    method: 'GET',
    path: '/api/players/:playerId/profile/matches/:matchId/replay',
    handler: profileMatchReplay,
  },
];
