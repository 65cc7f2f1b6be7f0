import { fail, json, objectBody } from './http.js';
import { bearerToken, findMatch, matchesHash } from './matchAccess.js';
import type { RequestContext, Route } from './router.js';
import { MAX_SCORE } from './scores.js';

/** Both players' scores as a broadcaster posts them at the end of its match. */
export interface PostedMatchResult {
  matchId: string;
  scores: [number, number];
  /** Epoch milliseconds. */
  postedAt: number;
}

function readScores(body: Record<string, unknown>): [number, number] {
  const { scores } = body;
  if (!Array.isArray(scores) || scores.length !== 2) return fail(400, 'INVALID SCORES');
  const bySlot: (number | null)[] = [null, null];
  for (const entry of scores as unknown[]) {
    const { playerSlot, score } = objectBody(entry);
    if (playerSlot !== 0 && playerSlot !== 1) fail(400, 'INVALID SCORES');
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > MAX_SCORE) {
      fail(400, 'INVALID SCORES');
    }
    if (bySlot[playerSlot] !== null) fail(400, 'INVALID SCORES');
    bySlot[playerSlot] = score;
  }
  return [bySlot[0]!, bySlot[1]!];
}

/** The broadcaster's result: only with the match's service token, and only once per match. */
function postResult(ctx: RequestContext) {
  const match = findMatch(ctx.state, ctx.params.matchId ?? '');
  // An unknown match and a wrong token answer alike.
  if (!match || !matchesHash(bearerToken(ctx.req), match.serviceTokenHash)) return fail(401, 'UNAUTHORIZED');
  const scores = readScores(objectBody(ctx.body));
  if (ctx.state.postedMatchResults.has(match.id)) return fail(409, 'RESULT ALREADY RECORDED');
  const record: PostedMatchResult = { matchId: match.id, scores, postedAt: ctx.options.now() };
  ctx.state.postedMatchResults.set(match.id, record);
  return json({ ok: true });
}

export const broadcasterResultRoutes: Route[] = [
  { method: 'POST', path: '/api/multiplayer/matches/:matchId/result', handler: postResult },
];
