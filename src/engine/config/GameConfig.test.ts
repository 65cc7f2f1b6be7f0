/*
 * Checks the sizing arithmetic of the game's configuration: canvas size from a viewport, zoom from
 * a canvas width, and wall rectangles from a field size. The canvas constants are computed while
 * the import loads, so their expected values hold only where no window exists.
 */
import { describe, expect, it } from 'vitest';
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  GAMEPLAY_ZOOM,
  IS_DEV,
  IS_PROD,
  ZOOM_MAX,
  ZOOM_MIN,
  getBorderRects,
  getFieldPixelSize,
  getResponsiveCanvasSize,
  getResponsiveZoom,
  isMobileTouchViewport,
} from './GameConfig';

// The 600 by 1000 row hits the minimum width: 1152 * 600 / 1000 is 691.2, so width becomes 1288
// and height rounds 2146.67 up to 2147. The touch row first cuts 844 to floor(506.4) = 506.
describe('responsive canvas size', () => {
  it.each([
    { view: { innerWidth: 1920, innerHeight: 1080, mobileTouch: false }, width: 2048, height: 1152 },
    { view: { innerWidth: 800, innerHeight: 600, mobileTouch: false }, width: 1536, height: 1152 },
    { view: { innerWidth: 600, innerHeight: 1000, mobileTouch: false }, width: 1288, height: 2147 },
    { view: { innerWidth: 390, innerHeight: 844, mobileTouch: true }, width: 1288, height: 1672 },
    { view: { innerWidth: 0, innerHeight: 0, mobileTouch: false }, width: 1288, height: 1288 },
    { view: null, width: 1288, height: 1364 },
  ])('$view gives $width by $height', ({ view, width, height }) => {
    expect(getResponsiveCanvasSize(view)).toEqual({ width, height });
  });

  it('loads without a window with the reference view and a development build', () => {
    expect(isMobileTouchViewport()).toBe(false);
    expect([CANVAS_WIDTH, CANVAS_HEIGHT]).toEqual([1288, 1364]);
    expect(GAMEPLAY_ZOOM).toBeCloseTo((1288 - 64) / (34.5 * 32));
    expect(IS_DEV).toBe(true);
    expect(IS_PROD).toBe(false);
  });
});

describe('responsive zoom', () => {
  it('gives 4/3 for a 1536-wide canvas and about 1.797 for a 2048-wide one', () => {
    // Passing undefined selects the default 34.5 tiles: (1536 - 64) / (34.5 * 32) = 1472 / 1104.
    expect(getResponsiveZoom(undefined, 1536)).toBeCloseTo(4 / 3);
    expect(getResponsiveZoom(34.5, 2048)).toBeCloseTo(1.797, 3);
  });

  // NaN fails the lower-limit comparison and so yields the minimum, as negative widths do.
  it.each([0, 64, 1e6, Number.NaN, -500])('stays within the zoom limits for a canvas %d wide', (width) => {
    const zoom = getResponsiveZoom(34.5, width);
    expect(zoom).toBeGreaterThanOrEqual(ZOOM_MIN);
    expect(zoom).toBeLessThanOrEqual(ZOOM_MAX);
  });
});

describe('field geometry', () => {
  it('puts the walls around an 832 px field', () => {
    expect(getBorderRects(832, 832)).toEqual([
      { x: 0, y: 0, width: 896, height: 32 },
      { x: 0, y: 864, width: 896, height: 32 },
      { x: 0, y: 0, width: 32, height: 896 },
      { x: 864, y: 0, width: 32, height: 896 },
    ]);
    expect(getFieldPixelSize(13)).toBe(832);
  });
});
