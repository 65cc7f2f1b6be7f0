/** A terrain region in field pixels, as the level hands it over. */
export interface TerrainRegion {
  type: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The solid and steel bitmasks of a stage's 16-pixel cells, row by row from the top-left. */
export interface TerrainMasks {
  width: number;
  height: number;
  bytes: Uint8Array;
  steelBytes: Uint8Array;
}

const CELL = 16;
const MAX_CELLS = 108;
const SOLID_TYPES: ReadonlySet<string> = new Set(['Brick', 'BrickSuper', 'Steel', 'Water']);

/** Builds the masks the program's terrain account is filled from. */
export function encodeTerrain(
  fieldWidth: number,
  fieldHeight: number,
  regions: readonly TerrainRegion[],
): TerrainMasks {
  const columns = Math.ceil(fieldWidth / CELL);
  const rows = Math.ceil(fieldHeight / CELL);
  if (columns > MAX_CELLS || rows > MAX_CELLS) {
    throw new Error(`Map terrain grid ${columns}x${rows} exceeds ${MAX_CELLS}x${MAX_CELLS}.`);
  }
  const size = Math.ceil((columns * rows) / 8);
  const bytes = new Uint8Array(size);
  const steelBytes = new Uint8Array(size);
  for (const region of regions) {
    if (!SOLID_TYPES.has(region.type)) continue;
    const steel = region.type === 'Steel';
    const [c0, c1] = span(region.x, region.width, columns);
    const [r0, r1] = span(region.y, region.height, rows);
    for (let row = r0; row < r1; row++) {
      for (let column = c0; column < c1; column++) {
        const i = row * columns + column;
        const bit = 1 << (i % 8);
        bytes[i >> 3] = (bytes[i >> 3] ?? 0) | bit;
        if (steel) steelBytes[i >> 3] = (steelBytes[i >> 3] ?? 0) | bit;
      }
    }
  }
  return { width: columns, height: rows, bytes, steelBytes };
}

function span(start: number, length: number, cells: number): [number, number] {
  return [Math.max(0, Math.floor(start / CELL)), Math.min(cells, Math.ceil((start + length) / CELL))];
}
