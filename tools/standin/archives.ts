/*
 * Answers reads of stored match archives: one route gives a short summary, the other a page of
 * frames. Both handlers go through readArchive first, so the ticket in the query string is checked
 * before any paging parameter is read. A client walks the frames by sending each answer's
 * nextAfterSeq back as afterSeq until hasMore is false.
 */
import { fail, json } from './http.js';
import { matchesHash } from './matchAccess.js';
import type { RequestContext, Route } from './router.js';
import type { MatchArchive } from './state.js';

const MAX_BATCH = 200;

function readArchive(ctx: RequestContext): MatchArchive {
  const archive = ctx.state.matchArchives.get(ctx.params.matchId ?? '');
  // A missing archive and a wrong ticket answer alike: the ticket is the only credential.
  const ticket = ctx.url.searchParams.get('ticket');
  const hashes = archive ? [archive.ticketHash, ...(archive.spectatorTicketHashes ?? [])] : [];
  if (!archive || !hashes.some((hash) => matchesHash(ticket, hash))) {
    return fail(401, 'UNAUTHORIZED');
  }
  return archive;
}

function whole(text: string | null, fallback: number, name: string): number {
  if (text === null || text === '') return fallback;
  // At most 15 digits keeps the value below Number.MAX_SAFE_INTEGER, so the conversion is exact;
  // signs and decimals fail the pattern.
  if (!/^\d{1,15}$/.test(text)) return fail(400, `INVALID ${name}`);
  return Number(text);
}

function record(ctx: RequestContext) {
  const archive = readArchive(ctx);
  return json({ item: { matchId: archive.matchId, frameCount: archive.frames.length } });
}

function frames(ctx: RequestContext) {
  const archive = readArchive(ctx);
  const afterSeq = whole(ctx.url.searchParams.get('afterSeq'), 0, 'AFTER SEQ');
  const limit = Math.min(
    MAX_BATCH,
    Math.max(1, whole(ctx.url.searchParams.get('batchLimit'), MAX_BATCH, 'BATCH LIMIT')),
  );
  // Paging relies on frames standing in ascending seq order. With seqs 1 to 5, afterSeq 2 and a
  // limit of 2, start is 2, the page holds 3 and 4, and hasMore is true because 2 + 2 < 5.
  const start = archive.frames.findIndex((frame) => (frame.seq as number) > afterSeq);
  const page = start < 0 ? [] : archive.frames.slice(start, start + limit);
  // An empty page hands the caller's own position back, so the next poll resumes there.
  const last = page.length ? (page[page.length - 1]!.seq as number) : afterSeq;
  return json({
    frames: page,
    hasMore: start >= 0 && start + page.length < archive.frames.length,
    nextAfterSeq: last,
  });
}

/** Reads of finished matches' archives, each guarded by its access ticket. */
export const archiveRoutes: Route[] = [
  { method: 'GET', path: '/api/multiplayer/archives/:matchId', handler: record },
  { method: 'GET', path: '/api/multiplayer/archives/:matchId/frames', handler: frames },
];
