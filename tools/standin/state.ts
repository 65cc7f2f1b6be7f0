import { randomBytes } from 'node:crypto';
import type { MatchResultRecord } from './MatchHost.js';
import type { PostedMatchResult } from './broadcasterResults.js';
import { createAdminConsoleState, type AdminConsoleState } from './adminState.js';

export type Provider = 'wallet' | 'google';

export interface StoredPlayer {
  id: string;
  provider: Provider;
  displayName: string;
  walletAddress: string;
  googleSubject: string | null;
  admin: boolean;
  joinedAt: string;
  highscorePrimary: number;
  highscoreSecondary: number;
  discordVerified: boolean;
}

export interface StoredSession {
  playerId: string | null;
  createdAt: number;
  /** The session's last request: it ends after `SESSION_IDLE_MS` without one. */
  lastUsedAt: number;
  /** When its cookie was last sent, so an active session's cookie is renewed before it runs out. */
  cookieSentAt: number;
}

export interface Challenge {
  walletAddress: string;
  /** The address the request came from. */
  client: string;
  message: string;
  issuedAt: number;
}

export interface Account {
  walletAddress: string;
  tokenBalance: number;
  solBalance: number;
  fuelBalance: number;
  inventory: Record<string, number>;
  loadout: Record<string, string>;
}

export interface LedgerEntry {
  reason: string;
  amount: number;
  currency: string;
  createdAt: string;
}

export interface PresenceReport {
  playerId: string | null;
  inGame: boolean;
  gameMode: 'single-player' | 'multiplayer' | null;
  lastSeenAt: number;
}

export interface ReplaySummaryFields {
  levelNumber: number;
  matchStatus: 'pending' | 'verified' | 'rejected';
  score: number;
  kills: number;
  gameResult: 'win' | 'loss';
  durationTicks: number;
}

export interface StoredReplay extends ReplaySummaryFields {
  id: string;
  playerId: string;
  sessionId: string;
  createdAt: string;
  /** The upload's size, for the store's byte budgets. */
  bytes: number;
  record: Record<string, unknown>;
}

export interface ReplaySession {
  id: string;
  playerId: string;
  replayIds: string[];
  completed: boolean;
}

export interface StoredMatch {
  id: string;
  playerId: string;
  mode: 'single' | 'multi';
  levelNumber: number;
  score: number;
  won: boolean;
  replayId: string | null;
  gamePoints: number;
  createdAt: string;
}

export interface NotificationDevice {
  playerId: string | null;
  platform: string;
  permission: string;
  updatedAt: number;
}

export interface StakePosition {
  staked: number;
  unstakes: { amount: number; claimableAt: number }[];
}

export interface RecordedSwap {
  playerId: string;
  signature: string;
  toMint: string;
  volumeUsd: number;
  at: number;
}

/** One seat of a matchmade two-player match. */
export interface MatchSeat {
  playerId: string;
  tankTier: 'a' | 'b' | 'c' | 'd';
  /** Bearer token of this seat for signalling; handed only to the seated player. */
  joinToken: string;
  lastSeenAt: number;
}

/** A two-player match made by the direct start; ready once both seats are taken. */
export interface MultiplayerMatch {
  id: string;
  mode: 'webrtc' | 'websocket';
  stage: number;
  seats: [MatchSeat | null, MatchSeat | null];
  createdAt: number;
  /** SHA-256 of the broadcaster's service token, once one was issued; the token itself is never kept. */
  serviceTokenHash?: string;
  /** The simulation's seed a test asked for (otherwise the host draws one). */
  simulationSeed?: number;
}

/** The latest signal of one link room, side and kind. */
export interface StoredSignal {
  id: number;
  code: string;
  kind: 'offer' | 'answer';
}

/** The stored frames of a finished match, readable with its ticket. */
export interface MatchArchive {
  matchId: string;
  /** SHA-256 of the access ticket. */
  ticketHash: string;
  /** SHA-256 of the further tickets handed to spectators. */
  spectatorTicketHashes?: string[];
  frames: Record<string, unknown>[];
}

/** The whole stand-in's memory: plain maps, dropped with the process. */
export interface StandInState {
  players: Map<string, StoredPlayer>;
  /** Keyed by the SHA-256 of the cookie value, so the state never holds a usable session token. */
  sessions: Map<string, StoredSession>;
  challenges: Map<string, Challenge>;
  accounts: Map<string, Account>;
  ledger: Map<string, LedgerEntry[]>;
  consumeAnswers: Map<string, Map<string, unknown>>;
  presence: Map<string, PresenceReport>;
  replays: Map<string, StoredReplay>;
  replaySessions: Map<string, ReplaySession>;
  matches: StoredMatch[];
  devices: Map<string, NotificationDevice>;
  staking: Map<string, StakePosition>;
  questClaims: Map<string, Map<string, string>>;
  airdropClaims: Map<string, Map<string, { allocation: number; claimedAt: string }>>;
  googleIdTokens: Map<string, { subject: string; displayName: string }>;
  swaps: RecordedSwap[];
  multiplayerMatches: Map<string, MultiplayerMatch>;
  /** Keyed by link room, side and kind: only the latest signal is kept. */
  webrtcSignals: Map<string, StoredSignal>;
  /** Grows with each posted signal. */
  lastSignalId: number;
  /** Per match: observer id → time of its latest registration. */
  matchObservers: Map<string, Map<string, number>>;
  /** Who registered each observer ("<match id>|<observer id>"): only that client speaks for its seat. */
  observerOwners: Map<string, string>;
  matchArchives: Map<string, MatchArchive>;
  /** The result of each match the match service ran to its end, by match id. */
  matchResults: Map<string, MatchResultRecord>;
  /** The result a browser-hosted match's broadcaster posted, by match id; one per match. */
  postedMatchResults: Map<string, PostedMatchResult>;
  /** What only the operator console reads and writes. */
  console: AdminConsoleState;
}

export function createState(): StandInState {
  return {
    players: new Map(),
    sessions: new Map(),
    challenges: new Map(),
    accounts: new Map(),
    ledger: new Map(),
    consumeAnswers: new Map(),
    presence: new Map(),
    replays: new Map(),
    replaySessions: new Map(),
    matches: [],
    devices: new Map(),
    staking: new Map(),
    questClaims: new Map(),
    airdropClaims: new Map(),
    googleIdTokens: new Map(),
    swaps: [],
    multiplayerMatches: new Map(),
    webrtcSignals: new Map(),
    lastSignalId: 0,
    matchObservers: new Map(),
    observerOwners: new Map(),
    matchArchives: new Map(),
    matchResults: new Map(),
    postedMatchResults: new Map(),
    console: createAdminConsoleState(),
  };
}

export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(8).toString('hex')}`;
}

/** Keeps a map at most `limit` entries long by dropping the oldest insertions. */
export function trimMap<K, V>(map: Map<K, V>, limit: number): void {
  while (map.size > limit) {
    const first = map.keys().next();
    if (first.done) return;
    map.delete(first.value);
  }
}
