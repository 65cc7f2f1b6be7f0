/*
 * Turns submitted match results into rankings and player profiles. A result is checked and
 * appended to the shared match list; points, ranks and trading volumes are not stored but summed
 * from the match and swap lists on request. Seasons are calendar months derived from the clock,
 * and seasonAt also dates the events, phases and airdrops of the panels module. Throughout, a
 * season of null stands for all time, and season bounds are ISO strings that include the start and
 * leave out the end.
 */
import { fail, json, objectBody } from './http.js';
import { requirePlayer } from './identity.js';
import { matchReplays } from './replays.js';
import type { RequestContext, Route } from './router.js';
import { newId, type StandInState, type StoredMatch, type StoredPlayer } from './state.js';
import { stakingTier } from './staking.js';
import { readScore } from './scores.js';

/**
 * Points and quest progress are summed from the stored matches, so a match pushed out beyond this
 * cap no longer counts.
 */
const MAX_MATCHES = 5000;
const PROFILE_PAGE_SIZE = 10;
const RANKING_ROWS = 100;

export interface Season {
  id: string;
  name: string;
  startsAt: string;
  endsAt: string;
  number: number;
}

// One season per calendar month (UTC), numbered from January 2026.
export function seasonAt(time: number): Season {
  const date = new Date(time);
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth();
  // March 2026 gives 0 * 12 + 2 + 1 = 3 and January 2027 gives 13; times before 2026 are held at
  // 1. The UTC getters keep the month independent of the server's time zone.
  const number = Math.max(1, (year - 2026) * 12 + month + 1);
  // In December the end is asked for with month index 12, which Date.UTC carries into January of
  // the next year.
  return {
    id: `season-${number}`,
    name: `Season ${number}`,
    startsAt: new Date(Date.UTC(year, month, 1)).toISOString(),
    endsAt: new Date(Date.UTC(year, month + 1, 1)).toISOString(),
    number,
  };
}

function seasonList(now: number): Season[] {
  const current = seasonAt(now);
  const seasons = [current];
  let start = Date.parse(current.startsAt);
  // Steps back a millisecond from each season's start into the month before, up to three seasons,
  // newest first. It stops at season 1, because earlier months would repeat that number: in
  // February 2026 the list is seasons 2 and 1.
  while (seasons.length < 3 && seasons[seasons.length - 1]!.number > 1) {
    start -= 1;
    const previous = seasonAt(start);
    seasons.push(previous);
    start = Date.parse(previous.startsAt);
  }
  return seasons;
}

function inSeason(match: StoredMatch, season: Season | null): boolean {
  return season === null || (match.createdAt >= season.startsAt && match.createdAt < season.endsAt);
}

function pointsOf(state: StandInState, playerId: string, season: Season | null): number {
  let total = 0;
  for (const match of state.matches) {
    if (match.playerId === playerId && inSeason(match, season)) total += match.gamePoints;
  }
  return total;
}

function submitResult(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const { mode, levelNumber, score, won, replayId } = objectBody(ctx.body);
  if (mode !== 'single' && mode !== 'multi') fail(400, 'INVALID MODE');
  if (typeof levelNumber !== 'number' || !Number.isInteger(levelNumber) || levelNumber < 1) {
    fail(400, 'INVALID LEVEL');
  }
  const points = readScore(score, 'INVALID SCORE');
  if (typeof won !== 'boolean') fail(400, 'INVALID RESULT');
  if (replayId !== null && replayId !== undefined && typeof replayId !== 'string')
    fail(400, 'INVALID REPLAY ID');
  // A result may only name a replay of the same player.
  const replay = typeof replayId === 'string' ? ctx.state.replays.get(replayId) : undefined;
  // The score counts one to one as game points. A replay id that is unknown or belongs to another
  // player is not refused; the match is stored with null instead.
  const match: StoredMatch = {
    id: newId('mtc'),
    playerId: player.id,
    mode,
    levelNumber,
    score: points,
    won,
    replayId: replay && replay.playerId === player.id ? replay.id : null,
    gamePoints: points,
    createdAt: new Date(ctx.options.now()).toISOString(),
  };
  ctx.state.matches.push(match);
  if (ctx.state.matches.length > MAX_MATCHES) ctx.state.matches.shift();
  return json({
    ok: true,
    result: { id: match.id, gamePoints: match.gamePoints, totalPoints: pointsOf(ctx.state, player.id, null) },
  });
}

const TRADING_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

// The badges the table draws: "stake-" and the staking tier, "boost" while trading boosts run, else plain words.
function perksOf(state: StandInState, player: StoredPlayer, now: number): string[] {
  const perks: string[] = [];
  const tier = stakingTier(state.staking.get(player.id)?.staked ?? 0);
  if (tier.level > 0) perks.push(`stake-${tier.level}`);
  if (state.swaps.some((swap) => swap.playerId === player.id && now - swap.at <= TRADING_WINDOW_MS)) {
    perks.push('boost');
  }
  if (player.discordVerified) perks.push('discord');
  return perks;
}

