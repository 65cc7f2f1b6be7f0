/*
 * Checks the cutting of terrain regions, first on fixed rectangles and then through whole editing
 * sessions. The random test compares two views of the same map as sorted tile keys: the tiles the
 * editor shows, and those rebuilt from the saved JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MapConfig } from '../../battlefield/map/MapConfig';
import { TerrainFactory } from '../../battlefield/terrain/TerrainFactory';
import { TerrainTile } from '../../battlefield/terrain/TerrainTile';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { toSavedMapJson } from '../menu/editorMapFile';
import { Vector } from '../../engine/core/Vector';
import { EditorMap } from './EditorMap';
import { subtractFromRegion } from './terrainRegionSplit';

const FIELD_TILES = 8;
/**
 * The side of the field in pixels: 8 × 64 = 512.
 */
const FIELD = FIELD_TILES * 64;

/** Terrain brushes and the eraser, by palette index. */
const STROKE_BRUSHES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12] as const;

/**
 * Turns a tile into a string, so lists can be sorted and compared by value, and duplicates found
 * with a Set.
 */
const tileKey = (tile: { type: string; x: number; y: number }) => `${tile.type}@${tile.x},${tile.y}`;

/**
 * Other children of the terrain node are skipped. Sorting removes the order of drawing, which the
 * saved regions need not share.
 */
function shownTiles(map: EditorMap): string[] {
  return map.terrain.children
    .filter((node): node is TerrainTile => node instanceof TerrainTile)
    .map((tile) => tileKey({ type: tile.type, x: tile.position.x, y: tile.position.y }))
    .sort();
}

/**
 * Expands the regions into tiles, because the same terrain can be split into rectangles in
 * different ways.
 */
function storedTiles(map: MapConfig): string[] {
  return map
    .getTerrainRegions()
    .flatMap((region) => TerrainFactory.createFromRegion(region.type, region))
    .map((tile) => tileKey({ type: tile.type, x: tile.position.x, y: tile.position.y }))
    .sort();
}

describe('subtractFromRegion', () => {
  // In the middle case the cut spans 16 to 32 on both axes. That leaves a band 16 high above, one
  // of 64 - 32 = 32 below, and between them a piece 16 wide on the left and one 32 wide on the
  // right.
  it.each([
    ['a miss', { x: 64, y: 0, width: 16, height: 16 }, ['0,0 64x64']],
    [
      'the middle',
      { x: 16, y: 16, width: 16, height: 16 },
      ['0,0 64x16', '0,32 64x32', '0,16 16x16', '32,16 32x16'],
    ],
    ['a corner', { x: 48, y: 48, width: 64, height: 64 }, ['0,0 64x48', '0,48 48x16']],
    ['all of it', { x: -16, y: -16, width: 128, height: 128 }, []],
  ])('cuts %s out of a 64 × 64 brick region into at most four rectangles', (_name, cut, expected) => {
    const region = { type: TerrainType.Brick, x: 0, y: 0, width: 64, height: 64 };
    const pieces = subtractFromRegion(region, cut).map((r) => `${r.x},${r.y} ${r.width}x${r.height}`);
    expect(pieces).toEqual(expected);
  });

  it('removes a steel tile partly under a 16 px cut whole, so the pieces stay on the 32 px grid', () => {
    const region = { type: TerrainType.Steel, x: 0, y: 0, width: 64, height: 64 };
    // Steel tiles measure 32 px, so the cut from 16 to 32 grows to 0 to 32 on both axes. The
    // pieces above and to the left become empty and are dropped, leaving the lower band and the
    // right piece.
    const pieces = subtractFromRegion(region, { x: 16, y: 16, width: 16, height: 16 });
    expect(pieces.map((r) => `${r.x},${r.y} ${r.width}x${r.height}`)).toEqual(['0,32 64x32', '32,0 32x32']);
    expect(TerrainFactory.validateRegionConfigs(pieces)).toBeNull();
  });
});

describe('EditorMap strokes and the saved map', () => {
  it('saves exactly the terrain on screen after random draws and erases', () => {
    // Positions need not lie on a tile edge and may equal 512, the far border. The brush list
    // leaves out 11, the base, since only terrain is compared.
    const stroke = fc.record({
      brush: fc.constantFrom(...STROKE_BRUSHES),
      x: fc.integer({ min: 0, max: FIELD }),
      y: fc.integer({ min: 0, max: FIELD }),
      erase: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(stroke, { minLength: 1, maxLength: 30 }), (strokes) => {
        // Each run starts from a new map, so a failing list of strokes can be replayed and shrunk
        // on its own.
        const config = new MapConfig();
        config.setFieldTileCount(FIELD_TILES, FIELD_TILES);
        const map = new EditorMap(config);
        map.updateMatrix();
        for (const { brush, x, y, erase } of strokes) {
          map.selectBrushIndex(brush);
          map.setCursorWorldPosition(new Vector(x, y));
          if (erase) map.eraseAtCursor();
          else map.drawAtCursor();
        }
        // Goes through the JSON text and back, so the comparison covers the saved form and not
        // just the config in memory.
        const saved = new MapConfig().fromJSON(toSavedMapJson(config));
        expect(storedTiles(saved)).toEqual(shownTiles(map));
        // No tile is stored twice.
        expect(new Set(storedTiles(saved)).size).toBe(storedTiles(saved).length);
      }),
      { numRuns: 150 },
    );
  });
});
