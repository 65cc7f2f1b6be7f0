/*
 * Builds the link a page asks for by key, choosing by the transport mode held in the match state.
 * The returned function reads the config afresh on each call, so a mode switched at runtime
 * governs the next link made. Null means the page has no link for that key in its present role.
 */
import { ArchiveMatchLink } from '../ArchiveMatchLink';
import { HttpGhostSignalTransport } from '../HttpGhostSignalTransport';
import type { MatchLink } from '../MatchLink';
import type { MatchPlatform } from '../matchPlatform';
import { matchLinkRoom } from '../matchProtocol';
import { WebRtcGhostSync } from '../WebRtcGhostSync';
import { WebSocketMatchLink } from '../WebSocketMatchLink';
import type { MatchLinkFactory } from './MatchLinks';

/** The page's links: WebRTC through the HTTP signalling, the match service's socket, or the archive. */
export function createMatchLinkFactory(platform: MatchPlatform, apiBaseUrl: string): MatchLinkFactory {
  return (key, state): MatchLink | null => {
    const config = state.config;
    const own = key === state.ownLinkKey();
    if (config.transportMode === 'websocket') {
      // In this mode a page opens a socket for its own key only, and a broadcaster opens none.
      if (config.broadcaster || !own) return null;
      if (config.observer) {
        return config.websocketUrl === ''
          ? null
          : new WebSocketMatchLink(config.websocketUrl, { observerId: config.observerId }, platform);
      }
      return new WebSocketMatchLink(config.websocketUrl, { joinToken: config.authorizationToken }, platform);
    }
    if (config.transportMode === 'archive') {
      return config.observer && own
        ? new ArchiveMatchLink(apiBaseUrl, config.room, config.ticket, platform)
        : null;
    }
    const roomKey = matchLinkRoom(config.room, key);
    if (roomKey === null) return null;
    // The two pages of a room must take opposite sides: the broadcaster 0, the player or observer
    // 1.
    const side = config.broadcaster ? 0 : 1;
    const link = new WebRtcGhostSync(platform);
    link.setSignalTransport(
      new HttpGhostSignalTransport(
        roomKey,
        side,
        config.signalingBaseUrl,
        config.authorizationToken,
        platform,
      ),
    );
    link.configureDirect(true, roomKey, side);
    return link;
  };
}
