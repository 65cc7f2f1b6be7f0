import type { PlayerInputPacket } from './matchPackets';
import type { SyncPlayerTank } from './matchTanks';

/**
 * Applies one remote input to the broadcaster's tank of that player; returns the seq of the last input whose
 * fire was applied, so a held input fires once.
 */
export function applyRemotePlayerInput(
  tank: SyncPlayerTank,
  input: PlayerInputPacket,
  deltaTime: number,
  lastAppliedFireSeq: number,
): number {
  let last = lastAppliedFireSeq;
  if (input.fire && input.seq > last) {
    tank.fire();
    last = input.seq;
  }
  if (tank.isStunned()) {
    tank.idle(false);
  } else if (input.direction !== null) {
    tank.rotate(input.direction);
    if (input.moving) tank.move(deltaTime);
    else tank.idle(true);
  } else {
    tank.idle(true);
  }
  return last;
}
