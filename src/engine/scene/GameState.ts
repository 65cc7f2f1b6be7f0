import type { State } from '../core/State';

/** The page-wide pause state; only the pause script writes it. */
export enum GameState {
  Playing = 'playing',
  Paused = 'paused',
}

declare module './UpdateContext' {
  interface UpdateContext {
    /** One per page, made with `Playing`; the render step calls its `update` once per drawn frame. */
    gameState: State<GameState>;
  }
}
