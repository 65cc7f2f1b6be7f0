/*
 * Stands in for the local-server match while its code is fetched, so callers can use it from the
 * first frame. The constructor reads the mode and the seat from the page query and starts the load
 * only for a local match. Each method then forwards to the loaded match or gives a neutral answer
 * of its own, while seat questions are answered from the query throughout. A failed load leaves
 * those neutral answers in place and shows a status text.
 */
import type { MatchEnemyTank } from '../../battlefield/tank/MatchTank';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import { MatchStatusBox } from '../MatchStatusBox';
import type { LocalServerMatchSync } from './LocalServerMatchSync';
import type {
  LocalBoardCell,
  LocalMatchEvent,
  LocalMatchPowerup,
  LocalMatchStage,
  LocalPlayerTanks,
} from './localMatchTypes';
import type { OnlineMatchPlatform } from './localMatchPlatform';
import { LOCAL_MATCH_FAILURE_TEXT, LOCAL_MATCH_STATUS_STYLE } from './localMatchStatus';

/** The local-server match as the match front reaches it. */
export type LocalServerMatch = Pick<
  LocalServerMatchSync,
  | 'isEnabled'
  | 'isWaitingForStart'
  | 'hasStarted'
  | 'getPlayerNames'
  | 'getLocalPlayerIndex'
  | 'isRemoteTank'
  | 'recordLocalFire'
  | 'drainRemoteBoardMutations'
  | 'drainMatchEvents'
  | 'getActiveEnemyIds'
  | 'getPowerup'
  | 'update'
  | 'applyEnemyState'
>;

/**
 * The class comes from a dynamic import, while the top of the module imports it as a type only; a
 * plain import there would pull the match code into every page.
 */
async function loadPageMatch(
  platform: OnlineMatchPlatform,
  getPlayerName: () => string,
): Promise<LocalServerMatch> {
  const { LocalServerMatchSync } = await import('./LocalServerMatchSync');
  return new LocalServerMatchSync(platform, getPlayerName);
}

/**
 * The local-server match of a `mode=local` page while its code arrives in a chunk of its own; any other page
 * fetches nothing. Until the code has come the local tank waits for the start and nothing is sent.
 */
export class LazyLocalServerMatchSync implements LocalServerMatch {
  private readonly enabled: boolean;
  private readonly localPlayerIndex: 0 | 1;
  /**
   * Null before the load ends, after a failed load and on pages of another mode; the forwarding
   * methods rely on that to pick their fallback.
   */
  private real: LocalServerMatch | null = null;

  constructor(
    platform: OnlineMatchPlatform,
    getPlayerName: () => string = () => '',
    load: () => Promise<LocalServerMatch> = () => loadPageMatch(platform, getPlayerName),
  ) {
    const query = new URLSearchParams(platform.location.search);
    this.enabled = query.get('mode') === 'local';
    // Only the exact value 1 gives the second seat; a missing join or any other value gives seat
    // 0.
    this.localPlayerIndex = query.get('join') === '1' ? 1 : 0;
    if (!this.enabled) return;
    // The constructor can't wait for the load, so the outcome is handled here. Passing both
    // handlers to one then keeps the rejection from going unhandled.
    load().then(
      (real) => {
        this.real = real;
      },
      (error: unknown) => {
        // The box is created only on failure, so a normal load puts nothing on the page from here.
        new MatchStatusBox(LOCAL_MATCH_STATUS_STYLE, platform.document).showText(LOCAL_MATCH_FAILURE_TEXT);
        new Logger('LocalServerMatch', LogLevel.Info, platform.log).error('Local match setup failed.', error);
      },
    );
  }

  /** The real match, once loaded. */
  getLoaded(): LocalServerMatch | null {
    return this.real;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  isWaitingForStart(): boolean {
    // Falls back to the enabled flag: a local page waits while there is no match, and any other
    // page answers false and holds nobody up.
    return this.real?.isWaitingForStart() ?? this.enabled;
  }

  hasStarted(): boolean {
    return this.real?.hasStarted() ?? false;
  }

  getPlayerNames(): readonly (string | null)[] {
    return this.real?.getPlayerNames() ?? [];
  }

  getLocalPlayerIndex(): number {
    return this.localPlayerIndex;
  }

  isRemoteTank(partyIndex: number): boolean {
    // On a local page each seat but the player's own is remote: with join=1, index 0 is remote and
    // index 1 is not. On other pages none is.
    return this.enabled && partyIndex !== this.localPlayerIndex;
  }

  recordLocalFire(): void {
    // Shots fired before the match has loaded are dropped, not saved up for it.
    this.real?.recordLocalFire();
  }

  drainRemoteBoardMutations(): LocalBoardCell[] {
    // A fresh empty array each time, so a caller may change the result without affecting later
    // calls.
    return this.real?.drainRemoteBoardMutations() ?? [];
  }

  drainMatchEvents(): LocalMatchEvent[] {
    return this.real?.drainMatchEvents() ?? [];
  }

  getActiveEnemyIds(): number[] {
    return this.real?.getActiveEnemyIds() ?? [];
  }

  getPowerup(): LocalMatchPowerup | null {
    return this.real?.getPowerup() ?? null;
  }

  update(playerTanks: LocalPlayerTanks, deltaTime: number, stage: LocalMatchStage): void {
    // Skipped until the match is there; its first update then gets the tanks and stage of that
    // moment, with no replay of earlier frames.
    this.real?.update(playerTanks, deltaTime, stage);
  }

  applyEnemyState(enemyTanks: readonly MatchEnemyTank[], deltaTime: number): void {
    this.real?.applyEnemyState(enemyTanks, deltaTime);
  }
}
