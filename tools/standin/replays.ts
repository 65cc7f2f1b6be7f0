import { fail, isRecord, json, objectBody } from './http.js';
import { requireAdmin, requirePlayer } from './identity.js';
import type { RequestContext, Route } from './router.js';
import { newId, type ReplaySummaryFields, type StandInState, type StoredReplay } from './state.js';

const MAX_REPLAYS = 2000;
const MAX_LISTED = 100;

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
  return value;
}

function readSummary(record: Record<string, unknown>, metadata: unknown): ReplaySummaryFields {
  const meta = isRecord(metadata) ? metadata : isRecord(record.metadata) ? record.metadata : {};
  if (meta.gameResult !== 'win' && meta.gameResult !== 'loss') fail(400, 'INVALID METADATA');
  return {
    levelNumber: record.levelNumber as number,
    // The stand-in verifies nothing, so every upload stays pending.
    matchStatus: 'pending',
    score: count(meta.score),
    kills: count(meta.kills),
    gameResult: meta.gameResult,
    durationTicks: count(meta.durationTicks),
  };
}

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

function openSession(ctx: RequestContext, playerId: string, sessionId: unknown) {
  const known = typeof sessionId === 'string' ? ctx.state.replaySessions.get(sessionId) : undefined;
  // An unknown, foreign or finished session starts a new one rather than losing the stage.
  if (known && known.playerId === playerId && !known.completed) return known;
  const session = { id: newId('rps'), playerId, replayIds: [], completed: false };
  ctx.state.replaySessions.set(session.id, session);
  return session;
}

function upload(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const body = objectBody(ctx.body);
  const record = readRecord(body.replay);
  const summary = readSummary(record, body.metadata);
  const session = openSession(ctx, player.id, body.sessionId);
  const replay: StoredReplay = {
    ...summary,
    id: newId('rpl'),
    playerId: player.id,
    sessionId: session.id,
    createdAt: new Date(ctx.options.now()).toISOString(),
    record,
  };
  ctx.state.replays.set(replay.id, replay);
  dropOldReplays(ctx.state);
  session.replayIds.push(replay.id);
  if (body.completeSession === true) session.completed = true;
  return json(
    { ok: true, item: replaySummary(replay), session: session.completed ? null : { id: session.id } },
    201,
  );
}

function dropOldReplays(state: StandInState): void {
  while (state.replays.size > MAX_REPLAYS) {
    const oldest = state.replays.keys().next();
    if (oldest.done) return;
    state.replays.delete(oldest.value);
  }
}

function listOrRead(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const id = ctx.url.searchParams.get('id');
  if (id !== null) {
    const replay = ctx.state.replays.get(id);
    if (!replay || replay.playerId !== player.id) fail(404, 'REPLAY NOT FOUND');
    return json({ item: { ...replaySummary(replay), replay: replay.record } });
  }
  const items = [...ctx.state.replays.values()]
    .filter((replay) => replay.playerId === player.id)
    .reverse()
    .slice(0, MAX_LISTED)
    .map(replaySummary);
  return json({ items });
}

function adminRead(ctx: RequestContext) {
  requireAdmin(ctx);
  const replay = ctx.state.replays.get(ctx.url.searchParams.get('id') ?? '');
  if (!replay) fail(404, 'REPLAY NOT FOUND');
  return json({ item: { ...replaySummary(replay), playerId: replay.playerId, replay: replay.record } });
}

/** The stages of the run that a submitted result names, in the order they were played. */
export function matchReplays(state: StandInState, replayId: string | null): StoredReplay[] {
  const first = replayId ? state.replays.get(replayId) : undefined;
  if (!first) return [];
  const session = state.replaySessions.get(first.sessionId);
  const ids = session ? session.replayIds : [first.id];
  return ids.map((id) => state.replays.get(id)).filter((replay) => replay !== undefined);
}

function profileMatchReplay(ctx: RequestContext) {
  const { playerId, matchId } = ctx.params;
  const match = ctx.state.matches.find((entry) => entry.id === matchId && entry.playerId === playerId);
  const replays = match ? matchReplays(ctx.state, match.replayId) : [];
  if (!match || replays.length === 0) fail(404, 'REPLAY NOT FOUND');
  return json({ item: { matchId: match.id, replays: replays.map((replay) => replay.record) } });
}

export const replayRoutes: Route[] = [
  { method: 'POST', path: '/api/replays', handler: upload },
  { method: 'GET', path: '/api/replays', handler: listOrRead },
  { method: 'GET', path: '/api/admin/replays', handler: adminRead },
  {
    method: 'GET',
    path: '/api/players/:playerId/profile/matches/:matchId/replay',
    handler: profileMatchReplay,
  },
];
