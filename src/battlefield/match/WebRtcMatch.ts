import type { MatchEnemyTank, MatchPlayerTank, MatchPlayerTankSlots, MatchTank } from '../tank/MatchTank';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { MultiplayerRuntime } from './MultiplayerRuntime';
import type { NetworkPowerup, PowerupPickupRecord } from './networkPowerups';
import type { GhostTankSnapshot } from './GhostTankSnapshot';

/** The run state whose lives the authority sets; the level's `Session` fits. */
export interface MatchSession {
  getPlayer(index: number): { setLivesCount(count: number): unknown };
}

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
export type MatchPowerupEntry = NetworkPowerup;

/** A power-up pick-up reported by the authority. */
export type MatchPowerupPickup = PowerupPickupRecord;

/** A stage result as the level's match rules give it. */
export type MatchResult = 'win' | 'loss';

/** The authority's final word on a stage. */
export interface ConsumedMatchResult {
  result: MatchResult;
  playerScores: number[];
  playerKillCounts: number[][];
}

/** What the stage hands the browser-hosted match after each update's collisions. */
export interface WebRtcMatchUpdate {
  playerTanks: MatchPlayerTankSlots;
  /** The alive enemies. */
  enemyTanks: readonly MatchEnemyTank[];
  /** The enemy indexes spawning or alive. */
  activeEnemyIds: readonly number[];
  powerup: MatchPowerupEntry | null;
  /** The stage's latest pick-up. */
  powerupPickup: MatchPowerupPickup | null;
  /** Per slot. */
  playerLives: readonly number[];
  /** Per slot, the run's game points. */
  playerScores: readonly number[];
  /** Per slot, enemies destroyed of tier A, B, C and D. */
  playerKillCounts: readonly (readonly number[])[];
  matchResult: MatchResult | null;
  deltaTime: number;
}

/**
 * The browser-hosted two-player match as the level, the tank behaviours, the HUD, the shop and the end screens
 * reach it through the update context. While the page takes part in no such match every query answers false, null
 * or an empty list and every operation does nothing, so the level runs as single-player.
 */
export interface WebRtcMatch {
  // Roles and state
  isEnabled(): boolean;
  isBroadcaster(): boolean;
  /** The same test as `isBroadcaster`. */
  isHost(): boolean;
  isHeadlessBroadcaster(): boolean;
  isObserver(): boolean;
  isConnected(): boolean;
  /** Not ready yet: level play skips its update. */
  isWaitingForPeer(): boolean;
  shouldHoldClientSimulation(): boolean;
  isApplyingCatchUpFrame(): boolean;
  shouldDisableEnemyShooting(): boolean;
  isServerGhostEnabled(): boolean;
  /** The page's player slot, 0 or 1. */
  getLocalPlayerIndex(): number;
  isRemoteTank(playerIndex: number): boolean;
  /** The shared battle time in seconds. */
  getSharedElapsedSeconds(): number;
  /** The authority's score of that player, or null when no frame carries one. */
  getPlayerScore(playerIndex: number): number | null;
  /** The server ghost's latest tank snapshot, or null. */
  getLocalServerTankSnapshot(): GhostTankSnapshot | null;

  // Per-update operations of the level, in the order it calls them
  syncAuthoritativePlayerLives(session: MatchSession): void;
  /** The enemy states of the catch-up frame being applied, or null. */
  getReplayEnemySpawns(): readonly MatchEnemyState[] | null;
  /** Returns and empties the queue of enemy deaths. */
  drainEnemyDeaths(): readonly MatchEnemyDeath[];
  getActiveEnemyIds(): readonly number[];
  prepareNetworkTicks(playerTanks: MatchPlayerTankSlots, enemyTanks: readonly MatchEnemyTank[]): void;
  /** Drives a player tank from the match; false when the match does not drive it. */
  handlePlayerTank(tank: MatchTank, context: UpdateContext): boolean;
  updateMatch(update: WebRtcMatchUpdate): void;
  getPowerup(): MatchPowerupEntry | null;
  getPowerupPickup(): MatchPowerupPickup | null;
  /** The authority's stage result, once per result; null otherwise. */
  consumeMatchResult(): ConsumedMatchResult | null;
  observeAuthoritativePlayerTank(tank: MatchPlayerTank): void;
  observeAuthoritativeEnemyTank(tank: MatchEnemyTank): void;
  /** The oldest unused power slot (0 to 3) that the player sent, or null. */
  consumeRemotePowerSlot(playerIndex: number): number | null;

  // Catch-up steps of the entry module
  /** The delta time of the next catch-up step, or null when none is due. */
  beginCatchUpStep(): number | null;
  endCatchUpStep(): void;

  // Match lifetime
  prepareStage(stageNumber: number): void;
  activatePlayerRuntime(runtime: MultiplayerRuntime): void;
  deactivatePlayerRuntime(): void;
  /** Posts the match result from a headless broadcaster; nothing to post otherwise. */
  completeAuthoritativeMatch(): Promise<void>;
}
