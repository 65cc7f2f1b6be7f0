import type { ApiFetch } from '../api/apiFetch';
import { isRecord, readJson } from '../api/apiJson';
import { isMatchId } from '../../online/matchProtocol';

/** A matchmaking answer: its status and its JSON object (an empty one when the JSON is no object). */
export interface MatchmakingAnswer {
  status: number;
  ok: boolean;
  body: Record<string, unknown>;
}

/** The body of a direct-start request. */
export interface DirectStartBody {
  tankTier: string;
  stage: number;
  matchId?: string;
}

/** The body of a stage-rejoin request. */
export interface StageRejoinBody {
  tankTier: string;
  stage: number;
}

/** Whether a value can stand as the match segment of an address: the match protocol's id rule. */
export function isUsableMatchId(value: unknown): value is string {
  return isMatchId(value);
}

function matchPath(matchId: string, action: string): string {
  if (!isUsableMatchId(matchId)) throw new Error(`Invalid match id "${String(matchId)}"`);
  return `/api/multiplayer/matches/${encodeURIComponent(matchId)}/${action}`;
}

/** The three matchmaking calls of the game's API; each reads any status as JSON and rejects when it is not. */
export class MatchmakingApi {
  constructor(private readonly fetch: ApiFetch) {}

  startDirect(body: DirectStartBody, signal?: AbortSignal): Promise<MatchmakingAnswer> {
    return this.post('/api/multiplayer/direct/start', body, signal);
  }

  reconnect(matchId: string, signal?: AbortSignal): Promise<MatchmakingAnswer> {
    return this.post(matchPath(matchId, 'reconnect'), undefined, signal);
  }

  stageRejoin(matchId: string, body: StageRejoinBody, signal?: AbortSignal): Promise<MatchmakingAnswer> {
    return this.post(matchPath(matchId, 'stage-rejoin'), body, signal);
  }

  private async post(
    path: string,
    body: unknown,
    signal: AbortSignal | undefined,
  ): Promise<MatchmakingAnswer> {
    const headers: Record<string, string> = { accept: 'application/json' };
    const init: RequestInit = { method: 'POST', headers };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    if (signal !== undefined) init.signal = signal;
    const response = await this.fetch(path, init);
    const parsed = await readJson(response);
    return { status: response.status, ok: response.ok, body: isRecord(parsed) ? parsed : {} };
  }
}
