// Test support: a scripted API, a hand-driven scheduler and a valid runtime.
import type { MultiplayerRuntime } from '../../../battlefield/match/MultiplayerRuntime';
import type { ApiFetch } from '../../api/apiFetch';
import { MatchmakingApi } from '../matchmakingApi';
import { MatchmakingJob, type MatchmakingJobOptions } from '../MatchmakingJob';

export const RUNTIME: MultiplayerRuntime = {
  protocolVersion: 1,
  mode: 'webrtc',
  role: 'player',
  matchId: 'match-7b2',
  playerSlot: 1,
  tankTier: 'c',
  level: 4,
  signalingBaseUrl: 'https://signal.example',
  joinToken: 'x'.repeat(32),
};

/** One recorded request. */
export interface SentRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** An answer the fake API gives: a status and a JSON body, or raw text, or a failure. */
export type ScriptedAnswer = { status?: number; json?: unknown; text?: string } | Error;

/** A fake API that answers in order and records what was sent; with no answer left the request hangs. */
export function scriptedApi(answers: ScriptedAnswer[]): { fetch: ApiFetch; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const fetch: ApiFetch = (path, init = {}) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    sent.push({
      path,
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    });
    const answer = answers.shift();
    if (answer === undefined) return new Promise<Response>(() => undefined);
    if (answer instanceof Error) return Promise.reject(answer);
    const body = answer.text ?? JSON.stringify(answer.json ?? {});
    return Promise.resolve(new Response(body, { status: answer.status ?? 200 }));
  };
  return { fetch, sent };
}

/** A scheduler the test runs by hand. */
export class ManualSchedule {
  readonly pending: { ms: number; fn: () => void; cancelled: boolean }[] = [];

  readonly schedule = (ms: number, fn: () => void): (() => void) => {
    const entry = { ms, fn, cancelled: false };
    this.pending.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };

  /** Runs the live entries of that delay. */
  fire(ms: number): void {
    for (const entry of this.pending.filter((e) => e.ms === ms && !e.cancelled)) {
      entry.cancelled = true;
      entry.fn();
    }
  }

  live(ms: number): number {
    return this.pending.filter((e) => e.ms === ms && !e.cancelled).length;
  }
}

/** Lets pending promise continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

export function createTestJob(
  answers: ScriptedAnswer[],
  options: Partial<MatchmakingJobOptions> = {},
): { job: MatchmakingJob; sent: SentRequest[]; clock: ManualSchedule } {
  const api = scriptedApi(answers);
  const clock = new ManualSchedule();
  const job = new MatchmakingJob({
    api: new MatchmakingApi(api.fetch),
    schedule: clock.schedule,
    ...options,
  });
  return { job, sent: api.sent, clock };
}
