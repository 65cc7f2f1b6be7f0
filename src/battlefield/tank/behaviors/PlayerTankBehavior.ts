import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { LevelPlayInputContext } from '../../../input/contexts/LevelPlayInputContext';
import type { InputMethod } from '../../../input/core/InputMethod';
import { Rotation } from '../Rotation';
import type { Tank } from '../Tank';
import { TankState } from '../TankState';
import { TankBehavior } from './TankBehavior';

// On a tie of press order the earlier entry wins.
const MOVES = [
  { controls: LevelPlayInputContext.MoveUp, rotation: Rotation.Up },
  { controls: LevelPlayInputContext.MoveDown, rotation: Rotation.Down },
  { controls: LevelPlayInputContext.MoveLeft, rotation: Rotation.Left },
  { controls: LevelPlayInputContext.MoveRight, rotation: Rotation.Right },
] as const;

/** A player's tank, steered by that player's input or by online play. */
export class PlayerTankBehavior extends TankBehavior {
  override update(tank: Tank, context: UpdateContext): void {
    const match = context.webRtcMatch;
    if (match.handlePlayerTank(tank, context)) {
      return;
    }
    const chain = context.magicBlockMovement;
    if (
      (tank.partyIndex === 0 && chain.isWatching()) ||
      chain.isRemoteTank(tank.partyIndex) ||
      chain.isLocalServerMatchWaitingForStart()
    ) {
      tank.idle(false);
      return;
    }
    const method = this.getInputMethod(tank, context);
    if (method.isDownAny(LevelPlayInputContext.Fire)) {
      this.fire(tank, context);
    }
    if (method.isHoldAny(LevelPlayInputContext.RapidFire)) {
      this.fire(tank, context);
    }
    // One look at the held directions serves both questions: which one steers, and whether any is held.
    const rotation = this.getHeldRotation(method);
    if (rotation !== null && !tank.isSliding() && !tank.isStunned()) {
      tank.rotate(rotation);
      tank.move(context.deltaTime);
    }
    if (rotation === null && tank.state !== TankState.Idle) {
      tank.idle(true);
    }
  }

  /** The active method, but each player's own in a local two-player game. */
  private getInputMethod(tank: Tank, context: UpdateContext): InputMethod {
    const chain = context.magicBlockMovement;
    const session = context.session;
    const localTwoPlayer =
      session.isMultiplayer() &&
      !chain.isOnlineMatch() &&
      !chain.isLocalServerMatch() &&
      !context.webRtcMatch.isEnabled();
    if (localTwoPlayer && (tank.partyIndex === 0 || tank.partyIndex === 1)) {
      const variant = session.getPlayer(tank.partyIndex).getInputVariant();
      if (variant !== null) {
        return context.inputManager.getMethodByVariant(variant);
      }
    }
    return context.inputManager.getActiveMethod();
  }

  private fire(tank: Tank, context: UpdateContext): void {
    const chain = context.magicBlockMovement;
    if (chain.isLocalServerMatch()) {
      // The local match server fires for us.
      chain.recordLocalFire(tank);
      return;
    }
    if (!tank.fire()) {
      return;
    }
    if (chain.isOnlineMatch()) {
      // The chain authority decides the hits of this shot.
      tank.bullets[tank.bullets.length - 1]?.setLocalDamageDisabled(true);
    }
    chain.recordLocalFire(tank);
  }

  /** Of the held directions, the one pressed most recently; null when none is held. */
  private getHeldRotation(method: InputMethod): Rotation | null {
    let best: Rotation | null = null;
    let bestIndex = -1;
    for (const move of MOVES) {
      const index = method.getHoldLastIndex(move.controls);
      if (index > bestIndex) {
        bestIndex = index;
        best = move.rotation;
      }
    }
    return best;
  }
}
