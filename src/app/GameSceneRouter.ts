import { SceneRouter, type SceneClass } from '../engine/scene/SceneRouter';
import { GameSceneType } from '../level/scenes/GameSceneType';
import { LevelControlsScene } from '../level/scenes/LevelControlsScene';
import { LevelLoadScene } from '../level/scenes/LevelLoadScene';
import { LevelPlayScene } from '../level/scenes/LevelPlayScene';
import { LevelScoreScene } from '../level/scenes/LevelScoreScene';
import { LevelSelectionScene } from '../level/scenes/LevelSelectionScene';
import { developmentSandboxTransformScene } from '../ui/sandbox/developmentScenes';
import { createPlaceholderScene } from './scenes/placeholders/PlaceholderScene';

// Screens not built yet stand in as placeholders under their real types; each line is replaced as its screen lands.
const placeholder = createPlaceholderScene;

/** Every scene type with the class that opens it, in registration order. */
export const GAME_SCENE_ROUTES: readonly (readonly [GameSceneType, SceneClass])[] = [
  [GameSceneType.EditorEnemy, placeholder(GameSceneType.EditorEnemy)],
  [GameSceneType.EditorControls, placeholder(GameSceneType.EditorControls)],
  [GameSceneType.EditorMap, placeholder(GameSceneType.EditorMap)],
  [GameSceneType.EditorMenu, placeholder(GameSceneType.EditorMenu)],
  [GameSceneType.MainAbout, placeholder(GameSceneType.MainAbout)],
  [GameSceneType.MainAirdrop, placeholder(GameSceneType.MainAirdrop)],
  [GameSceneType.MainBoost, placeholder(GameSceneType.MainBoost)],
  [GameSceneType.MainEvents, placeholder(GameSceneType.MainEvents)],
  [GameSceneType.MainGameOver, placeholder(GameSceneType.MainGameOver)],
  [GameSceneType.MainHighscore, placeholder(GameSceneType.MainHighscore)],
  [GameSceneType.MainMenu, placeholder(GameSceneType.MainMenu)],
  [GameSceneType.MainMore, placeholder(GameSceneType.MainMore)],
  [GameSceneType.MainPlayerProfile, placeholder(GameSceneType.MainPlayerProfile)],
  [GameSceneType.MainRanking, placeholder(GameSceneType.MainRanking)],
  [GameSceneType.MainReplay, placeholder(GameSceneType.MainReplay)],
  [GameSceneType.MainShop, placeholder(GameSceneType.MainShop)],
  [GameSceneType.MainSocials, placeholder(GameSceneType.MainSocials)],
  [GameSceneType.MainStaking, placeholder(GameSceneType.MainStaking)],
  [GameSceneType.MainTankSelect, placeholder(GameSceneType.MainTankSelect)],
  [GameSceneType.MainTrading, placeholder(GameSceneType.MainTrading)],
  [GameSceneType.MainTreasury, placeholder(GameSceneType.MainTreasury)],
  [GameSceneType.MainVictory, placeholder(GameSceneType.MainVictory)],
  [GameSceneType.MainWiki, placeholder(GameSceneType.MainWiki)],
  [GameSceneType.ModesMenu, placeholder(GameSceneType.ModesMenu)],
  [GameSceneType.ModesCustom, placeholder(GameSceneType.ModesCustom)],
  [GameSceneType.LevelControls, LevelControlsScene],
  [GameSceneType.LevelLoad, LevelLoadScene],
  [GameSceneType.LevelSelection, LevelSelectionScene],
  [GameSceneType.LevelScore, LevelScoreScene],
  [GameSceneType.LevelPlay, LevelPlayScene],
  [GameSceneType.SettingsAudio, placeholder(GameSceneType.SettingsAudio)],
  [GameSceneType.SettingsInterface, placeholder(GameSceneType.SettingsInterface)],
  [GameSceneType.SettingsMenu, placeholder(GameSceneType.SettingsMenu)],
  [GameSceneType.SettingsKeybinding, placeholder(GameSceneType.SettingsKeybinding)],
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
