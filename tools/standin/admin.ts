/*
 * Answers the operator console's requests from the server's in-memory state. A request enters
 * through the route table at the end, passes requireOperator, and its handler then reads or
 * changes the maps under ctx.state and replies with json; fail never returns, so a refused check
 * ends the handler there. List handlers collect and filter rows first and leave slicing and
 * mapping to pageOf. Match and tournament statuses are derived on each request by matchStatus and
 * effectiveStatus, so counts, filters and rows agree. The state is shared with the test routes
 * that seed it and with the tournament handlers.
 */
import type { IncomingMessage } from 'node:http';
import { randomBytes } from 'node:crypto';
import { assertSameOriginForm, fail, json, objectBody } from './http.js';
import { accountOf, hashToken, requireAdmin } from './identity.js';
import { findMatch, hasMatchEnded, newTicket } from './matchAccess.js';
import { requestOrigin } from './matchmaking.js';
import { adminRead } from './replays.js';
import type { AdminMatchStatus, SentNotification, XTask } from './adminState.js';
import type { RequestContext, Route } from './router.js';
import type { MultiplayerMatch, StandInState, StoredPlayer } from './state.js';

/**
 * Also caps the stored X tasks of a kind and the spectator ticket hashes kept on an archive, so
 * raising it for paging raises those too.
 */
const MAX_LIMIT = 100;
const MAX_NOTIFICATIONS = 1000;
const X_TASK_REWARD_FUEL = 5;
/**
 * Shared by the overview's count and the `status=active` filter. A completed or closed match is in
 * neither.
 */
const ACTIVE_STATUSES: ReadonlySet<string> = new Set(['waiting', 'ready', 'live', 'transition']);
/**
 * Checks the shape only; dayBound also parses the text, since a month of 13 would match here.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** An operator's console request: signed in (401), an operator (403), and for writes sent by our own pages. */
export function requireOperator(ctx: RequestContext): StoredPlayer {
  const operator = requireAdmin(ctx);
  // Every method but GET counts as a write, so a handler that changes state has to be routed under
  // another method to get this check.
  if (ctx.method !== 'GET') assertSameOriginForm(ctx.req);
  return operator;
}

/** The address of a test player: only Google players have one, made from the display name. */
export function testEmail(player: StoredPlayer): string {
  if (player.provider !== 'google') return '';
  // "Jo O'Neil!" becomes "jo.o.neil." and then "jo.o.neil". A name with no ASCII letter or digit
  // shrinks to a single dot, then to nothing, and takes the fallback below. Equal names give equal
  // addresses, so the result can't serve as a key.
  const local = player.displayName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
  return `${local || 'player'}@ferrovale.test`;
}

/** `limit` (1..100, default 100) and `offset` (from 0) of a list request. */
export function readPage(ctx: RequestContext): { limit: number; offset: number } {
  // A missing or empty parameter takes the fallback. Text such as "-1", "1.5" or "1e3" is refused
  // with 400 instead of being clamped, and nine digits at most keep the number exact.
  const whole = (name: string, fallback: number) => {
    const text = ctx.url.searchParams.get(name);
    if (text === null || text === '') return fallback;
    if (!/^\d{1,9}$/.test(text)) return fail(400, `INVALID ${name.toUpperCase()}`);
    return Number(text);
  };
  // A limit of 0 becomes 1 and 500 becomes 100, while the offset has no upper bound here: past the
  // last row the page is empty.
  return { limit: Math.min(MAX_LIMIT, Math.max(1, whole('limit', MAX_LIMIT))), offset: whole('offset', 0) };
}

/**
 * Mapping comes after slicing, so costly row builders run for the page's rows only. The total
 * counts all filtered rows: with 250 rows, limit 100 and offset 200 the answer holds 50 items and
 * a total of 250.
 */
function pageOf<T>(ctx: RequestContext, all: readonly T[], map: (item: T) => unknown) {
  const { limit, offset } = readPage(ctx);
  return json({
    ok: true,
    items: all.slice(offset, offset + limit).map(map),
    limit,
    offset,
    total: all.length,
  });
}

/**
 * The first rule that applies wins: a status set by a test, then an ended match, then the seats.
 * Without a set status the result is only ever completed, live or waiting; ready, transition and
 * closed come from matchFacts alone.
 */
