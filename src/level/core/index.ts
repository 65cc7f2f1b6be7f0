export { GameState } from './GameState';
export type {
  LevelEnemyDiedEvent,
  LevelEnemyHitEvent,
  LevelEnemySpawnRequestedEvent,
  LevelMapTileDestroyedEvent,
  LevelPlayerSpawnRequestedEvent,
  LevelPowerupPickedEvent,
  LevelPowerupSpawnedEvent,
  LevelTankEvent,
} from './LevelEventBus';
export { LevelEventBus } from './LevelEventBus';
export {
  LevelMatchLifecycle,
  type LevelMatchLifecycleScripts,
  type LevelMatchResult,
  type LevelPlayerOverControl,
} from './LevelMatchLifecycle';
export { LevelScript } from './LevelScript';
export { LevelWorld } from './LevelWorld';
export { prepareLevelSession } from './prepareLevelSession';
