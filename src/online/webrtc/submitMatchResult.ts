import type { MatchSyncState } from './MatchSyncState';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The headless broadcaster's scores to the match service, once; a failed send may be tried again. A match in
 * which a player's debug switch stopped enemy fire is a test run: it never reaches the rankings.
 */
export async function submitMatchResult(
  state: MatchSyncState,
  fetch: Fetch,
  apiBaseUrl: string,
): Promise<void> {
  const config = state.config;
  if (config.authorizationToken === '' || state.resultSubmissionStarted) return;
  if (state.debugMatch) return;
  state.resultSubmissionStarted = true;
  const url = new URL(
    `/api/multiplayer/matches/${encodeURIComponent(config.room)}/result`,
    apiBaseUrl,
  ).toString();
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${config.authorizationToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        scores: [
          { playerSlot: 0, score: state.authoritativeScores[0] },
          { playerSlot: 1, score: state.authoritativeScores[1] },
        ],
      }),
    });
  } catch (error) {
    state.resultSubmissionStarted = false;
    throw error;
  }
  if (!response.ok) {
    state.resultSubmissionStarted = false;
    throw new Error(`Authoritative result submission failed: ${response.status}`);
  }
}
