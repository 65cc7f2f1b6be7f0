/*
 * Keeps one link per key in the shared state and decides which keys exist for the page's role.
 * Players and the broadcaster's two player links are created directly from the config. A live
 * observer first registers over HTTP and gets its link once accepted, while the broadcaster polls
 * the list of observers and creates or removes links to match it. Both polling loops reschedule
 * themselves after every round, and a generation number keeps a round that began before `stopAll`
 * from changing links afterwards.
 */
import type { MatchLink, MatchPacket } from '../MatchLink';
import type { MatchLinkKey } from '../matchProtocol';
import type { MatchStatus } from './MatchStatus';
import type { MatchSyncState, PlayerSlot } from './MatchSyncState';

/** Builds the link of a key for the sync's current transport, or null when this role has none for it. */
export type MatchLinkFactory = (key: MatchLinkKey, state: MatchSyncState) => MatchLink | null;

export interface MatchLinksEnvironment {
  fetch(input: string, init?: RequestInit): Promise<Response>;
  setTimeout(callback: () => void, ms: number): unknown;
  apiBaseUrl: string;
}

export interface MatchLinkHandlers {
  packet(key: MatchLinkKey, packet: MatchPacket): void;
  connection(key: MatchLinkKey, connected: boolean): void;
}

const HEARTBEAT_MS = 5000;
const DISCOVERY_MS = 2000;
/**
 * Observer keys are text with this prefix and player keys are plain numbers, so the type of a key
 * is enough to tell them apart.
 */
const OBSERVER_PREFIX = 'observer:';
/**
 * Exactly eight lower-case letters or digits; an id of seven characters or with a capital gets no
 * link.
 */
const OBSERVER_ID = /^[a-z0-9]{8}$/;

/**
 * Prefers the server's own `error` text. A body that is not JSON, is `null`, or has an empty or
 * non-text `error` gives the fallback.
 */
async function errorText(response: Response, fallback: string): Promise<string> {
  try {
    const body = (await response.json()) as { error?: unknown };
    if (typeof body.error === 'string' && body.error !== '') return body.error;
  } catch {
    // No JSON body: the status says it.
  }
  return fallback;
}

/** The links of the match by key, and the observers' registration (observer pages) and discovery (broadcaster). */
export class MatchLinks {
  /**
   * Set once and not cleared by `stopAll`: the loop goes on across resets, and the flag keeps a
   * second `configure` from starting another beside it.
   */
  private heartbeatRunning = false;
  private discoveryRunning = false;
  /** Bumped by a reset, so a round under way does not touch the links of the next runtime. */
  private generation = 0;

  constructor(
    private readonly state: MatchSyncState,
    private readonly factory: MatchLinkFactory,
    private readonly handlers: MatchLinkHandlers,
    private readonly status: MatchStatus,
    private readonly env: MatchLinksEnvironment,
  ) {}

  /** The links of the role: both players' (broadcaster), the own (player), or the observer's. */
  configure(): void {
    const state = this.state;
    const config = state.config;
    if (config.broadcaster) {
      this.create(0);
      this.create(1);
      this.startDiscovery();
    } else if (config.observer) {
      // An archive needs no registration, so its link is created at once; a live observer's link
      // waits for the first accepted heartbeat.
      if (config.transportMode === 'archive') this.create(state.ownLinkKey());
      else this.startHeartbeat();
    } else {
      this.create(config.localPlayerIndex);
    }
  }

  create(key: MatchLinkKey): void {
    const state = this.state;
    // Repeated calls for a key leave the existing link alone, which lets heartbeat and discovery
    // call this in every round.
    if (state.links.has(key)) return;
    const link = this.factory(key, state);
    if (link === null) return;
    state.links.set(key, link);
    // Both subscriptions are in place before the link can start, so its first packet or connection
    // change is not missed.
    state.linkUnsubscribers.set(key, [
      link.subscribePackets((packet) => {
        this.handlers.packet(key, packet);
      }),
      link.subscribeConnection((connected) => {
        this.handlers.connection(key, connected);
      }),
    ]);
    // Links created before the match starts wait for `startAll`; those found later, such as a new
    // observer's, start here.
    if (state.started) link.start();
  }

