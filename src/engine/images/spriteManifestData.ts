import manifestJson from './sprite.manifest.json';

/** One sprite of the manifest: its picture, the rectangle inside it and how many picture pixels make one. */
export interface SpriteManifestEntry {
  readonly file: string;
  /** x, y, width, height in the picture's pixels. */
  readonly rect: readonly number[];
  readonly scale?: number;
}

/** Sprite ids mapped to their entries; the order of ids is the order of preloading. */
export type SpriteManifest = Readonly<Record<string, SpriteManifestEntry>>;

/** The compiled-in sprite manifest; the generated copy of what ships as "data/sprite.manifest.json". */
export const spriteManifestData: SpriteManifest = manifestJson;
