import { GameSceneType } from '../../level/scenes/GameSceneType';

/** The body classes that say which kind of screen is showing, each with the scene types that set it. */
export const PAGE_STATE_CLASSES: readonly (readonly [string, ReadonlySet<string>])[] = [
  ['main-menu-active', new Set([GameSceneType.MainMenu])],
  ['shop-active', new Set([GameSceneType.MainShop])],
  ['ranking-active', new Set([GameSceneType.MainRanking])],
  ['settings-active', new Set([GameSceneType.SettingsMenu])],
  ['results-active', new Set([GameSceneType.LevelScore])],
  [
    'panel-screen-active',
    new Set([
      GameSceneType.MainAirdrop,
      GameSceneType.MainBoost,
      GameSceneType.MainEvents,
      GameSceneType.MainMore,
      GameSceneType.MainPlayerProfile,
      GameSceneType.MainSocials,
      GameSceneType.MainStaking,
      GameSceneType.MainTankSelect,
      GameSceneType.MainTrading,
      GameSceneType.MainTreasury,
      GameSceneType.MainWiki,
    ]),
  ],
];

/** What the state classes change of the page body. */
export interface ClassToggle {
  toggle(name: string, force: boolean): unknown;
}

/** Puts each state class on exactly while the current scene type is one of its types. */
export function applyPageStateClasses(classes: ClassToggle, sceneType: string | null): void {
  for (const [name, types] of PAGE_STATE_CLASSES) {
    classes.toggle(name, sceneType !== null && types.has(sceneType));
  }
}
