import { IS_DEV } from '../engine/config/GameConfig';
import type { SceneClass } from '../engine/scene/SceneRouter';
import { GameSceneType } from '../level/scenes/GameSceneType';
import { EditorControlsScene } from '../editor/controls/EditorControlsScene';
import { EditorEnemyScene } from '../editor/enemy/EditorEnemyScene';
import { EditorMapScene } from '../editor/map/EditorMapScene';
import { EditorMenuScene } from '../editor/menu/EditorMenuScene';

/** An editor scene type with the class that opens it. */
export type EditorSceneRoute = readonly [GameSceneType, SceneClass];

/**
 * The editor's four screens in a development build, null in a production build. Reach the editor only through
 * this: the production bundler folds `IS_DEV` to false and then drops every editor module, so this gate lives
 * outside the editor's folder.
 */
export const developmentEditorScenes: readonly EditorSceneRoute[] | null = IS_DEV
  ? [
      [GameSceneType.EditorEnemy, EditorEnemyScene],
      [GameSceneType.EditorControls, EditorControlsScene],
      [GameSceneType.EditorMap, EditorMapScene],
      [GameSceneType.EditorMenu, EditorMenuScene],
    ]
  : null;
