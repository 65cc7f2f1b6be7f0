import { Rect } from '../core/Rect';
import type { ImageLoader } from './ImageLoader';
import { Sprite } from './Sprite';
import { type SpriteManifest, type SpriteManifestEntry, spriteManifestData } from './spriteManifestData';

/** Waits the given milliseconds; tests hand in fakes. */
export type SpriteLoaderDelay = (ms: number) => Promise<void>;

/** Options of a `SpriteLoader`. */
export interface SpriteLoaderOptions {
  /** Logical pixels per manifest pixel before the entry's own scale. */
  scale: number;
  delay: SpriteLoaderDelay;
  /** Downloads of a required group before it gives up; a missing picture or a page offline must not hang. */
  requiredAttempts: number;
}

const DEFAULT_OPTIONS: SpriteLoaderOptions = {
  scale: 1,
  delay: (ms) =>
    new Promise((resolve) => {
      setTimeout(resolve, ms);
    }),
  requiredAttempts: 4,
};

// A group that must load is asked for again this often while any of its pictures fails.
const REQUIRED_RETRY_MS = 1000;

/** Turns sprite ids into sprites through the sprite manifest and preloads their pictures. */
export class SpriteLoader {
  readonly options: SpriteLoaderOptions;

  constructor(
    readonly imageLoader: ImageLoader,
    readonly manifest: SpriteManifest = spriteManifestData,
    options: Partial<SpriteLoaderOptions> = {},
  ) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
  }

  has(id: string): boolean {
    return Object.hasOwn(this.manifest, id);
  }

  /** The id's sprite; a given destination is kept as the sprite's very rectangle. */
  load(id: string, destination: Rect | null = null): Sprite {
    const entry = this.getEntry(id);
    const image = this.imageLoader.load(entry.file);
    const [x = 0, y = 0, width = 0, height = 0] = entry.rect;
    const k = this.options.scale / (entry.scale ?? 1);
    return new Sprite(
      image,
      new Rect(x, y, width, height),
      destination ?? new Rect(0, 0, width * k, height * k),
    );
  }

  /** The id's sprite once its picture has loaded or failed. */
  async loadAsync(id: string, destination: Rect | null = null): Promise<Sprite> {
    const sprite = this.load(id, destination);
    await this.imageLoader.loadAsync(this.getEntry(id).file);
    return sprite;
  }

  loadList(ids: readonly string[]): Sprite[] {
    return ids.map((id) => this.load(id));
  }

  /** The frames prefix.1, prefix.2 … up to the first missing number. */
  loadSequence(prefix: string): Sprite[] {
    const sprites: Sprite[] = [];
    for (let frame = 1; this.has(`${prefix}.${frame}`); frame += 1) {
      sprites.push(this.load(`${prefix}.${frame}`));
    }
    return sprites;
  }

  /** Starts every download without waiting for any. */
  preloadAll(): void {
    for (const id of Object.keys(this.manifest)) this.load(id);
  }

  preloadAllAsync(): Promise<void> {
    return this.preloadAsync(Object.keys(this.manifest));
  }

  /** Requests the distinct files of the ids at once; an unknown id throws at once, before any request. */
  preloadAsync(ids: readonly string[]): Promise<void> {
    const files = this.getUniqueFilePaths(ids);
    return Promise.all(files.map((file) => this.imageLoader.loadAsync(file))).then(() => undefined);
  }

  /** Loads every picture of the ids with the prefix, downloading failed ones anew a bounded number of times. */
  async preloadRequiredByPrefixAsync(prefix: string): Promise<void> {
    const ids = Object.keys(this.manifest).filter((id) => id.startsWith(prefix));
    if (ids.length === 0) throw new Error(`No sprites found with prefix = "${prefix}"`);
    const files = this.getUniqueFilePaths(ids);
    const attempts = Math.max(1, Math.floor(this.options.requiredAttempts));
    for (let attempt = 1; ; attempt++) {
      const images = await Promise.all(files.map((file) => this.imageLoader.retryAsync(file)));
      const missing = files.filter((_file, i) => images[i]?.isLoaded() !== true);
      if (missing.length === 0) return;
      if (attempt >= attempts) {
        throw new Error(
          `Could not load sprites with prefix = "${prefix}" after ${attempts} attempts: ${missing.join(', ')}`,
        );
      }
      await this.options.delay(REQUIRED_RETRY_MS);
    }
  }

  /** Loads all pictures a few at a time, yielding to the page between batches so frames keep being drawn. */
  async preloadAllInBatchesAsync(batchSize = 4): Promise<void> {
    const files = this.getUniqueFilePaths(Object.keys(this.manifest));
    const n = Math.max(1, Math.floor(batchSize));
    for (let start = 0; start < files.length; start += n) {
      if (start > 0) await this.options.delay(0);
      await Promise.all(files.slice(start, start + n).map((file) => this.imageLoader.loadAsync(file)));
    }
  }

  /** The distinct picture paths of the ids in order of first use; an unknown id throws before any request. */
  getUniqueFilePaths(ids: readonly string[]): string[] {
    const files = new Set<string>();
    for (const id of ids) files.add(this.getEntry(id).file);
    return Array.from(files);
  }

  private getEntry(id: string): SpriteManifestEntry {
    const entry = this.has(id) ? this.manifest[id] : undefined;
    if (!entry) throw new Error(`Invalid sprite id = "${id}"`);
    return entry;
  }
}
