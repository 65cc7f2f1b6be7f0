import type { PlayerIdentity } from '../app/auth/PlayerIdentity';
import { DisabledOnlineMatchFront } from './DisabledOnlineMatchFront';

export {
  MagicBlockMovementState,
  type BoardMutation,
  type ChainPoint,
  type ChainTerrainRegion,
  type LocalMatchEvent,
  type LocalMatchPowerup,
  type OnlineEnemyUpdate,
  type OnlineMatchFront,
  type OnlineMatchStage,
  type OnlineMatchUpdate,
} from './OnlineMatchFront';

/**
 * The page's online match front, built once with the signed-in identity. Until the chain and local-server matches
 * arrive it is the disabled front whatever the page asks for.
 */
export class MagicBlockMovementSync extends DisabledOnlineMatchFront {
  constructor(_playerIdentity: PlayerIdentity | null = null) {
    super();
  }
}
