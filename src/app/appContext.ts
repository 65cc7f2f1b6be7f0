import type { PlayerIdentity } from './auth/PlayerIdentity';

// The services the app layer adds to the update context.
declare module '../engine/scene/UpdateContext' {
  interface UpdateContext {
    /** The signed-in player, for names on screens and the chain matches. */
    playerIdentity: PlayerIdentity;
  }
}
