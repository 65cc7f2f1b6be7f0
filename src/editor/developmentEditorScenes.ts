import { IS_DEV } from '../engine/config/GameConfig';
import type { SceneClass } from '../engine/scene/SceneRouter';
import { GameSceneType } from '../level/scenes/GameSceneType';
import { EditorControlsScene } from './controls/EditorControlsScene';
import { EditorEnemyScene } from './enemy/EditorEnemyScene';
import { EditorMapScene } from './map/EditorMapScene';
import { EditorMenuScene } from './menu/EditorMenuScene';

/** An editor scene type with the class that opens it. */
export type EditorSceneRoute = readonly [GameSceneType, SceneClass];

/**
 * The editor's four screens in a development build, null in a production build. Reach the editor only through
 * this: the production bundler folds `IS_DEV` to false and then drops every editor module.
 */
export const developmentEditorScenes: readonly EditorSceneRoute[] | null = IS_DEV
  ? [
      [GameSceneType.EditorEnemy, EditorEnemyScene],
      [GameSceneType.EditorControls, EditorControlsScene],
      [GameSceneType.EditorMap, EditorMapScene],
      [GameSceneType.EditorMenu, EditorMenuScene],
    ]
  : null;
