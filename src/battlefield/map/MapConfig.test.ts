/*
 * Checks MapConfig through its public methods. Plain objects or JSON text go in through `fromDto`
 * and `fromJSON`; results are read as the stored form from `getDto`, or in field pixels from the
 * position and region getters. The two forms differ by a vertical offset when a map below version
 * 2 sits on a field taller than 13 tiles. The groups go from loading and refusing files to reading
 * and editing offset maps, resizing, the enemy queue and writing JSON. Several tests load the
 * written text again, since an edited map must still pass validation.
 */
import { describe, expect, it } from 'vitest';
import { TankTier } from '../tank/TankTier';
import { TankType } from '../tank/TankType';
import type { TerrainRegionConfig } from '../terrain/TerrainRegionConfig';
import { TerrainType } from '../terrain/TerrainType';
import { MapConfig } from './MapConfig';
import { MapValidationError } from './MapValidationError';

/**
 * Reduces a position to a plain pair, so that comparisons depend on the two coordinates and
 * nothing else the object carries.
 */
const xy = (v: { x: number; y: number }): [number, number] => [v.x, v.y];

/**
 * Takes the type as a plain string, so a test can also build a region of an unknown kind such as
 * "lava" for `fromDto`, which accepts anything.
 */
function region(type: string, x: number, y: number, width: number, height: number) {
  return { type, x, y, width, height };
}

/**
 * The typed counterpart of `region`, needed because `addTerrainRegion` takes a TerrainRegionConfig
 * and not an unchecked object.
 */
function terrain(
  type: TerrainType,
  x: number,
  y: number,
  width: number,
  height: number,
): TerrainRegionConfig {
  return { type, x, y, width, height };
}

/**
 * Builds a separate object per entry and leaves `drop` out, which the queue reads as false.
 */
function enemies(count: number, tier = 'a') {
  return Array.from({ length: count }, () => ({ tier }));
}

