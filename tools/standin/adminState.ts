/**
 * Defines what the operator console stores beyond the players and matches, and builds its empty
 * starting state. The console's handlers and the test routes read and change one such object in
 * place. Tournaments, scores and distributions are separate maps joined by tournament id.
 */
export type TournamentStatus = 'draft' | 'scheduled' | 'live' | 'ended' | 'cancelled';
export type PrizeCurrency = 'token' | 'fuel';

export interface StoredTournament {
  id: string;
  name: string;
  slug: string;
  description: string;
  /**
   * UTC text in one fixed format, as the tournament routes write it, so comparing as text also
   * compares in time.
   */
  startsAt: string;
  endsAt: string;
  status: TournamentStatus;
  levelNumber: number;
  entryFuelCost: number;
  prizeCurrency: PrizeCurrency;
  /**
   * Upper limit for the sum of all amounts paid out, in prizeCurrency.
   */
  prizePool: number;
}

export interface TournamentScore {
  playerId: string;
  score: number;
  matchesPlayed: number;
}

export interface PrizeDistribution {
  playerId: string;
  rank: number;
  amount: number;
}

export interface XTask {
  active: boolean;
  postUrl: string;
  rewardFuel: number;
  createdAt: string;
}

export interface XConnection {
  username: string;
  followsFerrovale: boolean;
}

export interface SentNotification {
  audience: 'all' | 'player';
  playerId: string;
  title: string;
  message: string;
  type: string;
  route: string;
  externalUrl: string;
  imageUrl: string;
  actionLabel: string;
  sentAt: string;
}

/** A status the console shows for a two-player match, where the stand-in's own rule is overridden by a test. */
export type AdminMatchStatus = 'waiting' | 'ready' | 'live' | 'transition' | 'completed' | 'closed';

export interface AdminConsoleState {
  liveUsersEnabled: boolean;
  tournaments: Map<string, StoredTournament>;
  tournamentScores: Map<string, TournamentScore[]>;
  /**
   * The presence of a key marks the tournament as paid.
   */
  distributions: Map<string, PrizeDistribution[]>;
  repostTasks: XTask[];
  commentTasks: XTask[];
  xConnections: Map<string, XConnection>;
  notifications: SentNotification[];
  /** Per match: the status a test set, the category and event, and where its headless broadcaster runs. */
  matchFacts: Map<
    string,
    { status?: AdminMatchStatus; category?: string; eventId?: string; headlessTarget?: string }
  >;
}

/**
 * Each call makes new maps and lists, so two states never share entries.
 */
export function createAdminConsoleState(): AdminConsoleState {
  return {
    liveUsersEnabled: true,
    tournaments: new Map(),
    tournamentScores: new Map(),
    distributions: new Map(),
    repostTasks: [],
    commentTasks: [],
    xConnections: new Map(),
    notifications: [],
    matchFacts: new Map(),
  };
}
