export {
  MULTIPLAYER_RUNTIME_STORAGE_KEY,
  isMultiplayerRuntime,
  readMultiplayerRuntime,
  type MultiplayerRuntime,
} from './multiplayerRuntimeStore';
export {
  WebRtcHostMatchSync,
  type ConsumedMatchResult,
  type MatchEnemyDeath,
  type MatchEnemyState,
  type MatchPlayerTankSlots,
  type MatchPowerupEntry,
  type MatchPowerupPickup,
  type MatchResult,
  type MatchSession,
  type MatchTank,
} from './WebRtcHostMatchSync';