describe('MapConfig defaults', () => {
  it('reads an empty object as a 20 x 20 current map with the default places', () => {
    const map = new MapConfig().fromDto({});
    const dto = map.getDto();
    expect(dto.version).toBe(2);
    // The stored base stays undefined after loading; `getBasePosition` works out the default place
    // from the field size when asked.
    expect(dto.base).toBeUndefined();
    expect([map.getFieldTileWidth(), map.getFieldTileHeight()]).toEqual([20, 20]);
    expect([map.getFieldWidth(), map.getFieldHeight()]).toEqual([1280, 1280]);
    expect(map.getTerrainRegions()).toEqual([]);
    expect(map.isEnemySpawnListEmpty()).toBe(true);
    // The base is 128 x 96 px: x is (1280 - 128) / 2 = 576 and y is 1280 - 96 = 1184.
    expect(xy(map.getBasePosition())).toEqual([576, 1184]);
    // A 64 px tank plus a 32 px gap on either side of the base: 576 - 64 - 32 = 480 and 576 + 128
    // + 32 = 736. The row is 1280 - 64 = 1216.
    expect(map.getPlayerSpawnPositions().map(xy)).toEqual([
      [480, 1216],
      [736, 1216],
    ]);
    // The order is middle, right, left. Right is 1280 - 64 = 1216; half of that is 9.5 tiles,
    // rounded down to 9, so the middle is 576.
    expect(map.getEnemySpawnPositions().map(xy)).toEqual([
      [576, 0],
      [1216, 0],
      [0, 0],
    ]);
    expect(new MapConfig().getDto()).toEqual(dto);
  });

  // Rounding of the middle enemy spawn differs by size. On 13 tiles the right spawn is at 768 and
  // its half is exactly 6 tiles, 384; on 8 tiles it is at 448, and 3.5 tiles round down to 3, 192.
  it.each([
    [
      13,
      13,
      [352, 736],
      [
        [256, 768],
        [512, 768],
      ],
      [
        [384, 0],
        [768, 0],
        [0, 0],
      ],
    ],
    [
      20,
      20,
      [576, 1184],
      [
        [480, 1216],
        [736, 1216],
      ],
      [
        [576, 0],
        [1216, 0],
        [0, 0],
      ],
    ],
    // The narrowest field squeezes the players against the edges.
    [
      8,
      8,
      [192, 416],
      [
        [96, 448],
        [352, 448],
      ],
      [
        [192, 0],
        [448, 0],
        [0, 0],
      ],
    ],
  ])('gives the default places of a %i x %i field', (w, h, base, players, enemySpawns) => {
    const map = new MapConfig().fromDto({ version: 2, field: { widthTiles: w, heightTiles: h } });
    expect(xy(map.getBasePosition())).toEqual(base);
    expect(map.getPlayerSpawnPositions().map(xy)).toEqual(players);
    expect(map.getEnemySpawnPositions().map(xy)).toEqual(enemySpawns);
  });

  it('uses a held location per index and the default for the rest', () => {
    // The empty `field` object matters: it counts as present, so the schema fills in 20 x 20.
    // Without it, the spawn points would mark this versionless object as an old file and give it
    // 13 x 13.
    const map = new MapConfig().fromDto({
      spawn: { player: { locations: [{ x: 64, y: 64 }] }, enemy: { locations: [{ x: 1, y: 2 }] } },
      field: {},
    });
    expect(map.getPlayerSpawnPositions().map(xy)).toEqual([
      [64, 64],
      [736, 1216],
    ]);
    // The point (1, 2) is kept as it is: spawn points need whole pixels but no tile alignment,
    // unlike terrain.
    expect(map.getEnemySpawnPositions().map(xy)).toEqual([
      [1, 2],
      [1216, 0],
      [0, 0],
    ]);
  });

  // A file gets 13 x 13 when three things hold together: no `field`, a version that is missing or
  // below 2, and some content. A `field` with just one side given still counts as present, so the
  // other side becomes 20.
  it.each([
    ['nothing at all', {}, [20, 20], 2],
    ['a version 1 file without content', { version: 1 }, [20, 20], 1],
    ['an old file with a base', { base: { x: 0, y: 0 } }, [13, 13], 2],
    ['an old file with terrain', { terrain: { regions: [region('steel', 0, 0, 32, 32)] } }, [13, 13], 2],
    [
      'a version 1 file with an enemy queue',
      { version: 1, spawn: { enemy: { list: enemies(1) } } },
      [13, 13],
      1,
    ],
    [
      'a version 1.5 file with player spawns',
      { version: 1.5, spawn: { player: { locations: [{ x: 0, y: 0 }] } } },
      [13, 13],
      1.5,
    ],
    [
      'a version 1 file with enemy spawns',
      { version: 1, spawn: { enemy: { locations: [{ x: 0, y: 0 }] } } },
      [13, 13],
      1,
    ],
    ['a current file with content', { version: 2, base: { x: 0, y: 0 } }, [20, 20], 2],
    [
      'an old file that names its field',
      { version: 1, base: { x: 0, y: 0 }, field: { heightTiles: 16 } },
      [20, 16],
      1,
    ],
  ])('fills the field of %s', (_name, value, tiles, version) => {
    const map = new MapConfig().fromDto(value);
    expect([map.getFieldTileWidth(), map.getFieldTileHeight()]).toEqual(tiles);
    // The version is filled separately from the size: a versionless file with content gets 13 x 13
    // tiles yet reports version 2, so no vertical offset will ever apply to it.
    expect(map.getDto().version).toBe(version);
  });

  it('leaves the caller object alone and drops keys the format does not know', () => {
    const value = {
      base: { x: 0, y: 0, z: 5 },
      title: 'mine',
      spawn: { enemy: { list: [{ tier: 'a', boss: 1 }] } },
    };
    // A deep copy taken before loading, so a change to a nested object of the caller would show as
    // well.
    const copy = structuredClone(value);
    const dto = new MapConfig().fromDto(value).getDto();
    expect(value).toEqual(copy);
    expect(dto).not.toHaveProperty('title');
    expect(dto.base).toEqual({ x: 0, y: 0 });
    expect(dto.spawn.enemy.list).toEqual([{ tier: 'a' }]);
  });
});

