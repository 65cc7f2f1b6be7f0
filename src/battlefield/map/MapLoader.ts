import { Subject } from '../../engine/core/Subject';
import type { MapConfig } from './MapConfig';
import type { MapListReader } from './MapListReader';

/** Hands the level scenes maps by level number from the active list reader, forwarding its answers. */
export class MapLoader {
  readonly loaded = new Subject<MapConfig>();
  readonly error = new Subject<Error>();
  private activeReader: MapListReader;
  private stopForwarding: () => void = () => undefined;

  constructor(private readonly defaultReader: MapListReader) {
    this.activeReader = defaultReader;
    this.forward(defaultReader);
  }

  /** Makes the reader active; answers of the previous one still on their way are no longer passed on. */
  setListReader(reader: MapListReader): void {
    this.stopForwarding();
    this.activeReader = reader;
    this.forward(reader);
  }

  restoreDefaultReader(): void {
    this.setListReader(this.defaultReader);
  }

  /** Asks the active reader for level n; subscribe to `loaded` and `error` first, as a reader may answer at once. */
  loadAsync(levelNumber: number): void {
    this.activeReader.readAsync(levelNumber);
  }

  getItemsCount(): number {
    return this.activeReader.getCount();
  }

  private forward(reader: MapListReader): void {
    const removeLoaded = reader.loaded.addListener(this.loaded.notify);
    const removeError = reader.error.addListener(this.error.notify);
    this.stopForwarding = () => {
      removeLoaded();
      removeError();
    };
  }
}
