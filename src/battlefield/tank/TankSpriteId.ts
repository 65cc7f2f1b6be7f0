import { rotationName } from './Rotation';
import type { TankColor } from './TankColor';
import type { TankType } from './TankType';

/** Sprite ids of tank frames, as in "tank.player.primary.a.up.1". */
export class TankSpriteId {
  static create(type: TankType, color: TankColor, rotation: number, frame = 1): string {
    return `tank.${type.party}.${color}.${type.tier}.${TankSpriteId.getRotationString(rotation)}.${frame}`;
  }

  /** The direction word of a heading; "unknown" for anything but the four headings. */
  static getRotationString(rotation: number): string {
    return rotationName(rotation);
  }
}
