import { SceneRouter, type SceneClass } from '../engine/scene/SceneRouter';
import { GameSceneType } from '../level/scenes/GameSceneType';
import { LevelControlsScene } from '../level/scenes/LevelControlsScene';
import { LevelLoadScene } from '../level/scenes/LevelLoadScene';
import { LevelPlayScene } from '../level/scenes/LevelPlayScene';
import { LevelScoreScene } from '../level/scenes/LevelScoreScene';
import { LevelSelectionScene } from '../level/scenes/LevelSelectionScene';
import { developmentSandboxTransformScene } from '../ui/sandbox/developmentScenes';
import { developmentEditorScenes } from './developmentEditorScenes';
import { panelRoutes } from './panelRoutes';
import { screenRoutes } from './screenRoutes';
import { MainAboutScene } from './scenes/classic/MainAboutScene';
import { MainReplayScene } from './scenes/classic/MainReplayScene';
import { ModesCustomScene, ModesMenuScene } from './scenes/classic/modes';
import { MainMenuScene } from './scenes/menu/MainMenuScene';
import { createPlaceholderScene } from './scenes/placeholders/PlaceholderScene';

const placeholder = createPlaceholderScene;

const EDITOR_SCENE_TYPES = [
  GameSceneType.EditorEnemy,
  GameSceneType.EditorControls,
  GameSceneType.EditorMap,
  GameSceneType.EditorMenu,
] as const;

/** Every scene type with the class that opens it, in registration order. */
export const GAME_SCENE_ROUTES: readonly (readonly [GameSceneType, SceneClass])[] = [
  // The editor is a development tool: a production build keeps only placeholders under its types.
  ...(developmentEditorScenes ?? EDITOR_SCENE_TYPES.map((type) => [type, placeholder(type)] as const)),
  [GameSceneType.MainAbout, MainAboutScene],
  ...panelRoutes,
  ...screenRoutes,
  [GameSceneType.MainMenu, MainMenuScene],
  [GameSceneType.MainReplay, MainReplayScene],
  [GameSceneType.ModesMenu, ModesMenuScene],
  [GameSceneType.ModesCustom, ModesCustomScene],
  [GameSceneType.LevelControls, LevelControlsScene],
  [GameSceneType.LevelLoad, LevelLoadScene],
  [GameSceneType.LevelSelection, LevelSelectionScene],
  [GameSceneType.LevelScore, LevelScoreScene],
  [GameSceneType.LevelPlay, LevelPlayScene],
  // The sandbox is a development tool: a production build has no route to it at all.
  ...(developmentSandboxTransformScene
    ? [[GameSceneType.SandboxTransform, developmentSandboxTransformScene] as const]
    : []),
];

/** The page's one router: a `SceneRouter` with every scene type registered. */
export class GameSceneRouter extends SceneRouter {
  constructor() {
    super();
    for (const [type, sceneClass] of GAME_SCENE_ROUTES) this.register(type, sceneClass);
  }
}
