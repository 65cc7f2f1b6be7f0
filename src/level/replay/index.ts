export {
  cloneRunConsumables,
  createReplaySeed,
  REPLAY_GAME_RESULTS,
  REPLAY_MATCH_STATUSES,
  type EnemyTraceFrame,
  type PlayerTierFrame,
  type PowerupSpawnRecord,
  type ReplayEnemyTraces,
  type ReplayGameResult,
  type ReplayMatchStatus,
  type ReplayMetadata,
  type ReplayRecord,
  type ReplaySummary,
} from './ReplayRecord';
export {
  completeReplayRecord,
  isReplayItem,
  readReplaySummary,
  REPLAY_MAX_TICKS,
  type ReplayRecordCheck,
  validateReplayRecord,
} from './ReplayRecordValidation';
export { validateReplaySequence } from './ReplaySequenceValidation';
export { ReplayPlayback, type ReplayPlaybackServices } from './ReplayPlayback';
export { isPlayableStage, ReplayRecorder, type ReplayRecorderServices } from './ReplayRecorder';
export type {
  ReplayEnemySource,
  ReplayPlayerSource,
  ReplayPowerupSource,
  ReplayRecorderScripts,
} from './ReplayScriptPorts';
export {
  REPLAY_LIST_CACHE_MS,
  ReplayStore,
  type ReplayApiFetch,
  type ReplayRecordRead,
  type ReplayStoreOptions,
} from './ReplayStore';
