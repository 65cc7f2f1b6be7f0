import { GHOST_MIRROR_KEYS } from './ghostMirrorKeys';
import type { WebRtcGhostSync } from './WebRtcGhostSync';
import type { GhostTankSnapshot } from '../battlefield/match/GhostTankSnapshot';

type GhostMirror = Pick<
  WebRtcGhostSync,
  'configureFromLocation' | 'start' | 'isEnabled' | 'sendSnapshot' | 'getLatestSnapshot'
>;

async function loadPageMirror(): Promise<GhostMirror> {
  const { WebRtcGhostSync } = await import('./WebRtcGhostSync');
  return WebRtcGhostSync.getInstance();
}

/**
 * The page's ghost mirror while its code stays out of the first script: fetched only when an address asks for
 * the mirror, then configured and started as the level asked meanwhile. Until then the mirror is off.
 */
export class LazyGhostLink {
  private static instance: LazyGhostLink | null = null;

  /** The page's one link, in front of the shared ghost mirror. */
  static getInstance(): LazyGhostLink {
    LazyGhostLink.instance ??= new LazyGhostLink();
    return LazyGhostLink.instance;
  }

  private real: GhostMirror | null = null;
  private loading = false;
  private pending: { localPlayerIndex: 0 | 1; search: string } | null = null;
  private startAsked = false;

  constructor(private readonly load: () => Promise<GhostMirror> = loadPageMirror) {}

  configureFromLocation(localPlayerIndex: 0 | 1, location: { search: string }): void {
    if (this.real !== null) {
      this.real.configureFromLocation(localPlayerIndex, location);
      return;
    }
    const query = new URLSearchParams(location.search);
    this.pending = { localPlayerIndex, search: location.search };
    this.startAsked = false;
    if (!GHOST_MIRROR_KEYS.some((key) => query.has(key)) || this.loading) return;
    this.loading = true;
    this.load().then(
      (real) => {
        this.real = real;
        if (this.pending !== null)
          real.configureFromLocation(this.pending.localPlayerIndex, { search: this.pending.search });
        if (this.startAsked) real.start();
      },
      (error: unknown) => console.error('[GhostMirror] the mirror could not be loaded', error),
    );
  }

  start(): void {
    if (this.real !== null) this.real.start();
    else this.startAsked = true;
  }

  isEnabled(): boolean {
    return this.real?.isEnabled() ?? false;
  }

  sendSnapshot(tank: GhostTankSnapshot): void {
    this.real?.sendSnapshot(tank);
  }

  getLatestSnapshot(): GhostTankSnapshot | null {
    return this.real?.getLatestSnapshot() ?? null;
  }
}
