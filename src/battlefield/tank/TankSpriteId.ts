import { Rotation } from './Rotation';
import type { TankColor } from './TankColor';
import type { TankType } from './TankType';

/** Sprite ids of tank frames, as in "tank.player.primary.a.up.1". */
export class TankSpriteId {
  static create(type: TankType, color: TankColor, rotation: number, frame = 1): string {
    return `tank.${type.party}.${color}.${type.tier}.${TankSpriteId.getRotationString(rotation)}.${frame}`;
  }

  /** The direction word of a heading; "unknown" for anything but the four headings. */
  static getRotationString(rotation: number): string {
    switch (rotation as Rotation) {
      case Rotation.Up:
        return 'up';
      case Rotation.Down:
        return 'down';
      case Rotation.Left:
        return 'left';
      case Rotation.Right:
        return 'right';
      default:
        return 'unknown';
    }
  }
}
