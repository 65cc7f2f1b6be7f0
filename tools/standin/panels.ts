/*
 * Serves the trading, boost, event, phase, airdrop and Discord panels through the routes listed at
 * the end. Events, phases and campaigns are rebuilt from the current season when a handler needs
 * them; the state holds what players did, such as swaps, matches, stakes and claims. A swap
 * recorded by the verify route feeds both the trait boosts and the airdrop weight, and matches
 * feed quest progress and the same weight. Claims look the quest or campaign up afresh, check its
 * status and any earlier claim, and then write to the state. Time comes from the options' clock,
 * so a fake clock moves the whole calendar.
 */
import { addLedgerEntry } from './economy.js';
import { assertSameOriginForm, escapeHtml, fail, html, json, objectBody, redirect } from './http.js';
import { accountOf, requirePlayer } from './identity.js';
import { seasonAt } from './players.js';
import type { RequestContext, Route } from './router.js';
import type { StandInState, StoredPlayer } from './state.js';
import { nextStakingTier, stakingPoints, stakingTier } from './staking.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The players module has its own constant of the same length for the boost badge. Change both
 * together, or badge and boosts cover different spans.
 */
const TRADING_WINDOW_MS = 30 * DAY_MS;
// One per cent of a trait for every 100 dollars traded in the window.
const USD_PER_BOOST_POINT = 100;
const MAX_BOOST = 60;
const TRAITS = ['hull', 'armor', 'engine', 'salvage'] as const;

/**
 * Swaps refer to a token by its mint, but symbols must stay unique too, because tradingOf adds
 * volume up by symbol. The trait says which boost a purchase raises, with 'all' raising the four
 * of them; the group is only passed through to replies.
 */
export const TRADING_TOKENS = [
  {
    mint: 'StandinTovrMint1111111111111111111111111111',
    symbol: 'TOVR',
    name: 'Ferrovale Token',
    group: 'native',
    trait: 'all',
  },
  {
    // Wrapped SOL's own mint: the panel pays with it.
    mint: 'So11111111111111111111111111111111111111112',
    symbol: 'SOL',
    name: 'Solana',
    group: 'major',
    trait: 'engine',
  },
  {
    mint: 'StandinHu11Mint1111111111111111111111111111',
    symbol: 'PLATE',
    name: 'Plate Works',
    group: 'game',
    trait: 'hull',
  },
  {
    mint: 'StandinArmrMint1111111111111111111111111111',
    symbol: 'RIVET',
    name: 'Rivet Guild',
    group: 'game',
    trait: 'armor',
  },
  {
    mint: 'StandinSa1vMint1111111111111111111111111111',
    symbol: 'SCRAP',
    name: 'Scrap Yard',
    group: 'game',
    trait: 'salvage',
  },
  {
    mint: 'StandinUsdcMint1111111111111111111111111111',
    symbol: 'USDC',
    name: 'USD Coin',
    group: 'stable',
    trait: 'armor',
  },
  // More assets than one page of the catalogue holds.
  {
    mint: 'StandinTrckMint1111111111111111111111111111',
    symbol: 'TRACK',
    name: 'Track Links',
    group: 'community',
    trait: 'engine',
  },
  {
    mint: 'StandinGearMint1111111111111111111111111111',
    symbol: 'GEAR',
    name: 'Gear House',
    group: 'community',
    trait: 'engine',
  },
  {
    mint: 'StandinBo1tMint1111111111111111111111111111',
    symbol: 'BOLT',
    name: 'Bolt Union',
    group: 'community',
    trait: 'armor',
  },
  {
    mint: 'StandinFrgeMint1111111111111111111111111111',
    symbol: 'FORGE',
    name: 'Forge Hall',
    group: 'community',
    trait: 'hull',
  },
  {
    mint: 'StandinFuseMint1111111111111111111111111111',
    symbol: 'FUSE',
    name: 'Fuse Depot',
    group: 'community',
    trait: 'salvage',
  },
  {
    mint: 'StandinDrumMint1111111111111111111111111111',
    symbol: 'DRUM',
    name: 'Drum Corps',
    group: 'community',
    trait: 'all',
  },
] as const;

