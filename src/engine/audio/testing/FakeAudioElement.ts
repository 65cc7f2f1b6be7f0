import type { AudioElementLike } from '../Sound';

/** How a fake element behaves beyond counting. */
export interface FakeAudioElementOptions {
  /** Reports itself ready as soon as it is asked to load, for runs that never wait on media. */
  loadsAtOnce?: boolean;
  /** Moves off its start when played, so a later pause reads as paused midway. */
  movesOnPlay?: boolean;
}

/** An audio element that makes no sound, counts its plays and fires its events on request. */
export class FakeAudioElement implements AudioElementLike {
  src = '';
  preload = '';
  loop = false;
  muted = false;
  volume = 1;
  currentTime = 0;
  paused = true;
  ended = false;
  playCount = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(private readonly options: FakeAudioElementOptions = {}) {}

  play(): Promise<void> {
    this.playCount += 1;
    this.paused = false;
    this.ended = false;
    if (this.options.movesOnPlay === true) this.currentTime = 0.01;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  load(): void {
    if (this.options.loadsAtOnce === true) this.fire('canplaythrough');
  }

  addEventListener(type: string, listener: () => void): void {
    let set = this.listeners.get(type);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}
