import { addLedgerEntry } from './economy.js';
import { json, objectBody } from './http.js';
import { accountOf, requirePlayer } from './identity.js';
import type { RequestContext, Route } from './router.js';
import type { StakePosition, StandInState } from './state.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const EPOCH_LENGTH_DAYS = 7;
const EPOCH_ZERO = Date.UTC(2026, 0, 5);
const UNSTAKE_COOLDOWN_MS = 7 * DAY_MS;
const REWARD_POOL = 50_000;
// One staking point a day for every 100 tokens staked.
const TOKENS_PER_SP = 100;

export const STAKING_TIERS = [
  { level: 0, stake: 0, hull: 0, armor: 0, engine: 0, salvage: 0 },
  { level: 1, stake: 2000, hull: 2, armor: 3, engine: 2, salvage: 3 },
  { level: 2, stake: 10000, hull: 5, armor: 8, engine: 5, salvage: 8 },
  { level: 3, stake: 50000, hull: 10, armor: 15, engine: 10, salvage: 15 },
  { level: 4, stake: 200000, hull: 20, armor: 30, engine: 20, salvage: 30 },
] as const;

export type StakingTier = (typeof STAKING_TIERS)[number];

export function stakingTier(staked: number): StakingTier {
  let tier: StakingTier = STAKING_TIERS[0];
  for (const row of STAKING_TIERS) if (staked >= row.stake) tier = row;
  return tier;
}

export function nextStakingTier(staked: number): StakingTier | null {
  return STAKING_TIERS.find((row) => row.stake > staked) ?? null;
}

export function stakingPoints(staked: number): number {
  return Math.floor(staked / TOKENS_PER_SP);
}

function positionOf(state: StandInState, playerId: string): StakePosition {
  let position = state.staking.get(playerId);
  if (!position) {
    position = { staked: 0, unstakes: [] };
    state.staking.set(playerId, position);
  }
  return position;
}

function readAmount(ctx: RequestContext): number | null {
  const { amount } = objectBody(ctx.body);
  return typeof amount === 'number' && Number.isInteger(amount) && amount > 0 ? amount : null;
}

function summary(ctx: RequestContext) {
  const now = ctx.options.now();
  const elapsedDays = Math.max(0, Math.floor((now - EPOCH_ZERO) / DAY_MS));
  let lockedTokens = 0;
  for (const position of ctx.state.staking.values()) lockedTokens += position.staked;
  const totalSp = stakingPoints(lockedTokens);
  const position = ctx.player ? positionOf(ctx.state, ctx.player.id) : { staked: 0, unstakes: [] };
  const mySp = stakingPoints(position.staked);
  const tier = stakingTier(position.staked);
  return json({
    epoch: {
      number: Math.floor(elapsedDays / EPOCH_LENGTH_DAYS) + 1,
      day: (elapsedDays % EPOCH_LENGTH_DAYS) + 1,
      lengthDays: EPOCH_LENGTH_DAYS,
      totalSp,
      rewardPool: REWARD_POOL,
    },
    community: { lockedTokens },
    me: {
      staked: position.staked,
      latestSp: mySp,
      totalSp: mySp,
      estimatedReward: totalSp > 0 ? Math.round((mySp / totalSp) * REWARD_POOL * 100) / 100 : 0,
      perkTier: { level: tier.level, hull: tier.hull, armor: tier.armor, engine: tier.engine },
    },
    unstakes: position.unstakes.map((entry) => ({
      amount: entry.amount,
      claimable: now >= entry.claimableAt,
      claimableAt: new Date(entry.claimableAt).toISOString(),
    })),
  });
}

function leaderboard(ctx: RequestContext) {
  const rows = [...ctx.state.staking.entries()]
    .filter(([, position]) => position.staked > 0)
    .sort((a, b) => b[1].staked - a[1].staked)
    .slice(0, 100)
    .map(([playerId, position], index) => ({
      rank: index + 1,
      displayName: ctx.state.players.get(playerId)?.displayName ?? 'Player',
      staked: position.staked,
      totalSp: stakingPoints(position.staked),
    }));
  return json({ rows });
}

function stake(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const amount = readAmount(ctx);
  if (amount === null) return json({ ok: false, error: 'INVALID AMOUNT' }, 400);
  const account = accountOf(ctx.state, player);
  if (account.tokenBalance < amount) return json({ ok: false, error: 'NEED MORE TOVR' }, 409);
  account.tokenBalance -= amount;
  positionOf(ctx.state, player.id).staked += amount;
  addLedgerEntry(ctx.state, player.id, ctx.options.now(), {
    reason: 'stake',
    amount: -amount,
    currency: 'tovr',
  });
  return json({ ok: true });
}

function unstake(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const amount = readAmount(ctx);
  if (amount === null) return json({ ok: false, error: 'INVALID AMOUNT' }, 400);
  const position = positionOf(ctx.state, player.id);
  if (position.staked < amount) return json({ ok: false, error: 'NOT ENOUGH STAKED' }, 409);
  position.staked -= amount;
  position.unstakes.push({ amount, claimableAt: ctx.options.now() + UNSTAKE_COOLDOWN_MS });
  return json({ ok: true });
}

function claim(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const now = ctx.options.now();
  const position = positionOf(ctx.state, player.id);
  const ready = position.unstakes.filter((entry) => now >= entry.claimableAt);
  if (ready.length === 0) return json({ ok: false, error: 'NOTHING TO CLAIM' }, 409);
  position.unstakes = position.unstakes.filter((entry) => now < entry.claimableAt);
  const amount = ready.reduce((sum, entry) => sum + entry.amount, 0);
  accountOf(ctx.state, player).tokenBalance += amount;
  addLedgerEntry(ctx.state, player.id, now, { reason: 'unstake-claim', amount, currency: 'tovr' });
  return json({ ok: true, amount });
}

export const stakingRoutes: Route[] = [
  { method: 'GET', path: '/api/staking/summary', handler: summary },
  { method: 'GET', path: '/api/staking/leaderboard', handler: leaderboard },
  { method: 'POST', path: '/api/staking/stake', handler: stake },
  { method: 'POST', path: '/api/staking/unstake', handler: unstake },
  { method: 'POST', path: '/api/staking/claim', handler: claim },
];