export function matchStatus(state: StandInState, match: MultiplayerMatch): AdminMatchStatus {
  const set = state.console.matchFacts.get(match.id)?.status;
  if (set) return set;
  if (hasMatchEnded(state, match)) return 'completed';
  return match.seats[0] && match.seats[1] ? 'live' : 'waiting';
}

/** A player's score as the match's authority reported it, or null before it did. */
function reportedScore(state: StandInState, match: MultiplayerMatch, slot: 0 | 1): number | null {
  // A posted result takes precedence over the one in matchResults. A score of 0 is kept as 0,
  // since `??` replaces only null and undefined.
  const posted = state.postedMatchResults.get(match.id);
  if (posted) return posted.scores[slot];
  return state.matchResults.get(match.id)?.playerScores[slot] ?? null;
}

function session(ctx: RequestContext) {
  const operator = requireOperator(ctx);
  return json({
    ok: true,
    admin: { id: operator.id, email: testEmail(operator), displayName: operator.displayName },
  });
}

function overview(ctx: RequestContext) {
  requireOperator(ctx);
  // Derived once and used for both counts below. A closed match adds to the total but to neither
  // the active nor the completed number.
  const matches = [...ctx.state.multiplayerMatches.values()].map((match) => matchStatus(ctx.state, match));
  // One instant serves both tournament counts, so a tournament that ends during the request can't
  // appear as live and as awaiting payout. Pending means ended with no entry in distributions;
  // drafts and cancelled tournaments never reach that.
  const now = ctx.options.now();
  const tournaments = [...ctx.state.console.tournaments.values()];
  return json({
    ok: true,
    overview: {
      players: ctx.state.players.size,
      matches: matches.length,
      activeMatches: matches.filter((status) => ACTIVE_STATUSES.has(status)).length,
      completedMatches: matches.filter((status) => status === 'completed').length,
      activeTournaments: tournaments.filter((t) => effectiveStatus(t, now) === 'live').length,
      pendingPayouts: tournaments.filter(
        (t) => effectiveStatus(t, now) === 'ended' && !ctx.state.console.distributions.has(t.id),
      ).length,
    },
  });
}

/** The status a tournament has now: a scheduled or live one follows its clock. */
export function effectiveStatus(
  tournament: { status: string; startsAt: string; endsAt: string },
  now: number,
): string {
  // Draft, ended and cancelled stand whatever the clock says.
  if (tournament.status !== 'scheduled' && tournament.status !== 'live') return tournament.status;
  // The end is tested first and is exclusive: with a start at 10:00 and an end at 12:00, 09:59
  // gives scheduled, 10:00 gives live and 12:00 gives ended. A tournament stored as live still
  // reads scheduled before its start.
  if (now >= Date.parse(tournament.endsAt)) return 'ended';
  return now >= Date.parse(tournament.startsAt) ? 'live' : 'scheduled';
}

/**
 * Serves both GET and PATCH; each answers with the value read back from the state, so the console
 * gets the same shape from either.
 */
function liveUsers(ctx: RequestContext) {
  requireOperator(ctx);
  if (ctx.method === 'PATCH') {
    const { enabled } = objectBody(ctx.body);
    // Only a real boolean passes. The text "false" would be truthy and is refused.
    if (typeof enabled !== 'boolean') fail(400, 'INVALID ENABLED');
    ctx.state.console.liveUsersEnabled = enabled;
  }
  return json({ ok: true, enabled: ctx.state.console.liveUsersEnabled });
}

function matchItem(state: StandInState, match: MultiplayerMatch) {
  // The empty object is a local default and isn't stored, so reading a match never creates facts
  // for it.
  const facts = state.console.matchFacts.get(match.id) ?? {};
  // Empty seats are dropped from players but slots keep their numbers: if only the second seat is
  // taken, the single entry has playerSlot 1. The loose record type allows headlessTarget to be
  // added afterwards.
  const item: Record<string, unknown> = {
    id: match.id,
    createdAt: new Date(match.createdAt).toISOString(),
    category: facts.category ?? 'direct',
    eventId: facts.eventId ?? '',
    status: matchStatus(state, match),
    players: match.seats.flatMap((seat, slot) =>
      seat
        ? [
            {
              playerSlot: slot,
              displayName: state.players.get(seat.playerId)?.displayName ?? 'Pilot',
              score: reportedScore(state, match, slot as 0 | 1),
            },
          ]
        : [],
    ),
    broadcasterStatus: match.serviceTokenHash ? 'connected' : '',
    currentStage: match.stage,
  };
  // The field has three forms: the set target, null for a websocket match without one, and absent
  // for other matches.
  if (facts.headlessTarget !== undefined) item.headlessTarget = facts.headlessTarget;
  // The match service runs this match, not a broadcaster page: the console asks it for a spectator socket.
  else if (match.mode === 'websocket') item.headlessTarget = null;
  return item;
}

