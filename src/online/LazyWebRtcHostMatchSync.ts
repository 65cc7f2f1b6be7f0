import { getApiBaseUrl } from '../app/api/apiFetch';
import type { MultiplayerRuntime } from '../battlefield/match/MultiplayerRuntime';
import { IS_DEV } from '../engine/config/GameConfig';
import type {
  MatchEnemyTank,
  MatchPlayerTank,
  MatchPlayerTankSlots,
  MatchTank,
} from '../battlefield/tank/MatchTank';
import type { UpdateContext } from '../engine/scene/UpdateContext';
import { getBrowserMatchPlatform, randomHex, type MatchPlatform } from './matchPlatform';
import type { GhostTankSnapshot } from '../battlefield/match/GhostTankSnapshot';
import type {
  ConsumedMatchResult,
  MatchEnemyDeath,
  MatchEnemyState,
  MatchPowerupEntry,
  MatchPowerupPickup,
  MatchSession,
  WebRtcMatch,
  WebRtcMatchUpdate,
} from '../battlefield/match/WebRtcMatch';
import type { MatchSyncPage, MatchSyncPageOptions, WebRtcHostMatchSync } from './WebRtcHostMatchSync';
import { readMatchSyncConfig } from './webrtc/matchSyncConfig';
import type { MatchSyncConfig } from './webrtc/MatchSyncState';

/** Builds the real match on the role the front read; the page's loader fetches the match's chunk first. */
export type WebRtcMatchLoader = (config: MatchSyncConfig) => Promise<WebRtcHostMatchSync>;

export interface LazyMatchOptions extends MatchSyncPageOptions {
  load?: WebRtcMatchLoader;
  /** Development builds build the real match at once, so tools and tests find it ready. */
  eager?: boolean;
}

async function loadPageMatch(
  runtime: MultiplayerRuntime | null,
  page: MatchSyncPage,
  options: MatchSyncPageOptions,
): Promise<WebRtcHostMatchSync> {
  const { WebRtcHostMatchSync } = await import('./WebRtcHostMatchSync');
  return new WebRtcHostMatchSync(runtime, page, options);
}

const NO_IDS: readonly number[] = Object.freeze([]);

/**
 * The page's browser-hosted match while its code stays out of the first script. The role is read off the stored
 * runtime or the address at start-up (so the address is rewritten at once); the code is fetched only by a page
 * that takes part (a runtime, a match query, a runtime handed over by matchmaking). Until it has come the page
 * answers as waiting for its peer, so the level holds, and every other question as a page in no match.
 */
export class LazyWebRtcHostMatchSync implements WebRtcMatch {
  private readonly config: MatchSyncConfig;
  private readonly load: WebRtcMatchLoader;
  private real: WebRtcHostMatchSync | null = null;
  private loading: Promise<void> | null = null;
  /** Whether the page takes part: opened as a match page, or handed a runtime since. */
  private active: boolean;
  private handedRuntime: MultiplayerRuntime | null = null;
  private leftOpeningRuntime = false;
  private pendingStage: number | null = null;
  private leaveHandler: (() => void) | null = null;

  constructor(runtime: MultiplayerRuntime | null, page: MatchSyncPage, options: LazyMatchOptions) {
    const platform: MatchPlatform = options.platform ?? getBrowserMatchPlatform();
    this.config = readMatchSyncConfig(
      runtime,
      {
        get href() {
          return page.location.href;
        },
        replace: (url) => page.history.replaceState(page.history.state, '', url),
      },
      {
        apiBaseUrl: getApiBaseUrl(),
        newShortId: () => randomHex(platform, 4),
        mapCount: options.mapCount,
        devBuild: IS_DEV,
        ticket: options.ticket ?? '',
      },
    );
    this.active = this.config.enabled && this.config.room !== '';
    this.load =
      options.load ??
      ((config) =>
        loadPageMatch(runtime, page, {
          mapCount: options.mapCount,
          ticket: options.ticket,
          platform,
          config,
        }));
    if (this.config.enabled || options.eager === true) this.startLoading();
  }

  /** The real match, once its code has come. */
  getLoaded(): WebRtcHostMatchSync | null {
    return this.real;
  }

  /** Settles once the real match has come (or failed to); at once when nothing is being fetched. */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  private startLoading(): void {
    this.loading ??= this.load(this.config).then(
      (real) => this.takeOver(real),
      (error: unknown) => console.error('[WebRtcMatch] Match setup failed.', error),
    );
  }

  private takeOver(real: WebRtcHostMatchSync): void {
    if (this.leaveHandler !== null) real.setLeaveMatchHandler(this.leaveHandler);
    if (this.leftOpeningRuntime) real.deactivatePlayerRuntime();
    if (this.handedRuntime !== null) real.activatePlayerRuntime(this.handedRuntime);
    if (this.pendingStage !== null) real.prepareStage(this.pendingStage);
    this.handedRuntime = null;
    this.pendingStage = null;
    this.real = real;
  }

  // The role, from what the page was opened with or was handed.

  private takesPart(): boolean {
    return this.active;
  }

  isEnabled(): boolean {
    return this.real?.isEnabled() ?? this.takesPart();
  }

  isBroadcaster(): boolean {
    return (
      this.real?.isBroadcaster() ??
      (this.handedRuntime === null && this.takesPart() && this.config.broadcaster)
    );
  }

  isHost(): boolean {
    return this.isBroadcaster();
  }

