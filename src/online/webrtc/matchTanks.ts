import type { TankDeathEvent } from '../../battlefield/tank/TankEvents';
import type { TankTier } from '../../battlefield/tank/TankTier';

/** An event a tank raises; the battlefield's `Subject` fits. */
export interface SyncSignal<T> {
  addListener(fn: (value: T) => void): () => void;
}

/** What the match sync reads and drives of any tank; the battlefield's tanks fit. */
export interface SyncTank {
  readonly partyIndex: number;
  readonly position: { readonly x: number; readonly y: number };
  readonly rotation: number;
  /** The tank's state; `TankState.Moving` is 2. */
  readonly state: number;
  readonly attributes: { readonly health: number };
  readonly fired: SyncSignal<null>;
  readonly died: SyncSignal<TankDeathEvent>;
  readonly collider: { isInitialized(): boolean };
  isAlive(): boolean;
  setNetworkControlled(on: boolean): unknown;
  applyNetworkMovement(rotation: number, moving: boolean, deltaX: number, deltaY: number): void;
  fireFromNetwork(x: number, y: number, rotation: number): unknown;
}

/** A player tank as the sync drives it: on the broadcaster from the remote input, elsewhere from the frames. */
export interface SyncPlayerTank extends SyncTank {
  readonly type: { readonly tier: TankTier };
  setNetworkTier(tier: TankTier): void;
  fire(force?: boolean): boolean;
  rotate(rotation: number): unknown;
  move(dt: number): void;
  idle(startSlide?: boolean): void;
  isStunned(): boolean;
}

/** An enemy tank as the sync drives it from the frames. */
export interface SyncEnemyTank extends SyncTank {
  applyNetworkHealth(value: number): void;
}

/** The tank state value of a moving tank. */
export const TANK_STATE_MOVING = 2;

/** The run state whose lives the authority sets. */
export interface SyncSession {
  getPlayer(index: number): { setLivesCount(count: number): unknown };
}

/** A tank's centre: tanks are 64 by 64 and placed by their top-left corner. */
export function tankCentre(tank: SyncTank): { x: number; y: number } {
  return { x: tank.position.x + 32, y: tank.position.y + 32 };
}

export function asPlayerTank(value: unknown): SyncPlayerTank | null {
  return isTank(value) && typeof (value as Partial<SyncPlayerTank>).setNetworkTier === 'function'
    ? (value as SyncPlayerTank)
    : null;
}

export function asEnemyTank(value: unknown): SyncEnemyTank | null {
  return isTank(value) && typeof (value as Partial<SyncEnemyTank>).applyNetworkHealth === 'function'
    ? (value as SyncEnemyTank)
    : null;
}

function isTank(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<SyncTank>).applyNetworkMovement === 'function' &&
    typeof (value as Partial<SyncTank>).partyIndex === 'number'
  );
}