function matches(ctx: RequestContext) {
  requireOperator(ctx);
  const status = ctx.url.searchParams.get('status') ?? '';
  const category = ctx.url.searchParams.get('category') ?? '';
  // A Map iterates in insertion order, so reversing the copy puts the latest added match first.
  const rows = [...ctx.state.multiplayerMatches.values()].reverse().filter((match) => {
    const now = matchStatus(ctx.state, match);
    // "active" names a group of statuses, any other text one exact status. An unknown status isn't
    // an error; it matches no row.
    if (status === 'active' ? !ACTIVE_STATUSES.has(now) : status !== '' && status !== now) return false;
    // Uses the same "direct" default as matchItem. If the two differed, a row could show a
    // category that its own filter doesn't find.
    return category === '' || (ctx.state.console.matchFacts.get(match.id)?.category ?? 'direct') === category;
  });
  return pageOf(ctx, rows, (match) => matchItem(ctx.state, match));
}

function sessions(ctx: RequestContext) {
  // A request with an id is answered entirely by adminRead; the operator check below covers the
  // list.
  if (ctx.url.searchParams.has('id')) return adminRead(ctx);
  requireOperator(ctx);
  const rows = [...ctx.state.replaySessions.values()].reverse();
  return pageOf(ctx, rows, (entry) => {
    // Ids whose replay is no longer stored are left out, so stage count, score and duration cover
    // the remaining stages: three ids with one missing give a stageCount of 2.
    const stages = entry.replayIds.map((id) => ctx.state.replays.get(id)).filter((r) => r !== undefined);
    // Undefined when no stage remains; the row then shows "pending" and a null savedAt.
    const last = stages[stages.length - 1];
    return {
      id: entry.id,
      stageCount: stages.length,
      playerDisplayName: ctx.state.players.get(entry.playerId)?.displayName ?? '',
      playerId: entry.playerId,
      guestId: '',
      gameResult: last?.gameResult ?? 'pending',
      score: stages.reduce((sum, stage) => sum + stage.score, 0),
      status: entry.completed ? 'completed' : 'active',
      stages: stages.map((stage) => ({ id: stage.id, levelNumber: stage.levelNumber })),
      durationTicks: stages.reduce((sum, stage) => sum + stage.durationTicks, 0),
      savedAt: last?.createdAt ?? null,
    };
  });
}

/**
 * Several presence reports may carry the same player, so all are scanned for the newest time. Null
 * means no report at all, which callers keep apart from any real time.
 */
function lastSeenOf(state: StandInState, playerId: string): number | null {
  let latest: number | null = null;
  for (const report of state.presence.values()) {
    if (report.playerId === playerId && (latest === null || report.lastSeenAt > latest))
      latest = report.lastSeenAt;
  }
  return latest;
}

/**
 * Bounds are whole UTC days and both are inclusive: the upper one is the day's last millisecond,
 * 86,399,999 ms after its start. Null stands for no bound.
 */
function dayBound(text: string | null, endOfDay: boolean): number | null {
  if (text === null || text === '') return null;
  if (!DAY.test(text) || Number.isNaN(Date.parse(`${text}T00:00:00Z`))) return fail(400, 'INVALID DATE');
  return Date.parse(`${text}T00:00:00Z`) + (endOfDay ? 86_400_000 - 1 : 0);
}

/**
 * Joins account, X connection, matches and presence for one player. It scans every match and every
 * presence report, which is affordable because pageOf calls it for at most 100 rows.
 */
