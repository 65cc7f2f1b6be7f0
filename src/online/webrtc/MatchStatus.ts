/*
 * Turns the shared sync state into what people see: console lines, a latency box, copy buttons and
 * notices about a link that is down or a match that cannot be caught up. It also measures latency:
 * `stepProbe` sends numbered pings, `takePong` turns the answer to the latest one into smoothed
 * figures, and the box shows them. The connection notice is worked out afresh on each refresh from
 * the state, the watch's flags and any refused registration. The page, clock, timers and clipboard
 * come in through the environment, and without a document the box, buttons and recovery notice are
 * skipped.
 */
import type { MatchLinkKey } from '../matchProtocol';
import { ConnectionNotice } from './ConnectionNotice';
import type { PingPacket, PongPacket } from './matchPackets';
import { createObserverUrl, createPlayerUrl } from './matchSyncConfig';
import type { MatchSyncState, PlayerSlot } from './MatchSyncState';

export const PROBE_INTERVAL_SECONDS = 0.5;
/**
 * The share of a new sample in the running figures: an average of 40 and a sample of 50 give 40 +
 * 0.2 * 10 = 42.
 */
const SMOOTHING = 0.2;
const COPIED_TEXT_MS = 2000;
/** How long a client's link may take to come up before the page says what it waits for. */
export const CONNECTION_NOTICE_DELAY_MS = 8000;
export const ARCHIVE_UNAVAILABLE_TEXT = 'The match recording could not be loaded.';
const LOG_PREFIX = '[webrtc-match] ';
/**
 * Shared by the latency box and the recovery notice, which puts both in the same corner.
 */
const BOX_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  right: '16px',
  bottom: '16px',
  zIndex: '1000',
  padding: '6px 10px',
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#fff',
  font: '12px/1.4 monospace',
  borderRadius: '4px',
};

/** What the status part takes from the page; tests hand in fakes. */
export interface MatchStatusEnvironment {
  console: { info(...args: unknown[]): void; warn(...args: unknown[]): void };
  /** Monotonic milliseconds. */
  monotonicNow(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  /** The page for the overlay and the link buttons, or null without one. */
  document: Document | null;
  /** The current page address. */
  href(): string;
  writeClipboard(text: string): Promise<void>;
}

/**
 * 42 becomes "42.0 ms"; a figure not yet measured shows as "-- ms".
 */
function formatMs(value: number | null): string {
  return value !== null && Number.isFinite(value) ? `${value.toFixed(1)} ms` : '-- ms';
}

/**
 * With only slot 0 connected this gives "player 2"; with nobody connected, "player 1 and player
 * 2".
 */
function missingPlayers(connected: ReadonlySet<PlayerSlot>): string {
  const missing = ([0, 1] as const)
    .filter((slot) => !connected.has(slot))
    .map((slot) => `player ${slot + 1}`);
  return missing.join(' and ');
}

/** Status lines, the latency probe and the page's latency box and link buttons. */
export class MatchStatus {
  private overlay: HTMLElement | null = null;
  private rttValue: HTMLElement | null = null;
  private jitterValue: HTMLElement | null = null;
  private readonly joinButtons = new Map<number, HTMLButtonElement>();
  private recoveryNotice: HTMLElement | null = null;
  /** Where the notices' buttons lead: the page sets it to the way back to the menu. */
  onLeaveMatch: (() => void) | null = null;
  private readonly connectionNotice: ConnectionNotice;
  /**
   * The refusal of the observer's registration, kept until a later one succeeds or the watch
   * starts or stops.
   */
  private admissionError: string | null = null;
  /**
   * Set when a refresh finds the link connected. It tells a dropped link, shown at once, from one
   * that has not come up yet.
   */
  private linkWasUp = false;
  /**
   * Set when the opening delay has run out; from then on a link that never came up is shown too.
   */
  private waitedLong = false;
  /** Bumped when the watch starts or stops, so the wait of a former runtime does nothing. */
  private watchGeneration = 0;

  constructor(
    private readonly state: MatchSyncState,
    private readonly env: MatchStatusEnvironment,
  ) {
    // The callback is looked up at the click, so the page may set `onLeaveMatch` after this object
    // is built.
    this.connectionNotice = new ConnectionNotice(env.document, () => this.onLeaveMatch?.());
  }

