/*
 * Checks grid size, clipping and which terrain types set bits, reading the packed masks back as
 * lists of cell numbers. A cell number is row times columns plus column, so the expected values
 * depend on each test's field width.
 */
import { describe, expect, it } from 'vitest';
import { encodeTerrain, type TerrainRegion } from './terrainMasks.js';

const region = (type: string, x: number, y: number, width = 16, height = 16): TerrainRegion => ({
  type,
  x,
  y,
  width,
  height,
});

/**
 * Lists set bits in ascending order, lowest bit of a byte first: bit 2 of byte 1 is cell 10.
 */
const setBits = (mask: Uint8Array): number[] =>
  [...mask.keys()].flatMap((byte) =>
    [0, 1, 2, 3, 4, 5, 6, 7].filter((b) => (mask[byte]! >> b) & 1).map((b) => byte * 8 + b),
  );

describe('encodeTerrain', () => {
  // 52 * 52 = 2704 cells, and 2704 / 8 = 338.
  it('gives a 13-tile stage 52 by 52 cells in masks of 338 bytes', () => {
    const masks = encodeTerrain(832, 832, []);
    expect(masks).toMatchObject({ width: 52, height: 52 });
    expect(masks.bytes.length).toBe(338);
    expect(masks.steelBytes.length).toBe(338);
  });

  // 1728 / 16 is exactly 108; one more pixel rounds up to 109.
  it('encodes a 1728 px field and refuses 1729', () => {
    expect(encodeTerrain(1728, 1728, []).width).toBe(108);
    expect(() => encodeTerrain(1729, 16, [])).toThrow('Map terrain grid 109x1 exceeds 108x108.');
    expect(() => encodeTerrain(16, 1729, [])).toThrow('Map terrain grid 1x109 exceeds 108x108.');
  });

  // The brick ends at pixel 20, inside column 1. Row 1 of a 10-column grid starts at cell 10.
  it('clips a brick from x -20, width 40, to columns 0 and 1', () => {
    const masks = encodeTerrain(160, 32, [region('Brick', -20, 16, 40, 16)]);
    expect(setBits(masks.bytes)).toEqual([10, 11]);
    expect(setBits(masks.steelBytes)).toEqual([]);
  });

  // The second steel piece covers part of cell 7 again, which must leave the bit set.
  it('marks steel in both masks, water and super brick as solid, and ice in neither', () => {
    const masks = encodeTerrain(64, 32, [
      region('Steel', 48, 16, 32, 16),
      region('Water', 0, 0),
      region('BrickSuper', 16, 0),
      region('Ice', 32, 0),
      region('Steel', 56, 16, 4, 4),
    ]);
    expect(setBits(masks.bytes)).toEqual([0, 1, 7]);
    expect(setBits(masks.steelBytes)).toEqual([7]);
  });
});
