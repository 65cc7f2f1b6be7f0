/*
 * Implements the whole match interface with fixed answers, so level code can call it without first
 * asking whether a match exists. It keeps no state and ignores its arguments, hence calls may come
 * in any order and any number of times. Role and state queries answer false, lookups answer null,
 * zero or an empty list, and operations do nothing.
 */
import type {
  MatchEnemyTank,
  MatchPlayerTank,
  MatchPlayerTankSlots,
  MatchTank,
} from '../battlefield/tank/MatchTank';
import type { UpdateContext } from '../engine/scene/UpdateContext';
import type { MultiplayerRuntime } from '../app/battle/multiplayerRuntimeStore';
import type { GhostTankSnapshot } from './WebRtcGhostSync';
import type {
  ConsumedMatchResult,
  MatchEnemyDeath,
  MatchEnemyState,
  MatchPowerupEntry,
  MatchPowerupPickup,
  MatchSession,
  WebRtcMatch,
  WebRtcMatchUpdate,
} from './WebRtcMatch';

/**
 * Shared by all calls, so polling allocates nothing; freezing keeps one caller from changing what
 * the next one receives.
 */
const NO_IDS: readonly number[] = Object.freeze([]);
const NO_DEATHS: readonly MatchEnemyDeath[] = Object.freeze([]);

/** The browser-hosted match of a page that takes part in none: neutral answers, no-op operations. */
export class DisabledWebRtcMatch implements WebRtcMatch {
  // Roles and state

  isEnabled(): boolean {
    return false;
  }

  isBroadcaster(): boolean {
    return false;
  }

  isHost(): boolean {
    // Derived from isBroadcaster, so a subclass that overrides that answer changes both.
    return this.isBroadcaster();
  }

  isHeadlessBroadcaster(): boolean {
    return false;
  }

  isObserver(): boolean {
    return false;
  }

  isConnected(): boolean {
    return false;
  }

  isWaitingForPeer(): boolean {
    return false;
  }

  shouldHoldClientSimulation(): boolean {
    return false;
  }

  isApplyingCatchUpFrame(): boolean {
    return false;
  }

  shouldDisableEnemyShooting(): boolean {
    return false;
  }

  isServerGhostEnabled(): boolean {
    return false;
  }

  getLocalPlayerIndex(): number {
    return 0;
  }

  isRemoteTank(_playerIndex: number): boolean {
    return false;
  }

  getSharedElapsedSeconds(): number {
    return 0;
  }

  /**
   * Null says there is no score at all, which a 0 could not express.
   */
  getPlayerScore(_playerIndex: number): number | null {
    return null;
  }

  getLocalServerTankSnapshot(): GhostTankSnapshot | null {
    return null;
  }

  // Per-update operations of the level

  syncAuthoritativePlayerLives(_session: MatchSession): void {}

  /**
   * Null here, unlike the empty lists below, sets having no replay spawns apart from having a list
   * without entries.
   */
  getReplayEnemySpawns(): readonly MatchEnemyState[] | null {
    return null;
  }

  drainEnemyDeaths(): readonly MatchEnemyDeath[] {
    return NO_DEATHS;
  }

  getActiveEnemyIds(): readonly number[] {
    return NO_IDS;
  }

  prepareNetworkTicks(_playerTanks: MatchPlayerTankSlots, _enemyTanks: readonly MatchEnemyTank[]): void {}

  handlePlayerTank(_tank: MatchTank, _context: UpdateContext): boolean {
    return false;
  }

  updateMatch(_update: WebRtcMatchUpdate): void {}

  getPowerup(): MatchPowerupEntry | null {
    return null;
  }

  getPowerupPickup(): MatchPowerupPickup | null {
    return null;
  }

  consumeMatchResult(): ConsumedMatchResult | null {
    return null;
  }

  observeAuthoritativePlayerTank(_tank: MatchPlayerTank): void {}

  observeAuthoritativeEnemyTank(_tank: MatchEnemyTank): void {}

  consumeRemotePowerSlot(_playerIndex: number): number | null {
    return null;
  }

  // Catch-up steps of the entry module

  beginCatchUpStep(): number | null {
    return null;
  }

  endCatchUpStep(): void {}

  // Match lifetime

  prepareStage(_stageNumber: number): void {}

  activatePlayerRuntime(_runtime: MultiplayerRuntime): void {}

  deactivatePlayerRuntime(): void {}

  /**
   * Already resolved, so a caller awaiting it goes on without waiting for any outside work.
   */
  completeAuthoritativeMatch(): Promise<void> {
    return Promise.resolve();
  }
}
