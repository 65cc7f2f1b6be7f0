import { Logger } from '../../engine/core/Logger';
import { apiFetchDirect as pageApiFetchDirect, type ApiFetch } from '../api/apiFetch';
import { jsonRequest } from '../api/apiJson';
import { PAGE_TIMER, withTimeout, type TimeoutTimer } from '../api/withTimeout';

/** Milliseconds between two regular heartbeats. */
export const PRESENCE_INTERVAL_MS = 30_000;
/** Milliseconds a report may take; then its request is aborted, so none is left open past the next one. */
export const PRESENCE_TIMEOUT_MS = 10_000;

/** The scene types during which a tab counts as in a battle. */
const IN_GAME_SCENE_TYPES: ReadonlySet<string> = new Set([
  'LevelLoad',
  'LevelPlay',
  'LevelScore',
  'MainVictory',
]);

/** The page's visibility and unload events, as presence hears them. */
export interface PresencePageEvents {
  /** Calls the listener whenever the page becomes visible again. */
  onVisible(listener: () => void): void;
  /** Calls the listener when the page is hidden on its way out. */
  onPageHide(listener: () => void): void;
}

/** What presence needs of the page. */
export interface PresenceHeartbeatOptions {
  apiFetchDirect: ApiFetch;
  clientId: string;
  /** The router's current scene type. */
  getSceneType: () => string | null;
  /** True once a replay link plays: such a page never counts as in game. */
  isReplayLinkActive: () => boolean;
  isMultiplayer: () => boolean;
  logger: Pick<Logger, 'warn'>;
  setInterval: (callback: () => void, milliseconds: number) => unknown;
  /** The timer of each report's time-out. */
  timer: TimeoutTimer;
  pageEvents: PresencePageEvents;
}

const documentPageEvents: PresencePageEvents = {
  onVisible(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
  onPageHide(listener) {
    window.addEventListener('pagehide', listener);
  },
};

function defaultOptions(): Omit<
  PresenceHeartbeatOptions,
  'clientId' | 'getSceneType' | 'isReplayLinkActive' | 'isMultiplayer'
> {
  return {
    apiFetchDirect: pageApiFetchDirect,
    logger: new Logger('main', Logger.Level.Debug),
    setInterval: (callback, milliseconds) => globalThis.setInterval(callback, milliseconds),
    timer: PAGE_TIMER,
    pageEvents: documentPageEvents,
  };
}

/**
 * Tells the API that this tab is open and whether it is in a battle: at start, every 30 s, when the page becomes
 * visible and when a scene change flips the in-game value. At most one report is in flight; reports asked for
 * meanwhile collapse into one re-run. Failures are logged once per run of failures and otherwise ignored.
 */
export class PresenceHeartbeat {
  private readonly options: PresenceHeartbeatOptions;
  private started = false;
  private lastReportedInGame: boolean | null = null;
  private inFlight = false;
  private rerunRequested = false;
  private failureLogged = false;

  constructor(
    options: Pick<
      PresenceHeartbeatOptions,
      'clientId' | 'getSceneType' | 'isReplayLinkActive' | 'isMultiplayer'
    > &
      Partial<PresenceHeartbeatOptions>,
  ) {
    this.options = { ...defaultOptions(), ...options };
  }

  getClientId(): string {
    return this.options.clientId;
  }

  isStarted(): boolean {
    return this.started;
  }

  isInGame(): boolean {
    if (this.options.isReplayLinkActive()) return false;
    const type = this.options.getSceneType();
    return type !== null && IN_GAME_SCENE_TYPES.has(type);
  }

  /** Starts the reports once; a page that plays a replay link never reports. */
  start(): void {
    if (this.started || this.options.isReplayLinkActive()) return;
    this.started = true;
    void this.sendHeartbeat();
    this.options.setInterval(() => void this.sendHeartbeat(), PRESENCE_INTERVAL_MS);
    this.options.pageEvents.onVisible(() => void this.sendHeartbeat());
    this.options.pageEvents.onPageHide(() => this.sendLeave());
  }

  /** For the router's completed transitions: reports when the in-game value changed since the last success. */
  handleTransitionCompleted(): void {
    if (this.started && this.isInGame() !== this.lastReportedInGame) void this.sendHeartbeat();
  }

  /** Sends one report, or marks a re-run when one is in flight; resolves when this call's work is done. */
  async sendHeartbeat(): Promise<void> {
    if (this.inFlight) {
      this.rerunRequested = true;
      return;
    }
    this.inFlight = true;
    const inGame = this.isInGame();
    const gameMode = inGame ? (this.options.isMultiplayer() ? 'multiplayer' : 'single-player') : null;
    const abort = new AbortController();
    const exchange = async (): Promise<Response> => {
      const response = await this.options.apiFetchDirect('/api/presence', {
        ...jsonRequest('POST', { clientId: this.options.clientId, inGame, gameMode }),
        signal: abort.signal,
      });
      // A body nobody reads keeps its request open in the browser until the page goes.
      await response.text();
      return response;
    };
    try {
      const response = await withTimeout(
        exchange(),
        PRESENCE_TIMEOUT_MS,
        'Presence heartbeat',
        this.options.timer,
      ).catch((error: unknown) => {
        abort.abort();
        throw error;
      });
      if (!response.ok) throw new Error(`Presence heartbeat failed (${response.status})`);
      this.lastReportedInGame = inGame;
      this.failureLogged = false;
    } catch (error) {
      if (!this.failureLogged) {
        this.options.logger.warn('Presence heartbeat failed', error);
        this.failureLogged = true;
      }
    }
    this.inFlight = false;
    if (this.rerunRequested) {
      this.rerunRequested = false;
      await this.sendHeartbeat();
    }
  }

  /** Fire-and-forget: the request is kept alive after the page goes, and its failure does not matter. */
  sendLeave(): void {
    try {
      const path = `/api/presence?clientId=${encodeURIComponent(this.options.clientId)}`;
      this.options.apiFetchDirect(path, { method: 'DELETE', keepalive: true }).catch(() => undefined);
    } catch {
      // The page is going away; there is nobody to tell.
    }
  }
}
