import type { SceneRouter } from '../../engine/scene/SceneRouter';
import type { Session } from '../session/Session';
import { GameSceneType } from './GameSceneType';
import type { LevelScorePlatform } from './LevelScorePlatform';
import { validateObserverReturnUrl } from './ObserverReturnUrl';

/** How long the next screen of an online match waits for the player, in ms. */
export const STAGE_TRANSITION_DEADLINE_MS = 30_000;

/** The run and the viewer's part in it, as the results screen knows them when it is left. */
export interface LevelScoreExitParts {
  navigator: SceneRouter;
  session: Session;
  page: LevelScorePlatform;
  /** The stage was a played-back replay. */
  replayed: boolean;
  isWebRtcMatch: boolean;
  isObserver: boolean;
  isBroadcaster: boolean;
  localPlayerIndex: number;
  /** Tells the broadcaster's match which stage comes next. */
  prepareStage(stageNumber: number): void;
}

/** Leaves the results for where the run goes next. */
export function leaveLevelScore(parts: LevelScoreExitParts): void {
  const { navigator, session, page, isWebRtcMatch, isObserver, isBroadcaster } = parts;

  // A replay ends here: its run, with the recorded player's tiers, boosts and items, never goes on live.
  if (parts.replayed) {
    session.reset();
    navigator.clearAndPush(GameSceneType.MainMenu);
    return;
  }
  if (isObserver && session.isGameOver()) {
    const returnUrl = validateObserverReturnUrl(page.getSearch(), page.getObserverReturnHosts());
    if (returnUrl !== null) {
      page.navigateTop(returnUrl);
      return;
    }
  }
  if (session.isGameOver()) {
    navigator.replace(GameSceneType.MainGameOver);
    return;
  }
  const localIndex = parts.localPlayerIndex;
  const deadline = page.now() + STAGE_TRANSITION_DEADLINE_MS;
  const watcher = isObserver || isBroadcaster;
  if (isWebRtcMatch && !watcher && !session.getPlayer(localIndex).isAlive()) {
    session.activateNextLevel();
    navigator.replace(GameSceneType.MainTankSelect, {
      multiplayer: true,
      stageRejoin: true,
      playerSlot: localIndex,
      stage: session.getLevelNumber(),
      matchId: page.readRuntimeMatchId(),
      transitionDeadline: deadline,
    });
    return;
  }
  if (!session.isLastLevel() || isWebRtcMatch) {
    session.activateNextLevel();
    if (!isWebRtcMatch || watcher) {
      // The broadcaster's frames say which stage they belong to.
      if (isBroadcaster) parts.prepareStage(session.getLevelNumber());
      navigator.replace(GameSceneType.LevelLoad);
      return;
    }
    navigator.replace(GameSceneType.MainShop, {
      battleSetup: true,
      multiplayer: true,
      stageContinuation: true,
      stage: session.getLevelNumber(),
      tankTier: session.getPlayerTankTier(localIndex),
      fuelCost: 0,
      transitionDeadline: deadline,
    });
    return;
  }
  navigator.replace(GameSceneType.MainVictory);
}
