import { BASE_DEFAULT_POSITION } from '../../../engine/config/GameConfig';
import type { Prng } from '../../../engine/core/Prng';
import { Timer } from '../../../engine/core/Timer';
import { Vector } from '../../../engine/core/Vector';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { Rotation } from '../Rotation';
import type { Tank } from '../Tank';
import { TankBehavior } from './TankBehavior';

/** What an AI tank is doing. */
export enum AiTankBehaviorState {
  Moving = 0,
  Thinking = 1,
  UnstuckThinking = 2,
  Firing = 3,
}

const THINK_SECONDS = 0.3;
const FIRE_DELAY_MAX_MS = 1500;
const UNSTUCK_CHANCE = 5;
const FIRE_AFTER_THINK_CHANCE = 30;
const TOWARDS_BASE_CHANCE = 30;
const UP_CHANCE = 10;
const GRID = 32;
const OTHER_HEADINGS = [Rotation.Down, Rotation.Left, Rotation.Right] as const;

/**
 * The enemy AI: drives until stuck or a random stop at a grid point, thinks briefly, then turns or stands to fire;
 * fires at random moments. Every random draw comes from the gameplay generator in a fixed order.
 */
export class AiTankBehavior extends TankBehavior {
  state = AiTankBehaviorState.Moving;
  /** The rounded position after the last unobstructed move. */
  readonly lastPosition = new Vector(-1, -1);
  readonly thinkTimer = new Timer();
  readonly fireTimer = new Timer();
  /** Top-left corner of the base. */
  readonly basePosition = new Vector(BASE_DEFAULT_POSITION.x, BASE_DEFAULT_POSITION.y);
  rng: Prng | null = null;
  private readonly rounded = new Vector();

  setBasePosition(point: { x: number; y: number }): this {
    this.basePosition.set(point.x, point.y);
    return this;
  }

  override update(tank: Tank, context: UpdateContext): void {
    const rng = context.rng;
    this.rng = rng;
    const dt = context.deltaTime;
    const shooting = !context.webRtcMatch.shouldDisableEnemyShooting();
    if (!shooting && this.state === AiTankBehaviorState.Firing) {
      this.state = AiTankBehaviorState.Moving;
    }

    if (this.fireTimer.isDone()) {
      if (shooting && tank.fire() && this.state === AiTankBehaviorState.Firing) {
        this.state = AiTankBehaviorState.Moving;
      }
      this.fireTimer.reset(rng.number(0, FIRE_DELAY_MAX_MS) / 1000);
    } else {
      this.fireTimer.update(dt);
    }

    switch (this.state) {
      case AiTankBehaviorState.Firing:
        return;
      case AiTankBehaviorState.Moving:
        this.updateMoving(tank, rng, dt);
        return;
      case AiTankBehaviorState.Thinking:
      case AiTankBehaviorState.UnstuckThinking:
        this.updateThinking(tank, rng, dt, shooting);
        return;
    }
  }

  private updateMoving(tank: Tank, rng: Prng, dt: number): void {
    tank.move(dt);
    const rounded = this.rounded.copyFrom(tank.position).round();
    if (rounded.equals(this.lastPosition)) {
      this.state = AiTankBehaviorState.Thinking;
      this.thinkTimer.reset(THINK_SECONDS);
      return;
    }
    // Drawn on every unobstructed move, on the grid or not, so the sequence of draws stays fixed.
    const draw = rng.number(1, 100);
    if (draw <= UNSTUCK_CHANCE && this.isOnGridAlongPath(tank)) {
      this.state = AiTankBehaviorState.UnstuckThinking;
      this.thinkTimer.reset(THINK_SECONDS);
      return;
    }
    this.lastPosition.copyFrom(rounded);
  }

  private updateThinking(tank: Tank, rng: Prng, dt: number, shooting: boolean): void {
    if (this.thinkTimer.isActive()) {
      this.thinkTimer.update(dt);
      return;
    }
    if (shooting && this.state === AiTankBehaviorState.Thinking && rng.probability(FIRE_AFTER_THINK_CHANCE)) {
      this.state = AiTankBehaviorState.Firing;
      return;
    }
    this.state = AiTankBehaviorState.Moving;
    const heading = this.getNextRotation(tank, rng);
    tank.rotate(heading);
  }

  private getNextRotation(tank: Tank, rng: Prng): Rotation {
    if (rng.probability(TOWARDS_BASE_CHANCE)) {
      return AiTankBehavior.getRotationTowards(tank.position, this.basePosition);
    }
    if (rng.probability(UP_CHANCE)) {
      return Rotation.Up;
    }
    return rng.arrayElement(OTHER_HEADINGS) ?? Rotation.Down;
  }

  /** The heading towards the base: the larger signed component decides, and ties and the rest go down. */
  static getRotationTowards(from: Vector, base: Vector): Rotation {
    const v = base.clone().sub(from).normalize();
    const m = Math.max(v.x, v.y);
    if (Math.abs(v.x) === Math.abs(m)) {
      if (v.x > 0) return Rotation.Right;
      if (v.x < 0) return Rotation.Left;
    }
    return Rotation.Down;
  }

  private isOnGridAlongPath(tank: Tank): boolean {
    const heading = tank.rotation as Rotation;
    const horizontal = heading === Rotation.Left || heading === Rotation.Right;
    return (horizontal ? tank.position.x : tank.position.y) % GRID === 0;
  }
}
