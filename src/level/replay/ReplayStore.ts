import type { ReplayRecord, ReplaySummary } from './ReplayRecord';
import { stringifyMembers, stringifyReplayRecord } from './ReplayRecordJson';
import { isReplayItem, readReplaySummary, validateReplayRecord } from './ReplayRecordValidation';

/** A call of the game's HTTP API: a path under the API origin and the request options. */
/** What the store reads of an answer: a fetch's `Response` is one. */
export type ReplayApiResponse = Pick<Response, 'ok' | 'json'>;

export type ReplayApiFetch = (path: string, init?: RequestInit) => Promise<ReplayApiResponse>;

/**
 * An accepted call's empty answer, for the headless runs: a `Response` would load the platform's whole fetch
 * implementation on a run's first upload.
 */
export const ACCEPTED_REPLAY_ANSWER: ReplayApiResponse = {
  ok: true,
  json: () => Promise.resolve({}),
};

/** What the store needs of the page: the two fetch wrappers and a millisecond clock. */
export interface ReplayStoreOptions {
  /** Sends the headless marker where the page has one; used for reads. */
  apiFetch: ReplayApiFetch;
  /** Never sends the headless marker; used for uploads. */
  apiFetchDirect: ReplayApiFetch;
  now?: () => number;
  /** How many stages the map list holds, so a record naming another one is refused; unchecked when absent. */
  getStageCount?: () => number;
}

const REPLAYS_PATH = '/api/replays';
const REPLAY_UNREADABLE = 'Replay could not be loaded.';
const REPLAY_NOT_A_REPLAY = 'Replay refused: the answer holds no replay.';
/** A record read by id: the checked record, or why there is none (`refused`: it was read but failed its checks). */
export type ReplayRecordRead =
  { record: ReplayRecord; error: null; refused: false } | { record: null; error: string; refused: boolean };

/** How long a fetched replay list is served from memory. */
export const REPLAY_LIST_CACHE_MS = 30_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readJsonOrNull(response: ReplayApiResponse): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}

function copySummaries(list: readonly ReplaySummary[]): ReplaySummary[] {
  return list.map((summary) => ({ ...summary }));
}

/** The page's replay service: uploads of recorded stages grouped into sessions of one run, the list and reads. */
export class ReplayStore {
  private readonly apiFetch: ReplayApiFetch;
  private readonly apiFetchDirect: ReplayApiFetch;
  private readonly now: () => number;
  private readonly getStageCount: () => number | undefined;
  private cachedSummaries: ReplaySummary[] | null = null;
  private cachedAt = 0;
  private lastSavedReplayId: string | null = null;
  private replaySessionId: string | null = null;

  constructor(options: ReplayStoreOptions) {
    this.apiFetch = options.apiFetch;
    this.apiFetchDirect = options.apiFetchDirect;
    this.now = options.now ?? (() => Date.now());
    this.getStageCount = options.getStageCount ?? (() => undefined);
  }

  /** A new single-player run: its first upload opens a new replay session. */
  beginSinglePlayerReplaySession(): void {
    this.replaySessionId = null;
    this.lastSavedReplayId = null;
  }

  getLastSavedReplayId(): string | null {
    return this.lastSavedReplayId;
  }

  getReplaySessionId(): string | null {
    return this.replaySessionId;
  }

  /** Uploads one stage; rejects when the server refuses it. The session closes with a `completeSession` upload. */
  async saveReplay(record: ReplayRecord, completeSession = false): Promise<void> {
    const response = await this.apiFetchDirect(REPLAYS_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // As JSON.stringify would write the body, with the record's long lists written faster.
      body: stringifyMembers([
        ['replay', stringifyReplayRecord(record)],
        ['metadata', JSON.stringify(record.metadata)],
        ['sessionId', JSON.stringify(this.replaySessionId)],
        ['completeSession', JSON.stringify(completeSession)],
      ]),
    });
    if (!response.ok) throw new Error('Replay could not be saved.');
    const answer = await readJsonOrNull(response);
    if (isObject(answer)) {
      const item = answer['item'];
      if (isObject(item) && typeof item['id'] === 'string') this.lastSavedReplayId = item['id'];
      const session = answer['session'];
      if (completeSession) {
        this.replaySessionId = null;
      } else if (isObject(session) && typeof session['id'] === 'string') {
        this.replaySessionId = session['id'];
      }
    }
    this.cachedSummaries = null;
  }

  /** The server's replay list, served from memory for 30 s; on any failure the last good list or an empty one. */
  async listReplaySummaries(): Promise<ReplaySummary[]> {
    return (await this.readReplayList()) ?? [];
  }

  /**
   * The server's replay list as `listReplaySummaries` gives it, except that a failure with no good list to fall
   * back on gives null, so a screen can tell it from an empty list. Never rejects.
   */
  async readReplayList(): Promise<ReplaySummary[] | null> {
    const cached = this.cachedSummaries;
    if (cached !== null && this.now() - this.cachedAt < REPLAY_LIST_CACHE_MS) return copySummaries(cached);
    try {
      const response = await this.apiFetch(REPLAYS_PATH);
      if (response.ok) {
        const answer = await readJsonOrNull(response);
        const items = isObject(answer) ? answer['items'] : undefined;
        if (Array.isArray(items)) {
          const summaries: ReplaySummary[] = [];
          for (const entry of items) {
            const summary = readReplaySummary(entry);
            if (summary !== null) summaries.push(summary);
          }
          this.cachedSummaries = summaries;
          this.cachedAt = this.now();
          return copySummaries(summaries);
        }
      }
    } catch {
      // Falls through to the last good list.
    }
    return this.cachedSummaries === null ? null : copySummaries(this.cachedSummaries);
  }

  /** One record, checked and completed with defaults, or null for any failure. */
  async loadReplayRecord(id: string): Promise<ReplayRecord | null> {
    return (await this.readReplayRecord(id)).record;
  }

  /** One record, checked and completed with defaults, or why it cannot be played; never fails. */
  async readReplayRecord(id: string): Promise<ReplayRecordRead> {
    const unreadable = { record: null, error: REPLAY_UNREADABLE, refused: false } as const;
    try {
      const response = await this.apiFetch(`${REPLAYS_PATH}?id=${encodeURIComponent(id)}`);
      if (!response.ok) return unreadable;
      const answer = await readJsonOrNull(response);
      const item = isObject(answer) ? answer['item'] : undefined;
      if (!isReplayItem(item) || !isObject(item['replay'])) {
        return { record: null, error: REPLAY_NOT_A_REPLAY, refused: true };
      }
      const check = validateReplayRecord(item['replay'], { stageCount: this.getStageCount() });
      return check.record === null
        ? { record: null, error: check.error, refused: true }
        : { record: check.record, error: null, refused: false };
    } catch {
      return unreadable;
    }
  }
}
