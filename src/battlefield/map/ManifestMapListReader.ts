import { MapConfig } from './MapConfig';
import { MapListReader, toError } from './MapListReader';
import type { MapManifest } from './mapManifestData';

/** Fetches a page-relative path and answers the response body as text, whatever the status. */
export type MapTextFetcher = (path: string) => Promise<string>;

const fetchText: MapTextFetcher = async (path) => {
  const response = await fetch(path);
  return response.text();
};

/** The maps that a manifest names, fetched over HTTP on request. */
export class ManifestMapListReader extends MapListReader {
  constructor(
    private readonly manifest: MapManifest,
    private readonly fetchMapText: MapTextFetcher = fetchText,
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
