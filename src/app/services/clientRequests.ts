import type { ApiFetch } from '../api/apiFetch';
import { isRecord, readJson } from '../api/apiJson';

/** The outcome of a panel action: the server's answer when it carries a boolean `ok`, else a failure of our own. */
export interface ActionResult {
  ok: boolean;
  error?: string;
  [field: string]: unknown;
}

/**
 * Sends a read and gives the parsed answer, or null when the request fails, the status is not a success or the
 * body is not JSON; reads never throw to the screens.
 */
export async function fetchRead(apiFetch: ApiFetch, path: string, init?: RequestInit): Promise<unknown> {
  try {
    const response = await apiFetch(path, init);
    if (!response.ok) return null;
    return await readJson(response);
  } catch {
    return null;
  }
}

/** The answer's object, or null when it is anything else. */
export async function fetchReadRecord(
  apiFetch: ApiFetch,
  path: string,
): Promise<Record<string, unknown> | null> {
  const answer = await fetchRead(apiFetch, path);
  return isRecord(answer) ? answer : null;
}

/** The answer's list under `field`, or an empty list on any failure. */
export async function fetchReadList<T>(apiFetch: ApiFetch, path: string, field: string): Promise<T[]> {
  const list = (await fetchReadRecord(apiFetch, path))?.[field];
  return Array.isArray(list) ? (list as T[]) : [];
}

/**
 * Sends an action and gives its answer whatever the status: a body with a boolean `ok` as it stands, any other
 * body as "FAILED", a failed request or a body that is not JSON as "OFFLINE".
 */
export async function fetchAction(
  apiFetch: ApiFetch,
  path: string,
  init: RequestInit,
): Promise<ActionResult> {
  let answer: unknown;
  try {
    const response = await apiFetch(path, init);
    answer = await readJson(response);
  } catch {
    return { ok: false, error: 'OFFLINE' };
  }
  if (isRecord(answer) && typeof answer['ok'] === 'boolean') return answer as ActionResult;
  return { ok: false, error: 'FAILED' };
}
