import { isMultiplayerRuntime } from './multiplayerRuntimeStore';
import type { MultiplayerRuntime } from '../../battlefield/match/MultiplayerRuntime';
import { apiFetch as pageApiFetch } from '../api/apiFetch';
import { isRecord } from '../api/apiJson';
import { isUsableMatchId, MatchmakingApi, type MatchmakingAnswer } from './matchmakingApi';

/** Runs `fn` after `ms` milliseconds; the returned function calls it off. */
export type Schedule = (ms: number, fn: () => void) => () => void;

/** What the job needs of the platform and its limits. */
export interface MatchmakingJobOptions {
  api: MatchmakingApi;
  schedule: Schedule;
  /** Between two reconnect polls. */
  pollIntervalMs: number;
  /** The longest a search for a match may take before it gives up. */
  matchTimeoutMs: number;
  /** The longest a stage rejoin may take. */
  rejoinTimeoutMs: number;
}

const defaultOptions: MatchmakingJobOptions = {
  api: new MatchmakingApi(pageApiFetch),
  schedule: (ms, fn) => {
    const id = setTimeout(fn, ms);
    return () => {
      clearTimeout(id);
    };
  },
  pollIntervalMs: 1500,
  matchTimeoutMs: 120_000,
  rejoinTimeoutMs: 20_000,
};

/** A search for a match: the direct start, then reconnect polls until the match's runtime arrives. */
export interface MatchSearch {
  tankTier: string;
  stage: number;
  /** Left out of the request when null or empty. */
  matchId: string | null;
  /** Synchronises the economy account before the request; never rejects. */
  syncAccount: () => Promise<void>;
}

/** A stage rejoin: one request that re-activates the player's slot. */
export interface StageRejoin {
  tankTier: string;
  stage: number;
  matchId: string;
  syncAccount: () => Promise<void>;
}

/** How a run of the job ended. */
export type MatchmakingOutcome<T> =
  | { kind: 'done'; value: T }
  | { kind: 'failed'; error: Error }
  /** Called off by `cancel` (the screen that started it was left). */
  | { kind: 'cancelled' }
  /** Another run was under way; nothing was done. */
  | { kind: 'busy' };

export const MATCHMAKING_TIMEOUT_TEXT = 'NO OPPONENT FOUND - TRY AGAIN';
export const REJOIN_TIMEOUT_TEXT = 'STAGE REJOIN TIMED OUT - TRY AGAIN';
export const INVALID_RUNTIME_TEXT = 'MATCH DATA INVALID - TRY AGAIN';
export const NO_MATCH_ID_TEXT = 'NO MATCH TO JOIN';

const CANCELLED = Symbol('cancelled');

class TimeoutError extends Error {}

function answerError(answer: MatchmakingAnswer, fallback: string): Error {
  const error = answer.body['error'];
  return new Error(
    typeof error === 'string' && error !== '' ? error : `${fallback} (${String(answer.status)})`,
  );
}

function assignedMatchId(assignment: unknown): unknown {
  if (!isRecord(assignment)) return undefined;
  const match = assignment['match'];
  return isRecord(match) ? match['id'] : undefined;
}

/** The answer's runtime: undefined while none came; a runtime that fails the store's tests ends the search. */
function readRuntime(answer: MatchmakingAnswer): MultiplayerRuntime | undefined {
  const runtime = answer.body['runtime'];
  if (runtime === undefined || runtime === null) return undefined;
  if (!isMultiplayerRuntime(runtime)) throw new Error(INVALID_RUNTIME_TEXT);
  return runtime;
}

/**
 * The page's one matchmaking job: a search for a match or a stage rejoin. Only one runs at a time, each is bounded
 * in time, and `cancel` stops it between or during its requests and waits.
 */
export class MatchmakingJob {
  private readonly options: MatchmakingJobOptions;
  private controller: AbortController | null = null;

  constructor(options: Partial<MatchmakingJobOptions> = {}) {
    this.options = { ...defaultOptions, ...options };
  }

  isRunning(): boolean {
    return this.controller !== null;
  }

  /** Stops the run under way, if any; its promise settles as cancelled. */
  cancel(): void {
    this.controller?.abort(CANCELLED);
  }

