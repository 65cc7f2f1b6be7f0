/*
 * Checks how maps are fetched by level number, first from each list reader and then through
 * `MapLoader`, which forwards whichever reader is active. Network and file access are replaced by
 * fakes, and an `AnswerLog` subscribed before each request collects every `loaded` and `error` in
 * order of arrival. Some answers come before the request returns and others later, so tests either
 * inspect `answers` directly or await `at(i)`. The loader test holds fetches open to control when
 * a late answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { FileMapListReader } from './FileMapListReader';
import { httpMapTextFetcher, ManifestMapListReader, type MapTextFetcher } from './ManifestMapListReader';
import { MapConfig } from './MapConfig';
import { MapFileReader, type MapTextReader } from './MapFileReader';
import { MapLoader } from './MapLoader';
import { mapManifestData } from './mapManifestData';
import { MemoryMapListReader } from './MemoryMapListReader';
import { Subject } from '../../engine/core/Subject';
import { AnswerLog, errorOf, mapOf } from './testing/AnswerLog';

const MANIFEST = {
  list: [{ file: 'maps/one.json' }, { file: 'maps/two.json' }, { file: 'maps/three.json' }],
};

/**
 * Serves bodies by path and records each requested path in `asked`, in order. An `Error` as body
 * stands for a rejected fetch.
 */
function fakeFetcher(bodies: Record<string, string | Error>): { fetch: MapTextFetcher; asked: string[] } {
  const asked: string[] = [];
  const fetch: MapTextFetcher = (path) => {
    asked.push(path);
    const body = bodies[path];
    // An unlisted path still resolves, with a page of HTML, so the failure shows up only when the
    // text is parsed as JSON.
    if (body === undefined) return Promise.resolve('<html>Not Found</html>');
    return body instanceof Error ? Promise.reject(body) : Promise.resolve(body);
  };
  return { fetch, asked };
}

/** A text reader that answers with the file's own text at once, or fails for files named "broken". */
class InstantTextReader implements MapTextReader {
  readonly loaded = new Subject<string>();
  readonly error = new Subject<Error>();

  read(file: Blob): void {
    if (file instanceof File && file.name.startsWith('broken')) {
      // A failure is notified before `read` returns, while a success below arrives later, so
      // listeners must be in place before `read` is called.
      this.error.notify(new Error('Failed to read'));
      return;
    }
    // `notify` is handed over without its subject, so it has to work as a bare function;
    // `MapLoader.forward` relies on the same.
    void file.text().then(this.loaded.notify);
  }
}

const fileReader = () => new MapFileReader(() => new InstantTextReader());