  isHeadlessBroadcaster(): boolean {
    return this.real?.isHeadlessBroadcaster() ?? (this.isBroadcaster() && this.config.headlessBroadcaster);
  }

  isObserver(): boolean {
    return (
      this.real?.isObserver() ?? (this.handedRuntime === null && this.takesPart() && this.config.observer)
    );
  }

  getLocalPlayerIndex(): number {
    return this.real?.getLocalPlayerIndex() ?? this.handedRuntime?.playerSlot ?? this.config.localPlayerIndex;
  }

  isRemoteTank(playerIndex: number): boolean {
    if (this.real !== null) return this.real.isRemoteTank(playerIndex);
    if (!this.takesPart()) return false;
    return this.isBroadcaster() || this.isObserver() || playerIndex !== this.getLocalPlayerIndex();
  }

  isConnected(): boolean {
    return this.real?.isConnected() ?? false;
  }

  isWaitingForPeer(): boolean {
    return this.real?.isWaitingForPeer() ?? this.takesPart();
  }

  shouldHoldClientSimulation(): boolean {
    return this.real?.shouldHoldClientSimulation() ?? false;
  }

  isApplyingCatchUpFrame(): boolean {
    return this.real?.isApplyingCatchUpFrame() ?? false;
  }

  shouldDisableEnemyShooting(): boolean {
    return this.real?.shouldDisableEnemyShooting() ?? false;
  }

  isServerGhostEnabled(): boolean {
    return this.real?.isServerGhostEnabled() ?? false;
  }

  getSharedElapsedSeconds(): number {
    return this.real?.getSharedElapsedSeconds() ?? 0;
  }

  getPlayerScore(playerIndex: number): number | null {
    return this.real?.getPlayerScore(playerIndex) ?? null;
  }

  getLocalServerTankSnapshot(): GhostTankSnapshot | null {
    return this.real?.getLocalServerTankSnapshot() ?? null;
  }

  setLeaveMatchHandler(handler: () => void): void {
    this.leaveHandler = handler;
    this.real?.setLeaveMatchHandler(handler);
  }

  // Per-update operations: nothing to do before the real match has come.

  syncAuthoritativePlayerLives(session: MatchSession): void {
    this.real?.syncAuthoritativePlayerLives(session);
  }

  getReplayEnemySpawns(): readonly MatchEnemyState[] | null {
    return this.real?.getReplayEnemySpawns() ?? null;
  }

  drainEnemyDeaths(): readonly MatchEnemyDeath[] {
    return this.real?.drainEnemyDeaths() ?? [];
  }

  getActiveEnemyIds(): readonly number[] {
    return this.real?.getActiveEnemyIds() ?? NO_IDS;
  }

  prepareNetworkTicks(playerTanks: MatchPlayerTankSlots, enemyTanks: readonly MatchEnemyTank[]): void {
    this.real?.prepareNetworkTicks(playerTanks, enemyTanks);
  }

  handlePlayerTank(tank: MatchTank, context: UpdateContext): boolean {
    return this.real?.handlePlayerTank(tank, context) ?? false;
  }

  updateMatch(update: WebRtcMatchUpdate): void {
    this.real?.updateMatch(update);
  }

  getPowerup(): MatchPowerupEntry | null {
    return this.real?.getPowerup() ?? null;
  }

  getPowerupPickup(): MatchPowerupPickup | null {
    return this.real?.getPowerupPickup() ?? null;
  }

  consumeMatchResult(): ConsumedMatchResult | null {
    return this.real?.consumeMatchResult() ?? null;
  }

  observeAuthoritativePlayerTank(tank: MatchPlayerTank): void {
    this.real?.observeAuthoritativePlayerTank(tank);
  }

  observeAuthoritativeEnemyTank(tank: MatchEnemyTank): void {
    this.real?.observeAuthoritativeEnemyTank(tank);
  }

  consumeRemotePowerSlot(playerIndex: number): number | null {
    return this.real?.consumeRemotePowerSlot(playerIndex) ?? null;
  }

  beginCatchUpStep(): number | null {
    return this.real?.beginCatchUpStep() ?? null;
  }

  endCatchUpStep(): void {
    this.real?.endCatchUpStep();
  }

  // Match lifetime: what comes before the code is handed on once it has come.

  prepareStage(stageNumber: number): void {
    if (this.real !== null) this.real.prepareStage(stageNumber);
    else if (this.takesPart()) this.pendingStage = stageNumber;
  }

  activatePlayerRuntime(runtime: MultiplayerRuntime): void {
    if (this.real !== null) {
      this.real.activatePlayerRuntime(runtime);
      return;
    }
    if (this.config.enabled && (this.config.broadcaster || this.config.observer)) {
      throw new Error('Cannot replace a broadcaster or observer runtime.');
    }
    this.active = true;
    this.handedRuntime = runtime;
    this.pendingStage = null;
    this.startLoading();
  }

  deactivatePlayerRuntime(): void {
    if (this.real !== null) {
      this.real.deactivatePlayerRuntime();
      return;
    }
    if (this.config.broadcaster || this.config.observer) return;
    if (this.active && this.handedRuntime === null) this.leftOpeningRuntime = true;
    this.active = false;
    this.handedRuntime = null;
    this.pendingStage = null;
  }

  completeAuthoritativeMatch(): Promise<void> {
    return this.real?.completeAuthoritativeMatch() ?? Promise.resolve();
  }
}
