import type { UpdateContext } from '../engine/scene/UpdateContext';
import type { MultiplayerRuntime } from '../app/battle/multiplayerRuntimeStore';

declare module '../engine/scene/UpdateContext' {
  interface UpdateContext {
    webRtcMatch: WebRtcHostMatchSync;
  }
}

// Tanks and the run state belong to layers that build on this one; the sync only passes them through.
/** A tank as the match sync sees it. */
export type MatchTank = unknown;
/** The level's player tanks by slot; an entry is null while that player has no tank. */
export type MatchPlayerTankSlots = readonly MatchTank[];
/** The run state whose lives the authority sets. */
export type MatchSession = unknown;

/** An enemy's place in a frame: the tank's top-left corner in field pixels. */
export interface MatchEnemyState {
  partyIndex: number;
  x: number;
  y: number;
}

/** An enemy death reported by the authority; x and y are the tank's centre. */
export interface MatchEnemyDeath {
  seq: number;
  partyIndex: number;
  x: number;
  y: number;
  reason: string;
  hitterPartyIndex: number | null;
}

/** The power-up on the field in a frame. */
export interface MatchPowerupEntry {
  id: number;
  kind: string;
  x: number;
  y: number;
}

/** A power-up pick-up reported by the authority; x and y are the power-up's centre. */
export interface MatchPowerupPickup {
  seq: number;
  type: string;
  partyIndex: number;
  x: number;
  y: number;
  hotbarSlot: number | null;
}

/** A stage result as the level's match rules give it. */
export type MatchResult = 'win' | 'loss';

/** The authority's final word on a stage. */
export interface ConsumedMatchResult {
  result: MatchResult;
  playerScores: number[];
  playerKillCounts: number[][];
}

const NO_IDS: readonly number[] = Object.freeze([]);
const NO_DEATHS: readonly MatchEnemyDeath[] = Object.freeze([]);

/**
 * The browser-hosted two-player match. While the page takes part in no such match every query answers false, null
 * or an empty list and every operation does nothing, so the level runs as single-player.
 */
export class WebRtcHostMatchSync {
  constructor(_runtime: MultiplayerRuntime | null = null) {}

  // Roles and state

  isEnabled(): boolean {
    return false;
  }

  isBroadcaster(): boolean {
    return false;
  }

  /** The same test as `isBroadcaster`. */
  isHost(): boolean {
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

  /** The page's player slot, 0 or 1. */
  getLocalPlayerIndex(): number {
    return 0;
  }

  isRemoteTank(_playerIndex: number): boolean {
    return false;
  }

  /** The shared battle time in seconds. */
  getSharedElapsedSeconds(): number {
    return 0;
  }

  /** The authority's score of that player, or null when no frame carries one. */
  getPlayerScore(_playerIndex: number): number | null {
    return null;
  }

  /** The server ghost's latest tank snapshot, or null. */
  getLocalServerTankSnapshot(): unknown {
    return null;
  }

  // Per-update operations of the level

  syncAuthoritativePlayerLives(_session: MatchSession): void {}

  prepareNetworkTicks(_playerTanks: MatchPlayerTankSlots, _enemyTanks: readonly MatchTank[]): void {}

  /** Drives a player tank from the match; false when the match does not drive it. */
  handlePlayerTank(_tank: MatchTank, _context: UpdateContext): boolean {
    return false;
  }

  observeAuthoritativePlayerTank(_tank: MatchTank): void {}

  observeAuthoritativeEnemyTank(_tank: MatchTank): void {}

  getActiveEnemyIds(): readonly number[] {
    return NO_IDS;
  }

  /** The enemy states of the catch-up frame being applied, or null. */
  getReplayEnemySpawns(): readonly MatchEnemyState[] | null {
    return null;
  }

  /** Returns and empties the queue of enemy deaths. */
  drainEnemyDeaths(): readonly MatchEnemyDeath[] {
    return NO_DEATHS;
  }

  getPowerup(): MatchPowerupEntry | null {
    return null;
  }

  getPowerupPickup(): MatchPowerupPickup | null {
    return null;
  }

  /** The oldest unused power slot (0 to 3) that the player sent, or null. */
  consumeRemotePowerSlot(_playerIndex: number): number | null {
    return null;
  }

  updateMatch(
    _playerTanks: MatchPlayerTankSlots,
    _enemyTanks: readonly MatchTank[],
    _activeEnemyIds: readonly number[],
    _powerup: MatchPowerupEntry | null,
    _powerupPickup: MatchPowerupPickup | null,
    _playerLives: readonly number[],
    _playerScores: readonly number[],
    _playerKillCounts: readonly (readonly number[])[],
    _matchResult: MatchResult | null,
    _deltaTime: number,
  ): void {}

  /** The authority's stage result, once per result; null otherwise. */
  consumeMatchResult(): ConsumedMatchResult | null {
    return null;
  }

  // Catch-up steps of the entry module

  /** The delta time of the next catch-up step, or null when none is due. */
  beginCatchUpStep(): number | null {
    return null;
  }

  endCatchUpStep(): void {}

  // Match lifetime

  prepareStage(_stageNumber: number): void {}

  activatePlayerRuntime(_runtime: MultiplayerRuntime): void {}

  deactivatePlayerRuntime(): void {}

  /** Posts the match result from a headless broadcaster; nothing to post otherwise. */
  completeAuthoritativeMatch(): Promise<void> {
    return Promise.resolve();
  }
}