describe('MapConfig validation', () => {
  it.each([
    ['a field 7 tiles wide', { field: { widthTiles: 7 } }],
    ['a field 41 tiles high', { field: { heightTiles: 41 } }],
    ['a field 20.5 tiles wide', { field: { widthTiles: 20.5 } }],
    ['a size given as text', { field: { widthTiles: '20' } }],
    ['a version given as text', { version: '1' }],
    ['an enemy of tier "e"', { spawn: { enemy: { list: [{ tier: 'e' }] } } }],
    ['an enemy without a tier', { spawn: { enemy: { list: [{ drop: true }] } } }],
    ['a drop given as text', { spawn: { enemy: { list: [{ tier: 'a', drop: 'yes' }] } } }],
    ['a region of an unknown kind', { terrain: { regions: [region('lava', 0, 0, 32, 32)] } }],
    ['a region without a height', { terrain: { regions: [{ type: 'brick', x: 0, y: 0, width: 16 }] } }],
    ['a base without y', { base: { x: 0 } }],
    ['a spawn point of null', { spawn: { player: { locations: [null] } } }],
    ['a list that is an object', { terrain: { regions: {} } }],
    ['a base position of NaN', { base: { x: Number.NaN, y: 0 } }],
    ['an array', []],
    ['null', null],
    ['a number', 13],
  ])('refuses %s', (_name, value) => {
    // Arrays, null and numbers pass through the field defaulting untouched and reach the schema,
    // so they fail with the same error type as a bad property. Text is not converted to numbers.
    expect(() => new MapConfig().fromDto(value)).toThrow(MapValidationError);
  });

  // Coordinates run from -2560, one 40-tile field, to 5120, two of them. The steel regions are
  // multiples of 32, so alignment alone would let them pass: the first ends at 5152, the second at
  // -2592.
  it.each([
    ['a base farther out than one largest field', { base: { x: -2561, y: 0 } }],
    ['a spawn point past two largest fields', { spawn: { enemy: { locations: [{ x: 0, y: 5121 }] } } }],
    ['a spawn point off the whole pixels', { spawn: { player: { locations: [{ x: 0.5, y: 0 }] } } }],
    ['a base at an infinity', { base: { x: 0, y: Number.POSITIVE_INFINITY } }],
    ['a region far past the field', { terrain: { regions: [region('jungle', 1e9, 0, 32, 32)] } }],
    ['a region of endless size', { terrain: { regions: [region('jungle', 0, 0, 32 * 2 ** 40, 32)] } }],
    ['a region ending past the bound', { terrain: { regions: [region('steel', 4096, 0, 32, 1056 + 4096)] } }],
    ['a region reaching back too far', { terrain: { regions: [region('steel', 0, 0, -2592, 32)] } }],
  ])('refuses numbers out of bounds: %s', (_name, value) => {
    expect(() => new MapConfig().fromDto(value)).toThrow(MapValidationError);
  });

  // The limit applies to where a region ends, not to its size: the steel one is 7680 wide but ends
  // at -2560 + 7680 = 5120. The enemy y of -1728 is the top row here, as the offset is 2560 - 832
  // = 1728.
  it('accepts content at the bounds and a region that runs past the field edge', () => {
    const value = {
      version: 1,
      field: { widthTiles: 40, heightTiles: 40 },
      base: { x: -2560, y: 5120 - 96 },
      spawn: { enemy: { locations: [{ x: 0, y: -1728 }] } },
      terrain: {
        regions: [
          region('steel', -2560, 0, 7680, 32),
          region('brick', 1200, 0, 160, 64),
          region('water', 0, 0, -32, 32),
        ],
      },
    };
    expect(new MapConfig().fromDto(value).getTerrainRegions()).toHaveLength(3);
  });

  it('names the place of the violation in the message', () => {
    expect(() => new MapConfig().fromDto({ field: { widthTiles: 7 } })).toThrow(/field\.widthTiles/);
  });

  it.each([
    ['steel at x 16', region(TerrainType.Steel, 16, 0, 32, 32), 'x', 32],
    ['water 48 high', region(TerrainType.Water, 0, 0, 32, 48), 'height', 32],
    ['brick at y 8', region(TerrainType.Brick, 0, 8, 16, 16), 'y', 16],
  ])('refuses misaligned terrain: %s', (_name, misaligned, property, size) => {
    // The aligned brick comes first, so the check has to go on to the second region to find the
    // fault. Position and size must both be multiples: 16 px for brick, 32 px for steel and water.
    const value = { version: 2, terrain: { regions: [region('brick', 16, 16, 16, 16), misaligned] } };
    expect(() => new MapConfig().fromDto(value)).toThrow(
      `has invalid property "${property}": it must be divisible by tile size "${size}"`,
    );
  });

  it('accepts bricks at 16 px and negative multiples', () => {
    const value = {
      terrain: { regions: [region('brick', 16, 16, 16, 16), region('steel', -32, 0, 32, 32)] },
    };
    expect(new MapConfig().fromDto(value).getTerrainRegions()).toHaveLength(2);
  });

  it('keeps the previous map when a file fails', () => {
    const map = new MapConfig().fromDto({ version: 2, field: { widthTiles: 9, heightTiles: 10 } });
    const before = map.getDto();
    expect(() => map.fromDto({ field: { widthTiles: 99 } })).toThrow();
    expect(() => map.fromJSON('{"field": ')).toThrow(SyntaxError);
    expect(() => map.fromDto({ terrain: { regions: [region('steel', 16, 0, 32, 32)] } })).toThrow(/Map tile/);
    // The three failures come from the schema, the JSON parser and the alignment check, and each
    // is thrown before the held map is assigned. Comparing identity proves that it was not even
    // rebuilt.
    expect(map.getDto()).toBe(before);
  });
});

