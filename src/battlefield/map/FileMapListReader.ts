/*
 * Reads the player's files as levels, in an order fixed once at construction. Each request gets
 * its own file reader, and the first answer, map or error, removes the listener for the other and
 * is passed on.
 */
import { MapFileReader } from './MapFileReader';
import { MapListReader } from './MapListReader';

/** Maps from files that the player chose, ordered by file name. */
export class FileMapListReader extends MapListReader {
  private readonly files: readonly File[];

  constructor(
    files: readonly File[],
    private readonly createFileReader: () => MapFileReader = () => new MapFileReader(),
  ) {
    super();
    // Sorting works in place, so it is done on a copy. Names are not compared as numbers: map10
    // comes before map2.
    this.files = [...files].sort((a, b) => a.name.localeCompare(b.name));
  }

  readAsync(levelNumber: number): void {
    const file = this.itemAt(this.files, levelNumber);
    if (!file) {
      this.notifyNotFound(levelNumber);
      return;
    }
    const reader = this.createFileReader();
    const removeLoaded = reader.loaded.addListenerOnce((map) => {
      removeError();
      this.loaded.notify(map);
    });
    const removeError = reader.error.addListenerOnce((failure) => {
      removeLoaded();
      this.error.notify(failure);
    });
    // Comes last, because a reader may answer within read itself and both listeners must be on by
    // then.
    reader.read(file);
  }

  getCount(): number {
    return this.files.length;
  }
}
