export { PRESENCE_CLIENT_ID_KEY, resolvePresenceClientId, type PresenceIdSources } from './presenceClientId';
export {
  PRESENCE_INTERVAL_MS,
  PresenceHeartbeat,
  type PresenceHeartbeatOptions,
  type PresencePageEvents,
} from './PresenceHeartbeat';
export {
  readReplayLinkKeys,
  ReplayLinks,
  type ReplayLinkKeys,
  type ReplayLinkRecord,
  type ReplayLinksOptions,
} from './ReplayLinks';