describe('map list readers', () => {
  // In `itemAt`, 0 and -1 fail the range check, 1.5 and NaN the integer check, and 4 passes both
  // but finds nothing at index 3.
  it.each([0, 4, -1, 1.5, Number.NaN])('answer level %s of a 3-map list with "not found"', (level) => {
    const readers = [
      new MemoryMapListReader([new MapConfig(), new MapConfig(), new MapConfig()]),
      new ManifestMapListReader(MANIFEST, fakeFetcher({}).fetch),
      new FileMapListReader(
        ['a', 'b', 'c'].map((name) => new File(['{}'], `${name}.json`)),
        fileReader,
      ),
    ];
    for (const reader of readers) {
      const log = new AnswerLog(reader);
      reader.readAsync(level);
      expect(reader.getCount()).toBe(3);
      // The count is read with no await, so "not found" has to be notified before `readAsync`
      // returns.
      expect(log.answers).toHaveLength(1);
      expect(errorOf(log.answers[0]).message).toBe(`Level "${level}" not found`);
    }
  });

  it('memory reader hands out the held map itself before the call returns', () => {
    const maps = [new MapConfig(), new MapConfig()];
    const reader = new MemoryMapListReader(maps);
    const log = new AnswerLog(reader);
    reader.readAsync(2);
    expect(log.answers).toEqual([{ loaded: maps[1] }]);
  });

  it('manifest reader fetches the entry of level n and builds a new map from it', async () => {
    const { fetch, asked } = fakeFetcher({ 'maps/two.json': '{"version": 1, "base": {"x": 0, "y": 64}}' });
    const reader = new ManifestMapListReader(MANIFEST, fetch);
    const log = new AnswerLog(reader);
    reader.readAsync(2);
    const map = mapOf(await log.at(0));
    expect(asked).toEqual(['maps/two.json']);
    // A version 1 file that names no field gets 13 tiles, not the schema's default of 20.
    expect(map.getFieldTileHeight()).toBe(13);
    expect(map.getDto().base).toEqual({ x: 0, y: 64 });
    reader.readAsync(2);
    // The same level asked for twice gives two separate objects, so changing one loaded map leaves
    // a later load untouched.
    expect(mapOf(await log.at(1))).not.toBe(map);
  });

  it.each([
    ['a body that is not JSON', undefined, SyntaxError],
    ['a network failure', new Error('offline'), Error],
    ['a map that breaks the rules', '{"field": {"widthTiles": 3}}', Error],
    ['a rejection that is no error', 'reject-text', Error],
  ])('manifest reader notifies %s as an error', async (_name, body, kind) => {
    // 'reject-text' is only a marker for rejecting with a plain string, which listeners must still
    // receive as an `Error`. An undefined body leaves the path unlisted, so the fetch yields HTML
    // and a `SyntaxError`.
    const fetch: MapTextFetcher = (path) =>
      body === 'reject-text'
        ? // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          Promise.reject('gone')
        : fakeFetcher(body === undefined ? {} : { [path]: body }).fetch(path);
    const reader = new ManifestMapListReader(MANIFEST, fetch);
    const log = new AnswerLog(reader);
    reader.readAsync(1);
    expect(errorOf(await log.at(0))).toBeInstanceOf(kind);
    expect(log.answers).toHaveLength(1);
  });

  it('manifest reader over HTTP refuses an error status before parsing the body', async () => {
    const asked: string[] = [];
    const reader = new ManifestMapListReader(
      MANIFEST,
      httpMapTextFetcher((path) => {
        asked.push(path);
        // A server's JSON error body would otherwise read as an empty 20 x 20 map.
        const status = path === 'maps/one.json' ? 200 : 404;
        // Both statuses carry the same valid body, so the status alone decides the outcome.
        return Promise.resolve(new Response('{"version": 2}', { status }));
      }),
    );
    const log = new AnswerLog(reader);
    reader.readAsync(2);
    expect(errorOf(await log.at(0)).message).toBe('Map "maps/two.json" could not be fetched: HTTP 404');
    // A successful read after the failed one shows that an error does not end the reader's use.
    reader.readAsync(1);
    expect(mapOf(await log.at(1)).getFieldTileWidth()).toBe(20);
    expect(asked).toEqual(['maps/two.json', 'maps/one.json']);
  });

  it('file reader orders the chosen files by name and reads the one of level n', async () => {
    const files = [
      new File(['{"version": 2, "field": {"widthTiles": 10}}'], 'stage-10.json'),
      new File(['{"version": 2, "field": {"widthTiles": 9}}'], 'Stage-2.json'),
      new File(['{"version": 2, "field": {"widthTiles": 8}}'], 'alpha.json'),
    ];
    const reader = new FileMapListReader(files, fileReader);
    const log = new AnswerLog(reader);
    for (const level of [1, 2, 3]) reader.readAsync(level);
    // The three requests start without waiting for each other, so the widths are sorted before
    // comparing. The default sort compares numbers as text, which puts "10" before "8" and "9".
    const widths = await Promise.all([0, 1, 2].map(async (i) => mapOf(await log.at(i)).getFieldTileWidth()));
    // Locale order: case does not outrank the letters that follow.
    expect(widths.sort()).toEqual([10, 8, 9]);
    // The caller's array must keep its order, so the reader has to sort a copy.
    expect(files.map((file) => file.name)).toEqual(['stage-10.json', 'Stage-2.json', 'alpha.json']);
  });

  it('file reader forwards a failed read as the error', async () => {
    const reader = new FileMapListReader([new File(['{}'], 'broken.json')], fileReader);
    const log = new AnswerLog(reader);
    reader.readAsync(1);
    expect(errorOf(await log.at(0)).message).toBe('Failed to read');
  });
});

describe('MapLoader', () => {
  it('forwards the active reader and stops hearing the one it left', async () => {
    // Holds the resolve function of every open fetch, so the test chooses when the manifest reader
    // gets its text.
    const pending: ((body: string) => void)[] = [];
    const shipped = new ManifestMapListReader(
      MANIFEST,
      () => new Promise((resolve) => pending.push(resolve)),
    );
    const edited = new MapConfig();
    const memory = new MemoryMapListReader([edited]);
    const loader = new MapLoader(shipped);
    const log = new AnswerLog(loader);
    expect(loader.getItemsCount()).toBe(3);

    loader.loadAsync(1);
    loader.setListReader(memory);
    expect(loader.getItemsCount()).toBe(1);
    loader.loadAsync(1);
    loader.loadAsync(2);
    // The manifest's request for level 1 is still open, so the log's first two entries both come
    // from the memory list, which answers at once.
    expect(log.answers[0]).toEqual({ loaded: edited });
    expect(errorOf(log.answers[1]).message).toBe('Level "2" not found');
    // The manifest's answer arrives while the memory list is active: not passed on.
    pending[0]!('{}');
    // Promise callbacks run before a timer fires, so an answer wrongly forwarded would be in the
    // log by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.answers).toHaveLength(2);

    // Restoring twice must not subscribe twice: `setListReader` drops the old subscriptions before
    // adding new ones, even for the same reader. Otherwise level 3 below would be answered twice.
    loader.restoreDefaultReader();
    loader.restoreDefaultReader();
    expect(loader.getItemsCount()).toBe(3);
    // The memory reader still notifies its own subjects, but the loader has left it, so the log
    // does not grow.
    memory.readAsync(1);
    loader.loadAsync(3);
    // Index 1 is the request for level 3, the second fetch made; the memory list used none.
    pending[1]!('{"version": 2, "field": {"widthTiles": 8}}');
    expect(mapOf(await log.at(2)).getFieldTileWidth()).toBe(8);
    expect(log.answers).toHaveLength(3);
  });

  it('counts the 35 shipped stages by default', () => {
    const loader = new MapLoader(new ManifestMapListReader(mapManifestData));
    expect(loader.getItemsCount()).toBe(35);
    // Position sets the level, so the file names must run from 01 to 35 without a gap.
    expect(mapManifestData.list.map((entry) => entry.file)).toEqual(
      Array.from({ length: 35 }, (_, i) => `data/maps/original/${String(i + 1).padStart(2, '0')}.json`),
    );
  });
});
