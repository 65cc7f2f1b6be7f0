export {
  BattleStarter,
  MATCHMAKING_FAILED_TEXT,
  MATCHMAKING_STATUS_TEXT,
  REJOIN_FAILED_TEXT,
  REJOIN_STATUS_TEXT,
  type BattleStartHost,
  type BattleStarterOptions,
  type BattleStartServices,
} from './BattleStarter';
export {
  isBattleSetup,
  needFuelText,
  resolveFuelCost,
  resolvePlayerSlot,
  resolveStage,
  type BattleSetupParams,
} from './battleSetupParams';
export { isUsableMatchId, MatchmakingApi, type MatchmakingAnswer } from './matchmakingApi';
export {
  getPageMatchmakingJob,
  MATCHMAKING_TIMEOUT_TEXT,
  MatchmakingJob,
  REJOIN_TIMEOUT_TEXT,
  type MatchmakingJobOptions,
  type MatchmakingOutcome,
} from './MatchmakingJob';
export {
  DEFAULT_EVENT_ENTRY_FUEL_COST,
  DIRECT_MATCH_FUEL_COST,
  getMultiplayerTankFuelCost,
  isMultiplayerTankTier,
} from './multiplayerFuelCosts';
export { formatTransitionTime, StageDeadline, systemClock, type WallClock } from './StageDeadline';
