import type { WebRtcHostMatchSync } from '../../../online/WebRtcHostMatchSync';

/** Forgets the finished run's match: the stored runtime first, then the sync's player runtime. */
export function releaseMatchRuntime(match: WebRtcHostMatchSync, clearRuntime: () => void): void {
  clearRuntime();
  match.deactivatePlayerRuntime();
}

/** Asks the sync to post the match result without waiting; a failure is logged and changes nothing. */
export function completeMatchInBackground(match: WebRtcHostMatchSync): void {
  void (async () => {
    try {
      await match.completeAuthoritativeMatch();
    } catch (error) {
      console.error('[multiplayer] result submission failed', error);
    }
  })();
}
