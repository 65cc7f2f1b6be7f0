import type { AdminAnswer } from './AdminClient';

/** What the observer link reads of a match row. */
export interface ObserverMatch {
  id: string;
  status: string;
  /** Absent when the row has no such key. */
  headlessTarget?: unknown;
}

const FINISHED: ReadonlySet<string> = new Set(['completed', 'closed']);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The game page's observer address for a match: a finished match is watched from its archive or the match
 * service when the server offers one, a live one over WebRTC unless its broadcaster runs away from "usa".
 */
export async function observerLink(
  match: ObserverMatch,
  origin: string,
  spectate: (matchId: string) => Promise<AdminAnswer | null>,
  warn: (message: string, error: unknown) => void = (message, error) => console.warn(message, error),
): Promise<string> {
  const query = new URLSearchParams({ observer: '1', match: match.id });
  const target = match.headlessTarget;
  if (typeof target === 'string' && target !== '') query.set('headless', target);
  const finish = (keys: Record<string, string>) => {
    for (const [key, value] of Object.entries(keys)) query.set(key, value);
    const url = new URL('/', origin);
    url.search = query.toString();
    return url.toString();
  };
  const webrtc = () => finish({ mode: 'webrtc' });

  if (FINISHED.has(match.status)) {
    try {
      const answer = await spectate(match.id);
      if (answer?.mode === 'archive') {
        return finish({ mode: 'archive', observerId: text(answer.observerId), ticket: text(answer.ticket) });
      }
      if (text(answer?.websocketUrl)) {
        return finish({
          mode: 'websocket',
          observerId: text(answer?.observerId),
          websocketUrl: text(answer?.websocketUrl),
        });
      }
    } catch (error) {
      warn('[admin] finished-match replay unavailable', error);
    }
    return webrtc();
  }
  if (!('headlessTarget' in match) || target === 'usa') return webrtc();
  try {
    const answer = await spectate(match.id);
    if (text(answer?.websocketUrl)) {
      return finish({
        mode: 'websocket',
        observerId: text(answer?.observerId),
        websocketUrl: text(answer?.websocketUrl),
      });
    }
  } catch (error) {
    warn('[admin] websocket spectator unavailable, falling back to replay', error);
  }
  return webrtc();
}