/**
 * Sums a player's recent swaps by the token bought, then turns each token's volume into boost
 * points. With 250 dollars into TOVR and 1,050 into SOL, TOVR gives 2 points to all four traits
 * and SOL gives 10 to engine, so engine ends at 12 and the others at 2.
 */
function tradingOf(state: StandInState, playerId: string, now: number) {
  const boosts = { hull: 0, armor: 0, engine: 0, salvage: 0 };
  const bySymbol = new Map<string, { symbol: string; group: string; trait: string; volumeUsd: number }>();
  let totalVolumeUsd = 0;
  for (const swap of state.swaps) {
    if (swap.playerId !== playerId || now - swap.at > TRADING_WINDOW_MS) continue;
    // Only the token received earns a boost; the one paid with is not stored. A mint that is not
    // in the catalogue is left out of the total as well.
    const token = TRADING_TOKENS.find((entry) => entry.mint === swap.toMint);
    if (!token) continue;
    totalVolumeUsd += swap.volumeUsd;
    const row = bySymbol.get(token.symbol) ?? {
      symbol: token.symbol,
      group: token.group,
      trait: token.trait,
      volumeUsd: 0,
    };
    row.volumeUsd += swap.volumeUsd;
    bySymbol.set(token.symbol, row);
  }
  for (const row of bySymbol.values()) {
    // Rounding down happens per token after its swaps are summed: two swaps of 60 dollars into one
    // token make 1 point, while 60 dollars into each of two tokens make none.
    const points = Math.floor(row.volumeUsd / USD_PER_BOOST_POINT);
    for (const trait of TRAITS) {
      if (row.trait === 'all' || row.trait === trait)
        boosts[trait] = Math.min(MAX_BOOST, boosts[trait] + points);
    }
  }
  return { boosts, totalVolumeUsd, rows: [...bySymbol.values()] };
}

// The stand-in cannot see the chain, so a reported swap is recorded as told (development tooling only).
function verifySwap(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const { signature, fromMint, toMint, volumeUsd } = objectBody(ctx.body);
  const known = (mint: unknown) => TRADING_TOKENS.some((token) => token.mint === mint);
  // A transaction signature is 64 bytes in base58: anything else names no transaction that could be checked.
  if (typeof signature !== 'string' || !/^[1-9A-HJ-NP-Za-km-z]{43,88}$/.test(signature)) {
    return json({ ok: false, error: 'SWAP NOT VERIFIED' }, 400);
  }
  if (!known(fromMint) || !known(toMint) || fromMint === toMint)
    return json({ ok: false, error: 'UNKNOWN TOKEN' }, 400);
  // NaN and Infinity are refused here, because one such volume would spoil every sum it enters.
  // Exactly 1,000,000 dollars is accepted, zero is not.
  if (
    typeof volumeUsd !== 'number' ||
    !Number.isFinite(volumeUsd) ||
    volumeUsd <= 0 ||
    volumeUsd > 1_000_000
  ) {
    return json({ ok: false, error: 'INVALID VOLUME' }, 400);
  }
  // Signatures are compared with the recorded swaps of every player, not just this one, so a
  // transaction already in the list for one account is refused for another.
  if (ctx.state.swaps.some((swap) => swap.signature === signature)) {
    return json({ ok: false, error: 'SWAP ALREADY RECORDED' }, 409);
  }
  ctx.state.swaps.push({
    playerId: player.id,
    signature,
    toMint: toMint as string,
    volumeUsd,
    at: ctx.options.now(),
  });
  if (ctx.state.swaps.length > 5000) ctx.state.swaps.shift();
  return json({ ok: true });
}

/**
 * A visitor who is not signed in gets a normal reply with authenticated false, not an error. A
 * player without a staking record counts as staking 0.
 */
