import { MapConfig } from '../../battlefield/map/MapConfig';
import { TankType } from '../../battlefield/tank/TankType';
import { ENEMY_MAX_TOTAL_COUNT } from '../../engine/config/GameConfig';

/** The download's name. */
export const EDITOR_MAP_FILE_NAME = 'map.json';

/**
 * The text of the saved map file. Every spawn point and the base are written out, set or not, and a queue shorter
 * than the full twenty is filled up with tier A, so the file loads back as the map that was edited. The edited
 * map itself is left as it is.
 */
export function toSavedMapJson(map: MapConfig): string {
  const saved = new MapConfig().fromDto(JSON.parse(map.toJSON({ pretty: false })) as unknown);
  saved.setBasePosition(map.getBasePosition());
  map.getPlayerSpawnPositions().forEach((position, i) => saved.setPlayerSpawnLocation(i, position));
  const enemySpawns = map.getEnemySpawnPositions();
  for (let i = saved.getEnemySpawnList().length; i < ENEMY_MAX_TOTAL_COUNT; i += 1) {
    saved.setEnemySpawnListItem(i, TankType.EnemyA());
  }
  enemySpawns.forEach((position, i) => saved.setEnemySpawnLocation(i, position));
  return saved.toJSON();
}