  log(text: string, details?: object): void {
    // Status texts hold line breaks for the notice; in the console they become spaces, so each
    // status stays on one line.
    const line = LOG_PREFIX + text.replace(/\r?\n/g, ' ');
    if (details === undefined) this.env.console.info(line);
    else this.env.console.info(line, details);
  }

  warn(text: string, error?: unknown): void {
    // An `Error` is reduced to its message, while other values are passed to the console
    // unchanged.
    this.env.console.warn(LOG_PREFIX + text, error instanceof Error ? error.message : error);
  }

  broadcasterStatusText(): string {
    const state = this.state;
    if (!state.matchStarted)
      return `Broadcaster waiting for ${missingPlayers(state.connectedPlayers)}\nRoom: ${state.config.room}`;
    // Once the match has started, a missing player is described as reconnecting, not as awaited
    // for the start.
    if (state.connectedPlayers.size === 2) return 'Broadcaster connected\nPlayers 1 and 2 active';
    return `Match running\nWaiting for ${missingPlayers(state.connectedPlayers)} to reconnect`;
  }

  /**
   * The order of the checks decides the text: synchronising comes before ready, and ready before
   * merely connected. Observers have their own texts, as they have no player number.
   */
  clientStatusText(): string {
    const state = this.state;
    const room = state.config.room;
    if (state.config.observer) {
      if (state.ready) return 'WebRTC observer connected';
      if (state.connected) return 'Observer waiting for match to start';
      return `Observer connecting to broadcaster\nRoom: ${room}`;
    }
    const n = state.config.localPlayerIndex + 1;
    if (state.clientSyncing && state.recoveryUnavailable) {
      return `Player ${n} recovery unavailable\nAuthoritative replay history is incomplete`;
    }
    if (state.clientSyncing) {
      // Shows progress as the last applied frame against the replay's target, for example "Frame
      // 120 / 300".
      return `Player ${n} synchronizing\nFrame ${state.lastAppliedHostFrameSeq} / ${state.replayTargetSeq}`;
    }
    if (state.ready) return `WebRTC match ready - player ${n}`;
    if (state.connected) return `Player ${n} waiting for other player`;
    return `Player ${n} connecting to broadcaster\nRoom: ${room}`;
  }

  logBroadcasterStatus(): void {
    this.log(this.broadcasterStatusText());
  }

  logClientStatus(): void {
    this.log(this.clientStatusText());
    // The notice follows each logged client status, so console and page are brought up to date
    // together.
    this.refreshConnectionNotice();
  }

  // Connection notice (players and observers)

  /** Starts watching the own link: one that never comes up is shown after a while, one that drops at once. */
  startConnectionWatch(): void {
    // The timer is not cancelled; it compares this number instead. If the watch stops and starts
    // again within eight seconds, the first timer finds a newer number and does nothing.
    const generation = ++this.watchGeneration;
    this.admissionError = null;
    this.linkWasUp = this.waitedLong = false;
    this.env.setTimeout(() => {
      if (generation !== this.watchGeneration) return;
      this.waitedLong = true;
      this.refreshConnectionNotice();
    }, CONNECTION_NOTICE_DELAY_MS);
  }

  /**
   * Raises the generation before hiding, so a timer still pending cannot bring the notice back
   * after the runtime has gone.
   */
  stopConnectionWatch(): void {
    this.watchGeneration += 1;
    this.admissionError = null;
    this.linkWasUp = this.waitedLong = false;
    this.connectionNotice.hide();
  }

  /** The observer's registration was refused: the page says so until a later one is taken. */
  observerAdmissionFailed(message: string): void {
    this.admissionError = message;
    this.refreshConnectionNotice();
  }

  observerAdmitted(): void {
    // Heartbeats repeat after the first success; without a refusal to clear there is nothing to
    // refresh.
    if (this.admissionError === null) return;
    this.admissionError = null;
    this.refreshConnectionNotice();
  }

  /** The notice's text, or null while it is hidden. */
  getConnectionNoticeText(): string | null {
    return this.connectionNotice.getText();
  }

  refreshConnectionNotice(): void {
    // Noted before the text is chosen, so that a later refresh with the link down counts as a
    // drop.
    if (this.state.connected) this.linkWasUp = true;
    const text = this.connectionNoticeText();
    if (text === null) this.connectionNotice.hide();
    else this.connectionNotice.show(text);
  }