function boostStatus(ctx: RequestContext) {
  if (!ctx.player) return json({ authenticated: false });
  const staked = ctx.state.staking.get(ctx.player.id)?.staked ?? 0;
  const next = nextStakingTier(staked);
  return json({
    authenticated: true,
    trading: tradingOf(ctx.state, ctx.player.id, ctx.options.now()),
    staking: { tier: { ...stakingTier(staked) }, staked, nextTier: next ? { stake: next.stake } : null },
  });
}

/**
 * A quest's id has to be unique over all events: claims are stored under it alone, and claimQuest
 * takes the first event that holds it.
 */
interface EventQuest {
  id: string;
  name: string;
  description: string;
  target: number;
  reward: number;
  /**
   * Returns the raw count or score for matches from the first time up to, but not including, the
   * second. It may exceed the target; eventDetail caps it for display and claimQuest compares it
   * uncapped.
   */
  progress: (state: StandInState, player: StoredPlayer, from: string, to: string) => number;
}

interface StandInEvent {
  slug: string;
  name: string;
  description: string;
  status: 'live' | 'upcoming' | 'ended';
  startsAt: string;
  endsAt: string;
  prizePool: number;
  quests: EventQuest[];
}

const EVENT_CURRENCY = 'MEDALS';

/**
 * Times are compared as text. That works because match and season times both come from
 * toISOString, whose fixed-width UTC form sorts in time order. The end is exclusive, so a match at
 * midnight UTC on the first of a month belongs to the new season only.
 */
function matchesIn(state: StandInState, player: StoredPlayer, from: string, to: string) {
  return state.matches.filter((m) => m.playerId === player.id && m.createdAt >= from && m.createdAt < to);
}

// The live event runs for the current season; the next one is announced for the season after.
function eventsAt(now: number): StandInEvent[] {
  const season = seasonAt(now);
  const next = seasonAt(Date.parse(season.endsAt));
  return [
    {
      slug: 'iron-offensive',
      name: 'Iron Offensive',
      description: 'Clear stages and collect medals before the season ends.',
      status: 'live',
      startsAt: season.startsAt,
      endsAt: season.endsAt,
      prizePool: 25_000,
      quests: [
        {
          id: 'iron-offensive:first-win',
          name: 'First Victory',
          description: 'Win one stage.',
          target: 1,
          reward: 50,
          progress: (s, p, from, to) => matchesIn(s, p, from, to).filter((m) => m.won).length,
        },
        {
          id: 'iron-offensive:five-runs',
          name: 'Five Sorties',
          description: 'Finish five runs.',
          target: 5,
          reward: 100,
          progress: (s, p, from, to) => matchesIn(s, p, from, to).length,
        },
        {
          id: 'iron-offensive:high-score',
          name: 'Ace Commander',
          description: 'Score 10000 points in one run.',
          target: 10_000,
          reward: 150,
          // The leading 0 covers a player with no matches, for whom Math.max of an empty list
          // would be -Infinity.
          progress: (s, p, from, to) => Math.max(0, ...matchesIn(s, p, from, to).map((m) => m.score)),
        },
      ],
    },
    {
      slug: 'steel-siege',
      name: 'Steel Siege',
      description: 'The next campaign. Quests open when it starts.',
      status: 'upcoming',
      startsAt: next.startsAt,
      endsAt: next.endsAt,
      prizePool: 40_000,
      quests: [],
    },
  ];
}

function eventSummary({ slug, name, status, startsAt, endsAt, prizePool }: StandInEvent) {
  return { slug, name, status, startsAt, endsAt, prizePool };
}

/**
 * Medals are not kept as a balance but derived from claims, so a finished quest counts only once
 * it is claimed. Claiming the first-win and five-runs quests gives 50 + 100 = 150; all three give
 * 300, the highest reward track.
 */
function medalsOf(state: StandInState, playerId: string, event: StandInEvent): number {
  const claims = state.questClaims.get(playerId);
  return event.quests.reduce((sum, quest) => sum + (claims?.has(quest.id) ? quest.reward : 0), 0);
}

/**
 * A missing slug is null, matches no event and ends in the same 404 as an unknown one. The return
 * relies on fail not coming back.
 */