/** Dollars a player swapped in the season (all time for null), whole dollars. */
function tradingVolumeOf(state: StandInState, playerId: string, season: Season | null): number {
  let total = 0;
  for (const swap of state.swaps) {
    if (swap.playerId !== playerId) continue;
    // Swap times are milliseconds while season bounds are ISO strings, so the time is converted
    // before the two are compared.
    const at = new Date(swap.at).toISOString();
    if (season === null || (at >= season.startsAt && at < season.endsAt)) total += swap.volumeUsd;
  }
  // Rounded once at the end, so two swaps of 0.60 dollars count as 1, not 0.
  return Math.floor(total);
}

function rankings(ctx: RequestContext) {
  const now = ctx.options.now();
  const seasons = seasonList(now);
  const current = seasons[0]!;
  const seasonId = ctx.url.searchParams.get('seasonId');
  const scope = ctx.url.searchParams.get('scope') ?? 'gaming';
  const season = seasonId === null ? current : (seasons.find((entry) => entry.id === seasonId) ?? null);
  // The trading board ranks by the dollars swapped; an unknown season has an empty board.
  const scoreOf = (playerId: string) =>
    scope === 'trading'
      ? tradingVolumeOf(ctx.state, playerId, season)
      : pointsOf(ctx.state, playerId, season);
  // An unknown season id leaves season null, which scoreOf would read as all time; the second
  // condition prevents that by giving an empty list. An unknown scope also gives an empty list,
  // not an error.
  const ranked =
    (scope === 'gaming' || scope === 'trading') && !(seasonId !== null && season === null)
      ? [...ctx.state.players.values()]
          .map((player) => ({ player, totalPoints: scoreOf(player.id) }))
          .filter((entry) => entry.totalPoints > 0)
          .sort((a, b) => b.totalPoints - a.totalPoints)
      : [];
  const rows = ranked.slice(0, RANKING_ROWS).map((entry, index) => ({
    rank: index + 1,
    playerId: entry.player.id,
    displayName: entry.player.displayName,
    totalPoints: entry.totalPoints,
    perks: perksOf(ctx.state, entry.player, now),
  }));
  const me = ctx.player;
  // A player without points has index -1, so the rank is null and ranked[-1] is undefined, which
  // gives 0 points. A player below the rows sent still gets a rank, since the full list is
  // searched.
  const myIndex = me ? ranked.findIndex((entry) => entry.player.id === me.id) : -1;
  return json({
    scope,
    rows,
    currentSeason: current,
    seasons: seasons.map(({ id, name }) => ({ id, name })),
    me: me
      ? {
          rank: myIndex >= 0 ? myIndex + 1 : null,
          totalPoints: ranked[myIndex]?.totalPoints ?? 0,
          guest: false,
        }
      : { rank: null, totalPoints: 0, guest: true },
  });
}

function profile(ctx: RequestContext) {
  const player = ctx.state.players.get(ctx.params.playerId ?? '');
  if (!player) fail(404, 'PLAYER NOT FOUND');
  const requested = Number(ctx.url.searchParams.get('page'));
  // A missing page reads as 0 and is raised to 1, '2.9' becomes 2, and text that is no number
  // falls back to 1.
  const page = Number.isFinite(requested) ? Math.max(1, Math.floor(requested)) : 1;
  const season = seasonAt(ctx.options.now());
  // filter returns a new array, so reversing it puts the newest match first without touching the
  // shared list.
  const matches = ctx.state.matches.filter((match) => match.playerId === player.id).reverse();
  const seasonRanked = [...ctx.state.players.values()]
    .map((entry) => ({ id: entry.id, points: pointsOf(ctx.state, entry.id, season) }))
    .filter((entry) => entry.points > 0)
    .sort((a, b) => b.points - a.points);
  const seasonIndex = seasonRanked.findIndex((entry) => entry.id === player.id);
  // Page 2 takes entries 10 to 19, counted from 0. A page past the end gives an empty list, while
  // total still tells the full count.
  const recentMatches = matches
    .slice((page - 1) * PROFILE_PAGE_SIZE, page * PROFILE_PAGE_SIZE)
    .map((match) => ({
      id: match.id,
      won: match.won,
      mode: match.mode,
      levelNumber: match.levelNumber,
      score: match.score,
      gamePoints: match.gamePoints,
      createdAt: match.createdAt,
      replayAvailable: matchReplays(ctx.state, match.replayId).length > 0,
    }));
  return json({
    item: {
      id: player.id,
      displayName: player.displayName,
      provider: player.provider,
      joinedAt: player.joinedAt,
      walletAddress: player.walletAddress,
      stats: {
        currentSeason: { rank: seasonIndex >= 0 ? seasonIndex + 1 : null, name: season.name },
        allTime: { totalPoints: pointsOf(ctx.state, player.id, null), matches: matches.length },
      },
      highscores: { primary: player.highscorePrimary, secondary: player.highscoreSecondary },
      avatarUrl: null,
      recentMatches,
      recentMatchesPage: { page, pageSize: PROFILE_PAGE_SIZE, total: matches.length },
    },
  });
}

export const playerRoutes: Route[] = [
  { method: 'POST', path: '/api/matches/submit', handler: submitResult },
  { method: 'GET', path: '/api/rankings', handler: rankings },
  { method: 'GET', path: '/api/players/:playerId/profile', handler: profile },
];