function playerItem(state: StandInState, player: StoredPlayer) {
  const account = accountOf(state, player);
  const x = state.console.xConnections.get(player.id);
  // A match counts once both seats were taken: a queue left before a partner came was never played.
  const own = [...state.multiplayerMatches.values()].filter(
    (match) =>
      match.seats[0] !== null &&
      match.seats[1] !== null &&
      match.seats.some((seat) => seat?.playerId === player.id),
  );
  const lastSeen = lastSeenOf(state, player.id);
  return {
    id: player.id,
    displayName: player.displayName,
    email: testEmail(player),
    provider: player.provider,
    tokenBalance: account.tokenBalance,
    fuelBalance: account.fuelBalance,
    solBalance: account.solBalance,
    matchesPlayed: own.length,
    matchesCompleted: own.filter((match) => matchStatus(state, match) === 'completed').length,
    bestMultiplayerScore: player.highscoreSecondary,
    xUsername: x?.username ?? '',
    xFollowsFerrovale: x?.followsFerrovale ?? false,
    lastSeenAt: lastSeen === null ? null : new Date(lastSeen).toISOString(),
  };
}

function players(ctx: RequestContext) {
  requireOperator(ctx);
  const query = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  const from = dayBound(ctx.url.searchParams.get('lastSeenFrom'), false);
  const to = dayBound(ctx.url.searchParams.get('lastSeenTo'), true);
  const xOnly = ctx.url.searchParams.get('xConnected') === 'true';
  const rows = [...ctx.state.players.values()].filter((player) => {
    if (xOnly && !ctx.state.console.xConnections.has(player.id)) return false;
    // Looks in name, id and address. A player without a Google login has an empty address, which
    // can't contain a non-empty query.
    if (
      query &&
      ![player.displayName, player.id, testEmail(player)].some((t) => t.toLowerCase().includes(query))
    )
      return false;
    // With no bound, players never seen stay in the list. As soon as one bound is given, a player
    // without a presence report drops out.
    if (from === null && to === null) return true;
    const seen = lastSeenOf(ctx.state, player.id);
    return seen !== null && (from === null || seen >= from) && (to === null || seen <= to);
  });
  return pageOf(ctx, rows, (player) => playerItem(ctx.state, player));
}

/**
 * Takes unknown because ids come from the path as well as from request bodies; a value that isn't
 * text gets the same 404 as an id nobody has.
 */
function knownPlayer(ctx: RequestContext, id: unknown): StoredPlayer {
  const player = typeof id === 'string' ? ctx.state.players.get(id) : undefined;
  return player ?? fail(404, 'PLAYER NOT FOUND');
}

function disconnectX(ctx: RequestContext) {
  requireOperator(ctx);
  const player = knownPlayer(ctx, ctx.params.playerId);
  // Map.delete reports whether an entry existed, so a second call still succeeds and answers
  // `disconnected: false`.
  return json({ ok: true, disconnected: ctx.state.console.xConnections.delete(player.id) });
}

/**
 * A null playerId counts the devices of all players. Devices without granted permission are left
 * out in both cases.
 */
function enabledDevices(state: StandInState, playerId: string | null) {
  return [...state.devices.values()].filter(
    (device) => device.permission === 'granted' && (playerId === null || device.playerId === playerId),
  ).length;
}

function notificationStatus(ctx: RequestContext) {
  requireOperator(ctx);
  return json({ ok: true, configured: true, enabledDevices: enabledDevices(ctx.state, null) });
}

function testNotification(ctx: RequestContext) {
  requireOperator(ctx);
  const player = knownPlayer(ctx, objectBody(ctx.body).playerId);
  // Only the count is reported; a test message isn't added to the stored notifications.
  const devices = enabledDevices(ctx.state, player.id);
  return json({ ok: true, sent: devices, devices });
}

const NOTIFICATION_TYPES: ReadonlySet<string> = new Set([
  'announcement',
  'reward',
  'event',
  'social',
  'share',
]);
const NOTIFICATION_ROUTES: ReadonlySet<string> = new Set([
  'home',
  'play',
  'shop',
  'rewards',
  'social',
  'share',
  'external',
]);

/**
 * Missing and null both read as empty text, which passes unless the field is required. Length is
 * measured after trimming, so a title of 80 characters plus two trailing spaces is accepted.
 */
function text(body: Record<string, unknown>, name: string, max: number, required = false): string {
  const value = body[name] ?? '';
  if (typeof value !== 'string') return fail(400, `INVALID ${name.toUpperCase()}`);
  const trimmed = value.trim();
  if ((required && trimmed === '') || trimmed.length > max) fail(400, `INVALID ${name.toUpperCase()}`);
  return trimmed;
}

