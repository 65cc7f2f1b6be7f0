/*
 * Checks that the map schema and the terrain build agree on what a map may hold. Most tests pass
 * plain objects through `MapConfig.fromDto` and expect either a `MapValidationError` or a config
 * whose regions go on to `TerrainFactory`. The limits are tested from both sides, with maps
 * exactly at a cap and maps past it. The last test runs the build alone in a child process,
 * because it depends on the size of the stack.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TerrainFactory } from '../terrain/TerrainFactory';
import { TerrainType } from '../terrain/TerrainType';
import { MapConfig } from './MapConfig';
import { MapDtoSchema, MAP_MAX_COVERED_AREA, MAP_MAX_REGIONS, MAP_REGION_TYPES } from './MapDto';
import { MapValidationError } from './MapValidationError';

const ROOT = join(import.meta.dirname, '../../..');
const FIELD = { widthTiles: 40, heightTiles: 40 };
/**
 * 2560 px is 40 tiles of 64 px, so one such region covers 6,553,600 square pixels, half of the
 * covered-area cap.
 */
const fullField = (type: string) => ({ type, x: 0, y: 0, width: 2560, height: 2560 });
const map = (regions: unknown[]) => ({ version: 2, field: FIELD, terrain: { regions } });

describe('the map schema’s defaults', () => {
  it('gives every map lists of its own', () => {
    const [first, second] = [MapDtoSchema.parse({}), MapDtoSchema.parse({ terrain: {}, spawn: {} })];
    expect(first).toEqual(second);
    const lists = (dto: typeof first) => [
      dto.terrain.regions,
      dto.spawn.enemy.locations,
      dto.spawn.enemy.list,
      dto.spawn.player.locations,
    ];
    // `toEqual` above would also pass with shared arrays; only the identity check shows that a
    // push into one map's list cannot reach another map.
    lists(first).forEach((list, index) => expect(list).not.toBe(lists(second)[index]));
  });
});

describe('the map schema accepts exactly what the terrain builds', () => {
  it.each(MAP_REGION_TYPES)('builds a region of kind %s', (type) => {
    const size = TerrainFactory.getTileSize(type).width;
    // Both sides are twice the kind's own tile size, so the region divides into whole tiles.
    const config = new MapConfig().fromDto(map([{ type, x: 64, y: 64, width: size * 2, height: size * 2 }]));
    const tiles = TerrainFactory.createMapFromRegionConfigs(config.getTerrainRegions(), 2560, 2560);
    expect(tiles.length).toBeGreaterThan(0);
  });

  it('refuses the brick cell kind that only the build makes', () => {
    expect(() =>
      new MapConfig().fromDto(map([{ type: 'brick-super', x: 0, y: 0, width: 32, height: 32 }])),
    ).toThrow(MapValidationError);
    expect(MAP_REGION_TYPES).not.toContain(TerrainType.BrickSuper);
  });

  it.each([
    [
      'one region past the count cap',
      MAP_MAX_REGIONS + 1,
      () => ({ type: 'brick', x: 0, y: 0, width: 16, height: 16 }),
    ],
    ['200,000 regions', 200_000, () => ({ type: 'steel', x: 0, y: 0, width: 32, height: 32 })],
    ['2,000 overlapping full-field regions', 2000, () => fullField('brick')],
  ])('refuses %s quickly and without overflowing', (_label, count, region) => {
    // The first case covers 25,601 × 256 = 6,553,856 square pixels, below the area cap, so only
    // the count refuses it. The 2,000 full-field regions are within the count, so there only the
    // area does.
    const regions = Array.from({ length: count }, region);
    expect(() => new MapConfig().fromDto(map(regions))).toThrow(MapValidationError);
  });

  it('takes regions up to the covered-area cap and refuses one square pixel more', () => {
    const twice = [fullField('steel'), fullField('water')];
    expect(2560 * 2560 * 2).toBe(MAP_MAX_COVERED_AREA);
    expect(() => new MapConfig().fromDto(map(twice))).not.toThrow();
    expect(() =>
      new MapConfig().fromDto(map([...twice, { type: 'brick', x: 0, y: 0, width: 16, height: 16 }])),
    ).toThrow(MapValidationError);
  });

  it('takes the largest field drawn cell by cell', () => {
    // Cells fill rows of 160: cell 161 lands at x 16, y 16, and the last, 25,599, at x 2544, y
    // 2544, so none overlap.
    const cells = Array.from({ length: MAP_MAX_REGIONS }, (_, i) => ({
      type: 'brick',
      x: (i % 160) * 16,
      y: Math.floor(i / 160) * 16,
      width: 16,
      height: 16,
    }));
    const config = new MapConfig().fromDto(map(cells));
    // Four 16 px cells end up in each 32 px tile, so 25,600 cells give 6,400 tiles.
    expect(TerrainFactory.createMapFromRegionConfigs(config.getTerrainRegions(), 2560, 2560)).toHaveLength(
      80 * 80,
    );
  });
});

describe('the terrain build', () => {
  it('builds a very long tile list without spreading it onto the stack', () => {
    // On a main thread's stack, as in a page (test workers have a larger one): one kind in many regions, past
    // what a spread call takes as arguments.
    const script = `
      import { TerrainFactory } from './src/battlefield/terrain/TerrainFactory.ts';
      const regions = Array.from({ length: 200000 }, (_, i) => ({
        type: 'steel', x: (i % 80) * 32, y: (Math.floor(i / 80) % 80) * 32, width: 32, height: 32,
      }));
      process.stdout.write(String(TerrainFactory.createMapFromRegionConfigs(regions, 2560, 2560).length));
    `;
    // The script's `./src` import resolves against `ROOT`, and `tsx` lets Node load TypeScript. A
    // crash in the child exits with an error status, which makes `execFileSync` throw and fails
    // the test.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    // The regions repeat 6,400 positions, yet each one still yields its own tile.
    expect(output).toBe('200000');
  });
});
