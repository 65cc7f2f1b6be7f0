/*
 * Checks the accepted colour forms and the fallbacks: '#1234' has an unsupported length and gives
 * black, while 'rgb(10, x)' keeps its red and reads the bad and absent channels as 0.
 */
import { describe, expect, it } from 'vitest';
import { parseColor } from './parseColor';

describe('parseColor', () => {
  it.each([
    ['#fff', [1, 1, 1, 1]],
    ['#f00', [1, 0, 0, 1]],
    ['#336699', [0x33 / 255, 0x66 / 255, 0x99 / 255, 1]],
    ['#00000080', [0, 0, 0, 0x80 / 255]],
    ['#1234', [0, 0, 0, 1]],
    ['#ggg', [0, 0, 0, 1]],
    ['rgb(255,255,255)', [1, 1, 1, 1]],
    ['rgba(6, 6, 6, 0.94)', [6 / 255, 6 / 255, 6 / 255, 0.94]],
    ['rgba(0,0,0,0.7)', [0, 0, 0, 0.7]],
    ['rgb(10, x)', [10 / 255, 0, 0, 1]],
    ['red', [0, 0, 0, 1]],
    ['', [0, 0, 0, 1]],
  ])('reads %j', (text, expected) => {
    const color = parseColor(text);
    expected.forEach((value, i) => expect(color[i]).toBeCloseTo(value, 6));
  });
});
