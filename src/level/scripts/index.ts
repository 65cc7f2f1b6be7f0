export { getHotbarCountText, getHotbarIconSpriteId, HOTBAR_SLOT_SIZE, HotbarSlot } from './HotbarSlot';
export {
  LevelEnemyScript,
  type EnemyTraces,
  type NetworkEnemyDeath,
  type NetworkEnemyState,
} from './LevelEnemyScript';
export { LevelPlayerScript, type HotbarShop, type LevelPlayerScriptOptions } from './LevelPlayerScript';
export { LevelSpawnScript } from './LevelSpawnScript';
export { BASE_WALL_RECTS } from './baseWallRects';
export { LevelAudioScript } from './LevelAudioScript';
export { LevelBaseScript } from './LevelBaseScript';
export { LevelExplosionScript } from './LevelExplosionScript';
export { LevelGameOverScript } from './LevelGameOverScript';
export { LevelInfoScript } from './LevelInfoScript';
export { LevelIntroScript } from './LevelIntroScript';
export { LevelJuiceScript, type JuiceRandom } from './LevelJuiceScript';
export { LevelMinimapScript } from './LevelMinimapScript';
export { LevelPauseScript } from './LevelPauseScript';
export { LevelPlayerOverScript } from './LevelPlayerOverScript';
export { LevelPointsScript } from './LevelPointsScript';
export {
  LevelPowerupScript,
  type LevelPowerupScriptOptions,
  type NetworkPowerup,
  type NetworkPowerupPickup,
  type PowerupSpawnRecord,
} from './LevelPowerupScript';
export { LevelWinScript } from './LevelWinScript';
export { collectLevelInputMethods, LEVEL_MOVE_CONTROLS } from './levelInputMethods';
export { LevelWebRtcGhostScript } from './LevelWebRtcGhostScript';