function findEvent(ctx: RequestContext): StandInEvent {
  const slug = ctx.url.searchParams.get('slug');
  const event = eventsAt(ctx.options.now()).find((entry) => entry.slug === slug);
  if (!event) fail(404, 'EVENT NOT FOUND');
  return event;
}

/**
 * Players without medals are left out. The sort is stable, so players with equal medals keep the
 * order of the player map and still get different ranks.
 */
function eventLeaderboardOf(state: StandInState, event: StandInEvent) {
  return [...state.players.values()]
    .map((player) => ({ player, amount: medalsOf(state, player.id, event) }))
    .filter((entry) => entry.amount > 0)
    .sort((a, b) => b.amount - a.amount);
}

function eventDetail(ctx: RequestContext) {
  const event = findEvent(ctx);
  const player = ctx.player;
  const claims = player ? ctx.state.questClaims.get(player.id) : undefined;
  const quests = event.quests.map((quest) => {
    // Progress is capped at the target, so twelve runs of a five-run quest show 5, and completed
    // comes down to the value reaching the target. Without a signed-in player every value is 0.
    const value = player
      ? Math.min(quest.target, quest.progress(ctx.state, player, event.startsAt, event.endsAt))
      : 0;
    return {
      id: quest.id,
      name: quest.name,
      description: quest.description,
      value,
      target: quest.target,
      reward: { [EVENT_CURRENCY]: quest.reward },
      completed: value >= quest.target,
      claimedAt: claims?.get(quest.id) ?? null,
    };
  });
  const board = eventLeaderboardOf(ctx.state, event);
  // The index is -1 for a player without medals, which becomes rank null below. The rank comes
  // from the whole board, not from the 100 rows the leaderboard route returns.
  const myIndex = player ? board.findIndex((entry) => entry.player.id === player.id) : -1;
  return json({
    item: {
      ...eventSummary(event),
      description: event.description,
      currency: EVENT_CURRENCY,
      currencyBalance: player ? medalsOf(ctx.state, player.id, event) : 0,
      rewardTracks: [
        { threshold: 50, label: 'BRONZE CRATE' },
        { threshold: 150, label: 'SILVER CRATE' },
        { threshold: 300, label: 'GOLD CRATE' },
      ],
      quests,
    },
    me: player ? { rank: myIndex >= 0 ? myIndex + 1 : null } : null,
  });
}

function eventLeaderboard(ctx: RequestContext) {
  const rows = eventLeaderboardOf(ctx.state, findEvent(ctx))
    .slice(0, 100)
    .map((entry, index) => ({
      rank: index + 1,
      displayName: entry.player.displayName,
      amount: entry.amount,
    }));
  return json({ rows });
}

function claimQuest(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const { questId } = objectBody(ctx.body);
  for (const event of eventsAt(ctx.options.now())) {
    const quest = event.quests.find((entry) => entry.id === questId);
    if (!quest) continue;
    if (event.status !== 'live') return json({ ok: false, error: 'EVENT NOT LIVE' }, 409);
    const claims = ctx.state.questClaims.get(player.id) ?? new Map<string, string>();
    // The map is stored before the checks, so a refused first claim leaves an empty one behind.
    // Readers treat that like a missing map, as neither holds the quest.
    ctx.state.questClaims.set(player.id, claims);
    if (claims.has(quest.id)) return json({ ok: false, error: 'ALREADY CLAIMED' }, 409);
    if (quest.progress(ctx.state, player, event.startsAt, event.endsAt) < quest.target) {
      return json({ ok: false, error: 'QUEST NOT COMPLETED' }, 409);
    }
    claims.set(quest.id, new Date(ctx.options.now()).toISOString());
    return json({ ok: true, quest: { id: quest.id, name: quest.name } });
  }
  return json({ ok: false, error: 'QUEST NOT FOUND' }, 404);
}

