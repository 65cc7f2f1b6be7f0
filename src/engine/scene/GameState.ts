/** The page-wide pause state; only the pause script writes it. */
export enum GameState {
  Playing = 'playing',
  Paused = 'paused',
}
