import type {
  MatchPlayOptions,
  MatchPlayPart,
  MatchReplayOptions,
  MatchReplayPart,
} from './MagicBlockMatchSync';

/** The replay of chain states that the page's match composes. */
export function createMatchReplay(_options: MatchReplayOptions): MatchReplayPart {
  throw new Error('Chain match replay is not built yet.');
}

/** The play step and local input that the page's match composes. */
export function createMatchPlay(_options: MatchPlayOptions): MatchPlayPart {
  throw new Error('Chain match play is not built yet.');
}

/** A transaction the program refused. */
export function matchRejection(message: string): Error {
  return new Error(message);
}
