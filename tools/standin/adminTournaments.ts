/*
 * Manages tournaments for the operator console, from creation to the single payout of prizes.
 * Input passes readFields, which gives create and update the same rules, and answers add the
 * status the clock gives at that moment. The leaderboard is computed from the stored scores by
 * rowsOf, and distribute takes its ranks from there. An entry in distributions is the mark of
 * payment: once present, a second payout does nothing and update holds currency and pool fixed.
 */
import { effectiveStatus, requireOperator } from './admin.js';
import type { PrizeDistribution, StoredTournament, TournamentStatus } from './adminState.js';
import { fail, json, objectBody } from './http.js';
import { accountOf } from './identity.js';
import type { RequestContext, Route } from './router.js';
import { newId } from './state.js';

/**
 * Must match TournamentStatus, since readFields casts after this check.
 */
const STATUSES: ReadonlySet<string> = new Set(['draft', 'scheduled', 'live', 'ended', 'cancelled']);
const SLUG = /^[a-z0-9-]{3,80}$/;
const MAX_TOURNAMENTS = 500;

/**
 * Works on a copy, so the derived status reaches the answer but is never stored.
 */
function tournamentItem(ctx: RequestContext, tournament: StoredTournament) {
  return { ...tournament, effectiveStatus: effectiveStatus(tournament, ctx.options.now()) };
}

function wholeNumber(value: unknown, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  // isSafeInteger turns away fractions, NaN and infinities as well as whole numbers too large to
  // be exact.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    return fail(400, `INVALID ${name}`);
  }
  return value;
}

/**
 * Rewrites any accepted time as UTC text: 12:00 at +02:00 is stored as 10:00:00.000Z. The text
 * sort in list relies on this.
 */
function instant(value: unknown, name: string): string {
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(time) ? fail(400, `INVALID ${name}`) : new Date(time).toISOString();
}

/**
 * Reads a full set of fields for updates too: leaving out the name fails, and leaving out the
 * description empties it.
 */
function readFields(body: Record<string, unknown>): Omit<StoredTournament, 'id'> {
  const { name, slug, description, status, prizeCurrency } = body;
  if (typeof name !== 'string' || name.trim().length < 3 || name.trim().length > 80)
    fail(400, 'INVALID NAME');
  if (typeof slug !== 'string' || !SLUG.test(slug)) fail(400, 'INVALID SLUG');
  if (description !== undefined && (typeof description !== 'string' || description.length > 600))
    fail(400, 'INVALID DESCRIPTION');
  if (typeof status !== 'string' || !STATUSES.has(status)) fail(400, 'INVALID STATUS');
  if (prizeCurrency !== 'token' && prizeCurrency !== 'fuel') fail(400, 'INVALID PRIZE CURRENCY');
  const startsAt = instant(body.startsAt, 'STARTS AT');
  const endsAt = instant(body.endsAt, 'ENDS AT');
  // Equal times are refused as well, so a tournament always has some duration.
  if (Date.parse(endsAt) <= Date.parse(startsAt)) fail(400, 'ENDS BEFORE START');
  return {
    name: name.trim(),
    slug,
    description: typeof description === 'string' ? description : '',
    startsAt,
    endsAt,
    status: status as TournamentStatus,
    levelNumber: wholeNumber(body.levelNumber, 'LEVEL', 1, 35),
    entryFuelCost: wholeNumber(body.entryFuelCost, 'ENTRY FUEL', 0),
    prizeCurrency,
    prizePool: wholeNumber(body.prizePool, 'PRIZE POOL', 0),
  };
}

/**
 * An update passes its own id as the exception; otherwise keeping the slug unchanged would count
 * as a conflict.
 */
function slugTaken(ctx: RequestContext, slug: string, except: string | null): boolean {
  for (const other of ctx.state.console.tournaments.values())
    if (other.slug === slug && other.id !== except) return true;
  return false;
}

function list(ctx: RequestContext) {
  requireOperator(ctx);
  const items = [...ctx.state.console.tournaments.values()]
    .sort((a, b) => b.startsAt.localeCompare(a.startsAt))
    .map((tournament) => tournamentItem(ctx, tournament));
  return json({ ok: true, items });
}

function create(ctx: RequestContext) {
  requireOperator(ctx);
  const fields = readFields(objectBody(ctx.body));
  if (slugTaken(ctx, fields.slug, null)) fail(409, 'SLUG TAKEN');
  if (ctx.state.console.tournaments.size >= MAX_TOURNAMENTS) fail(429, 'TOO MANY TOURNAMENTS');
  const tournament: StoredTournament = { id: newId('trn'), ...fields };
  ctx.state.console.tournaments.set(tournament.id, tournament);
  return json({ ok: true, tournament: tournamentItem(ctx, tournament) }, 201);
}

function known(ctx: RequestContext): StoredTournament {
  return ctx.state.console.tournaments.get(ctx.params.id ?? '') ?? fail(404, 'TOURNAMENT NOT FOUND');
}