describe('MapConfig legacy coordinates', () => {
  // A function, because the tests below edit the map. The field is 1280 px high, so the offset is
  // 1280 - 832 = 448.
  const legacy = () =>
    new MapConfig().fromDto({
      version: 1,
      field: { widthTiles: 20, heightTiles: 20 },
      base: { x: 352, y: 288 },
      spawn: { player: { locations: [{ x: 0, y: 0 }] } },
      terrain: { regions: [region('brick', 0, 0, 64, 64)] },
    });

  it('reads content of an old file on a taller field 448 px lower', () => {
    const map = legacy();
    expect(map.getTerrainRegions()).toEqual([region('brick', 0, 448, 64, 64)]);
    // The offset is added on reading while the stored value stays as in the file; storing the
    // moved value under version 1 would shift it twice.
    expect(map.getDto().terrain.regions[0]?.y).toBe(0);
    expect(xy(map.getBasePosition())).toEqual([352, 736]);
    expect(xy(map.getPlayerSpawnPositions()[0]!)).toEqual([0, 448]);
  });

  it('stores field positions back in the file coordinates', () => {
    const map = legacy();
    map.addTerrainRegion(terrain(TerrainType.Ice, 64, 448, 32, 32));
    map.setBasePosition({ x: 352, y: 1184 });
    map.setEnemySpawnLocation(0, { x: 64, y: 448 });
    // Edits take the offset off again, for example 1184 - 448 = 736 for the base. They leave the
    // version at 1, so old and new content share one coordinate system.
    const dto = map.getDto();
    expect(dto.terrain.regions[1]).toEqual(region('ice', 64, 0, 32, 32));
    expect(dto.base).toEqual({ x: 352, y: 736 });
    expect(dto.spawn.enemy.locations[0]).toEqual({ x: 64, y: 0 });
    expect(map.getTerrainRegions()[1]).toEqual(region('ice', 64, 448, 32, 32));
  });

  it('has no offset on a 13-tile field, and hands out the held list itself', () => {
    const map = new MapConfig().fromDto({
      version: 1,
      terrain: { regions: [region('brick', 0, 0, 16, 16)] },
    });
    expect(map.getFieldHeight()).toBe(832);
    // Without an offset the getter returns the stored array, so changing the result changes the
    // map. With an offset it returns moved copies, and such a change would be lost.
    expect(map.getTerrainRegions()).toBe(map.getDto().terrain.regions);
  });

  it('clears regions by their field rectangles, touching edges excepted', () => {
    const map = legacy();
    map.addTerrainRegion(terrain(TerrainType.Steel, 128, 448, 64, 64));
    // The brick covers x 0 to 64 and the steel x 128 to 192, so this rectangle from 64 to 128
    // touches both and overlaps neither. The next one goes one pixel further on both sides, and
    // into the last pixel row of the brick.
    map.clearTerrainRect({ x: 64, y: 448, width: 64, height: 64 });
    expect(map.getTerrainRegions()).toHaveLength(2);
    map.clearTerrainRect({ x: 63, y: 511, width: 66, height: 1 });
    expect(map.getTerrainRegions()).toEqual([]);
  });
});

