import type { MatchTank } from '../../battlefield/tank/MatchTank';
import { ChainMatchPlay } from './ChainMatchPlay';
import { ChainMatchReplay } from './ChainMatchReplay';
import { ChainTransactionRejected } from './ChainTransactionRejected';
import type {
  MatchPlayOptions,
  MatchPlayPart,
  MatchReplayOptions,
  MatchReplayPart,
} from './MagicBlockMatchSyncOptions';

/** The replay of chain states that the page's match composes. */
export function createMatchReplay(options: MatchReplayOptions): MatchReplayPart {
  return new ChainMatchReplay(options);
}

/** The play step and local input that the page's match composes. */
export function createMatchPlay(options: MatchPlayOptions): MatchPlayPart {
  return new ChainMatchPlay<MatchTank>(options);
}

/** A transaction the program refused: play drops such a batch instead of sending it again. */
export function matchRejection(message: string): Error {
  return new ChainTransactionRejected(message);
}