  /** Why a client page stands still, or null when it does not. */
  private connectionNoticeText(): string | null {
    const state = this.state;
    // Only client pages get the notice; a broadcaster's waiting is reported in its log.
    if (!state.isClient()) return null;
    // A stage that has ended closes its link, and the match its admissions, as a matter of course.
    if (state.latestHostFrame !== null && state.latestHostFrame.matchResult !== null) return null;
    // A refusal is shown without waiting for the delay, since a refused observer has no link
    // coming up.
    if (this.admissionError !== null) return `Observer admission failed\n${this.admissionError}`;
    if (state.connected) return null;
    // During the first eight seconds a link that has not yet come up is normal and stays
    // unmentioned.
    if (!this.linkWasUp && !this.waitedLong) return null;
    // An archive has no broadcaster to connect to, so the usual connecting text would mislead.
    if (state.config.transportMode === 'archive') return ARCHIVE_UNAVAILABLE_TEXT;
    return this.clientStatusText();
  }

  // Latency probe (players and observers)

  stepProbe(seconds: number): void {
    const state = this.state;
    // `NaN` would pass the comparison below as if the interval were over, so it must not reach the
    // timer.
    if (!Number.isFinite(seconds)) return;
    state.probeTimer += seconds;
    if (state.probeTimer < PROBE_INTERVAL_SECONDS) return;
    // Starts again from zero instead of carrying the rest over, so a long step of 2 s sends one
    // ping, not four.
    state.probeTimer = 0;
    // The new number also retires the ping before it: a pong that arrives after this no longer
    // matches.
    state.probeSeq += 1;
    state.sendOwn({
      type: 'webrtc-ping',
      id: state.probeSeq,
      sentAt: this.env.monotonicNow(),
      senderPlayerIndex: state.config.observer ? -1 : state.config.localPlayerIndex,
    });
  }

  answerPing(key: MatchLinkKey, ping: PingPacket): void {
    const state = this.state;
    const sender = state.config.broadcaster || state.config.observer ? -1 : state.config.localPlayerIndex;
    // Id and send time go back unchanged. The pinging side subtracts its own clock readings, so
    // the two machines' clocks need not agree.
    state.send(key, { type: 'webrtc-pong', id: ping.id, sentAt: ping.sentAt, senderPlayerIndex: sender });
  }

  takePong(pong: PongPacket): void {
    const state = this.state;
    // Only the answer to the latest ping counts. Later copies of an older pong would otherwise
    // distort the average.
    if (state.config.broadcaster || pong.id !== state.probeSeq) return;
    const sample = this.env.monotonicNow() - pong.sentAt;
    // A send time ahead of the clock gives a negative sample, which cannot be a round trip and is
    // dropped.
    if (!Number.isFinite(sample) || sample < 0) return;
    if (state.lastRttMs !== null) {
      // Jitter is the change from one sample to the next, not the distance from the average: 40
      // then 50 gives 10.
      const jitter = Math.abs(sample - state.lastRttMs);
      state.jitterMs =
        state.jitterMs === null ? jitter : state.jitterMs + SMOOTHING * (jitter - state.jitterMs);
    }
    // Stored only after the jitter is worked out; earlier, the sample would be compared with
    // itself and the jitter would always be 0.
    state.lastRttMs = sample;
    // The first sample is taken whole, because smoothing it up from zero would show far too low a
    // figure for a while.
    state.rttMs = state.rttMs === null ? sample : state.rttMs + SMOOTHING * (sample - state.rttMs);
    this.refreshOverlay();
  }

  /**
   * Drops the last sample along with the averages, so the next connection starts without a jitter
   * across the gap. The box goes back to dashes.
   */
  resetLatency(): void {
    const state = this.state;
    state.probeTimer = 0;
    state.lastRttMs = state.rttMs = state.jitterMs = null;
    this.refreshOverlay();
  }

  // Page overlays

