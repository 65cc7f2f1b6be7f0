/*
 * Sends the operator console's requests and turns their answers into a JSON object or null. The
 * named calls build a path, a method and a body and go through `request`, directly or by way of
 * `send`; `request` parses the answer and throws `AdminRequestError` on a refused status. `logout`
 * alone skips that path. The named calls are arrow properties, so they keep their client when
 * passed on as callbacks.
 */
import { apiFetchDirect as pageApiFetchDirect, type ApiFetch } from '../../app/api/apiFetch';

/** A refused console request: the server's error text and the HTTP status. */
export class AdminRequestError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'AdminRequestError';
    this.status = status;
  }
}

const LIST_LIMIT = 100;

export type AdminAnswer = Record<string, unknown>;

/**
 * For offset 100, status `live` and an empty category this gives
 * `limit=100&offset=100&status=live`. The offset counts entries, not pages, so the next page is
 * 100 further.
 */
function listQuery(offset: number, extra: Record<string, string> = {}): string {
  const query = new URLSearchParams({ limit: String(LIST_LIMIT), offset: String(offset) });
  // A filter without a value is left out.
  for (const [key, value] of Object.entries(extra)) if (value !== '') query.set(key, value);
  return query.toString();
}

/**
 * Keeps an id within one part of the path: `a/b` becomes `a%2Fb` instead of adding a level.
 */
const segment = encodeURIComponent;

/** Every request of the operator console; a refusal throws `AdminRequestError` with the status. */
export class AdminClient {
  constructor(private readonly fetchDirect: ApiFetch = pageApiFetchDirect) {}

  async request(path: string, init: RequestInit = {}): Promise<AdminAnswer | null> {
    const headers = new Headers({ 'content-type': 'application/json' });
    // Header names ignore case, so a caller's own `Content-Type` replaces the default rather than
    // joining it.
    new Headers(init.headers).forEach((value, name) => headers.set(name, value));
    const response = await this.fetchDirect(path, { ...init, headers });
    // Parsed before the status is checked, because a refusal carries its error text in the body.
    // An empty or non-JSON body becomes null and does not hide the status.
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      body = null;
    }
    // An array or a bare value also becomes null, so callers have to expect null even from a
    // successful request.
    const answer =
      typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as AdminAnswer) : null;
    if (!response.ok) {
      const error =
        answer && typeof answer.error === 'string' && answer.error ? answer.error : 'Admin request failed';
      throw new AdminRequestError(error, response.status);
    }
    return answer;
  }

  /**
   * Leaving out the body sends none at all, whereas null would be sent as the JSON text `null`.
   */
  private send(method: string, path: string, body?: unknown) {
    return this.request(path, body === undefined ? { method } : { method, body: JSON.stringify(body) });
  }

  getSession = () => this.request('/api/admin/session');
  getOverview = () => this.request('/api/admin/overview');
  getLiveUsersSetting = () => this.request('/api/admin/site-settings/live-users');
  setLiveUsersEnabled = (enabled: boolean) =>
    this.send('PATCH', '/api/admin/site-settings/live-users', { enabled });
  getMatches = (status: string, category: string, offset: number) =>
    this.request(`/api/admin/matches?${listQuery(offset, { status, category })}`);
  getReplays = (offset: number) => this.request(`/api/admin/replays?${listQuery(offset)}`);
  getReplay = (id: string) => this.request(`/api/admin/replays?${new URLSearchParams({ id }).toString()}`);
  getPlayers = (query: string, lastSeenFrom: string, lastSeenTo: string, offset: number) =>
    this.request(`/api/admin/players?${listQuery(offset, { q: query, lastSeenFrom, lastSeenTo })}`);
  getXConnections = (offset: number) =>
    this.request(`/api/admin/players?${listQuery(offset, { xConnected: 'true' })}`);
  disconnectX = (playerId: string) =>
    this.send('DELETE', `/api/admin/players/${segment(playerId)}/x-connection`);
  sendTestNotification = (playerId: string) =>
    this.send('POST', '/api/admin/notifications/test', { playerId });
  getNotificationStatus = () => this.request('/api/admin/notifications');
  sendNotification = (composition: Record<string, string>) =>
    this.send('POST', '/api/admin/notifications', composition);
  getXRepostTasks = () => this.request('/api/admin/x/repost-tasks');
  createXRepostTask = (post: string) => this.send('POST', '/api/admin/x/repost-tasks', { post });
  getXCommentTasks = () => this.request('/api/admin/x/comment-tasks');
  createXCommentTask = (post: string) => this.send('POST', '/api/admin/x/comment-tasks', { post });
  getTournaments = () => this.request('/api/admin/tournaments');
  getTournamentLeaderboard = (id: string) =>
    this.request(`/api/admin/tournaments/${segment(id)}/leaderboard`);
  /**
   * A null id creates a tournament; otherwise the fields patch the existing one.
   */
  saveTournament = (fields: Record<string, unknown>, id: string | null) =>
    id === null
      ? this.send('POST', '/api/admin/tournaments', fields)
      : this.send('PATCH', `/api/admin/tournaments/${segment(id)}`, fields);
  distributePrizes = (
    id: string,
    allocations: readonly { playerId: string; rank: number; amount: number }[],
  ) => this.send('POST', `/api/admin/tournaments/${segment(id)}/prizes/distribute`, { allocations });
  spectate = (matchId: string) =>
    this.request(`/api/multiplayer/matches/${segment(matchId)}/spectate`, { method: 'POST', body: '{}' });

  /** Ends the session; whatever the answer, the caller goes on. */
  async logout(): Promise<void> {
    // Goes around `request`, so a refused status raises no error here; a fetch that fails outright
    // still rejects.
    await this.fetchDirect('/api/session', { method: 'DELETE' });
  }
}
