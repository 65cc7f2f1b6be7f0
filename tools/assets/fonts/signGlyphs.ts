/*
 * Computes the outlines of four arrows and two Roman numerals from a single stroke thickness per
 * weight. The shape helpers return plain points or finished contours, and buildSignGlyphs mirrors
 * the arrows where needed and passes their points through clockwise, as box does for the numerals.
 * Shapes are made of overlapping pieces, which fill as one because all of them wind the same way.
 */
import type { Contour, OutlineGlyph } from './TrueTypeWriter';

/** Stroke thickness in font units for each weight the UI uses. */
const STROKE_BY_WEIGHT: Readonly<Record<number, number>> = { 400: 86, 600: 112, 700: 130 };

/**
 * Height the signs reach above the baseline, and the axis length for flipping them upside down.
 */
const CAP = 700;

/**
 * Sums the cross products of neighbouring points, which gives twice the signed area; the modulo
 * closes the outline back to the first point. The corners (0,0), (0,1), (1,1), (1,0) give -2 and
 * are kept as they are. A positive sum reverses the array in place, so callers pass points they do
 * not need in the old order.
 */
function clockwise(points: [number, number][]): Contour {
  let area = 0;
  points.forEach(([x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length]!;
    area += x * ny - nx * y;
  });
  // Positive area runs anticlockwise with y up; TrueType wants outer contours clockwise.
  return area > 0 ? points.reverse() : points;
}

function box(x0: number, y0: number, x1: number, y1: number): Contour {
  return clockwise([
    [x0, y0],
    [x0, y1],
    [x1, y1],
    [x1, y0],
  ]);
}

/**
 * At t = 86 the shaft runs from x 50 to 314 and the head from 294 to its tip at 590. The 20 units
 * of overlap keep a gap from opening between the two. Halving t gives whole coordinates because
 * the three strokes are even.
 */
function rightArrow(t: number): [number, number][][] {
  const cy = CAP / 2;
  const tip = 590;
  const headLength = 210 + t;
  const half = 130 + t;
  return [
    [
      [50, cy - t / 2],
      [50, cy + t / 2],
      [tip - headLength + 20, cy + t / 2],
      [tip - headLength + 20, cy - t / 2],
    ],
    [
      [tip - headLength, cy - half],
      [tip - headLength, cy + half],
      [tip, cy],
    ],
  ];
}

/**
 * The shaft stands on the baseline and the tip touches CAP. At the thickest stroke, 130, the head
 * reaches 260 to either side of x = 280, so it spans 20 to 540 and still fits the advance of 560.
 */
function upArrow(t: number): [number, number][][] {
  const cx = 280;
  const headLength = 210 + t;
  const half = 130 + t;
  return [
    [
      [cx - t / 2, 0],
      [cx - t / 2, CAP - headLength + 20],
      [cx + t / 2, CAP - headLength + 20],
      [cx + t / 2, 0],
    ],
    [
      [cx - half, CAP - headLength],
      [cx, CAP],
      [cx + half, CAP - headLength],
    ],
  ];
}

/**
 * Draws upright bars joined by a serif along the bottom and another along the top. For t = 86 and
 * two bars: bar 99, gap 120, reach 77, so the bars start at 137 and 356, the serifs run from 60 to
 * 532, and the advance is 592. Rounding each measure first keeps all later sums whole.
 */
function numeral(t: number, bars: number): { advance: number; contours: Contour[] } {
  const bar = Math.round(t * 1.15);
  const serif = Math.round(t * 0.8);
  const reach = Math.round(t * 0.9);
  const gap = Math.round(t * 1.4);
  const side = 60;
  const inner = bars * bar + (bars - 1) * gap;
  const left = side + reach;
  const contours: Contour[] = [];
  for (let i = 0; i < bars; i += 1) {
    const x = left + i * (bar + gap);
    contours.push(box(x, 0, x + bar, CAP));
  }
  contours.push(box(side, 0, left + inner + reach, serif));
  contours.push(box(side, CAP - serif, left + inner + reach, CAP));
  return { advance: left + inner + reach + side, contours };
}

/** The arrows and Roman numerals of the UI face, drawn for one weight. */
export function buildSignGlyphs(weight: number): OutlineGlyph[] {
  const t = STROKE_BY_WEIGHT[weight];
  if (t === undefined) throw new Error(`No stroke for weight "${weight}"`);
  // Mirroring turns the winding round, so clockwise has to run after the flip. With the width
  // equal to the advance of 640, the 50-unit margins on both sides survive.
  const mirrorX = (shape: [number, number][][], width: number): Contour[] =>
    shape.map((c) => clockwise(c.map(([x, y]) => [width - x, y])));
  // Flipping about half of CAP keeps the arrow between the baseline and cap height.
  const mirrorY = (shape: [number, number][][]): Contour[] =>
    shape.map((c) => clockwise(c.map(([x, y]) => [x, CAP - y])));
  const one = numeral(t, 1);
  const two = numeral(t, 2);
  // These code points and SIGN_UNICODE_RANGE must cover the same characters; a sign left out of
  // the range would not be taken from this face.
  return [
    { codePoint: 0x2190, advance: 640, contours: mirrorX(rightArrow(t), 640) },
    { codePoint: 0x2191, advance: 560, contours: upArrow(t).map((c) => clockwise(c)) },
    { codePoint: 0x2192, advance: 640, contours: rightArrow(t).map((c) => clockwise(c)) },
    { codePoint: 0x2193, advance: 560, contours: mirrorY(upArrow(t)) },
    { codePoint: 0x2160, advance: one.advance, contours: one.contours },
    { codePoint: 0x2161, advance: two.advance, contours: two.contours },
  ];
}

/** Code points the sign face serves, as a CSS unicode-range. */
export const SIGN_UNICODE_RANGE = 'U+2160-2161, U+2190-2193';
