import type { MultiplayerRuntime } from '../app/battle/multiplayerRuntimeStore';
import { DisabledWebRtcMatch } from './DisabledWebRtcMatch';

export type {
  ConsumedMatchResult,
  MatchEnemyDeath,
  MatchEnemyState,
  MatchPowerupEntry,
  MatchPowerupPickup,
  MatchResult,
  MatchSession,
  WebRtcMatch,
  WebRtcMatchUpdate,
} from './WebRtcMatch';

/**
 * The page's browser-hosted two-player match, built once from the stored runtime or the page query. Until the
 * links and frames arrive it is the disabled match whatever it is given, so the level runs as single-player.
 */
export class WebRtcHostMatchSync extends DisabledWebRtcMatch {
  constructor(_runtime: MultiplayerRuntime | null = null) {
    super();
  }
}
