import manifestJson from './audio.manifest.json';

/** One sound of the audio manifest: its file path relative to the page. */
export interface AudioManifestEntry {
  readonly file: string;
}

/** Sound ids mapped to their files. */
export type AudioManifest = Readonly<Record<string, AudioManifestEntry>>;

/** The compiled-in audio manifest; the generated copy of what ships as "data/audio.manifest.json". */
export const audioManifestData: AudioManifest = manifestJson;
