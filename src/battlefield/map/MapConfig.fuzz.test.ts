/*
 * Feeds random, damaged and valid map data to the map code and checks that each input ends in a
 * usable map or in one of a few known errors. The input comes in two forms, parsed values for
 * fromDto and text for fromJSON, and readOrFailClearly judges both. Damaged input starts from
 * shipped maps, so that much of it gets past the first checks. Two more properties resize valid
 * maps and count the answers of the list readers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Subject } from '../../engine/core/Subject';
import { FileMapListReader } from './FileMapListReader';
import { ManifestMapListReader } from './ManifestMapListReader';
import { MapConfig } from './MapConfig';
import { MapFileReader, type MapTextReader } from './MapFileReader';
import { mapManifestData } from './mapManifestData';
import { MapValidationError } from './MapValidationError';
import { AnswerLog } from './testing/AnswerLog';
import { validMapArb } from './testing/mapArbitraries';
import { TerrainFactory } from '../terrain/TerrainFactory';

const PUBLIC_DIR = join(import.meta.dirname, '../../../public');
/**
 * Stage numbers start at 1 and the list at 0. The files are read while the module loads, so a
 * missing one fails the whole suite at once.
 */
const SHIPPED_TEXTS = [1, 2, 17, 35].map((stage) =>
  readFileSync(join(PUBLIC_DIR, mapManifestData.list[stage - 1]!.file), 'utf-8'),
);
const SHIPPED = SHIPPED_TEXTS.map((text) => JSON.parse(text) as unknown);

/** The failures a bad file may end in: the validator's, the alignment check's, or the JSON parser's. */
function isClearMapError(failure: unknown): boolean {
  if (failure instanceof MapValidationError || failure instanceof SyntaxError)
    return failure.message.length > 0;
  // An accidental TypeError, such as reading a property of undefined, does not begin this way and
  // so counts as a failure of the test.
  return failure instanceof Error && failure.message.startsWith('Map tile "');
}

/** Reads the value; a map that loads must answer every getter and write JSON that reads back the same. */
function readOrFailClearly(read: (map: MapConfig) => void): void {
  // Created outside the try, so that its state can still be checked after a failed read.
  const map = new MapConfig();
  try {
    read(map);
  } catch (failure) {
    // Rethrown as it is, so that the test reports the original error with the input that caused
    // it.
    if (!isClearMapError(failure)) throw failure;
    // A failed read must leave the map as a new one, with no part of the bad input in it.
    expect(map.getDto()).toEqual(new MapConfig().getDto());
    return;
  }
  expect(map.getPlayerSpawnPositions()).toHaveLength(2);
  expect(map.getEnemySpawnPositions()).toHaveLength(3);
  // The results of these three getters are not compared; the check is that they do not throw.
  map.getEnemySpawnList();
  map.getTerrainRegions();
  map.getBasePosition();
  expect(new MapConfig().fromJSON(map.toJSON({ pretty: false })).getDto()).toEqual(map.getDto());
  // What the schema accepts, the terrain builds.
  TerrainFactory.createMapFromRegionConfigs(
    map.getTerrainRegions(),
    map.getFieldWidth(),
    map.getFieldHeight(),
  );
}

// Every place in a map object where a mutation can land.
function pathsOf(value: unknown, path: (string | number)[] = [], out: (string | number)[][] = []) {
  // The path of the value itself goes in first, so the list is never empty and starts with the
  // root's empty path. For {a: [5]} the result is [], ['a'] and ['a', 0].
  out.push(path);
  if (Array.isArray(value)) value.forEach((item, i) => pathsOf(item, [...path, i], out));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...path, key], out);
  }
  return out;
}

/**
 * The number at picks the place. A delete ignores value and key, a set uses value, and a nudge
 * uses both when it hits an object.
 */
type Mutation = { at: number; kind: 'set' | 'delete' | 'nudge'; value: unknown; key: string };

const mutationArb: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('set', 'delete', 'nudge'),
  value: fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom('a', 'e', 'brick', 'lava', 13, 16, 7, 41, 20.5, -32, 1e308, null, true, [], {}),
  ),
  key: fc.constantFrom(
    'field',
    'version',
    'base',
    'x',
    'y',
    'tier',
    'drop',
    'type',
    'widthTiles',
    'locations',
  ),
});

function mutate(source: unknown, mutations: readonly Mutation[]): unknown {
  // The parsed shipped maps are shared by all runs, so the edits must land on a copy.
  let root: unknown = structuredClone(source);
  for (const mutation of mutations) {
    // Collected again for each mutation, since the one before may have added or removed places.
    const paths = pathsOf(root);
    // The remainder turns any natural number into a valid index: 25 with 10 paths gives 5.
    const path = paths[mutation.at % paths.length]!;
    if (path.length === 0) {
      // The root has no parent to edit, so it can only be replaced; a delete or nudge aimed at it
      // does nothing.
      if (mutation.kind === 'set') root = mutation.value;
      continue;
    }
    let parent = root as Record<string | number, unknown>;
    // Stops one step short, so that parent is the container of the place to change.
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
    const last = path[path.length - 1]!;
    const current = parent[last];
    // On an array this leaves a hole and keeps the length. A nudge, below, adds 16 to a number or
    // sets one key on an object; on any other value it falls through to a plain replacement.
    if (mutation.kind === 'delete') delete parent[last];
    else if (mutation.kind === 'nudge' && typeof current === 'number') parent[last] = current + 16;
    else if (mutation.kind === 'nudge' && typeof current === 'object' && current !== null) {
      (current as Record<string, unknown>)[mutation.key] = mutation.value;
    } else parent[last] = mutation.value;
  }
  return root;
}

