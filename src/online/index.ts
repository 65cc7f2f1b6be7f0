export {
  MULTIPLAYER_RUNTIME_STORAGE_KEY,
  clearMultiplayerRuntime,
  clearPlayerRuntimeOnReload,
  isMultiplayerRuntime,
  readMultiplayerRuntime,
  removeStoredMultiplayerRuntime,
  storeMultiplayerRuntime,
  type MultiplayerRuntime,
  type RuntimePage,
  type RuntimePageAddress,
  type RuntimeReloadPage,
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
export {
  FERROVALE_PROTOCOL_VERSION,
  MATCH_ID_MAX_LENGTH,
  isMatchId,
  isPlayerSlot,
  isRuntimeMatchId,
  matchLinkRoom,
  normalizeMatchRoom,
  type MatchJoin,
  type MatchLinkKey,
} from './matchProtocol';
export { MatchLinkListeners, isMatchPacket, type MatchLink, type MatchPacket } from './MatchLink';
export {
  createBrowserMatchPlatform,
  getBrowserMatchPlatform,
  matchPlatformWith,
  type MatchPlatform,
} from './matchPlatform';
export {
  createSignalCode,
  decodeSignalCode,
  validateSignalCode,
  type SignalCodeRecord,
  type SignalKind,
} from './signalCode';
export {
  HttpGhostSignalTransport,
  type SignalListener,
  type SignalTransport,
} from './HttpGhostSignalTransport';
export {
  WebRtcGhostSync,
  type GhostPacket,
  type GhostTankSnapshot,
  type GhostMirrorConsoleApi,
} from './WebRtcGhostSync';
export { WebSocketMatchLink } from './WebSocketMatchLink';
export { ArchiveMatchLink } from './ArchiveMatchLink';
export { PageTicket, getPageTicket } from './pageTicket';
