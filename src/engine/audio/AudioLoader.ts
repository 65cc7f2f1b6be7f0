import { Subject } from '../core/Subject';
import type { AudioManifest } from './audioManifestData';
import { type AudioElementLike, Sound } from './Sound';

/** Makes the platform's audio elements; tests hand in fakes. */
export type AudioElementFactory = () => AudioElementLike;

/** Starts a one-shot timer; tests hand in fakes. */
export type AudioTimer = (callback: () => void, ms: number) => void;

/** Fetches a whole sound file and answers a URL the audio element plays it from; tests hand in fakes. */
export type AudioSourceFetcher = (file: string) => Promise<string>;

/** Platform seams and limits of an `AudioLoader`. */
export interface AudioLoaderOptions {
  createElement: AudioElementFactory;
  fetchSource: AudioSourceFetcher;
  setTimer: AudioTimer;
  /** How long `preloadAllAsync` waits for files that neither load nor fail; boot must not hang on one. */
  preloadTimeoutMs: number;
}

// The whole file is held in memory, so a sound plays at once even on a slow line.
const fetchWholeFile: AudioSourceFetcher = async (file) => {
  const response = await fetch(file);
  if (!response.ok) throw new Error(`Sound file "${file}" answered ${response.status}`);
  return URL.createObjectURL(await response.blob());
};

const DEFAULT_OPTIONS: AudioLoaderOptions = {
  createElement: () => document.createElement('audio'),
  fetchSource: fetchWholeFile,
  setTimer: (callback, ms) => {
    setTimeout(callback, ms);
  },
  preloadTimeoutMs: 10000,
};

/** Turns sound ids into one `Sound` per file, loading each file once. */
export class AudioLoader {
  /** Notified with each sound when its data has loaded. */
  readonly loaded = new Subject<Sound>();

  private readonly options: AudioLoaderOptions;
  private readonly sounds = new Map<string, Sound>();

  constructor(
    readonly manifest: AudioManifest,
    options: Partial<AudioLoaderOptions> = {},
  ) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
  }

  has(id: string): boolean {
    return Object.hasOwn(this.manifest, id);
  }

  /** The id's sound, made and set loading on first use. */
  load(id: string): Sound {
    const entry = this.has(id) ? this.manifest[id] : undefined;
    if (!entry) throw new Error(`Invalid audio id = "${id}"`);
    const existing = this.sounds.get(entry.file);
    if (existing) return existing;
    const sound = new Sound(this.options.createElement());
    sound.loaded.addListenerOnce(() => this.loaded.notify(sound));
    this.sounds.set(entry.file, sound);
    sound.startLoading(this.options.fetchSource(entry.file));
    return sound;
  }

  /** The id's sound once its data has loaded; a file that fails is handed over too (callers test `isLoaded`). */
  loadAsync(id: string): Promise<Sound> {
    const sound = this.load(id);
    return new Promise((resolve) => {
      if (sound.isLoaded() || sound.hasFailed()) {
        resolve(sound);
        return;
      }
      const removeLoaded = sound.loaded.addListenerOnce(() => {
        removeFailed();
        resolve(sound);
      });
      const removeFailed = sound.loadFailed.addListenerOnce(() => {
        removeLoaded();
        resolve(sound);
      });
    });
  }

  /** Loads every sound of the manifest; finishes when all have loaded or failed, or when the wait runs out. */
  preloadAllAsync(): Promise<void> {
    const all = Promise.all(Object.keys(this.manifest).map((id) => this.loadAsync(id))).then(() => undefined);
    const timeout = new Promise<void>((resolve) => {
      this.options.setTimer(resolve, this.options.preloadTimeoutMs);
    });
    return Promise.race([all, timeout]);
  }

  /** Every sound made so far, loaded or not, in order of creation. */
  getAllLoaded(): Sound[] {
    return Array.from(this.sounds.values());
  }
}