describe('MapConfig resizing', () => {
  const oldStage = () =>
    new MapConfig().fromDto({
      version: 1,
      spawn: { enemy: { list: enemies(20) } },
      terrain: { regions: [region('brick', 64, 64, 64, 64), region('steel', 0, 768, 64, 64)] },
    });

  it('keeps an old 13 x 13 map relative to the bottom rows on its first resize', () => {
    const map = oldStage();
    // The offset is still 0 at 13 tiles, so this resize rewrites nothing and the version stays 1.
    // The taller field then brings in an offset of 448, which keeps the steel on the bottom row:
    // 768 + 448 = 1216.
    map.setFieldTileCount(20, 20);
    const dto = map.getDto();
    expect(dto.version).toBe(1);
    expect(map.getTerrainRegions()).toEqual([
      region('brick', 64, 512, 64, 64),
      region('steel', 0, 1216, 64, 64),
    ]);
    expect(dto.terrain.regions).toEqual([region('brick', 64, 64, 64, 64), region('steel', 0, 768, 64, 64)]);
    // Defaults are worked out for the new field and stored with the offset taken off, so the top
    // row 0 becomes -448.
    expect(dto.spawn.enemy.locations).toEqual([
      { x: 576, y: -448 },
      { x: 1216, y: -448 },
      { x: 0, y: -448 },
    ]);
    expect(dto.spawn.player.locations).toEqual([
      { x: 480, y: 768 },
      { x: 736, y: 768 },
    ]);
    expect(dto.base).toEqual({ x: 576, y: 736 });
  });

  it('keeps an unused spawn entry within bounds when the rewrite moves it, so the file reads back', () => {
    const map = new MapConfig().fromDto({
      version: 1,
      spawn: {
        player: {
          locations: [
            { x: 0, y: 0 },
            { x: 0, y: 0 },
            { x: 0, y: 4161 },
          ],
        },
      },
    });
    // At 28 tiles the offset becomes 1792 - 832 = 960. The next resize rewrites the map and would
    // move the third entry to 4161 + 960 = 5121, which a reload refuses, so it is held at 5120.
    // Field clamping covers just the two player spawns in use.
    map.setFieldTileCount(8, 28);
    map.setFieldTileCount(8, 8);
    expect(map.getDto().spawn.player.locations[2]).toEqual({ x: 0, y: 5120 });
    expect(new MapConfig().fromJSON(map.toJSON()).getDto()).toEqual(map.getDto());
  });

  it('rewrites it in field coordinates on the next resize', () => {
    const map = oldStage();
    map.setFieldTileCount(20, 20);
    // The same size again is not a no-op: the offset is now 448, so the content is rewritten in
    // field coordinates and the version becomes 2. Positions seen through the getters stay the
    // same.
    map.setFieldTileCount(20, 20);
    const dto = map.getDto();
    expect(dto.version).toBe(2);
    expect(dto.terrain.regions).toEqual([region('brick', 64, 512, 64, 64), region('steel', 0, 1216, 64, 64)]);
    expect(dto.spawn.enemy.locations[0]).toEqual({ x: 576, y: 0 });
    expect(dto.base).toEqual({ x: 576, y: 1184 });
    expect(map.getEnemySpawnPositions().map(xy)).toEqual([
      [576, 0],
      [1216, 0],
      [0, 0],
    ]);
  });

  it.each([
    [19, [region('brick', 1200, 0, 16, 64)]],
    [18, []],
    [40, [region('brick', 1200, 0, 160, 64)]],
  ])('cuts a region crossing the right edge of a %i-tile field', (tiles, expected) => {
    const map = new MapConfig().fromDto({ terrain: { regions: [region('brick', 1200, 0, 160, 64)] } });
    // The map loads as 13 x 13 with the region wholly outside, since loading does not cut. At 19
    // tiles 1216 - 1200 = 16 px remain; at 18 the edge is at 1152, no width is left and the region
    // is dropped.
    map.setFieldTileCount(tiles, tiles);
    expect(map.getTerrainRegions()).toEqual(expected);
  });

  it('pulls spawn points and the base inside a smaller field and writes them out', () => {
    const map = new MapConfig().fromDto({
      base: { x: 1152, y: 1184 },
      spawn: { enemy: { locations: [{ x: -100, y: -5 }] }, player: { locations: [{ x: 2000, y: 2000 }] } },
    });
    // The field becomes 640 x 512, so the base may reach 640 - 128 = 512 and 512 - 96 = 416. The
    // missing second player is placed from the default base at 256, not from the stored one: 256 +
    // 128 + 32 = 416.
    map.setFieldTileCount(10, 8);
    const dto = map.getDto();
    expect(dto.base).toEqual({ x: 512, y: 416 });
    expect(dto.spawn.player.locations).toEqual([
      { x: 576, y: 448 },
      { x: 416, y: 448 },
    ]);
    expect(dto.spawn.enemy.locations).toEqual([
      { x: 0, y: 0 },
      { x: 576, y: 0 },
      { x: 0, y: 0 },
    ]);
    expect(new MapConfig().fromJSON(map.toJSON()).getDto()).toEqual(dto);
  });
});

