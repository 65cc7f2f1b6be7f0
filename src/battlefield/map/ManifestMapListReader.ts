import { MapConfig } from './MapConfig';
import { MapListReader, toError } from './MapListReader';
import type { MapManifest } from './mapManifestData';

/** Fetches a page-relative path and answers the body as text; rejects when the file cannot be had. */
export type MapTextFetcher = (path: string) => Promise<string>;

/** The part of `fetch` the map reader uses. */
export type MapHttpFetch = (path: string) => Promise<Pick<Response, 'ok' | 'status' | 'text'>>;

/** A fetcher over HTTP that refuses an error status before parsing, so an error page never reads as a map. */
export function httpMapTextFetcher(fetchFile: MapHttpFetch = (path) => fetch(path)): MapTextFetcher {
  return async (path) => {
    const response = await fetchFile(path);
    if (!response.ok) {
      throw new Error(`Map "${path}" could not be fetched: HTTP ${response.status}`);
    }
    return response.text();
  };
}

/** The maps that a manifest names, fetched over HTTP on request. */
export class ManifestMapListReader extends MapListReader {
  constructor(
    private readonly manifest: MapManifest,
    private readonly fetchMapText: MapTextFetcher = httpMapTextFetcher(),
  ) {
    super();
  }

  readAsync(levelNumber: number): void {
    const entry = this.itemAt(this.manifest.list, levelNumber);
    if (!entry) {
      this.notifyNotFound(levelNumber);
      return;
    }
    void this.readFileAsync(entry.file);
  }

  getCount(): number {
    return this.manifest.list.length;
  }

  private async readFileAsync(file: string): Promise<void> {
    let map: MapConfig;
    try {
      const text = await this.fetchMapText(file);
      map = new MapConfig().fromJSON(text);
    } catch (failure) {
      this.error.notify(toError(failure));
      return;
    }
    // Outside the try: a listener's own failure is not the map's.
    this.loaded.notify(map);
  }
}
