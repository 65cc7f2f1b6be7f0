import { apiFetch as pageApiFetch, type ApiFetch } from '../api/apiFetch';
import { jsonRequest } from '../api/apiJson';
import { fetchAction, fetchReadList, fetchReadRecord, type ActionResult } from './clientRequests';

/** An event of the events list; "live" marks a running one. */
export interface GameEvent {
  slug: string;
  name: string;
  status: string;
  startsAt: string;
  endsAt: string;
  prizePool?: unknown;
}

/** A phase of the season. */
export interface GamePhase {
  name: string;
  status: string;
  startsAt: string;
  endsAt: string;
  rewardPool?: unknown;
}

/** A quest of an event. */
export interface EventQuest {
  id: string;
  name: string;
  description: string;
  value: number;
  target: number;
  /** Currency to amount. */
  reward: Record<string, number>;
  completed: boolean;
  claimedAt: string | null;
}

/** An event with its reward tracks and quests, and the player's rank in it. */
export interface EventDetail {
  item: GameEvent & {
    description?: string;
    currency?: string;
    currencyBalance?: number;
    rewardTracks?: { threshold: number; label: string }[];
    quests?: EventQuest[];
  };
  me?: { rank: number } | null;
  [field: string]: unknown;
}

/** One row of an event's leaderboard. */
export interface EventLeaderboardRow {
  rank: number;
  displayName: string;
  amount: number;
}

/** Typed access to events, phases and quests; never throws. */
export class EventClient {
  constructor(private readonly apiFetch: ApiFetch = pageApiFetch) {}

  listEvents(): Promise<GameEvent[]> {
    return fetchReadList<GameEvent>(this.apiFetch, '/api/events', 'items');
  }

  listPhases(): Promise<GamePhase[]> {
    return fetchReadList<GamePhase>(this.apiFetch, '/api/phases', 'items');
  }

  async getEventDetail(slug: string): Promise<EventDetail | null> {
    const answer = await fetchReadRecord(
      this.apiFetch,
      `/api/events/detail?slug=${encodeURIComponent(slug)}`,
    );
    return answer && answer['item'] !== undefined ? (answer as EventDetail) : null;
  }

  getEventLeaderboard(slug: string): Promise<EventLeaderboardRow[]> {
    const path = `/api/events/leaderboard?slug=${encodeURIComponent(slug)}`;
    return fetchReadList<EventLeaderboardRow>(this.apiFetch, path, 'rows');
  }

  claimQuest(questId: string): Promise<ActionResult> {
    return fetchAction(this.apiFetch, '/api/quests/claim', jsonRequest('POST', { questId }));
  }
}
