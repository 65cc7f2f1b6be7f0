import { apiFetch as pageApiFetch, type ApiFetch } from '../api/apiFetch';
import { isRecord } from '../api/apiJson';
import { Subject } from '../../engine/core/Subject';

export type SignInProvider = 'wallet' | 'google';

/** The signed-in player as the API's player answer holds it. */
export interface SignedInPlayer {
  id: string;
  provider: SignInProvider;
  displayName: string;
}

function readSignedInPlayer(answer: unknown): SignedInPlayer | null {
  if (!isRecord(answer) || answer['authenticated'] !== true) return null;
  const player = answer['player'];
  if (!isRecord(player)) return null;
  const { id, provider, displayName } = player;
  if (typeof id !== 'string' || typeof displayName !== 'string') return null;
  if (provider !== 'wallet' && provider !== 'google') return null;
  return { id, provider, displayName };
}

/** Holds the signed-in player for the page's lifetime. */
export class PlayerIdentity {
  private player: SignedInPlayer | null = null;
  /** Raised by `clear` (the sign-out), so what the page keeps of the player can go with them. */
  readonly cleared = new Subject();

  constructor(private readonly apiFetch: ApiFetch = pageApiFetch) {}

  /** Reads the signed-in player from the API; true when one is held afterwards. A failed request rejects. */
  async refresh(): Promise<boolean> {
    const response = await this.apiFetch('/api/player');
    let answer: unknown = null;
    if (response.ok) {
      try {
        answer = await response.json();
      } catch {
        // An unreadable answer names nobody.
      }
    }
    this.player = readSignedInPlayer(answer);
    return this.player !== null;
  }

  clear(): void {
    this.player = null;
    this.cleared.notify(null);
  }

  getPlayer(): SignedInPlayer | null {
    return this.player;
  }

  isAuthenticated(): boolean {
    return this.player !== null;
  }

  getDisplayName(): string {
    return this.player?.displayName || 'Player';
  }

  getProviderLabel(): string {
    switch (this.player?.provider) {
      case 'wallet':
        return 'Phantom';
      case 'google':
        return 'Google';
      default:
        return 'Offline';
    }
  }
}

declare module '../../engine/scene/UpdateContext' {
  interface UpdateContext {
    /** The signed-in player, for names on screens and the chain matches. */
    playerIdentity: PlayerIdentity;
  }
}
