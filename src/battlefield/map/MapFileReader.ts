import { Subject } from '../../engine/core/Subject';
import { TextFileReader } from '../../engine/storage/TextFileReader';
import { MapConfig } from './MapConfig';
import { toError } from './MapListReader';

/** What `MapFileReader` needs of a text reader; `TextFileReader` is the real one, tests pass fakes. */
export interface MapTextReader {
  readonly loaded: Subject<string>;
  readonly error: Subject<Error>;
  read(file: Blob): void;
}

/** Reads map files that the player chose; each `read` ends in one notification of `loaded` or `error`. */
export class MapFileReader {
  readonly loaded = new Subject<MapConfig>();
  readonly error = new Subject<Error>();

  constructor(private readonly createTextReader: () => MapTextReader = () => new TextFileReader()) {}

  /** Reads one file; a read failure, text that is not JSON and a map that breaks the rules all end in `error`. */
  read(file: Blob): void {
    // A reader per file, so files read in turn never hear each other's answers.
    const reader = this.createTextReader();
    const removeLoaded = reader.loaded.addListenerOnce((text) => {
      removeError();
      this.handleText(text);
    });
    const removeError = reader.error.addListenerOnce((failure) => {
      removeLoaded();
      this.error.notify(toError(failure));
    });
    try {
      reader.read(file);
    } catch (failure) {
      removeLoaded();
      removeError();
      this.error.notify(toError(failure));
    }
  }

  private handleText(text: string): void {
    let map: MapConfig;
    try {
      map = new MapConfig().fromJSON(text);
    } catch (failure) {
      this.error.notify(toError(failure));
      return;
    }
    this.loaded.notify(map);
  }
}
