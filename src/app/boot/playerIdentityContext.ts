import type { PlayerIdentity } from '../auth/PlayerIdentity';

// The signed-in player travels in the update context like every other page-wide service.
declare module '../../engine/scene/UpdateContext' {
  interface UpdateContext {
    /** The signed-in player, for names on screens and the chain matches. */
    playerIdentity: PlayerIdentity;
  }
}

export {};
