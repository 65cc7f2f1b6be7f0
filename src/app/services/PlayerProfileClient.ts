import { getApiUrl } from '../api/apiFetch';
import { isRecord } from '../api/apiJson';

/** A failed profile request; `status` is the HTTP status of the answer. */
export class PlayerProfileRequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'PlayerProfileRequestError';
  }
}

/** A recorded stage as the profile answer carries it; the level validates the rest. */
export interface ProfileReplayRecord {
  levelNumber: number;
  [field: string]: unknown;
}

/** What the client needs of the platform. */
export interface PlayerProfileClientOptions {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  getApiUrl: (path: string) => string;
}

const defaultOptions: PlayerProfileClientOptions = {
  fetch: (input, init) => globalThis.fetch(input, init),
  getApiUrl,
};

function normalisePage(page: number): number {
  return Number.isFinite(page) ? Math.max(1, Math.floor(page)) : 1;
}

function isReplayRecord(value: unknown): value is ProfileReplayRecord {
  return isRecord(value) && Number.isInteger(value['levelNumber']);
}

/** Public player profiles; unlike the panel clients it throws `PlayerProfileRequestError` on a poor answer. */
export class PlayerProfileClient {
  private readonly options: PlayerProfileClientOptions;

  constructor(options: Partial<PlayerProfileClientOptions> = {}) {
    this.options = { ...defaultOptions, ...options };
  }

  /** The profile's `item` (page 1 and up). */
  async getProfile(playerId: string, page = 1): Promise<Record<string, unknown>> {
    const path = `/api/players/${encodeURIComponent(playerId)}/profile?page=${normalisePage(page)}`;
    const response = await this.send(path);
    if (!response.ok)
      throw new PlayerProfileRequestError(`Profile request failed (${response.status})`, response.status);
    const item = (await readAnswer(response))?.['item'];
    if (!isRecord(item))
      throw new PlayerProfileRequestError('Profile response is incomplete', response.status);
    return item;
  }

  /** The recorded stages of one match, in play order; never empty. */
  async getReplay(playerId: string, matchId: string): Promise<ProfileReplayRecord[]> {
    const path =
      `/api/players/${encodeURIComponent(playerId)}/profile/matches/` +
      `${encodeURIComponent(matchId)}/replay`;
    const response = await this.send(path);
    if (!response.ok)
      throw new PlayerProfileRequestError(`Replay request failed (${response.status})`, response.status);
    const item = (await readAnswer(response))?.['item'];
    const replays = isRecord(item) ? item['replays'] : undefined;
    if (!Array.isArray(replays) || replays.length === 0 || !replays.every(isReplayRecord)) {
      throw new PlayerProfileRequestError('Replay response is incomplete', response.status);
    }
    return replays;
  }

  private send(path: string): Promise<Response> {
    return this.options.fetch(this.options.getApiUrl(path), { credentials: 'include' });
  }
}

// A body that is not JSON is as incomplete as one without the field; only a failed request rejects as it stands.
async function readAnswer(response: Response): Promise<Record<string, unknown> | null> {
  try {
    const answer = (await response.json()) as unknown;
    return isRecord(answer) ? answer : null;
  } catch {
    return null;
  }
}