function phases(ctx: RequestContext) {
  const season = seasonAt(ctx.options.now());
  // One millisecond before the start falls in the month before, while the end is already the first
  // instant of the month after. In March 2026 this gives February as completed, March as live and
  // April as upcoming.
  const previous = seasonAt(Date.parse(season.startsAt) - 1);
  const next = seasonAt(Date.parse(season.endsAt));
  return json({
    items: [
      {
        name: 'Recruitment',
        status: 'completed',
        startsAt: previous.startsAt,
        endsAt: previous.endsAt,
        rewardPool: 10_000,
      },
      {
        name: 'Deployment',
        status: 'live',
        startsAt: season.startsAt,
        endsAt: season.endsAt,
        rewardPool: 25_000,
      },
      {
        name: 'Escalation',
        status: 'upcoming',
        startsAt: next.startsAt,
        endsAt: next.endsAt,
        rewardPool: 40_000,
      },
    ],
  });
}

interface Campaign {
  slug: string;
  name: string;
  status: 'live' | 'upcoming' | 'ended';
  startsAt: string;
  endsAt: string;
  allocationPool: number;
}

// The drop of the season before has ended and its allocations are locked; this season's drop is still scoring.
function campaignsAt(now: number): Campaign[] {
  const season = seasonAt(now);
  const previous = seasonAt(Date.parse(season.startsAt) - 1);
  return [
    {
      slug: 'genesis-drop',
      name: 'Genesis Drop',
      status: 'ended',
      startsAt: previous.startsAt,
      endsAt: previous.endsAt,
      allocationPool: 100_000,
    },
    {
      slug: 'second-wave',
      name: 'Second Wave',
      status: 'live',
      startsAt: season.startsAt,
      endsAt: season.endsAt,
      allocationPool: 150_000,
    },
  ];
}

function eligibilityParts(state: StandInState, player: StoredPlayer, now: number) {
  const gamePoints = state.matches
    .filter((m) => m.playerId === player.id)
    .reduce((sum, m) => sum + m.gamePoints, 0);
  return {
    gamePoints,
    stakingSp: stakingPoints(state.staking.get(player.id)?.staked ?? 0),
    tradingUsd: tradingOf(state, player.id, now).totalVolumeUsd,
  };
}

// A point of play, a staking point and a traded dollar weigh the same; the pool is shared by weight.
function allocationOf(state: StandInState, player: StoredPlayer, campaign: Campaign, now: number) {
  const weightOf = (p: StoredPlayer) => {
    const parts = eligibilityParts(state, p, now);
    return parts.gamePoints + parts.stakingSp + parts.tradingUsd;
  };
  const weight = weightOf(player);
  let total = 0;
  for (const other of state.players.values()) total += weightOf(other);
  // The total includes the player asked about. A weight of 300 out of 1,200 with a pool of 100,000
  // gives 0.25 * 100,000 = 25,000. Rounding down keeps the sum of the shares within the pool, and
  // a total of 0 gives 0 instead of dividing by it.
  return { weight, allocation: total > 0 ? Math.floor((weight / total) * campaign.allocationPool) : 0 };
}

function eligibility(ctx: RequestContext) {
  const now = ctx.options.now();
  const slug = ctx.url.searchParams.get('slug');
  // Without a slug the route lists the campaigns to anyone; sign-in is needed only from here on,
  // where the reply is about one player.
  if (slug === null) return json({ items: campaignsAt(now) });
  const player = requirePlayer(ctx);
  const campaign = campaignsAt(now).find((entry) => entry.slug === slug);
  if (!campaign) fail(404, 'CAMPAIGN NOT FOUND');
  // A recorded claim takes precedence over the freshly computed share, so the panel goes on
  // showing the amount that was paid.
  const claimed = ctx.state.airdropClaims.get(player.id)?.get(slug);
  const { weight, allocation } = allocationOf(ctx.state, player, campaign, now);
  return json({
    eligibility: {
      frozen: campaign.status === 'ended',
      weight,
      allocation: claimed?.allocation ?? allocation,
      claimedAt: claimed?.claimedAt ?? null,
      parts: eligibilityParts(ctx.state, player, now),
    },
  });
}

