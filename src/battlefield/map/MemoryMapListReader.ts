import type { MapConfig } from './MapConfig';
import { MapListReader } from './MapListReader';

/** Maps held in memory (the editor's play-test); answers before `readAsync` returns, with the held object itself. */
export class MemoryMapListReader extends MapListReader {
  private readonly maps: readonly MapConfig[];

  constructor(maps: readonly MapConfig[]) {
    super();
    this.maps = [...maps];
  }

  readAsync(levelNumber: number): void {
    const map = this.itemAt(this.maps, levelNumber);
    if (map) this.loaded.notify(map);
    else this.notifyNotFound(levelNumber);
  }

  getCount(): number {
    return this.maps.length;
  }
}
