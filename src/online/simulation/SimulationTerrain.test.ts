/*
 * Checks the terrain's bucketed queries against a plain walk over its maps. Each case builds a
 * `SimulationTerrain` with `addRegion`, and two of them also remove cells. `keysNear` then
 * collects the keys from both queries, and `expectedNear` works out the same lists from the public
 * maps. The comparison is on ordered lists of keys, so a missing cell, an extra one or a wrong
 * order fails alike.
 */
import { describe, expect, it } from 'vitest';
import { SimulationRandom } from './SimulationRandom.js';
import { SimulationTerrain, type SimulationRegionType } from './SimulationTerrain.js';
import type { SimulationRect } from './simulationTypes.js';

/**
 * Floor, not truncation, keeps negative positions apart: -1 falls in bucket -1, not 0. The 32 has
 * to match `GRID_STEP`.
 */
const bucket = (value: number): number => Math.floor(value / 32);

/** The cells a query near `rect` must give: every cell whose corner's bucket is in reach, in insertion order. */
function expectedNear<T extends SimulationRect & { order: number; key: string }>(
  cells: Iterable<T>,
  rect: SimulationRect,
): string[] {
  // The reach starts one bucket early because a 32-pixel cell cornered there can extend into the
  // rectangle. The far bucket counts even when merely touched: x 0 with width 64 takes buckets -1
  // to 2.
  const inReach = (cell: T): boolean =>
    bucket(cell.x) >= bucket(rect.x) - 1 &&
    bucket(cell.x) <= bucket(rect.x + rect.width) &&
    bucket(cell.y) >= bucket(rect.y) - 1 &&
    bucket(cell.y) <= bucket(rect.y + rect.height);
  return [...cells]
    .filter(inReach)
    .sort((a, b) => a.order - b.order)
    .map((cell) => cell.key);
}

function keysNear(
  terrain: SimulationTerrain,
  rect: SimulationRect,
): { movement: string[]; terrain: string[] } {
  return {
    movement: terrain.movementCellsNear(rect, []).map((cell) => cell.key),
    terrain: terrain.terrainCellsNear(rect, []).map((cell) => cell.key),
  };
}

describe('SimulationTerrain queries', () => {
  it.each([
    ['inside the field, in insertion order against the layout', { x: 0, y: 0, width: 64, height: 32 }],
    ['far past the field', { x: 9600, y: 320, width: 32, height: 32 }],
    ['left of and above the field', { x: -160, y: -96, width: 40, height: 40 }],
  ])('finds the cells %s', (_name, rect) => {
    // A 64-pixel field: most of these cells lie outside the table of buckets.
    const terrain = new SimulationTerrain(64, 64);
    // The steel at x 32 is added before the brick at x 0, though a walk over the buckets meets x 0
    // first, so the order has to be restored. Water yields a movement cell but no terrain cell.
    const regions: [SimulationRegionType, number, number, number, number][] = [
      ['steel', 32, 0, 32, 32],
      ['brick', 0, 0, 32, 32],
      ['steel', 9600, 320, 32, 32],
      ['brick', -160, -96, 32, 32],
      ['water', -128, -64, 32, 32],
    ];
    for (const region of regions) terrain.addRegion(...region);
    const found = keysNear(terrain, rect);
    expect(found.movement).toEqual(expectedNear(terrain.movementTerrain.values(), rect));
    expect(found.terrain).toEqual(expectedNear(terrain.terrain.values(), rect));
    // Two empty lists would be equal as well, so this makes sure the query found something.
    expect(found.movement.length).toBeGreaterThan(0);
  });

  it('forgets destroyed and cleared cells inside and outside the field alike', () => {
    const terrain = new SimulationTerrain(64, 64);
    terrain.addRegion('steel', 0, 0, 32, 32);
    terrain.addRegion('steel', 9600, 0, 32, 32);
    terrain.addRegion('brick', 320, 0, 32, 32);
    // `destroyCell` acts only on the stored object itself, hence the lookup by key.
    terrain.destroyCell(terrain.terrain.get('9600:0')!);
    terrain.clearRegion({ x: 0, y: 0, width: 32, height: 32 });
    for (const key of ['320:0', '336:0', '320:16']) terrain.destroyCell(terrain.terrain.get(key)!);
    // One brick of four still blocks its movement cell.
    expect(keysNear(terrain, { x: 300, y: 0, width: 64, height: 64 }).movement).toEqual(['320:0']);
    terrain.destroyCell(terrain.terrain.get('336:16')!);
    for (const rect of [
      { x: 0, y: 0, width: 32, height: 32 },
      { x: 9600, y: 0, width: 32, height: 32 },
      { x: 320, y: 0, width: 32, height: 32 },
    ]) {
      expect(keysNear(terrain, rect)).toEqual({ movement: [], terrain: [] });
    }
  });

  it('agrees with a walk over every cell on a crowded field with replaced and destroyed cells', () => {
    const random = new SimulationRandom(77);
    const terrain = new SimulationTerrain(640, 640);
    const types: SimulationRegionType[] = ['brick', 'steel', 'water'];
    for (let i = 0; i < 120; i++) {
      const type = types[random.integer(3)]!;
      terrain.addRegion(
        type,
        random.number(-8, 30) * 32,
        random.number(-8, 30) * 32,
        64,
        32 * random.number(1, 3),
      );
      // Later regions can cover a destroyed spot again, and its cell then gets a new place at the
      // end of the order.
      if (i % 5 === 0) {
        const cells = [...terrain.terrain.values()];
        const cell = cells[random.integer(cells.length)];
        // With no terrain cell yet, as after a first region of water, `integer(0)` gives 0 and the
        // entry is undefined.
        if (cell) terrain.destroyCell(cell);
      }
    }
    for (let i = 0; i < 300; i++) {
      // The added fraction puts edges between whole pixels, and the range runs past the field on
      // both sides.
      const rect = {
        x: random.number(-300, 1000) + random.next(),
        y: random.number(-300, 1000) + random.next(),
        width: random.number(1, 80),
        height: random.number(1, 80),
      };
      const found = keysNear(terrain, rect);
      expect(found.movement).toEqual(expectedNear(terrain.movementTerrain.values(), rect));
      expect(found.terrain).toEqual(expectedNear(terrain.terrain.values(), rect));
    }
  });
});
