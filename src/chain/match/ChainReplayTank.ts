import type { MatchBullet, MatchTank } from '../../battlefield/tank/MatchTank';
import type { ChainDirection } from '../program/chainUnits';

/** What the chain replay touches on a level tank; the battlefield's match tanks satisfy it. */
export interface ChainReplayTank extends Pick<
  MatchTank,
  'partyIndex' | 'position' | 'size' | 'collider' | 'rotate' | 'updateMatrix' | 'setNeedsPaint'
> {
  rotation: number;
  /** Pixels per second. */
  readonly attributes: { readonly moveSpeed: number };
  readonly bullets: readonly Pick<MatchBullet, 'nullify'>[];
  fireFromNetwork(x: number, y: number, rotation: number): Pick<MatchBullet, 'setLocalDamageDisabled'> | null;
}

/** A level slot that may hold no tank. */
export type MaybeReplayTank = ChainReplayTank | null | undefined;

/** The heading in degrees of a chain direction index. */
export function rotationOfDirection(direction: ChainDirection): number {
  return direction * 90;
}

/** The unit step of a direction in field pixels: up lowers y, right raises x. */
export function stepOfDirection(direction: ChainDirection): { dx: number; dy: number } {
  switch (direction) {
    case 0:
      return { dx: 0, dy: -1 };
    case 1:
      return { dx: 1, dy: 0 };
    case 2:
      return { dx: 0, dy: 1 };
    default:
      return { dx: -1, dy: 0 };
  }
}