  remove(key: MatchLinkKey): void {
    const state = this.state;
    const link = state.links.get(key);
    if (link === undefined) return;
    // Handlers are detached and the key is dropped before `stop`, so what the link reports while
    // stopping is not taken for a lost connection.
    for (const unsubscribe of state.linkUnsubscribers.get(key) ?? []) unsubscribe();
    state.linkUnsubscribers.delete(key);
    state.links.delete(key);
    link.stop();
  }

  startAll(): void {
    for (const link of this.state.links.values()) link.start();
  }

  stopAll(): void {
    this.generation += 1;
    // The keys are copied first because `remove` deletes from the same map.
    for (const key of [...this.state.links.keys()]) this.remove(key);
  }

  private observersUrl(): string {
    // Encoding keeps a room name with a slash in one path segment. The leading slash makes the
    // path replace any path in `apiBaseUrl`.
    const path = `/api/webrtc/matches/${encodeURIComponent(this.state.config.room)}/observers`;
    return new URL(path, this.env.apiBaseUrl).toString();
  }

  private startHeartbeat(): void {
    if (this.heartbeatRunning) return;
    this.heartbeatRunning = true;
    void this.heartbeat();
  }

  private async heartbeat(): Promise<void> {
    const state = this.state;
    // Remembered before the request; if `stopAll` runs while it is pending, the numbers differ and
    // the answer changes neither links nor notice.
    const generation = this.generation;
    try {
      const response = await this.env.fetch(this.observersUrl(), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ observerId: state.config.observerId }),
      });
      if (!response.ok) {
        throw new Error(await errorText(response, `Observer registration failed: ${response.status}`));
      }
      if (generation === this.generation) {
        this.status.observerAdmitted();
        // After the first success this usually finds the link in place and does nothing; if the
        // link has been removed, it is built again.
        this.create(state.ownLinkKey());
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.status.log(`Observer admission failed\n${message}`);
      if (generation === this.generation) this.status.observerAdmissionFailed(message);
      this.status.warn('observer heartbeat failed', error);
    } finally {
      // The next round is planned only when this one has ended, whether it succeeded or failed, so
      // rounds never overlap and a failed one is retried after five seconds.
      this.env.setTimeout(() => void this.heartbeat(), HEARTBEAT_MS);
    }
  }

  private startDiscovery(): void {
    if (this.discoveryRunning) return;
    this.discoveryRunning = true;
    void this.discover();
  }

  private async discover(): Promise<void> {
    const state = this.state;
    const generation = this.generation;
    try {
      const response = await this.env.fetch(this.observersUrl(), { headers: { accept: 'application/json' } });
      if (!response.ok) throw new Error(`Observer discovery failed: ${response.status}`);
      const body = (await response.json()) as { observers?: unknown };
      const ids = Array.isArray(body.observers) ? body.observers : [];
      // A stale list is dropped, yet `finally` still runs on this return and keeps the loop going.
      if (generation !== this.generation) return;
      // A set, so an id listed twice counts once towards the cap.
      const wanted = new Set<MatchLinkKey>();
      for (const id of ids) {
        // At most the cap: further observers get no link and see their own "connecting" status.
        if (wanted.size >= state.limits.maxObservers) break;
        if (typeof id === 'string' && OBSERVER_ID.test(id)) wanted.add(`${OBSERVER_PREFIX}${id}`);
      }
      for (const key of wanted) this.create(key);
      for (const key of [...state.links.keys()]) {
        // Only text keys are removed, so the two player links survive every round. With observers
        // A and B linked and only B listed, A's link is stopped.
        if (typeof key === 'string' && !wanted.has(key)) this.remove(key);
      }
    } catch (error) {
      this.status.warn('observer discovery failed', error);
    } finally {
      this.env.setTimeout(() => void this.discover(), DISCOVERY_MS);
    }
  }
}

/** The player slot of a key, or null for an observer key. */
export function slotOfKey(key: MatchLinkKey): PlayerSlot | null {
  return typeof key === 'number' ? key : null;
}
