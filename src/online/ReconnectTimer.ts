import type { MatchPlatform, TimerHandle } from './matchPlatform';

/** How long a match link waits after a drop or a failed try before it tries again. */
export const RECONNECT_DELAY_MS = 1500;

/** A link's one pending try again: asking while one is pending changes nothing, so drops never pile up tries. */
export class ReconnectTimer {
  private timer: TimerHandle | null = null;

  constructor(private readonly platform: Pick<MatchPlatform, 'setTimeout' | 'clearTimeout'>) {}

  schedule(action: () => void): void {
    if (this.timer !== null) return;
    this.timer = this.platform.setTimeout(() => {
      this.timer = null;
      action();
    }, RECONNECT_DELAY_MS);
  }

  cancel(): void {
    if (this.timer === null) return;
    this.platform.clearTimeout(this.timer);
    this.timer = null;
  }
}
