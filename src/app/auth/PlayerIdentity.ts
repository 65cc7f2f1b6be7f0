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

/** The API could not say who is signed in: a server error or an unreadable answer. The session may still hold. */
export class IdentityUnavailableError extends Error {
  constructor(reason: string) {
    super(`Player read failed: ${reason}`);
    this.name = 'IdentityUnavailableError';
  }
}

/** Holds the signed-in player for the page's lifetime. */
export class PlayerIdentity {
  private player: SignedInPlayer | null = null;
  /** Raised by `clear` (the sign-out), so what the page keeps of the player can go with them. */
  readonly cleared = new Subject();

  constructor(private readonly apiFetch: ApiFetch = pageApiFetch) {}

  /**
   * Reads the signed-in player from the API; true when one is held afterwards. Only an answer that says so ends
   * the player: a 401, or a readable answer that names no player. A server error or an unreadable answer rejects
   * with `IdentityUnavailableError` (the held player stays), as does a failed request.
   */
  async refresh(): Promise<boolean> {
    const response = await this.apiFetch('/api/player');
    if (response.status === 401) {
      this.player = null;
      return false;
    }
    if (!response.ok) throw new IdentityUnavailableError(`status ${response.status}`);
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new IdentityUnavailableError('unreadable answer');
    }
    if (!isRecord(answer)) throw new IdentityUnavailableError('unreadable answer');
    const player = readSignedInPlayer(answer);
    const named = answer['player'] !== undefined && answer['player'] !== null;
    // A signed-in answer whose player does not read is garbled, not a verdict.
    if (player === null && answer['authenticated'] === true && named) {
      throw new IdentityUnavailableError('incomplete answer');
    }
    this.player = player;
    return player !== null;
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
