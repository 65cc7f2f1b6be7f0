import type { Browser } from 'playwright-core';
import { issueServiceToken } from './matchAccess.js';
import type { MultiplayerMatch, StandInState } from './state.js';

/** Opens one broadcaster page; resolves once it is under way. */
export type BroadcasterOpener = (url: string) => Promise<{ close(): Promise<void> }>;

export interface BroadcasterHostOptions {
  state: StandInState;
  /** The game page's origin, once the server listens (null before). */
  origin: () => string | null;
  open: BroadcasterOpener;
  /** Where a link goes when no browser could be opened. */
  log: (line: string) => void;
  setInterval?: (callback: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

const POLL_MS = 1000;

/** The broadcaster address of a match: headless, with the match's service token. */
export function broadcasterUrl(origin: string, match: MultiplayerMatch, serviceToken: string): string {
  const query = new URLSearchParams({
    mode: 'webrtc',
    broadcaster: '1',
    headless: '1',
    match: match.id,
    level: String(match.stage),
    serviceToken,
  });
  return `${origin}/?${query.toString()}`;
}

/**
 * Development tool of `npm start` with WebRTC matchmaking: every matchmade WebRTC match whose two seats are taken
 * gets its broadcaster, a headless browser page of the game holding the match's service token, so two people in
 * two browsers can play it. Where no browser can be started the link is printed instead.
 */
export class BroadcasterHost {
  private readonly hosted = new Set<string>();
  private readonly pages: { close(): Promise<void> }[] = [];
  private timer: unknown = null;

  constructor(private readonly options: BroadcasterHostOptions) {}

  start(): void {
    if (this.timer !== null) return;
    const every = this.options.setInterval ?? ((callback, ms) => setInterval(callback, ms).unref());
    this.timer = every(() => void this.poll(), POLL_MS);
  }

  async stop(): Promise<void> {
    if (this.timer !== null)
      (this.options.clearInterval ?? ((handle) => clearInterval(handle as never)))(this.timer);
    this.timer = null;
    await Promise.all(this.pages.splice(0).map((page) => page.close().catch(() => undefined)));
  }

  /** Hosts each ready WebRTC match once. */
  async poll(): Promise<void> {
    const origin = this.options.origin();
    if (origin === null) return;
    for (const match of this.options.state.multiplayerMatches.values()) {
      if (match.mode !== 'webrtc' || match.seats[0] === null || match.seats[1] === null) continue;
      if (this.hosted.has(match.id)) continue;
      this.hosted.add(match.id);
      const url = broadcasterUrl(origin, match, issueServiceToken(match));
      try {
        this.pages.push(await this.options.open(url));
        this.options.log(`[broadcaster-host] hosting ${match.id} in headless Chromium`);
      } catch (error) {
        // A development machine without a browser: the person running it opens the link by hand.
        this.options.log(
          `[broadcaster-host] no headless browser (${error instanceof Error ? error.message : String(error)}); ` +
            `open this broadcaster link of ${match.id} (it holds the match's service token): ${url}`,
        );
      }
    }
  }
}

/** Opens pages in one headless Chromium, started on first use. */
export function chromiumOpener(
  executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
): BroadcasterOpener {
  let browser: Promise<Browser> | null = null;
  return async (url) => {
    browser ??= import('playwright-core').then(({ chromium }) =>
      chromium.launch({
        executablePath,
        headless: true,
        args: [
          '--disable-background-timer-throttling',
          '--disable-renderer-backgrounding',
          '--autoplay-policy=no-user-gesture-required',
        ],
      }),
    );
    const page = await (await browser).newPage();
    await page.goto(url);
    return { close: () => page.close() };
  };
}
