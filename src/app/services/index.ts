export {
  AirdropClient,
  type AirdropCampaign,
  type AirdropClientOptions,
  type AirdropEligibility,
  type DiscordVerification,
} from './AirdropClient';
export { type ActionResult } from './clientRequests';
export {
  EventClient,
  type EventDetail,
  type EventLeaderboardRow,
  type EventQuest,
  type GameEvent,
  type GamePhase,
} from './EventClient';
export {
  PlayerProfileClient,
  PlayerProfileRequestError,
  type PlayerProfileClientOptions,
  type ProfileReplayRecord,
} from './PlayerProfileClient';
export {
  RankingClient,
  type MatchResultRecord,
  type RankingRow,
  type RankingSeason,
  type RankingsAnswer,
} from './RankingClient';
export { StakingClient, type StakingLeaderboardRow, type StakingSummary } from './StakingClient';
export {
  TradingClient,
  type BoostStatus,
  type BoostValues,
  type SwapRecord,
  type TradingToken,
} from './TradingClient';