const mutatedMapArb = fc
  .tuple(fc.constantFrom(...SHIPPED), fc.array(mutationArb, { minLength: 1, maxLength: 6 }))
  .map(([map, mutations]) => mutate(map, mutations));

// Text edits of a shipped file: cut, insert or replace a few characters.
const mutatedTextArb = fc
  .tuple(
    fc.constantFrom(...SHIPPED_TEXTS),
    fc.array(fc.tuple(fc.nat(), fc.nat({ max: 4 }), fc.string({ maxLength: 3 })), {
      minLength: 1,
      maxLength: 4,
    }),
  )
  .map(([text, edits]) =>
    edits.reduce((t, [at, cut, insert]) => {
      // The extra 1 lets an edit land after the last character. For abcdef with at 9, cut 2 and
      // insert x, the index is 9 % 7 = 2 and the result is abxef.
      const i = at % (t.length + 1);
      return t.slice(0, i) + insert + t.slice(i + cut);
    }, text),
  );

describe('map files under fuzzing', () => {
  it('random values and random text end in a map or a clear error', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 5 }), (value) => readOrFailClearly((map) => map.fromDto(value))),
      { numRuns: 400 },
    );
    // Plain strings mostly stop at the JSON parser, while fc.json writes well-formed text that
    // gets through to the validator.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => readOrFailClearly((map) => map.fromJSON(text))),
      { numRuns: 400 },
    );
  });

  it('mutated shipped maps end in a map or a clear error', () => {
    fc.assert(
      fc.property(mutatedMapArb, (value) => readOrFailClearly((map) => map.fromDto(value))),
      { numRuns: 600 },
    );
    fc.assert(
      fc.property(mutatedTextArb, (text) => readOrFailClearly((map) => map.fromJSON(text))),
      { numRuns: 300 },
    );
  });

  it('a valid map stays valid and inside the field through any resize', () => {
    const tiles = fc.integer({ min: 8, max: 40 });
    fc.assert(
      fc.property(
        validMapArb,
        fc.array(fc.tuple(tiles, tiles), { minLength: 1, maxLength: 3 }),
        (value, sizes) => {
          // The same map goes through all the sizes in turn, so whatever one resize leaves behind
          // meets the next.
          const map = new MapConfig().fromDto(value);
          for (const [w, h] of sizes) {
            map.setFieldTileCount(w, h);
            const [width, height] = [map.getFieldWidth(), map.getFieldHeight()];
            for (const region of map.getTerrainRegions()) {
              // A region cut down to nothing must disappear from the list, not stay with a width
              // of 0.
              expect(region.width).toBeGreaterThan(0);
              expect(region.x >= 0 && region.x + region.width <= width).toBe(true);
              expect(region.y >= 0 && region.y + region.height <= height).toBe(true);
            }
            for (const spawn of [...map.getPlayerSpawnPositions(), ...map.getEnemySpawnPositions()]) {
              // Spawns are top-left corners, so the largest allowed x and y leave 64 px for what
              // appears there.
              expect(spawn.x >= 0 && spawn.x <= width - 64 && spawn.y >= 0 && spawn.y <= height - 64).toBe(
                true,
              );
            }
            const base = map.getBasePosition();
            // The same rule with the base's area of 128 by 96 px.
            expect(base.x >= 0 && base.x <= width - 128 && base.y >= 0 && base.y <= height - 96).toBe(true);
            expect(new MapConfig().fromJSON(map.toJSON()).getDto()).toEqual(map.getDto());
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('list readers answer any file exactly once, with a map or an error', async () => {
    const fileText = fc.oneof(
      mutatedTextArb,
      fc.string(),
      mutatedMapArb.map((value) => JSON.stringify(value) ?? ''),
    );
    await fc.assert(
      fc.asyncProperty(fileText, async (text) => {
        // One entry and a fetcher that ignores the path, so level 1 gives the generated text.
        const manifest = new ManifestMapListReader({ list: [{ file: 'map.json' }] }, () =>
          Promise.resolve(text),
        );
        const fake: MapTextReader = {
          loaded: new Subject<string>(),
          error: new Subject<Error>(),
          // Answers within the call, which a real file read would not do, so a listener added
          // after read would miss it.
          read: () => fake.loaded.notify(text),
        };
        // The File itself is empty; the content comes from the fake reader.
        const files = new FileMapListReader([new File([], 'map.json')], () => new MapFileReader(() => fake));
        for (const reader of [manifest, files]) {
          // Attached before readAsync, because the file reader here answers before that call
          // returns.
          const log = new AnswerLog(reader);
          reader.readAsync(1);
          const answer = await log.at(0);
          if ('error' in answer) expect(isClearMapError(answer.error)).toBe(true);
          // Waits for one timer turn, so that a second, late answer would arrive before the count
          // is checked.
          await new Promise((resolve) => setTimeout(resolve, 0));
          expect(log.answers).toHaveLength(1);
        }
      }),
      { numRuns: 200 },
    );
  });
});
