/*
 * Builds one title, text and address from the results and hands them to the page's share function,
 * or to its clipboard writer when there is no share function. Each outcome except a dismissed
 * share goes back through showStatus.
 */
import type { LevelScorePlatform } from './LevelScorePlatform';
import type { LevelScoreResults } from './LevelScoreResults';

/**
 * Anything can be thrown, so the name is read by shape; a thrown string, null or nameless object
 * gives null.
 */
function readErrorName(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : null;
}

/** Shares the viewer's result by the share sheet or the clipboard; ends with a status line, never fails. */
export async function shareLevelResults(
  results: LevelScoreResults,
  page: LevelScorePlatform,
  showStatus: (text: string) => void,
): Promise<void> {
  const points = results.getOwnOrFirstRow()?.player.getGamePoints() ?? 0;
  const title = `Ferrovale - Stage ${results.getLevelNumber()} Results`;
  const text =
    `${results.isFailure() ? 'Mission failed' : 'Stage clear'}! I scored ${points} points and defeated ` +
    `${results.getEnemiesDefeated()}/${results.getEnemyTotal()} enemies in ${results.getBattleTime()}.`;
  // The leading slash drops any path of the base, so a base ending in /api/v1 gives the root of
  // its host.
  const url = new URL('/', page.getApiBaseUrl()).toString();
  const share = page.getShare();
  // The clipboard is asked for only without a share function, so a failed share does not fall back
  // to it.
  const writeClipboard = share === null ? page.getClipboardWriter() : null;
  if (share === null && writeClipboard === null) {
    showStatus('SHARING IS NOT SUPPORTED ON THIS DEVICE');
    return;
  }
  try {
    if (share !== null) {
      await share({ title, text, url });
      showStatus('RESULT SHARED');
    } else if (writeClipboard !== null) {
      await writeClipboard(`${title}\n${text}\n${url}`);
      showStatus('RESULT COPIED - SHARE IT ANYWHERE');
    }
  } catch (error) {
    // Sharing rejects with AbortError when the user closes the sheet; that is a choice, so the
    // status line stays as it was.
    if (readErrorName(error) === 'AbortError') return;
    showStatus('COULD NOT SHARE RESULT - TRY AGAIN');
  }
}
