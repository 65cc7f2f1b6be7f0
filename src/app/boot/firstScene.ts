import type { TankTier } from '../../battlefield/tank/TankTier';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import type { MultiplayerRuntime } from '../../battlefield/match/MultiplayerRuntime';

/** What the choice of the first scene reads and changes. */
export interface FirstSceneInputs {
  chain: { isWatching(): boolean; isOnlineMatch(): boolean };
  webRtcMatch: { isEnabled(): boolean };
  /** The stored multiplayer runtime, when a valid one exists. */
  runtime: MultiplayerRuntime | null;
  /** The raw `level` key of the page query. */
  levelKey: string | null;
  mapCount: number;
  session: {
    setMultiplayer(flag?: boolean): unknown;
    setPlayerTankTier(index: number, tier: unknown): unknown;
    getPlayer(index: number): { setTankTier(tier: TankTier): unknown };
    start(first: number, last: number): unknown;
  };
  router: { start(type: string, params?: object): void };
}

/** The stage a match page opens on: the runtime's (no upper bound) or the query's (held to the map list). */
export function resolveMatchLevel(
  runtime: MultiplayerRuntime | null,
  levelKey: string | null,
  mapCount: number,
): number {
  const level = runtime ? runtime.level : Number(levelKey ?? 0);
  if (!Number.isInteger(level)) return 1;
  if (runtime) return Math.max(1, level);
  return Math.min(Math.max(1, level), Math.max(1, mapCount));
}

/**
 * Starts the level straight away on a page opened for a match or a watch link, else the main menu. Returns the
 * scene type started.
 */
export function startFirstScene(inputs: FirstSceneInputs): GameSceneType {
  const { chain, webRtcMatch, runtime, session, router } = inputs;
  const onlineMatch = chain.isOnlineMatch() || webRtcMatch.isEnabled();
  if (!onlineMatch && !chain.isWatching()) {
    router.start(GameSceneType.MainMenu);
    return GameSceneType.MainMenu;
  }
  const level = resolveMatchLevel(runtime, inputs.levelKey, inputs.mapCount);
  if (onlineMatch) session.setMultiplayer(true);
  if (runtime) {
    session.setPlayerTankTier(runtime.playerSlot, runtime.tankTier);
    session.getPlayer(runtime.playerSlot).setTankTier(runtime.tankTier as TankTier);
  }
  session.start(level, inputs.mapCount);
  router.start(GameSceneType.LevelLoad);
  return GameSceneType.LevelLoad;
}
