import { describe, expect, it } from 'vitest';
import { BRICK_COLOURS, type BrickColours } from './terrainDrawing';

// Relative luminance as the flash thresholds measure it.
function luminance(hex: string): number {
  const channel = (offset: number): number => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

// The parts a heading's brick cell is drawn with; the front faces never show in a heading.
const HEADING_PARTS: readonly (keyof BrickColours)[] = ['mortar', 'dark', 'mid', 'light'];
const CYCLE = [BRICK_COLOURS.brick, BRICK_COLOURS.inverse, BRICK_COLOURS.blue];

describe('cycling brick looks', () => {
  it.each(CYCLE.map((from, i) => [i, from, CYCLE[(i + 1) % CYCLE.length]!] as const))(
    'step %i changes every part by less than a tenth of full brightness',
    (_step, from, to) => {
      for (const part of HEADING_PARTS) {
        expect(Math.abs(luminance(from[part]) - luminance(to[part])), part).toBeLessThan(0.1);
      }
    },
  );
});
