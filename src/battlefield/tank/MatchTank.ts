import type { Size } from '../../engine/core/Size';
import type { Subject } from '../../engine/core/Subject';
import type { Vector } from '../../engine/core/Vector';
import type { TankAttributes } from './TankAttributes';
import type { TankDeathReason } from './TankDeathReason';
import type { TankDeathEvent } from './TankEvents';
import type { TankState } from './TankState';
import type { TankTier } from './TankTier';
import type { TankType } from './TankType';

// The match syncs live in layers above this one; they reach tanks and bullets only through these, so a sync can
// be tested with plain fakes and the battlefield classes say, by implementing them, what online play may touch.

/** The collision box of a tank or bullet, refreshed after a sync has moved it. */
export interface MatchCollider {
  isInitialized(): boolean;
  update(): void;
}

/** A shot as a match sync sees it. */
export interface MatchBullet {
  readonly ownerPartyIndex: number;
  /** Top-left corner in field pixels. */
  readonly position: Vector;
  /** A sync that moves the shot turns it to the authority's heading. */
  rotation: number;
  readonly speed: number;
  readonly died: Subject<null>;
  readonly collider: MatchCollider;
  isSpent(): boolean;
  /** Vanishes without a burst. */
  nullify(): void;
  updateMatrix(deep?: boolean): unknown;
  /** Online play moves it and decides its hits. */
  setNetworkControlled(on: boolean): void;
  /** Online play decides its hits while it still flies by itself. */
  setNetworkCollisionControlled(on: boolean): void;
  /** Tanks ignore it: the match authority decides its hits. */
  setLocalDamageDisabled(on: boolean): void;
}

/** A tank as a match sync reads and drives it; positions are the top-left corner in field pixels. */
export interface MatchTank {
  readonly partyIndex: number;
  readonly type: TankType;
  readonly position: Vector;
  /** A replay of the authority sets the heading directly, without the grid snap of `rotate`. */
  rotation: number;
  readonly size: Readonly<Size>;
  readonly state: TankState;
  readonly attributes: Readonly<TankAttributes>;
  readonly bullets: readonly MatchBullet[];
  readonly fired: Subject<null>;
  readonly died: Subject<TankDeathEvent>;
  /** A shot from the network waits until the tank's collider has been placed once. */
  readonly collider: MatchCollider;
  isAlive(): boolean;
  /** Dies as the authority says, once. */
  die(reason?: TankDeathReason, hitterPartyIndex?: number | null): void;
  isStunned(): boolean;
  isSliding(): boolean;
  getCenter(): Vector;
  /** Fires by the bullet rules; true when a bullet left. */
  fire(force?: boolean): boolean;
  /** A remote shot from the given pose; the tank stays put. */
  fireFromNetwork(x: number, y: number, rotation: number): MatchBullet | null;
  rotate(rotation: number): void;
  /** Refreshes the placement after the position or heading was set (deep: the children too). */
  updateMatrix(deep?: boolean): unknown;
  /** Asks for a redraw after a replay moved the tank between its own updates. */
  setNeedsPaint(): unknown;
  move(deltaTime: number): void;
  idle(startSlide?: boolean): void;
  /** Heading, state and shift as the authority reports them. */
  applyNetworkMovement(rotation: number, moving: boolean, deltaX: number, deltaY: number): void;
}

/** A player's tank as a match sync drives it. */
export interface MatchPlayerTank extends MatchTank {
  readonly networkControlled: boolean;
  setNetworkControlled(on: boolean): void;
  /** Takes the authority's tier. */
  setNetworkTier(tier: TankTier): void;
}

/** An enemy tank as a match sync drives it. */
export interface MatchEnemyTank extends MatchTank {
  readonly networkControlled: boolean;
  setNetworkControlled(on: boolean): void;
  readonly hit: Subject<null>;
  /** Takes the authority's health. */
  applyNetworkHealth(value: number): void;
  /** Drops the power-up it carries. */
  discardDrop(): void;
  /** Hides the tank until the authority's death record removes it. */
  beginNetworkDeathGrace(): void;
  finishNetworkRemoval(): void;
}

/** The level's player tanks by slot (0 and 1); an entry is null while that player has no tank. */
export type MatchPlayerTankSlots = readonly (MatchPlayerTank | null)[];
