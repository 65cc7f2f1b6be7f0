/*
 * Stands in for an online match where none runs, so callers can use the front without null checks.
 * Queries return fixed values and operations discard their arguments, so no call changes anything
 * and call order does not matter. List answers share frozen empty arrays.
 */
import type { MatchTank } from '../battlefield/tank/MatchTank';
import {
  MagicBlockMovementState,
  type BoardMutation,
  type LocalMatchEvent,
  type LocalMatchPowerup,
  type OnlineEnemyUpdate,
  type OnlineMatchFront,
  type OnlineMatchUpdate,
} from '../battlefield/match/OnlineMatchFront';

/**
 * One frozen array serves every call: nothing is allocated per query, and a caller that tried to
 * push into it would get a TypeError.
 */
const NO_IDS: readonly number[] = Object.freeze([]);
const NO_MUTATIONS: readonly BoardMutation[] = Object.freeze([]);
const NO_EVENTS: readonly LocalMatchEvent[] = Object.freeze([]);
const NO_NAMES: readonly (string | null)[] = Object.freeze([]);

/** The online match front of a page that runs no such match and watches no tank: neutral answers, no-ops. */
export class DisabledOnlineMatchFront implements OnlineMatchFront {
  readonly state: MagicBlockMovementState = MagicBlockMovementState.Disabled;

  // Queries

  isWatching(): boolean {
    return false;
  }

  isOnlineMatch(): boolean {
    return false;
  }

  isLocalServerMatch(): boolean {
    return false;
  }

  isLocalServerMatchWaitingForStart(): boolean {
    return false;
  }

  isChainMatchWaitingForStart(): boolean {
    return false;
  }

  /**
   * Null means there is no authoritative count, which differs from a pair of zero lives.
   */
  getAuthoritativePlayerLives(): readonly [number, number] | null {
    return null;
  }

  hasLocalServerMatchStarted(): boolean {
    return false;
  }

  getLocalServerMatchPlayerNames(): readonly (string | null)[] {
    return NO_NAMES;
  }

  /**
   * Slot 0 is the first player, which suits play without a partner.
   */
  getLocalPlayerIndex(): number {
    return 0;
  }

  isRemoteTank(_partyIndex: number): boolean {
    return false;
  }

  getActiveEnemyIds(): readonly number[] {
    return NO_IDS;
  }

  getLocalPowerup(): LocalMatchPowerup | null {
    return null;
  }

  // Operations

  update(_tank: MatchTank, _deltaTime = 1 / 60, _levelNumber = 1): void {}

  updateMatch(_update: OnlineMatchUpdate): void {}

  updateEnemies(_update: OnlineEnemyUpdate): void {}

  recordLocalFire(_tank: MatchTank): void {}

  recordBoardCellDestroyed(_x: number, _y: number): void {}

  /**
   * With nothing queued there is nothing to clear, so repeated drains may return the same list.
   */
  drainRemoteBoardMutations(): readonly BoardMutation[] {
    return NO_MUTATIONS;
  }

  drainLocalMatchEvents(): readonly LocalMatchEvent[] {
    return NO_EVENTS;
  }

  setPlayerMirrorBulletsSuppressed(_suppressed: boolean): void {}
}