function update(ctx: RequestContext) {
  requireOperator(ctx);
  const tournament = known(ctx);
  const fields = readFields(objectBody(ctx.body));
  if (slugTaken(ctx, fields.slug, tournament.id)) fail(409, 'SLUG TAKEN');
  // What was paid out stays as it was paid: currency and pool no longer move.
  if (
    ctx.state.console.distributions.has(tournament.id) &&
    (fields.prizeCurrency !== tournament.prizeCurrency || fields.prizePool !== tournament.prizePool)
  ) {
    fail(409, 'PRIZES ALREADY DISTRIBUTED');
  }
  // Comes after all checks and changes the stored object in place. The fields carry no id, so the
  // tournament keeps its own.
  Object.assign(tournament, fields);
  return json({ ok: true, tournament: tournamentItem(ctx, tournament) });
}

function rowsOf(ctx: RequestContext, tournament: StoredTournament) {
  // Sorts a copy. Equal scores keep their stored order and still get different ranks: 90, 70, 90
  // yields ranks 1, 3 and 2.
  const scores = [...(ctx.state.console.tournamentScores.get(tournament.id) ?? [])].sort(
    (a, b) => b.score - a.score,
  );
  return scores.map((entry, index) => ({
    rank: index + 1,
    playerId: entry.playerId,
    displayName: ctx.state.players.get(entry.playerId)?.displayName ?? 'Pilot',
    score: entry.score,
    matchesPlayed: entry.matchesPlayed,
  }));
}

function leaderboard(ctx: RequestContext) {
  requireOperator(ctx);
  const tournament = known(ctx);
  return json({
    ok: true,
    tournament: tournamentItem(ctx, tournament),
    rows: rowsOf(ctx, tournament),
    distributions: ctx.state.console.distributions.get(tournament.id) ?? [],
  });
}

function distribute(ctx: RequestContext) {
  requireOperator(ctx);
  const tournament = known(ctx);
  if (ctx.state.console.distributions.has(tournament.id)) {
    // Paying twice is refused; the answer says so rather than failing, and nothing moves.
    return json({ ok: true, alreadyDistributed: true, tournament: tournamentItem(ctx, tournament) });
  }
  // Goes by the clock, so a tournament stored as live can be paid after its end; a cancelled one
  // can't.
  if (effectiveStatus(tournament, ctx.options.now()) !== 'ended') fail(409, 'TOURNAMENT NOT ENDED');
  const { allocations } = objectBody(ctx.body);
  if (!Array.isArray(allocations) || allocations.length === 0) fail(400, 'INVALID ALLOCATIONS');
  // Indexed by player, so that only players on the leaderboard can be paid and the rank comes from
  // there, not from the request.
  const rows = new Map(rowsOf(ctx, tournament).map((row) => [row.playerId, row]));
  const seen = new Set<string>();
  // Checks every allocation before any balance moves. A player named twice is refused, as is an
  // amount below 1.
  const paid: PrizeDistribution[] = (allocations as unknown[]).map((value) => {
    const entry = objectBody(value);
    const row = typeof entry.playerId === 'string' ? rows.get(entry.playerId) : undefined;
    if (!row || seen.has(row.playerId)) return fail(400, 'INVALID ALLOCATION PLAYER');
    seen.add(row.playerId);
    return {
      playerId: row.playerId,
      rank: row.rank,
      amount: wholeNumber(entry.amount, 'ALLOCATION AMOUNT', 1),
    };
  });
  const sum = paid.reduce((total, entry) => total + entry.amount, 0);
  // Paying less than the pool is allowed: with a pool of 100, 60 and 30 pass while 60 and 50 are
  // refused.
  if (sum > tournament.prizePool) fail(400, 'ALLOCATIONS EXCEED POOL');
  for (const entry of paid) {
    const player = ctx.state.players.get(entry.playerId);
    // Scores may name an id without a player. Such an entry stays in the recorded distribution but
    // credits no account.
    if (!player) continue;
    const account = accountOf(ctx.state, player);
    if (tournament.prizeCurrency === 'fuel') account.fuelBalance += entry.amount;
    else account.tokenBalance += entry.amount;
    // The first entry for a player starts a new list, which is why it is set again after the push.
    const ledger = ctx.state.ledger.get(player.id) ?? [];
    ledger.push({
      reason: 'tournament-prize',
      amount: entry.amount,
      currency: tournament.prizeCurrency,
      createdAt: new Date(ctx.options.now()).toISOString(),
    });
    ctx.state.ledger.set(player.id, ledger);
  }
  // Nothing is awaited between the check for an earlier payout and this line, so no other request
  // can run in between and pay twice.
  ctx.state.console.distributions.set(tournament.id, paid);
  return json({ ok: true, alreadyDistributed: false, tournament: tournamentItem(ctx, tournament) });
}

export const adminTournamentRoutes: Route[] = [
  { method: 'GET', path: '/api/admin/tournaments', handler: list },
  { method: 'POST', path: '/api/admin/tournaments', handler: create },
  { method: 'PATCH', path: '/api/admin/tournaments/:id', handler: update },
  { method: 'GET', path: '/api/admin/tournaments/:id/leaderboard', handler: leaderboard },
  { method: 'POST', path: '/api/admin/tournaments/:id/prizes/distribute', handler: distribute },
];