  /** Asks for a direct match and polls until its runtime arrives; the runtime has passed the store's tests. */
  findMatch(search: MatchSearch): Promise<MatchmakingOutcome<MultiplayerRuntime>> {
    return this.run(this.options.matchTimeoutMs, MATCHMAKING_TIMEOUT_TEXT, (signal) =>
      this.searchMatch(search, signal),
    );
  }

  /** Asks the match to take the player back for the next stage. */
  rejoinStage(rejoin: StageRejoin): Promise<MatchmakingOutcome<true>> {
    return this.run(this.options.rejoinTimeoutMs, REJOIN_TIMEOUT_TEXT, (signal) =>
      this.requestRejoin(rejoin, signal),
    );
  }

  /** Resolves after one poll interval; rejects when the run is stopped meanwhile. */
  waitForMatchmakingPoll(signal: AbortSignal): Promise<void> {
    return this.guard(
      new Promise<void>((resolve) => {
        const cancel = this.options.schedule(this.options.pollIntervalMs, resolve);
        signal.addEventListener('abort', cancel, { once: true });
      }),
      signal,
    );
  }

  private async run<T>(
    timeoutMs: number,
    timeoutText: string,
    task: (signal: AbortSignal) => Promise<T>,
  ): Promise<MatchmakingOutcome<T>> {
    if (this.controller !== null) return { kind: 'busy' };
    const controller = new AbortController();
    this.controller = controller;
    const cancelTimeout = this.options.schedule(timeoutMs, () => {
      controller.abort(new TimeoutError(timeoutText));
    });
    try {
      return { kind: 'done', value: await task(controller.signal) };
    } catch (error) {
      const reason: unknown = controller.signal.aborted ? controller.signal.reason : error;
      if (reason === CANCELLED) return { kind: 'cancelled' };
      return { kind: 'failed', error: reason instanceof Error ? reason : new Error(String(reason)) };
    } finally {
      cancelTimeout();
      this.controller = null;
    }
  }

  private async searchMatch(search: MatchSearch, signal: AbortSignal): Promise<MultiplayerRuntime> {
    const { api } = this.options;
    await this.guard(search.syncAccount(), signal);
    const body = {
      tankTier: search.tankTier,
      stage: search.stage,
      ...(search.matchId ? { matchId: search.matchId } : {}),
    };
    let answer = await this.guard(api.startDirect(body, signal), signal);
    let assignment = answer.body['assignment'];
    if (assignment === undefined || assignment === null) throw answerError(answer, 'Matchmaking failed');
    let runtime = readRuntime(answer);
    while (runtime === undefined) {
      const matchId = assignedMatchId(assignment);
      // Never poll an address whose match segment is empty or malformed.
      if (!isUsableMatchId(matchId)) throw new Error(NO_MATCH_ID_TEXT);
      await this.waitForMatchmakingPoll(signal);
      answer = await this.guard(api.reconnect(matchId, signal), signal);
      assignment = answer.body['assignment'];
      if (assignment === undefined || assignment === null)
        throw answerError(answer, 'Match reconnect failed');
      runtime = readRuntime(answer);
    }
    return runtime;
  }

  private async requestRejoin(rejoin: StageRejoin, signal: AbortSignal): Promise<true> {
    if (!isUsableMatchId(rejoin.matchId)) throw new Error(NO_MATCH_ID_TEXT);
    await this.guard(rejoin.syncAccount(), signal);
    const answer = await this.guard(
      this.options.api.stageRejoin(
        rejoin.matchId,
        { tankTier: rejoin.tankTier, stage: rejoin.stage },
        signal,
      ),
      signal,
    );
    if (!answer.ok || answer.body['ok'] !== true) throw answerError(answer, 'Stage rejoin failed');
    return true;
  }

  /** The promise, or a rejection as soon as the run is stopped, whichever comes first. */
  private guard<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
    if (signal.aborted) return Promise.reject(signal.reason as Error);
    return new Promise<T>((resolve, reject) => {
      const onAbort = (): void => {
        reject(signal.reason as Error);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      promise.then(
        (value) => {
          signal.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

/** The page's one job, made on first use. */
let pageJob: MatchmakingJob | null = null;

export function getPageMatchmakingJob(): MatchmakingJob {
  pageJob ??= new MatchmakingJob();
  return pageJob;
}
