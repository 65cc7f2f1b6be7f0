/*
 * Publishes signal codes to an HTTP endpoint and polls that endpoint for the other player's codes.
 * A subscription runs rounds: each polls both kinds side by side, waits for both to settle, and
 * then sets a timer for the next round. The highest id delivered for a kind is kept on the
 * instance and sent as 'after', so a signal the server repeats in a later round is not handed on
 * again. Failed polls are logged and do not end the subscription.
 */
import { getApiBaseUrl } from '../app/api/apiFetch';
import { isRecord } from '../app/api/apiJson';
import { getBrowserMatchPlatform, type MatchPlatform, type TimerHandle } from './matchPlatform';
import type { SignalKind } from './signalCode';

/** Called with each new signal of the other side. */
export type SignalListener = (code: string, kind: SignalKind) => void;

/** What a WebRTC link needs of a signal transport. */
export interface SignalTransport {
  publishSignal(code: string, kind: SignalKind): Promise<void>;
  subscribe(listener: SignalListener): () => void;
}

/**
 * Counted from the end of one round to the start of the next, so slow answers do not make the
 * rounds of a subscription overlap.
 */
const POLL_INTERVAL_MS = 750;
const KINDS: readonly SignalKind[] = ['offer', 'answer'];

/** The answer of one poll, or an error naming what was wrong with it. */
function readSignal(answer: unknown, kind: SignalKind): { id: number; code: string } | null {
  if (!isRecord(answer)) throw new Error('HTTP WebRTC signal poll answer is not an object');
  const signal = answer.signal;
  if (signal === null || signal === undefined) return null;
  if (
    !isRecord(signal) ||
    typeof signal.id !== 'number' ||
    !Number.isFinite(signal.id) ||
    typeof signal.code !== 'string' ||
    (signal.kind !== undefined && signal.kind !== kind)
  ) {
    throw new Error('HTTP WebRTC signal poll answer is malformed');
  }
  return { id: signal.id, code: signal.code };
}

/** Carries signal codes through the game's HTTP API: posts this side's, polls the other side's every 750 ms. */
export class HttpGhostSignalTransport implements SignalTransport {
  readonly remotePlayerIndex: 0 | 1;
  /**
   * Kept per kind: an offer with id 5 does not hide an answer with id 2.
   */
  readonly lastSeenSignalIds = new Map<SignalKind, number>();

  constructor(
    readonly room: string,
    readonly localPlayerIndex: 0 | 1,
    readonly signalingBaseUrl: string = getApiBaseUrl(),
    // Held only to build the header; never logged, stored or put into an address.
    private readonly authorizationToken = '',
    private readonly platform: MatchPlatform = getBrowserMatchPlatform(),
  ) {
    this.remotePlayerIndex = localPlayerIndex === 0 ? 1 : 0;
  }

  signalUrl(side: number, kind: SignalKind): string {
    const path = `/api/webrtc/matches/${encodeURIComponent(this.room)}/players/${side}/signals/${kind}`;
    // A path with a leading slash replaces any path in the base address. The room is encoded so a
    // slash in it cannot add a path segment.
    return new URL(path, this.signalingBaseUrl).toString();
  }

  async publishSignal(code: string, kind: SignalKind): Promise<void> {
    const response = await this.platform.fetch(this.signalUrl(this.localPlayerIndex, kind), {
      method: 'POST',
      headers: this.headers({ 'content-type': 'application/json' }),
      credentials: 'include',
      body: JSON.stringify({ code }),
    });
    if (!response.ok) throw new Error(`HTTP WebRTC signal publish failed: ${response.status}`);
  }

  subscribe(listener: SignalListener): () => void {
    let ended = false;
    let timer: TimerHandle | null = null;
    const round = async (): Promise<void> => {
      timer = null;
      // allSettled lets one kind fail without losing the other's result or the next round; with
      // Promise.all a single failure would skip the timer below.
      const results = await Promise.allSettled(KINDS.map((kind) => this.pollKind(kind, listener)));
      for (const result of results) {
        if (result.status === 'rejected') {
          this.platform.console.warn('[webrtc-ghost] HTTP signal poll failed', result.reason);
          break;
        }
      }
      // The subscription may have ended during the awaits, when there was no timer to clear.
      if (!ended) timer = this.platform.setTimeout(() => void round(), POLL_INTERVAL_MS);
    };
    void round();
    return () => {
      ended = true;
      if (timer !== null) this.platform.clearTimeout(timer);
      timer = null;
    };
  }

  async pollKind(kind: SignalKind, listener: SignalListener): Promise<void> {
    const after = this.lastSeenSignalIds.get(kind) ?? 0;
    const url = new URL(this.signalUrl(this.remotePlayerIndex, kind));
    url.searchParams.set('after', String(after));
    const response = await this.platform.fetch(url.toString(), {
      method: 'GET',
      headers: this.headers({ accept: 'application/json' }),
      credentials: 'include',
    });
    if (!response.ok) throw new Error(`HTTP WebRTC signal poll failed: ${response.status}`);
    const signal = readSignal(await response.json(), kind);
    // Ids count from above 0: with nothing seen yet, after is 0 and a signal with id 0 would be
    // passed over.
    if (signal === null || signal.id <= after) return;
    // Stored before the listener runs, so a signal whose listener throws is not delivered again.
    this.lastSeenSignalIds.set(kind, signal.id);
    listener(signal.code, kind);
  }

  private headers(base: Record<string, string>): Record<string, string> {
    return this.authorizationToken === ''
      ? base
      : { ...base, authorization: `Bearer ${this.authorizationToken}` };
  }
}