function claimAirdrop(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const { slug } = objectBody(ctx.body);
  const now = ctx.options.now();
  const campaign = campaignsAt(now).find((entry) => entry.slug === slug);
  if (!campaign) return json({ ok: false, error: 'CAMPAIGN NOT FOUND' }, 404);
  // Only a locked allocation is paid: while scoring runs the share still moves.
  if (campaign.status !== 'ended') return json({ ok: false, error: 'SCORING NOT LOCKED' }, 409);
  const claims =
    ctx.state.airdropClaims.get(player.id) ?? new Map<string, { allocation: number; claimedAt: string }>();
  ctx.state.airdropClaims.set(player.id, claims);
  if (claims.has(campaign.slug)) return json({ ok: false, error: 'ALREADY CLAIMED' }, 409);
  const { allocation } = allocationOf(ctx.state, player, campaign, now);
  // A zero share, as for a player with no weight, is refused before a claim is recorded, so it
  // does not count as claimed.
  if (allocation <= 0) return json({ ok: false, error: 'NOT ELIGIBLE' }, 409);
  // The claim, the balance and the ledger entry carry the same amount and are written in one
  // synchronous run, with no await between them during which a second request could pass the check
  // above.
  claims.set(campaign.slug, { allocation, claimedAt: new Date(now).toISOString() });
  accountOf(ctx.state, player).tokenBalance += allocation;
  addLedgerEntry(ctx.state, player.id, now, {
    reason: 'airdrop-claim',
    amount: allocation,
    currency: 'tovr',
  });
  return json({ ok: true, allocation });
}

function discordVerification(ctx: RequestContext) {
  return json({ verified: requirePlayer(ctx).discordVerified });
}

// Development convenience: the page that stands in for Discord's consent screen.
function discordStart(ctx: RequestContext) {
  // The display name goes into markup, so it has to be escaped first. Without a player the page
  // has no form, only a link back.
  const name = ctx.player ? escapeHtml(ctx.player.displayName) : '';
  const body = ctx.player
    ? `<p>Mark <b>${name}</b> as verified on Discord and return to the game.</p>
  <form method="post" action="/api/__standin/discord"><button type="submit" data-standin-discord>Verify test player</button> <a href="/">Cancel</a></form>`
    : '<p>Sign in to the game first.</p><p><a href="/">Back to the game</a></p>';
  return html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Discord verification (local stand-in)</title></head>
<body style="font-family:system-ui,sans-serif;background:#1b1f16;color:#eee;padding:32px">
  <p style="color:#e0b000;font-weight:700">DEVELOPMENT STAND-IN &mdash; THIS IS NOT DISCORD</p>
  ${body}
</body></html>`);
}

function discordSubmit(ctx: RequestContext) {
  // Runs before anything is changed: a browser can post a plain form from another site, and this
  // handler alters the signed-in player.
  assertSameOriginForm(ctx.req);
  requirePlayer(ctx).discordVerified = true;
  return redirect('/');
}

export const panelRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/trading/tokens',
    handler: () => json({ items: TRADING_TOKENS.map((t) => ({ ...t })) }),
  },
  { method: 'POST', path: '/api/trading/verify-swap', handler: verifySwap },
  { method: 'GET', path: '/api/boost/status', handler: boostStatus },
  {
    method: 'GET',
    path: '/api/events',
    handler: (ctx) => json({ items: eventsAt(ctx.options.now()).map(eventSummary) }),
  },
  { method: 'GET', path: '/api/events/detail', handler: eventDetail },
  { method: 'GET', path: '/api/events/leaderboard', handler: eventLeaderboard },
  { method: 'POST', path: '/api/quests/claim', handler: claimQuest },
  { method: 'GET', path: '/api/phases', handler: phases },
  { method: 'GET', path: '/api/airdrops/eligibility', handler: eligibility },
  { method: 'POST', path: '/api/airdrops/claim', handler: claimAirdrop },
  { method: 'GET', path: '/api/integrations/discord/verification', handler: discordVerification },
  { method: 'GET', path: '/api/integrations/discord/oauth/start', handler: discordStart },
  { method: 'POST', path: '/api/__standin/discord', handler: discordSubmit, rawBody: true },
];
