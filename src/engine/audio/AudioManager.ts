import {
  AUDIO_MASTER_INTENSITY,
  AUDIO_MASTER_VOLUME,
  AUDIO_MUSIC_VOLUME,
  AUDIO_SFX_VOLUME,
  STORAGE_KEY_SETTINGS_AUDIO_MUTED,
  STORAGE_KEY_SETTINGS_AUDIO_VOLUME,
} from '../config/GameConfig';
import { NumberUtils } from '../core/NumberUtils';
import type { GameStorage } from '../storage/GameStorage';
import type { AudioLoader } from './AudioLoader';
import { type AudioBus, AudioMixer } from './AudioMixer';
import type { Sound } from './Sound';

/** Where user gestures are heard (the window); tests hand in fakes. */
export interface GestureTarget {
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
}

// The events by which a browser lets a page start sound.
const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown', 'click'] as const;

function pageGestureTarget(): GestureTarget | null {
  return typeof window === 'undefined' ? null : window;
}

// The looping and long sounds go on the quieter music bus.
const MUSIC_IDS = ['level-intro', 'pause', 'tank.idle', 'tank.move'] as const;

/** The game's sound facade: play, loop, stop, pause and resume by id, global mute and master volume. */
export class AudioManager {
  readonly mixer = new AudioMixer(AUDIO_MASTER_VOLUME, AUDIO_MASTER_INTENSITY);
  private globalMuted = false;
  private masterVolume = AUDIO_MASTER_VOLUME;
  private readonly music = new Set<Sound>();

  constructor(
    readonly loader: AudioLoader,
    readonly storage: GameStorage,
    gestureTarget: GestureTarget | null = pageGestureTarget(),
  ) {
    // Sounds refused before the first gesture start at a gesture; later gestures find nothing refused.
    const retry = (): void => this.retryRefusedPlays();
    for (const type of GESTURE_EVENTS)
      gestureTarget?.addEventListener(type, retry, { capture: true, passive: true });
    this.mixer.setBusVolume('sfx', AUDIO_SFX_VOLUME);
    this.mixer.setBusVolume('music', AUDIO_MUSIC_VOLUME);
    for (const id of MUSIC_IDS) {
      try {
        this.music.add(loader.load(id));
      } catch {
        // A manifest without this music simply has none.
      }
    }
    // Effects get their volume only once their data has loaded.
    loader.loaded.addListener((sound) => {
      sound.setGlobalMuted(this.globalMuted);
      this.mixer.connect(sound, this.busOf(sound));
    });
    for (const sound of loader.getAllLoaded()) this.mixer.connect(sound, this.busOf(sound));
  }

  play(id: string): void {
    this.loader.load(id).play();
  }

  playLoop(id: string): void {
    this.loader.load(id).playLoop();
  }

  stop(id: string): void {
    this.loader.load(id).stop();
  }

  pauseAll(): void {
    for (const sound of this.loader.getAllLoaded()) sound.pause();
  }

  resumeAll(): void {
    for (const sound of this.loader.getAllLoaded()) {
      if (sound.canResume()) sound.resume();
    }
  }

  /** Starts again every sound whose latest play the platform refused and that was not stopped since. */
  retryRefusedPlays(): void {
    for (const sound of this.loader.getAllLoaded()) sound.retryRefusedPlay();
  }

  stopAll(): void {
    for (const sound of this.loader.getAllLoaded()) sound.stop();
  }

  /** Mutes every sound made so far except the given ones; sounds made later are not touched. */
  muteAllExcept(...sounds: Sound[]): void {
    for (const sound of this.loader.getAllLoaded()) {
      if (!sounds.includes(sound)) sound.setMuted(true);
    }
  }

  unmuteAll(): void {
    for (const sound of this.loader.getAllLoaded()) sound.setMuted(false);
  }

  setGlobalMuted(muted: boolean): void {
    this.globalMuted = muted;
    this.mixer.setMuted(muted);
    for (const sound of this.loader.getAllLoaded()) sound.setGlobalMuted(muted);
  }

  isGlobalMuted(): boolean {
    return this.globalMuted;
  }

  setMasterVolume(volume: number): void {
    this.masterVolume = Number.isNaN(volume) ? 0 : NumberUtils.clamp(volume, 0, 1);
    this.mixer.setMasterVolume(this.masterVolume);
  }

  getMasterVolume(): number {
    return this.masterVolume;
  }

  /** Takes the stored mute and volume; the sounds' own flags follow as they connect. */
  loadSettings(): void {
    this.globalMuted = this.storage.getBoolean(STORAGE_KEY_SETTINGS_AUDIO_MUTED, false);
    this.mixer.setMuted(this.globalMuted);
    this.setMasterVolume(this.storage.getNumber(STORAGE_KEY_SETTINGS_AUDIO_VOLUME, AUDIO_MASTER_VOLUME));
  }

  saveSettings(): void {
    this.storage.setBoolean(STORAGE_KEY_SETTINGS_AUDIO_MUTED, this.globalMuted);
    this.storage.setNumber(STORAGE_KEY_SETTINGS_AUDIO_VOLUME, this.masterVolume);
    this.storage.save();
  }

  private busOf(sound: Sound): AudioBus {
    return this.music.has(sound) ? 'music' : 'sfx';
  }
}
