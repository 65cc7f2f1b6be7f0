/*
 * Loads every stage named in the manifest from the public folder and checks the layout they share:
 * field size, base position, enemy queue and terrain inside the field. It also compares the
 * compiled-in manifest with the shipped one and with the files on disk, so a stage added or
 * removed in just one place fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENEMY_MAX_TOTAL_COUNT } from '../../engine/config/GameConfig';
import { MapConfig } from './MapConfig';
import { mapManifestData } from './mapManifestData';

const PUBLIC_DIR = join(import.meta.dirname, '../../../public');
const SHIPPED_KINDS = ['brick', 'steel', 'water', 'ice', 'jungle'];

function readShipped(file: string): MapConfig {
  return new MapConfig().fromJSON(readFileSync(join(PUBLIC_DIR, file), 'utf-8'));
}

describe('shipped maps', () => {
  it.each(mapManifestData.list.map((entry, i) => [i + 1, entry.file]))(
    'stage %i (%s) loads',
    (stage, file) => {
      const map = readShipped(file);
      expect([map.getFieldTileWidth(), map.getFieldTileHeight()]).toEqual([13, 13]);
      // Stage 1 is stored as version 2 and the rest as version 1, yet all must give the same base
      // position.
      expect(map.getDto().version).toBe(stage === 1 ? 2 : 1);
      expect(xyOf(map.getBasePosition())).toEqual([352, 736]);
      const queue = map.getEnemySpawnList();
      expect(queue).toHaveLength(ENEMY_MAX_TOTAL_COUNT);
      expect(queue.filter((type) => type.hasDrop)).toHaveLength(3);
      for (const region of map.getTerrainRegions()) {
        expect(SHIPPED_KINDS).toContain(region.type);
        expect(region.x).toBeGreaterThanOrEqual(0);
        expect(region.y).toBeGreaterThanOrEqual(0);
        // 13 tiles of 64 px make 832. The schema lets a region run past the field, so this limit
        // is checked here.
        expect(region.x + region.width).toBeLessThanOrEqual(832);
        expect(region.y + region.height).toBeLessThanOrEqual(832);
      }
    },
  );

  it('the manifest ships as the compiled-in list', () => {
    const shipped: unknown = JSON.parse(readFileSync(join(PUBLIC_DIR, 'data/map.manifest.json'), 'utf-8'));
    expect(shipped).toEqual(mapManifestData);
    // Zero-padded names sort as text in level order, so the sorted folder can be compared directly
    // with the manifest.
    expect(readdirSync(join(PUBLIC_DIR, 'data/maps/original')).sort()).toEqual(
      mapManifestData.list.map((entry) => entry.file.split('/').pop()),
    );
  });

  it.each(['01.json', '02.json', '03.json'])('test map %s loads', (name) => {
    expect(() => readShipped(`data/maps/test/${name}`)).not.toThrow();
  });
});

/**
 * Keeps just the coordinates, so the comparison ignores anything else the position object holds.
 */
function xyOf(v: { x: number; y: number }): [number, number] {
  return [v.x, v.y];
}
