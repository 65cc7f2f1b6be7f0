/** The five spawn points a spawn brush places. */
export enum EditorSpawnType {
  Player0 = 0,
  Player1 = 1,
  Enemy0 = 2,
  Enemy1 = 3,
  Enemy2 = 4,
}

/** Player spawns are 0 and 1; the rest are enemy spawns 0 to 2. */
export function isPlayerSpawn(type: EditorSpawnType): boolean {
  return type === EditorSpawnType.Player0 || type === EditorSpawnType.Player1;
}

/** The index of the spawn among its party's spawns. */
export function spawnIndexOf(type: EditorSpawnType): number {
  return isPlayerSpawn(type) ? type : type - EditorSpawnType.Enemy0;
}
