import type { MapLoader } from './map/MapLoader';
import type { OnlineMatchFront } from './match/OnlineMatchFront';
import type { WebRtcMatch } from './match/WebRtcMatch';

// The services the battlefield layer adds to the update context; the online and chain layers implement the matches.
declare module '../engine/scene/UpdateContext' {
  interface UpdateContext {
    /** The page's one map loader: the shipped stages by default, custom or edited maps while they are active. */
    mapLoader: MapLoader;
    /** The browser-hosted match; answers as no match while the page takes part in none. */
    webRtcMatch: WebRtcMatch;
    /** The chain and local-server matches and the single on-chain tank. */
    magicBlockMovement: OnlineMatchFront;
  }
}
