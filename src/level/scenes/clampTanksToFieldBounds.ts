import type { Tank } from '../../battlefield/tank/Tank';
import { TILE_SIZE_LARGE } from '../../engine/config/GameConfig';
import type { GameObject } from '../../engine/tree/GameObject';
import { FieldTanks } from './FieldTanks';

/** Keeps every tank of the field inside it; a tank put back is repainted and its box follows. */
export function clampTanksToFieldBounds(field: GameObject, root: GameObject, tanks = new FieldTanks()): void {
  const maxX = field.size.width - TILE_SIZE_LARGE;
  const maxY = field.size.height - TILE_SIZE_LARGE;
  const list = tanks.of(field);
  for (let i = 0; i < list.length; i += 1) {
    const tank = list[i] as Tank;
    const x = Math.max(0, Math.min(tank.position.x, maxX));
    const y = Math.max(0, Math.min(tank.position.y, maxY));
    if (x !== tank.position.x || y !== tank.position.y) {
      root.setNeedsPaint();
      tank.position.set(x, y);
      tank.updateMatrix();
      tank.collider.update();
    }
  }
}
