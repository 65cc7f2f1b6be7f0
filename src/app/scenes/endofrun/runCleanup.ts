import type { WebRtcMatch } from '../../../battlefield/match/WebRtcMatch';

/** Forgets the finished run's match: the stored runtime first, then the sync's player runtime. */
export function releaseMatchRuntime(match: WebRtcMatch, clearRuntime: () => void): void {
  clearRuntime();
  match.deactivatePlayerRuntime();
}

/** Asks the sync to post the match result without waiting; a failure is logged and changes nothing. */
export function completeMatchInBackground(match: WebRtcMatch): void {
  void (async () => {
    try {
      await match.completeAuthoritativeMatch();
    } catch (error) {
      console.error('[multiplayer] result submission failed', error);
    }
  })();
}
