import { TankCollisionResolution } from './TankCollisionResolution';

/** An enemy passing a player it only clips. */
export enum TankPlayerCollisionState {
  NotColliding,
  /** Passing a player now. */
  Colliding,
  /** Was passing one in the previous step. */
  WaitCollide,
}

/** What a moving tank does about the nearest tank it meets in one collision step. */
export enum TankContactAction {
  /** Nothing: it keeps its place. */
  Keep,
  /** An enemy drives on through the player it only clips. */
  PassPlayer,
  /** It gives way: pushed out of the other's box of the previous step. */
  GiveWay,
  /** The other already stepped back: pushed out of the other's current box. */
  PushOutOfCurrent,
  /** Both are equally at fault: it takes its step back. */
  StepBack,
}

/** The facts about one tank (this) meeting the nearest other tank, all taken before anything moves. */
export interface TankContactFacts {
  thisIsPlayer: boolean;
  thisIsEnemy: boolean;
  otherIsPlayer: boolean;
  otherIsEnemy: boolean;
  /** This tank or the other is frozen. */
  frozen: boolean;
  /** What the other tank already settled in this step. */
  otherResolution: TankCollisionResolution;
  /** This tank's box did not move in its last update. */
  thisStill: boolean;
  otherStill: boolean;
  /** This tank's player-pass state, after this step's contacts were looked at. */
  thisPassState: TankPlayerCollisionState;
  otherPassState: TankPlayerCollisionState;
  /** This enemy drives along the grid and clips the standing player by little enough to pass. */
  canPassPlayer: boolean;
  /** How squarely this tank heads into the other (cosine of its heading against the line to the other). */
  thisHeading: number;
  /** How squarely the other heads into this tank. */
  otherHeading: number;
  /** This tank also meets a wall that blocks movement. */
  touchesWall: boolean;
  /** The other tank meets something besides this one. */
  otherTouchesMore: boolean;
  /** This tank meets nothing besides the other. */
  thisTouchesOnlyOther: boolean;
}

/** The player-pass state once a step's contacts were seen: a pass still waiting ends unless a player is met. */
export function passStateAfterContacts(
  state: TankPlayerCollisionState,
  touchesPlayer: boolean,
): TankPlayerCollisionState {
  if (state !== TankPlayerCollisionState.WaitCollide) return state;
  return touchesPlayer ? TankPlayerCollisionState.Colliding : TankPlayerCollisionState.NotColliding;
}

/**
 * Who gives way when two tanks meet. A tank that stood still decides nothing; a moving one meeting a standing one
 * gives way, unless it is an enemy passing a player it only clips. Among two moving tanks the one heading more
 * squarely into the other is at fault (a player heading into an enemy always is, an enemy heading into a player
 * never moves for it, one pressed against a wall never is); both at fault step back, and when neither is, an enemy
 * gives way to an enemy and a tank meeting only the other gives way to one that meets more.
 */
export function decideTankContact(facts: TankContactFacts): TankContactAction {
  if (facts.otherResolution === TankCollisionResolution.Self || facts.thisStill)
    return TankContactAction.Keep;
  const enemyMeetsPlayer = facts.thisIsEnemy && facts.otherIsPlayer;
  const playerMeetsEnemy = facts.thisIsPlayer && facts.otherIsEnemy;
  const thisPassing = facts.thisPassState === TankPlayerCollisionState.Colliding;

  if (facts.otherStill) {
    if (enemyMeetsPlayer && !facts.frozen) {
      if (thisPassing) return TankContactAction.Keep;
      if (facts.canPassPlayer) return TankContactAction.PassPlayer;
    }
    return TankContactAction.GiveWay;
  }

  if (!facts.frozen) {
    const otherPassing =
      facts.otherPassState === TankPlayerCollisionState.Colliding ||
      facts.otherPassState === TankPlayerCollisionState.WaitCollide;
    if (playerMeetsEnemy && otherPassing) return TankContactAction.Keep;
    if (enemyMeetsPlayer && thisPassing) return TankContactAction.Keep;
  }
  if (facts.otherResolution === TankCollisionResolution.Both) return TankContactAction.PushOutOfCurrent;

  const c = facts.thisHeading;
  const n = facts.otherHeading;
  let thisAtFault = c > 0;
  let otherAtFault = n > 0;
  if (thisAtFault && otherAtFault && c !== n) {
    thisAtFault = c > n;
    otherAtFault = n > c;
  }
  if (playerMeetsEnemy && c > 0) return TankContactAction.GiveWay;
  if (enemyMeetsPlayer && n > 0) return TankContactAction.Keep;
  if (facts.touchesWall) {
    thisAtFault = false;
    otherAtFault = true;
  }
  if (thisAtFault && !otherAtFault) return TankContactAction.GiveWay;
  if (thisAtFault && otherAtFault) return TankContactAction.StepBack;
  if (!thisAtFault && !otherAtFault) {
    const crowded = facts.otherTouchesMore && facts.thisTouchesOnlyOther;
    if (crowded || (facts.thisIsEnemy && facts.otherIsEnemy)) return TankContactAction.GiveWay;
  }
  return TankContactAction.Keep;
}
