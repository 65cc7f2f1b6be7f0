import manifestJson from './map.manifest.json';

/** One map of a manifest: its path relative to the page. */
export interface MapManifestEntry {
  readonly file: string;
}

/** A list of maps; position n - 1 holds level n. */
export interface MapManifest {
  readonly list: readonly MapManifestEntry[];
}

/** The compiled-in list of the shipped stages; the generated copy of what ships as "data/map.manifest.json". */
export const mapManifestData: MapManifest = manifestJson;
