/*
 * Downloads a finished match's frames over HTTP and replays them to the packet listeners, spaced
 * by each frame's deltaTime. start() reports the connection and launches play(), which reads the
 * frame count, collects the pages in memory, emits the ready and start packets and hands the list
 * to schedule(). From there a single timer emits the frames and finally the completion packet. The
 * stopped flag is checked between these stages and before each emission of a frame, so stop() ends
 * playback wherever it stands.
 */
import { isRecord } from '../app/api/apiJson';
import {
  MatchLinkListeners,
  type ConnectionListener,
  type MatchLink,
  type MatchPacket,
  type PacketListener,
} from './MatchLink';
import { getBrowserMatchPlatform, type MatchPlatform, type TimerHandle } from './matchPlatform';

/** A frame of an archive, as far as playback reads it. */
interface ArchivedFrame extends MatchPacket {
  seq: number;
  /**
   * In seconds and unchecked by isFrame; stepOf falls back to the default step when it is
   * unusable.
   */
  deltaTime?: unknown;
}

/**
 * Bounds the paging loop even if the server reports more pages forever.
 */
const MAX_PAGES = 1000;
const BATCH_LIMIT = 200;
const DEFAULT_STEP_MS = 1000 / 60;
// A frame's step beyond a second is no update step; it would only stall the playback.
const MAX_STEP_MS = 1000;
const COMPLETION_MARGIN_MS = 40;
// Timers fire in whole milliseconds; a frame due within one is due now, so rounding never spins a zero wait.
const DUE_TOLERANCE_MS = 1;

/**
 * Gives the milliseconds from this frame to the next: 0.05 becomes 50, and 3 is capped at 1000.
 */
function stepOf(frame: ArchivedFrame): number {
  const seconds = frame.deltaTime;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return DEFAULT_STEP_MS;
  return Math.min(seconds * 1000, MAX_STEP_MS);
}

function isFrame(value: unknown): value is ArchivedFrame {
  return (
    isRecord(value) &&
    value.type === 'webrtc-host-frame' &&
    typeof value.seq === 'number' &&
    Number.isInteger(value.seq) &&
    value.seq >= 1
  );
}

/** Plays a finished match back from the API's archive as if its frames came live; it takes nothing. */
export class ArchiveMatchLink implements MatchLink {
  /**
   * Neither flag is ever cleared, so an instance plays at most once.
   */
  private stopped = false;
  private started = false;
  private playbackTimer: TimerHandle | null = null;
  private readonly listeners = new MatchLinkListeners();

  constructor(
    readonly apiBaseUrl: string,
    readonly matchId: string,
    // The archive's access ticket: sent only as the query the archive asks for, never logged.
    private readonly ticket: string,
    private readonly platform: MatchPlatform = getBrowserMatchPlatform(),
  ) {
    // Trailing slashes go because archiveUrl adds its own leading one.
    this.apiBaseUrl = apiBaseUrl.replace(/\/+$/, '');
  }

  start(): void {
    if (this.stopped || this.started) return;
    this.started = true;
    this.notify(true);
    void this.play();
  }

  /**
   * Does not abort a request under way; play() sees the flag once loading returns and emits no
   * packets.
   */
  stop(): void {
    this.stopped = true;
    if (this.playbackTimer !== null) this.platform.clearTimeout(this.playbackTimer);
    this.playbackTimer = null;
    this.notify(false);
  }

  /** An archive takes nothing: pings and inputs are dropped. */
  sendWebRtcPacket(_packet: object): boolean {
    return false;
  }

  subscribePackets(listener: PacketListener): () => void {
    return this.listeners.addPacketListener(listener);
  }

  subscribeConnection(listener: ConnectionListener): () => void {
    return this.listeners.addConnectionListener(listener);
  }

  private async play(): Promise<void> {
    try {
      const frameCount = await this.loadFrameCount();
      const frames = await this.loadFrames();
      // An archive without frames emits nothing, and the code below may rely on a first and last
      // frame.
      if (this.stopped || frames.length === 0) return;
      const first = frames[0]!;
      const last = frames[frames.length - 1]!;
      this.emit({ type: 'webrtc-ready', ready: true });
      this.emit({
        type: 'webrtc-replay-start',
        fromSeq: first.seq,
        targetSeq: frameCount > 0 ? frameCount : last.seq,
      });
      this.schedule(frames);
    } catch (error) {
      this.platform.console.warn('[archive-match] replay load failed', { matchId: this.matchId, error });
      this.notify(false);
    }
  }

  private archiveUrl(suffix: string, query: Record<string, string>): string {
    const url = new URL(
      `${this.apiBaseUrl}/api/multiplayer/archives/${encodeURIComponent(this.matchId)}${suffix}`,
    );
    url.searchParams.set('ticket', this.ticket);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return url.toString();
  }

