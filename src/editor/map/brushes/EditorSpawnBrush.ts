import { EDITOR_BRUSH_Z_INDEX, TILE_SIZE_LARGE } from '../../../engine/config/GameConfig';
import { GameObject } from '../../../engine/tree/GameObject';
import { type EditorSpawnType, isPlayerSpawn } from './EditorSpawnType';
import { EditorTankDummy } from './EditorTankDummy';
import { Rotation } from '../../../battlefield/tank/Rotation';
import { TankColor } from '../../../battlefield/tank/TankColor';
import { TankColorFactory } from '../../../battlefield/tank/TankColorFactory';
import { TankType } from '../../../battlefield/tank/TankType';

/** The marker of a spawn point: a player tank in its player's colour facing up, or an enemy tank facing down. */
export function createSpawnDummy(type: EditorSpawnType, blocking = false): EditorTankDummy {
  if (isPlayerSpawn(type)) {
    const color = TankColorFactory.createPlayerColor(type) ?? TankColor.Primary;
    return new EditorTankDummy(TankType.PlayerA(), color, Rotation.Up, blocking);
  }
  return new EditorTankDummy(TankType.EnemyA(), TankColor.Default, Rotation.Down, blocking);
}

/** A spawn brush: places one of the five spawn points. */
export class EditorSpawnBrush extends GameObject {
  readonly dummy: EditorTankDummy;

  constructor(readonly spawnType: EditorSpawnType) {
    super(TILE_SIZE_LARGE, TILE_SIZE_LARGE);
    this.zIndex = EDITOR_BRUSH_Z_INDEX;
    this.dummy = createSpawnDummy(spawnType);
    this.add(this.dummy);
  }
}
