import type { MatchHostFactory } from './MatchHost.js';
import { SimulationMatchHost } from './SimulationMatchHost.js';

/** Settings of the stand-in; every field has a default. */
export interface StandInOptions {
  /** The clock in epoch milliseconds (tests pass a fake). */
  now?: () => number;
  /** False answers the Google start as a deployment without Google configured. */
  googleConfigured?: boolean;
  /** How long a wallet challenge may be answered. */
  challengeLifetimeMs?: number;
  /** Name of the sign-in cookie. */
  sessionCookieName?: string;
  /** How long a request hung by the fault switch is held before its late answer. */
  faultHangMs?: number;
  /** Makes the host that runs a match behind the match-service socket. */
  matchHostFactory?: MatchHostFactory;
  /** How matchmade matches are reached: the match service's socket, or WebRTC through a broadcaster page. */
  matchmakingMode?: 'websocket' | 'webrtc';
  /** Display names of the test players that are operators of the console. */
  operatorNames?: readonly string[];
}

export const DEFAULT_OPTIONS: Required<StandInOptions> = {
  now: () => Date.now(),
  googleConfigured: true,
  challengeLifetimeMs: 5 * 60 * 1000,
  sessionCookieName: 'ferrovale_session',
  faultHangMs: 60_000,
  matchHostFactory: (match, context) => new SimulationMatchHost(match, context, { seed: match.seed }),
  // FERROVALE_MATCHMAKING_MODE=webrtc makes `npm start` and `npm run dev` match players over WebRTC instead.
  matchmakingMode: process.env.FERROVALE_MATCHMAKING_MODE === 'webrtc' ? 'webrtc' : 'websocket',
  operatorNames: ['Test Operator'],
};

export function resolveOptions(options: StandInOptions = {}): Required<StandInOptions> {
  const merged = { ...DEFAULT_OPTIONS };
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}
