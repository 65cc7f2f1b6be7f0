// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Subject } from '../../engine/core/Subject';
import { MapFileReader, type MapTextReader } from './MapFileReader';
import { MapValidationError } from './MapValidationError';
import { AnswerLog, errorOf, mapOf } from './testing/AnswerLog';

describe('MapFileReader', () => {
  it('reads chosen files in turn, each ending in one answer', async () => {
    const reader = new MapFileReader();
    const log = new AnswerLog(reader);
    reader.read(new File(['{"version": 2, "field": {"widthTiles": 12}}'], 'a.json'));
    // Each answer is awaited before the next file is read, so the index in the log matches the
    // order of the files.
    expect(mapOf(await log.at(0)).getFieldTileWidth()).toBe(12);
    reader.read(new File(['{"field": '], 'b.json'));
    expect(errorOf(await log.at(1))).toBeInstanceOf(SyntaxError);
    // This text is valid JSON, so parsing succeeds and the unknown tier is what breaks the format.
    reader.read(new File(['{"spawn": {"enemy": {"list": [{"tier": "e"}]}}}'], 'c.json'));
    expect(errorOf(await log.at(2))).toBeInstanceOf(MapValidationError);
    reader.read(
      new File(
        ['{"terrain": {"regions": [{"type": "steel", "x": 16, "y": 0, "width": 32, "height": 32}]}}'],
        'd.json',
      ),
    );
    // Whole pixels within range satisfy the schema, so this region is refused by a separate check
    // on its tiles.
    expect(errorOf(await log.at(3)).message).toMatch(/^Map tile "steel"/);
    expect(log.answers).toHaveLength(4);
  });

  it.each([
    ['a failed read', (reader: MapTextReader) => reader.error.notify(new Error('Failed to read'))],
    [
      'a reader that throws',
      () => {
        throw new Error('no access');
      },
    ],
  ])('reports %s as the error', (_name, behave) => {
    const fake: MapTextReader = {
      loaded: new Subject<string>(),
      error: new Subject<Error>(),
      // The arrow looks up `fake` only when `read` is called, after the constant has been
      // assigned.
      read: () => behave(fake),
    };
    const reader = new MapFileReader(() => fake);
    const log = new AnswerLog(reader);
    reader.read(new Blob(['{}']));
    // Both fakes fail inside `read` itself, so the answer is there without waiting.
    expect(log.answers).toHaveLength(1);
    expect(errorOf(log.answers[0])).toBeInstanceOf(Error);
    // The subscriptions to the spent text reader are gone.
    fake.loaded.notify('{}');
    // '{}' is a valid map, so a listener left behind would have added a second answer here.
    expect(log.answers).toHaveLength(1);
  });
});
