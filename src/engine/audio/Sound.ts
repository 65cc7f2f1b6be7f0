import { Subject } from '../core/Subject';

/** The part of the page's audio element that a `Sound` uses; tests hand in fakes. */
export interface AudioElementLike {
  src: string;
  preload: string;
  loop: boolean;
  muted: boolean;
  volume: number;
  currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** One playable sound file with its local and global mute flags. */
export class Sound {
  /** Notified once, when the sound's data has loaded. */
  readonly loaded = new Subject();
  /** Notified each time playback reaches the end. */
  readonly ended = new Subject();
  /** Notified once, when the file cannot be loaded; waiting loaders go on without it. */
  readonly loadFailed = new Subject();

  private muted = false;
  private globalMuted = false;
  private dataLoaded = false;
  private failed = false;
  /** Set when the platform refused the latest play, as it does before the page's first user gesture. */
  private refused = false;
  // Counts starts and stops, so a refusal that arrives after a later stop or play is not taken for the current one.
  private playTicket = 0;

  private readonly onLoaded = (): void => {
    this.detachLoadListeners();
    this.dataLoaded = true;
    this.loaded.notify(null);
  };

  private readonly onError = (): void => {
    if (this.failed || this.dataLoaded) return;
    this.detachLoadListeners();
    this.failed = true;
    this.loadFailed.notify(null);
  };

  private readonly onEnded = (): void => {
    this.ended.notify(null);
  };

  constructor(readonly element: AudioElementLike) {
    // "canplaythrough" fires again after seeks on some browsers; the listeners go after the first.
    element.addEventListener('canplaythrough', this.onLoaded);
    element.addEventListener('error', this.onError);
    element.addEventListener('ended', this.onEnded);
    this.applyMute();
  }

  /** Starts downloading the whole file ahead of play. */
  /** Plays from the given source once it is ready; a source that cannot be had leaves the sound failed. */
  startLoading(source: Promise<string>): void {
    source.then((url) => {
      this.element.preload = 'auto';
      this.element.src = url;
      this.element.load();
    }, this.onError);
  }

  play(): void {
    this.stop();
    this.element.loop = false;
    this.start();
  }

  playLoop(): void {
    this.stop();
    this.element.loop = true;
    this.start();
  }

  stop(): void {
    this.forgetRefusal();
    this.element.pause();
    this.element.currentTime = 0;
  }

  pause(): void {
    this.forgetRefusal();
    this.element.pause();
  }

  /** True while the latest play was refused and nothing has stopped or paused the sound since. */
  wasRefused(): boolean {
    return this.refused;
  }

  /** Starts a refused play again; the audio manager calls it on a user gesture. */
  retryRefusedPlay(): void {
    if (!this.refused) return;
    this.refused = false;
    this.start();
  }

  resume(): void {
    this.start();
  }

  canResume(): boolean {
    return this.element.paused && !this.element.ended && this.element.currentTime > 0;
  }

  isLoaded(): boolean {
    return this.dataLoaded;
  }

  /** True when the file could not be loaded; such a sound stays silent. */
  hasFailed(): boolean {
    return this.failed;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  getVolume(): number {
    return this.element.volume;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.applyMute();
  }

  isMuted(): boolean {
    return this.muted;
  }

  setGlobalMuted(muted: boolean): void {
    this.globalMuted = muted;
    this.applyMute();
  }

  isGlobalMuted(): boolean {
    return this.globalMuted;
  }

  private applyMute(): void {
    this.element.muted = this.muted || this.globalMuted;
  }

  private start(): void {
    const ticket = ++this.playTicket;
    try {
      // Before the first user gesture the platform refuses playback; the sound waits for a gesture to retry.
      const result = this.element.play();
      // Made only for a play that may still be refused: shots and hits play sounds many times a second.
      if (result) result.catch(() => this.refuse(ticket));
    } catch {
      // Some platforms throw instead of rejecting.
      this.refuse(ticket);
    }
  }

  private refuse(ticket: number): void {
    if (ticket === this.playTicket) this.refused = true;
  }

  private forgetRefusal(): void {
    this.refused = false;
    this.playTicket++;
  }

  private detachLoadListeners(): void {
    this.element.removeEventListener('canplaythrough', this.onLoaded);
    this.element.removeEventListener('error', this.onError);
  }
}