  /**
   * A refused or unreadable record costs only the count and yields 0, but a rejected fetch
   * propagates and fails the whole load.
   */
  private async loadFrameCount(): Promise<number> {
    const response = await this.platform.fetch(this.archiveUrl('', {}));
    if (!response.ok) return 0;
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      body = null;
    }
    const count = isRecord(body) && isRecord(body.item) ? Number(body.item.frameCount ?? 0) : Number.NaN;
    if (Number.isFinite(count) && count >= 0) return Math.floor(count);
    this.platform.console.warn('[archive-match] unreadable archive record; frame count taken as 0', {
      matchId: this.matchId,
    });
    return 0;
  }

  /**
   * A bad page throws, which discards the pages already loaded; a stalled cursor or the page cap
   * keeps them.
   */
  private async loadFrames(): Promise<ArchivedFrame[]> {
    const frames: ArchivedFrame[] = [];
    let afterSeq = 0;
    let dropped = 0;
    for (let page = 0; page < MAX_PAGES && !this.stopped; page++) {
      const response = await this.platform.fetch(
        this.archiveUrl('/frames', { afterSeq: String(afterSeq), batchLimit: String(BATCH_LIMIT) }),
      );
      if (!response.ok) throw new Error(`frames request failed (${response.status})`);
      const body: unknown = await response.json();
      if (!isRecord(body)) throw new Error('frames page is not an object');
      const list: unknown = body.frames ?? [];
      if (!Array.isArray(list)) throw new Error('frames page holds no frame list');
      if (list.length === 0) break;
      // Stays null when every entry of the page is dropped, so such a page cannot advance the
      // cursor by itself.
      let pageLast: number | null = null;
      for (const entry of list) {
        // Frames must climb without repeats; anything else would replay out of order.
        const previous = frames.length === 0 ? 0 : frames[frames.length - 1]!.seq;
        if (isFrame(entry) && entry.seq > previous) {
          frames.push(entry);
          pageLast = entry.seq;
        } else {
          dropped += 1;
        }
      }
      if (body.hasMore !== true) break;
      const next = body.nextAfterSeq;
      // The server's cursor wins if it advances; otherwise the last accepted seq serves. With
      // afterSeq 2, nextAfterSeq 1 and a last frame of 3, the cursor becomes 3.
      const cursor =
        typeof next === 'number' && Number.isFinite(next) && next > afterSeq ? next : (pageLast ?? afterSeq);
      // Without this break the same page would be requested again until MAX_PAGES.
      if (!(cursor > afterSeq)) {
        this.platform.console.warn('[archive-match] frame cursor stalled; playing the frames loaded so far', {
          matchId: this.matchId,
          afterSeq,
        });
        break;
      }
      afterSeq = cursor;
    }
    if (dropped > 0)
      this.platform.console.warn('[archive-match] dropped invalid frames', {
        matchId: this.matchId,
        dropped,
      });
    return frames;
  }

  /** One rolling timer: each firing emits every frame now due, so late timers never add up. */
  private schedule(frames: readonly ArchivedFrame[]): void {
    // Offsets from the start, each the sum of the steps before it: three 50 ms frames give 0, 50
    // and 100, with completion at 190.
    const due: number[] = [];
    let at = 0;
    for (const frame of frames) {
      due.push(at);
      at += stepOf(frame);
    }
    const completeAt = at + COMPLETION_MARGIN_MS;
    const targetSeq = frames[frames.length - 1]!.seq;
    const began = this.platform.now();
    let next = 0;
    const tick = (): void => {
      this.playbackTimer = null;
      if (this.stopped) return;
      // Measured from the fixed start rather than the previous tick, so a late firing does not
      // shift later frames.
      const elapsed = this.platform.now() - began;
      // The flag is read again for each frame because a listener may call stop() during the
      // emission.
      while (next < frames.length && due[next]! <= elapsed + DUE_TOLERANCE_MS && !this.stopped)
        this.emit(frames[next++]!);
      if (this.stopped) return;
      if (next >= frames.length && elapsed + DUE_TOLERANCE_MS >= completeAt) {
        this.emit({ type: 'webrtc-replay-complete', targetSeq });
        return;
      }
      const wait = (next < frames.length ? due[next]! : completeAt) - elapsed;
      // Rounding up avoids waking early, and the minimum of 1 ms keeps a wait from being zero.
      this.playbackTimer = this.platform.setTimeout(tick, Math.max(DUE_TOLERANCE_MS, Math.ceil(wait)));
    };
    tick();
  }

  /**
   * Catching here keeps a throwing listener from leaving tick() before it sets the next timer.
   */
  private emit(packet: MatchPacket): void {
    try {
      this.listeners.emitPacket(packet);
    } catch (error) {
      this.platform.console.warn('[archive-match] packet listener failed', { matchId: this.matchId, error });
    }
  }

  /**
   * A throw escaping from here would keep start() from reaching play().
   */
  private notify(connected: boolean): void {
    try {
      this.listeners.emitConnection(connected);
    } catch (error) {
      this.platform.console.warn('[archive-match] connection listener failed', {
        matchId: this.matchId,
        error,
      });
    }
  }
}