/** Addresses a notification carries must be https: a device opens or loads them with no further check. */
export function isHttpsAddress(value: string): boolean {
  // The URL constructor throws on relative or malformed text; that counts as a plain no instead of
  // failing the request.
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

function sendNotification(ctx: RequestContext) {
  requireOperator(ctx);
  const body = objectBody(ctx.body);
  const audience = body.audience;
  if (audience !== 'all' && audience !== 'player') fail(400, 'INVALID AUDIENCE');
  // Everything up to the push below only reads and checks, so a refused request leaves the stored
  // list as it was.
  const entry: SentNotification = {
    audience,
    playerId: text(body, 'playerId', 120),
    title: text(body, 'title', 80, true),
    message: text(body, 'message', 240, true),
    type: text(body, 'type', 32),
    route: text(body, 'route', 32),
    externalUrl: text(body, 'externalUrl', 2048),
    imageUrl: text(body, 'imageUrl', 2048),
    actionLabel: text(body, 'actionLabel', 32),
    sentAt: new Date(ctx.options.now()).toISOString(),
  };
  // Type and route may be empty as far as text() is concerned, but neither set contains an empty
  // string, so leaving one out is refused here.
  if (!NOTIFICATION_TYPES.has(entry.type)) fail(400, 'INVALID TYPE');
  if (!NOTIFICATION_ROUTES.has(entry.route)) fail(400, 'INVALID ROUTE');
  if (entry.route === 'external' && entry.externalUrl === '') fail(400, 'EXTERNAL LINK REQUIRED');
  // Applies on every route, not just "external", because the address is stored with the entry
  // either way.
  if (entry.externalUrl !== '' && !isHttpsAddress(entry.externalUrl))
    fail(400, 'EXTERNAL LINK MUST BE HTTPS');
  if (entry.imageUrl !== '' && !isHttpsAddress(entry.imageUrl)) fail(400, 'IMAGE URL MUST BE HTTPS');
  if (audience === 'player') knownPlayer(ctx, entry.playerId);
  const devices = enabledDevices(ctx.state, audience === 'player' ? entry.playerId : null);
  ctx.state.console.notifications.push(entry);
  // Each request adds one entry, so one shift is enough: the 1001st pushes out the oldest.
  if (ctx.state.console.notifications.length > MAX_NOTIFICATIONS) ctx.state.console.notifications.shift();
  return json({ ok: true, sent: devices, devices, failed: 0 });
}

/**
 * Anchored at both ends: one trailing slash is allowed, but a query string or further path makes
 * the address invalid.
 */
const X_POST = /^https:\/\/(?:www\.)?(?:x|twitter)\.com\/[A-Za-z0-9_]{1,15}\/status\/(\d{1,25})\/?$/;

/** A post id, or an https address of a post on X, as the post's address. */
function postUrl(post: unknown): string {
  // A bare id of up to 25 digits is turned into an address; a full address is returned as it was
  // typed, apart from outer spaces.
  const value = typeof post === 'string' ? post.trim() : '';
  if (/^\d{1,25}$/.test(value)) return `https://x.com/i/status/${value}`;
  return X_POST.test(value) ? value : fail(400, 'INVALID POST');
}

/**
 * Builds one handler for either kind of task. The list is picked per request, so the handler works
 * on the state of that request's context.
 */
function xTasks(pick: (ctx: RequestContext) => XTask[]) {
  return (ctx: RequestContext) => {
    requireOperator(ctx);
    const tasks = pick(ctx);
    // Copied before reversing because reverse works in place and would flip the stored order,
    // which runs from oldest to newest.
    if (ctx.method === 'GET') return json({ ok: true, items: [...tasks].reverse() });
    // The post is checked while the task is built, before the former ones are switched off; an
    // invalid post therefore leaves the active task active.
    const task: XTask = {
      active: true,
      postUrl: postUrl(objectBody(ctx.body).post),
      rewardFuel: X_TASK_REWARD_FUEL,
      createdAt: new Date(ctx.options.now()).toISOString(),
    };
    // One active task of a kind: a new one replaces the former.
    for (const former of tasks) former.active = false;
    tasks.push(task);
    // The entry dropped is the oldest, which the loop above has already made inactive.
    if (tasks.length > MAX_LIMIT) tasks.shift();
    return json({ ok: true, task });
  };
}

function observerId(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  // Each byte picks one character by its remainder modulo 36: byte 40 gives index 4, the letter
  // "e". The id has eight characters.
  return [...randomBytes(8)].map((byte) => alphabet[byte % alphabet.length]).join('');
}

/**
 * Keeps observer ids with their registration time per match and creates the inner map for the
 * first observer.
 */
function register(state: StandInState, matchId: string, id: string, now: number): void {
  let observers = state.matchObservers.get(matchId);
  if (!observers) {
    observers = new Map();
    state.matchObservers.set(matchId, observers);
  }
  observers.set(id, now);
}

function spectateUrl(req: IncomingMessage, matchId: string): string {
  // The id is encoded so that a slash or question mark in it can't change the path.
  return `${requestOrigin(req, 'wss', 'ws')}/api/multiplayer/matches/${encodeURIComponent(matchId)}/socket`;
}

/** An operator's way to watch a match: its archive once finished, else the match service's socket or WebRTC. */
function spectate(ctx: RequestContext) {
  requireOperator(ctx);
  const match = findMatch(ctx.state, ctx.params.matchId ?? '') ?? fail(404, 'MATCH NOT FOUND');
  const id = observerId();
  // Looked up before the status, because a completed match with an archive can still be watched
  // while one without is refused.
  const archive = ctx.state.matchArchives.get(match.id);
  if (archive) {
    const ticket = newTicket();
    // The archive keeps only the hash; the ticket itself leaves once, in this answer. With the
    // 101st hash the oldest falls out of the list.
    archive.spectatorTicketHashes = [...(archive.spectatorTicketHashes ?? []), hashToken(ticket)].slice(
      -MAX_LIMIT,
    );
    return json({ ok: true, mode: 'archive', observerId: id, ticket });
  }
  // An ended match without an archive has nothing left to watch; its socket would start the stage anew.
  if (matchStatus(ctx.state, match) === 'completed') return fail(404, 'ARCHIVE NOT FOUND');
  // Reached only for matches still open. Viewers of an archive get an observer id in the answer
  // but no entry in matchObservers.
  register(ctx.state, match.id, id, ctx.options.now());
  if (match.mode === 'websocket') {
    return json({
      ok: true,
      mode: 'websocket',
      observerId: id,
      websocketUrl: spectateUrl(ctx.req, match.id),
    });
  }
  return json({ ok: true, mode: 'webrtc', observerId: id });
}

/**
 * Parameter names in a path are the keys handlers read from ctx.params, so they must be renamed
 * together. The spectate route sits outside the admin prefix, yet its handler makes the same
 * operator check.
 */
export const adminRoutes: Route[] = [
  { method: 'GET', path: '/api/admin/session', handler: session },
  { method: 'GET', path: '/api/admin/overview', handler: overview },
  { method: 'GET', path: '/api/admin/site-settings/live-users', handler: liveUsers },
  { method: 'PATCH', path: '/api/admin/site-settings/live-users', handler: liveUsers },
  { method: 'GET', path: '/api/admin/matches', handler: matches },
  { method: 'GET', path: '/api/admin/replays', handler: sessions },
  { method: 'GET', path: '/api/admin/players', handler: players },
  { method: 'DELETE', path: '/api/admin/players/:playerId/x-connection', handler: disconnectX },
  { method: 'GET', path: '/api/admin/notifications', handler: notificationStatus },
  { method: 'POST', path: '/api/admin/notifications', handler: sendNotification },
  { method: 'POST', path: '/api/admin/notifications/test', handler: testNotification },
  {
    method: 'GET',
    path: '/api/admin/x/repost-tasks',
    handler: xTasks((ctx) => ctx.state.console.repostTasks),
  },
  {
    method: 'POST',
    path: '/api/admin/x/repost-tasks',
    handler: xTasks((ctx) => ctx.state.console.repostTasks),
  },
  {
    method: 'GET',
    path: '/api/admin/x/comment-tasks',
    handler: xTasks((ctx) => ctx.state.console.commentTasks),
  },
  {
    method: 'POST',
    path: '/api/admin/x/comment-tasks',
    handler: xTasks((ctx) => ctx.state.console.commentTasks),
  },
  { method: 'POST', path: '/api/multiplayer/matches/:matchId/spectate', handler: spectate },
];