  createOverlay(): void {
    const document = this.env.document;
    // One box at a time, so repeated calls leave the existing one in place.
    if (this.overlay !== null || document === null) return;
    const aside = document.createElement('aside');
    aside.className = 'webrtc-network-stats';
    aside.setAttribute('aria-label', 'WebRTC network latency');
    // One small fixed box at the page's lower right, above the game.
    Object.assign(aside.style, BOX_STYLE, { minWidth: '128px' });
    const title = document.createElement('div');
    title.className = 'webrtc-network-stats__title';
    title.textContent = 'WEBRTC';
    aside.append(title);
    // Adds a labelled line to the box and returns its value element, which later refreshes write
    // to without rebuilding the box.
    const row = (label: string): HTMLElement => {
      const line = document.createElement('div');
      line.className = 'webrtc-network-stats__row';
      Object.assign(line.style, { display: 'flex', justifyContent: 'space-between', gap: '12px' });
      const name = document.createElement('span');
      name.textContent = label;
      const value = document.createElement('span');
      line.append(name, value);
      aside.append(line);
      return value;
    };
    this.rttValue = row('PING');
    this.jitterValue = row('JITTER');
    document.body.append(aside);
    this.overlay = aside;
    // Fills the values at once, so the box does not stay blank until the first pong.
    this.refreshOverlay();
  }

  removeOverlay(): void {
    this.overlay?.remove();
    // The value elements are let go with the box, so a later `refreshOverlay` does nothing and
    // `createOverlay` can build a new one.
    this.overlay = this.rttValue = this.jitterValue = null;
  }

  refreshOverlay(): void {
    if (this.rttValue) this.rttValue.textContent = formatMs(this.state.rttMs);
    if (this.jitterValue) this.jitterValue.textContent = formatMs(this.state.jitterMs);
  }

  /** A held player whose frames are gone cannot catch up: it is offered the way back to the menu. */
  showRecoveryNotice(): void {
    const document = this.env.document;
    // A repeated call keeps the notice already shown instead of stacking another over it.
    if (this.recoveryNotice !== null || document === null) return;
    const box = document.createElement('div');
    box.className = 'webrtc-recovery-notice';
    box.setAttribute('role', 'alert');
    Object.assign(box.style, BOX_STYLE);
    const text = document.createElement('p');
    text.textContent = 'This match can no longer be caught up.';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Back to menu';
    button.addEventListener('click', () => {
      // Removed before the callback runs, so the notice goes away even when no way back has been
      // set.
      this.hideRecoveryNotice();
      this.onLeaveMatch?.();
    });
    box.append(text, button);
    document.body.append(box);
    this.recoveryNotice = box;
  }

  hideRecoveryNotice(): void {
    this.recoveryNotice?.remove();
    this.recoveryNotice = null;
  }

  playerUrl(slot: PlayerSlot): string {
    // Built from the current page address at each call, so the link follows the page it is copied
    // from.
    return createPlayerUrl(this.env.href(), this.state.config.room, slot);
  }

  observerUrl(): string {
    return createObserverUrl(this.env.href(), this.state.config.room);
  }

  /** The three copy buttons of a broadcaster shown on a screen. */
  showPlayerControls(): void {
    const document = this.env.document;
    if (document === null) return;
    // Each address is a function, worked out at the click, so a room changed since the button was
    // made is still copied correctly.
    const entries = [
      { index: 0, name: 'player-1', url: () => this.playerUrl(0) },
      { index: 1, name: 'player-2', url: () => this.playerUrl(1) },
      { index: 2, name: 'observer', url: () => this.observerUrl() },
    ];
    for (const entry of entries) {
      // Calling this again adds only the buttons not yet there.
      if (this.joinButtons.has(entry.index)) continue;
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'webrtc-match-copy-link';
      button.setAttribute('aria-live', 'polite');
      const label = `Copy WebRTC ${entry.name} link`;
      button.textContent = label;
      // Stacks the buttons upwards in steps of 56 px: player 1 sits at 128, player 2 at 72 and the
      // observer at 16.
      Object.assign(button.style, {
        position: 'fixed',
        right: '16px',
        bottom: `${16 + (2 - entry.index) * 56}px`,
        zIndex: '1000',
      });
      button.addEventListener('click', () => {
        this.env.writeClipboard(entry.url()).then(
          () => {
            button.textContent = `WebRTC ${entry.name} link copied`;
            // After a success the first label returns in two seconds; after a failure the message
            // stays until a later copy succeeds.
            this.env.setTimeout(() => {
              button.textContent = label;
            }, COPIED_TEXT_MS);
          },
          () => {
            button.textContent = 'Copy failed - check DevTools';
          },
        );
      });
      document.body.append(button);
      this.joinButtons.set(entry.index, button);
    }
  }
}
