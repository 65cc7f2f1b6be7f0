import type { SceneClass } from '../engine/scene/SceneRouter';
import { GameSceneType } from '../level/scenes/GameSceneType';
import type * as screens from './scenes/lazyScreens';
import { lazyScene, preloadLazyScene } from './scenes/lazy/lazyScene';

type ScreenModule = typeof screens;
type ScreenClassName = {
  [K in keyof ScreenModule]: ScreenModule[K] extends SceneClass ? K : never;
}[keyof ScreenModule];

/** The shop, tank selection, settings and end-of-run scene types, each with its class's name in the chunk. */
export const LAZY_SCREEN_SCENES: readonly (readonly [GameSceneType, ScreenClassName])[] = [
  [GameSceneType.MainGameOver, 'MainGameOverScene'],
  [GameSceneType.MainHighscore, 'MainHighscoreScene'],
  [GameSceneType.MainShop, 'MainShopScene'],
  [GameSceneType.MainTankSelect, 'MainTankSelectScene'],
  [GameSceneType.MainVictory, 'MainVictoryScene'],
  [GameSceneType.SettingsAudio, 'SettingsAudioScene'],
  [GameSceneType.SettingsInterface, 'SettingsInterfaceScene'],
  [GameSceneType.SettingsMenu, 'SettingsMenuScene'],
  [GameSceneType.SettingsKeybinding, 'SettingsKeybindingScene'],
];

/** Those screens as routes whose code is one chunk, fetched when one of them is first opened. */
export const screenRoutes: readonly (readonly [GameSceneType, SceneClass])[] = LAZY_SCREEN_SCENES.map(
  ([type, name]) =>
    [type, lazyScene(type, () => import('./scenes/lazyScreens').then((m) => m[name]))] as const,
);

/** Fetches the screens' chunk now, so that a screen opened later opens at once (development builds do this). */
export function preloadScreenRoutes(): Promise<void> {
  return Promise.all(screenRoutes.map(([, route]) => preloadLazyScene(route))).then(() => undefined);
}
