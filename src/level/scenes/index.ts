export { GameSceneType } from './GameSceneType';
export { LevelCamera, type CameraCanvas, type CameraFrame, type CameraRandom } from './LevelCamera';
export { LevelControlsScene, type LevelControlsSceneParams } from './LevelControlsScene';
export { LevelImpactEffects, type ImpactEffectsHost } from './LevelImpactEffects';
export {
  LevelLoadScene,
  LevelLoadState,
  MAP_FAILED_NO_MAPS_LEFT,
  MAP_FAILED_TRYING_NEXT,
  mapNumberForStage,
} from './LevelLoadScene';
export {
  clampTanksToFieldBounds,
  findTerrainTileAtCell,
  LevelPlayScene,
  type LevelPlaySceneParams,
  withBaseWallTerrainRegions,
} from './LevelPlayScene';
export { LevelSelectionScene } from './LevelSelectionScene';
export { LevelScoreScene } from './LevelScoreScene';
