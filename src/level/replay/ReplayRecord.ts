import type { PowerupType } from '../../battlefield/powerup/PowerupType';
import type { EnemyTraceFrame } from '../../battlefield/tank/behaviors/EnemyTraceFrame';
import type { TankTier } from '../../battlefield/tank/TankTier';
import type { InputDeviceFrames } from '../../input/core/InputFrame';
import type { RunBoosts } from '../session/RunBoosts';
import type { RunConsumables } from '../session/RunConsumables';

export type { EnemyTraceFrame };

/** Where the server stands on a replay. */
export type ReplayMatchStatus = 'pending' | 'verified' | 'rejected';
export const REPLAY_MATCH_STATUSES: readonly ReplayMatchStatus[] = ['pending', 'verified', 'rejected'];

/** How a recorded stage ended. */
export type ReplayGameResult = 'win' | 'loss';
export const REPLAY_GAME_RESULTS: readonly ReplayGameResult[] = ['win', 'loss'];

/** Summary of a recorded stage, sent beside the record. */
export interface ReplayMetadata {
  matchStatus: ReplayMatchStatus;
  /** The better of the two players' run points at the stage's end. */
  score: number;
  /** Kills credited to both players in this stage. */
  kills: number;
  gameResult: ReplayGameResult;
  /** Fixed updates recorded. */
  durationTicks: number;
}

/** A player's tier change; `tick` counts the stage's updates from 1. */
export interface PlayerTierFrame {
  tick: number;
  playerIndex: number;
  tier: TankTier;
}

/** One power-up spawn: its kind and top-left field position, or null when no free place was found. */
export interface PowerupSpawnRecord {
  type: PowerupType;
  position: { x: number; y: number } | null;
}

/** Per enemy, keyed by its queue index in decimal, its entries in order. */
export type ReplayEnemyTraces = Record<string, EnemyTraceFrame[]>;

/** A recorded stage: everything needed to play it again. */
export interface ReplayRecord {
  seed: number;
  levelNumber: number;
  metadata: ReplayMetadata;
  deviceFrames: InputDeviceFrames;
  activeDeviceType: number;
  playerTankTiers: TankTier[];
  playerTierFrames: PlayerTierFrame[];
  runConsumables: RunConsumables;
  runBoosts: RunBoosts;
  enemyTraces: ReplayEnemyTraces;
  powerupSpawns: PowerupSpawnRecord[];
}

/** An entry of the server's replay list. */
export interface ReplaySummary {
  id: string;
  createdAt: string;
  levelNumber: number;
  matchStatus: ReplayMatchStatus;
  score: number;
  kills: number;
  gameResult: ReplayGameResult;
  durationTicks: number;
}

/** The low 32 bits of the time in milliseconds as an unsigned number; 1 in place of 0, which no generator takes. */
export function createReplaySeed(nowMs: number): number {
  const seed = Math.floor(nowMs) >>> 0;
  return seed === 0 ? 1 : seed;
}

/** A copy of the loadout whose lists the hotbar can spend without touching the original. */
export function cloneRunConsumables(source: RunConsumables): RunConsumables {
  const counts = (source as Partial<RunConsumables>).powerupCounts;
  return {
    powerups: [...source.powerups],
    powerupItems: [...source.powerupItems],
    powerupCounts: Array.isArray(counts) ? [...counts] : [],
    extraLives: source.extraLives,
  };
}
