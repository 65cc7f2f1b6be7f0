import type { SceneClass } from '../engine/scene/SceneRouter';
import { GameSceneType } from '../level/scenes/GameSceneType';
import type * as panels from '../panels';
import { lazyScene, preloadLazyScene } from './scenes/lazy/lazyScene';

type PanelModule = typeof panels;
type PanelClassName = {
  [K in keyof PanelModule]: PanelModule[K] extends SceneClass ? K : never;
}[keyof PanelModule];

/** The headquarters panels' scene types, each with its class's name in the panels' index module. */
export const PANEL_SCENES: readonly (readonly [GameSceneType, PanelClassName])[] = [
  [GameSceneType.MainAirdrop, 'MainAirdropScene'],
  [GameSceneType.MainBoost, 'MainBoostScene'],
  [GameSceneType.MainEvents, 'MainEventsScene'],
  [GameSceneType.MainMore, 'MainMoreScene'],
  [GameSceneType.MainPlayerProfile, 'MainPlayerProfileScene'],
  [GameSceneType.MainRanking, 'MainRankingScene'],
  [GameSceneType.MainSocials, 'MainSocialsScene'],
  [GameSceneType.MainStaking, 'MainStakingScene'],
  [GameSceneType.MainTrading, 'MainTradingScene'],
  [GameSceneType.MainTreasury, 'MainTreasuryScene'],
  [GameSceneType.MainWiki, 'MainWikiScene'],
];

/** The panels as routes whose code is one chunk, out of the first script, fetched when a panel is first opened. */
export const panelRoutes: readonly (readonly [GameSceneType, SceneClass])[] = PANEL_SCENES.map(
  ([type, name]) => [type, lazyScene(type, () => import('../panels').then((m) => m[name]))] as const,
);

/** Fetches the panels' chunk now, so that a panel opened later opens at once (development builds do this). */
export function preloadPanelRoutes(): Promise<void> {
  return Promise.all(panelRoutes.map(([, route]) => preloadLazyScene(route))).then(() => undefined);
}
