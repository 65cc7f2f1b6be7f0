import type { ReplayStore } from './replay/ReplayStore';
import type { HotbarShop } from './scripts/LevelPlayerScript';
import type { PointsHighscoreManager } from './session/PointsHighscoreManager';
import type { Session } from './session/Session';

// The services the level layer adds to the update context.
declare module '../engine/scene/UpdateContext' {
  interface UpdateContext {
    /** The run state, made once for the page and reset in place. */
    session: Session;
    pointsHighscoreManager: PointsHighscoreManager;
    /** The page's replay service. */
    replayStore: ReplayStore;
    /** The economy the power hotbar spends equipped items through (the app's shop). */
    hotbarShop: HotbarShop;
    /** The origin of the game's API, for the addresses the results screen shares. */
    getApiBaseUrl: () => string;
    /** The match id of the stored multiplayer runtime, or null without a valid one. */
    readRuntimeMatchId: () => string | null;
  }
}