describe('MapConfig enemy queue and spawn edits', () => {
  it('reads the queue as enemy tank types', () => {
    const map = new MapConfig().fromDto({
      spawn: { enemy: { list: [{ tier: 'd', drop: true }, { tier: 'b' }, { tier: 'c', drop: false }] } },
    });
    expect(map.getEnemySpawnList().map(String)).toEqual(['enemy-d-true', 'enemy-b-false', 'enemy-c-false']);
  });

  it('fills an empty queue with 20 plain tier "a" tanks before the first enemy spawn edit', () => {
    const map = new MapConfig();
    map.setEnemySpawnLocation(2, { x: 64, y: 0 });
    expect(map.getDto().spawn.enemy.list).toEqual(
      Array.from({ length: 20 }, () => ({ tier: 'a', drop: false })),
    );
    map.setEnemySpawnListItem(3, TankType.EnemyC().setHasDrop(true));
    // The queue is no longer empty, so this second spawn edit must not refill it; otherwise the
    // tier "c" entry just set would be lost.
    map.setEnemySpawnLocation(0, { x: 0, y: 64 });
    expect(map.getDto().spawn.enemy.list[3]).toEqual({ tier: TankTier.C, drop: true });
  });

  it('writes earlier missing spawn points as their defaults, so the file has no holes', () => {
    const map = new MapConfig();
    // Writing index 2 first stores defaults for 0 and 1. A hole would be written to JSON as null,
    // and a null spawn point is refused on loading.
    map.setEnemySpawnLocation(2, { x: 64, y: 0 });
    map.setPlayerSpawnLocation(1, { x: 0, y: 0 });
    const dto = map.getDto();
    expect(dto.spawn.enemy.locations).toEqual([
      { x: 576, y: 0 },
      { x: 1216, y: 0 },
      { x: 64, y: 0 },
    ]);
    expect(dto.spawn.player.locations).toEqual([
      { x: 480, y: 1216 },
      { x: 0, y: 0 },
    ]);
    expect(new MapConfig().fromJSON(map.toJSON()).getDto()).toEqual(dto);
  });

  it('fills entries 0 to 19 and leaves later ones', () => {
    const map = new MapConfig().fromDto({ spawn: { enemy: { list: enemies(22, 'b') } } });
    // The list is overwritten in place and not cut, so the two entries past the twentieth keep
    // tier "b".
    map.fillEnemySpawnList(TankType.EnemyD());
    const tiers = map.getEnemySpawnList().map((type) => type.tier);
    expect(tiers.filter((tier) => tier === TankTier.D)).toHaveLength(20);
    expect(tiers.slice(20)).toEqual([TankTier.B, TankTier.B]);
  });

  it('fills the gap before a queue entry past the end', () => {
    const map = new MapConfig();
    map.setEnemySpawnListItem(2, TankType.EnemyB());
    expect(map.getEnemySpawnList().map(String)).toEqual(['enemy-a-false', 'enemy-a-false', 'enemy-b-false']);
  });

  // Players have indexes 0 and 1, enemies 0 to 2. The queue has no upper limit, because a larger
  // index extends it, so its row holds just a negative and a fraction.
  it.each([
    ['player', (map: MapConfig, i: number) => map.setPlayerSpawnLocation(i, { x: 0, y: 0 }), [-1, 2, 0.5]],
    [
      'enemy',
      (map: MapConfig, i: number) => map.setEnemySpawnLocation(i, { x: 0, y: 0 }),
      [-1, 3, Number.NaN],
    ],
    ['queue', (map: MapConfig, i: number) => map.setEnemySpawnListItem(i, TankType.EnemyA()), [-1, 1.5]],
  ])('refuses a %s index outside the list', (_name, set, indexes) => {
    for (const index of indexes) expect(() => set(new MapConfig(), index)).toThrow(RangeError);
  });
});

describe('MapConfig JSON output', () => {
  it('writes the defaults indented by two spaces, or on one line', () => {
    const map = new MapConfig();
    const pretty = map.toJSON();
    expect(pretty).toBe(JSON.stringify(map.getDto(), null, 2));
    expect(pretty).toContain('\n  "field": {\n    "widthTiles": 20,');
    const flat = map.toJSON({ pretty: false });
    expect(flat).not.toContain('\n');
    expect(JSON.parse(flat)).toEqual(JSON.parse(pretty));
  });

  it('reads back what it writes, legacy version included', () => {
    const map = new MapConfig().fromDto({
      version: 1,
      base: { x: 64, y: 64 },
      spawn: { enemy: { list: [{ tier: 'c', drop: true }] } },
    });
    // The written text names its 13 x 13 field, so reading it back does not rely on the rule for
    // old files without one.
    expect(new MapConfig().fromJSON(map.toJSON({ pretty: false })).getDto()).toEqual(map.getDto());
    // JSON.stringify calls `toJSON` with the property name "map" as argument. The string is not
    // taken as options, so the map ends up as indented text inside the outer object, not as a
    // nested object.
    expect(JSON.parse(JSON.stringify({ map }))).toEqual({ map: map.toJSON() });
  });
});
