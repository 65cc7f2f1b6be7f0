import { apiFetch as pageApiFetch, type ApiFetch } from '../api/apiFetch';
import { isRecord, jsonRequest, readJson } from '../api/apiJson';
import { fetchReadRecord } from './clientRequests';

/** A ranking season. */
export interface RankingSeason {
  id: string;
  name: string;
  startsAt: string;
  endsAt: string;
  number?: number;
}

/** One row of a ranking table. */
export interface RankingRow {
  rank: number;
  playerId: string;
  displayName: string;
  totalPoints: number;
  perks?: unknown;
}

/** A ranking table with its seasons and the player's own place. */
export interface RankingsAnswer {
  rows: RankingRow[];
  currentSeason: RankingSeason;
  seasons?: { id: string; name: string }[];
  me?: { rank: number | null; totalPoints: number; guest?: boolean } | null;
  [field: string]: unknown;
}

/** A finished run as the high-score screen reports it. */
export interface MatchResultRecord {
  mode: 'single' | 'multi';
  levelNumber: number;
  score: number;
  won: boolean;
  replayId: string | null;
}

function isSeason(value: unknown): value is RankingSeason {
  return (
    isRecord(value) &&
    typeof value['id'] === 'string' &&
    typeof value['name'] === 'string' &&
    typeof value['startsAt'] === 'string' &&
    typeof value['endsAt'] === 'string'
  );
}

/** Typed access to rankings and match results; never throws. */
export class RankingClient {
  constructor(private readonly apiFetch: ApiFetch = pageApiFetch) {}

  async getRankings(scope = 'gaming', seasonId: string | null = null): Promise<RankingsAnswer | null> {
    const query = new URLSearchParams({ scope });
    if (seasonId !== null) query.set('seasonId', seasonId);
    const answer = await fetchReadRecord(this.apiFetch, `/api/rankings?${query.toString()}`);
    if (!answer || !Array.isArray(answer['rows']) || !isSeason(answer['currentSeason'])) return null;
    return answer as RankingsAnswer;
  }

  /** The server's result record, or null when the submission was not accepted. */
  async submitMatchResult(result: MatchResultRecord): Promise<unknown> {
    const { mode, levelNumber, score, won, replayId } = result;
    try {
      const response = await this.apiFetch(
        '/api/matches/submit',
        jsonRequest('POST', { mode, levelNumber, score, won, replayId }),
      );
      if (!response.ok) return null;
      const answer = await readJson(response);
      if (!isRecord(answer) || answer['ok'] !== true || answer['result'] === undefined) return null;
      return answer['result'];
    } catch {
      return null;
    }
  }
}
