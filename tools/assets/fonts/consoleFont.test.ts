/*
 * Tests the pixel face at both ends: the cmap read back from the finished font, and one glyph's
 * outline before it is encoded.
 */
import { describe, expect, it } from 'vitest';
import { blockOutline, buildConsoleFace } from './consoleFont';
import { readCodePoints } from './fontCoverage';

describe('the console pixel face', () => {
  it('holds the capitals, the digits and a space', () => {
    const points = readCodePoints(buildConsoleFace());
    for (const char of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 -/.')
      expect(points.has(char.codePointAt(0)!)).toBe(true);
  });

  it('draws one square per lit block, on the cap height', () => {
    const glyph = blockOutline('I', [
      '-oooooo',
      '---oo--',
      '---oo--',
      '---oo--',
      '---oo--',
      '---oo--',
      '-oooooo',
    ]);
    expect(glyph.contours).toHaveLength(6 + 2 * 5 + 6);
    // Column 1 of the top row: left is 1 × 100, top is (7 − 0) × 100.
    expect(glyph.contours[0]).toEqual([
      [100, 700],
      [200, 700],
      [200, 600],
      [100, 600],
    ]);
  });
});
