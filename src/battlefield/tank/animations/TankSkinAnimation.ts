import type { SpriteLoader } from '../../../engine/images/SpriteLoader';
import { Rotation } from '../Rotation';
import { RotationMap } from '../RotationMap';
import type { TankColor } from '../TankColor';
import { TankState } from '../TankState';
import type { TankType } from '../TankType';
import type { TankAnimationFrame } from './TankAnimationFrame';
import { TankIdleAnimation } from './TankIdleAnimation';
import { TankMoveAnimation } from './TankMoveAnimation';

/** What a skin reads of the object it draws. */
export interface TankSkinSubject {
  rotation: number;
  state: TankState;
}

type HeadingAnimation = TankIdleAnimation | TankMoveAnimation;

const HEADINGS = [Rotation.Up, Rotation.Down, Rotation.Left, Rotation.Right] as const;

/** A tank's look: an idle and a move animation for each heading, switched by the tank's state. */
export class TankSkinAnimation {
  readonly idleMap = new RotationMap<HeadingAnimation>();
  readonly moveMap = new RotationMap<HeadingAnimation>();
  /** The colour layers its frames hold. */
  readonly layerCount: number;
  rotation: number = Rotation.Up;
  state = TankState.Uninitialized;
  private currentMap: RotationMap<HeadingAnimation> = this.idleMap;
  // The animation of currentMap at cachedRotation: both maps are filled once, so a lookup holds until either moves.
  private cachedMap: RotationMap<HeadingAnimation> | null = null;
  private cachedRotation = NaN;
  private cached: HeadingAnimation | undefined = undefined;

  constructor(spriteLoader: SpriteLoader, type: TankType, colors: readonly TankColor[]) {
    this.layerCount = colors.length;
    for (const heading of HEADINGS) {
      this.idleMap.set(heading, new TankIdleAnimation(spriteLoader, type, colors, heading));
      this.moveMap.set(heading, new TankMoveAnimation(spriteLoader, type, colors, heading));
    }
  }

  /** Follows the tank's heading and state; a running animation advances only while the tank really moved. */
  update(tank: TankSkinSubject, deltaTime: number, moved = true): this {
    this.rotation = tank.rotation;
    if (tank.state !== this.state) {
      this.state = tank.state;
      this.currentMap = tank.state === TankState.Idle ? this.idleMap : this.moveMap;
      this.current()?.updateFrames();
      return this;
    }
    if (moved) {
      this.current()?.update(deltaTime);
    }
    return this;
  }

  /** Restarts all eight animations. */
  updateFrames(): this {
    const restart = (animation: HeadingAnimation): void => {
      animation.updateFrames();
    };
    this.idleMap.forEach(restart);
    this.moveMap.forEach(restart);
    return this;
  }

  getCurrentFrame(): TankAnimationFrame | null {
    return this.current()?.getCurrentFrame() ?? null;
  }

  private current(): HeadingAnimation | undefined {
    if (this.cachedMap !== this.currentMap || this.cachedRotation !== this.rotation) {
      this.cachedMap = this.currentMap;
      this.cachedRotation = this.rotation;
      this.cached = this.currentMap.get(this.rotation);
    }
    return this.cached;
  }
}
