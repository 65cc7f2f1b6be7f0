/*
 * Draws a tank seen from above, facing up, in a 64 by 64 box, from a design that gives the shapes
 * and a palette that gives the colours. Any design can be combined with any palette, since the two
 * meet only in the drawing functions. drawTank paints the parts from bottom to top: treads, hull,
 * marks, barrels, turret. That order matters because each part hides the rough inner edge of the
 * one below. Light falls from the upper left throughout, so bright edges are at the left and top
 * and dark ones at the right and bottom.
 */
import type { Ctx } from '../lib/picture';
import { circle, polygon, rect, roundRectPath, starPath } from '../lib/shapes';

/** Colours of one tank scheme, darkest first. */
export interface TankPalette {
  /**
   * Painted first and slightly larger beneath a part, so it remains as a thin edge.
   */
  outline: string;
  dark: string;
  /**
   * The main surface colour of hull and turret.
   */
  mid: string;
  light: string;
  /**
   * Used for the narrow bright line along the barrels.
   */
  shine: string;
}

/**
 * Checked with satisfies instead of a type annotation, so the entries are verified while the
 * palette names stay known and a misspelt one fails to compile.
 */
export const TANK_PALETTES = {
  playerPrimary: { outline: '#2a1a04', dark: '#9c6410', mid: '#e0a82a', light: '#f8d25a', shine: '#fff0a8' },
  playerSecondary: {
    outline: '#06240c',
    dark: '#1e7a2c',
    mid: '#3cb448',
    light: '#7ee070',
    shine: '#c8ffb0',
  },
  enemyDefault: { outline: '#161b22', dark: '#59636f', mid: '#9aa4ae', light: '#cfd6dc', shine: '#f4f7f9' },
  enemyPrimary: { outline: '#2e1006', dark: '#a4461c', mid: '#e07a2e', light: '#f8aa5a', shine: '#ffd8a0' },
  enemySecondary: { outline: '#061e1c', dark: '#1c7466', mid: '#34a890', light: '#6ed8bc', shine: '#c0fff0' },
  enemyDanger: { outline: '#2a0404', dark: '#8c1414', mid: '#d02c24', light: '#f4604c', shine: '#ffb4a0' },
} satisfies Record<string, TankPalette>;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The shape of one tank model facing up, in drawn pixels of a 64 by 64 cell. */
export interface TankDesign {
  /** Left tread; the right one is its mirror image. */
  tread: Box;
  /**
   * Should overlap the inner edges of the treads so that no gap shows: in playerA the left tread
   * ends at 18 and the hull starts at 14.
   */
  hull: Box;
  /** How far the front corners of the hull are cut. */
  nose: number;
  /**
   * When round, the radius is half of w and h serves just to find the centre, so the round designs
   * keep both equal.
   */
  turret: Box & { round: boolean };
  /**
   * x is the left edge and top the muzzle; the length follows from the turret position. A brake is
   * outlined one unit above top, so top must be at least 1 to stay in the box, as in playerB.
   */
  barrels: { x: number; w: number; top: number; brake?: boolean }[];
  /**
   * Stars and pips are both centred near the rear edge of the hull and would overlap, so a design
   * uses one or the other, or neither.
   */
  stars: number;
  pips: number;
  /** Armour skirts over the treads. */
  skirts?: boolean;
  /**
   * Paints a striped warning band across the engine deck.
   */
  hazard?: boolean;
}

export const TANK_DESIGNS = {
  playerA: {
    tread: { x: 6, y: 8, w: 12, h: 50 },
    hull: { x: 14, y: 12, w: 36, h: 44 },
    nose: 4,
    turret: { x: 22, y: 24, w: 20, h: 20, round: true },
    barrels: [{ x: 30, w: 4, top: 5 }],
    stars: 1,
    pips: 0,
  },
  playerB: {
    tread: { x: 6, y: 8, w: 12, h: 50 },
    hull: { x: 14, y: 10, w: 36, h: 46 },
    nose: 8,
    turret: { x: 22, y: 24, w: 20, h: 22, round: false },
    barrels: [{ x: 30, w: 4, top: 1, brake: true }],
    stars: 2,
    pips: 0,
  },
  playerC: {
    tread: { x: 6, y: 8, w: 12, h: 50 },
    hull: { x: 14, y: 10, w: 36, h: 46 },
    nose: 6,
    turret: { x: 21, y: 24, w: 22, h: 22, round: false },
    barrels: [
      { x: 26, w: 4, top: 4, brake: true },
      { x: 34, w: 4, top: 4, brake: true },
    ],
    stars: 3,
    pips: 0,
  },
  playerD: {
    tread: { x: 4, y: 7, w: 14, h: 52 },
    hull: { x: 12, y: 10, w: 40, h: 47 },
    nose: 6,
    turret: { x: 19, y: 23, w: 26, h: 24, round: false },
    barrels: [
      { x: 25, w: 5, top: 3, brake: true },
      { x: 34, w: 5, top: 3, brake: true },
    ],
    stars: 4,
    pips: 0,
    skirts: true,
  },
  enemyA: {
    tread: { x: 7, y: 9, w: 11, h: 48 },
    hull: { x: 15, y: 13, w: 34, h: 41 },
    nose: 3,
    turret: { x: 23, y: 25, w: 18, h: 18, round: true },
    barrels: [{ x: 30, w: 4, top: 5 }],
    stars: 0,
    pips: 1,
  },
  enemyB: {
    tread: { x: 9, y: 8, w: 10, h: 50 },
    hull: { x: 16, y: 8, w: 32, h: 48 },
    nose: 10,
    turret: { x: 25, y: 27, w: 14, h: 18, round: false },
    barrels: [{ x: 30, w: 4, top: 2 }],
    stars: 0,
    pips: 2,
  },
  enemyC: {
    tread: { x: 6, y: 9, w: 12, h: 49 },
    hull: { x: 14, y: 12, w: 36, h: 44 },
    nose: 5,
    turret: { x: 19, y: 26, w: 26, h: 18, round: false },
    barrels: [{ x: 29, w: 6, top: 4, brake: true }],
    stars: 0,
    pips: 3,
  },
  enemyD: {
    tread: { x: 6, y: 8, w: 13, h: 51 },
    hull: { x: 13, y: 10, w: 38, h: 47 },
    nose: 7,
    turret: { x: 20, y: 24, w: 24, h: 24, round: true },
    barrels: [{ x: 29, w: 6, top: 3, brake: true }],
    stars: 0,
    pips: 4,
    skirts: true,
  },
  enemyDanger: {
    tread: { x: 6, y: 9, w: 12, h: 49 },
    hull: { x: 14, y: 11, w: 36, h: 45 },
    nose: 8,
    turret: { x: 21, y: 25, w: 22, h: 20, round: false },
    barrels: [{ x: 29, w: 6, top: 3, brake: true }],
    stars: 0,
    pips: 0,
    hazard: true,
  },
} satisfies Record<string, TankDesign>;

/**
 * Treads take no colour from the palette and look the same on all tanks.
 */
const TREAD = { outline: '#0c0c0e', base: '#2c2d31', rib: '#5c5e64', ribLight: '#7c7f86', rim: '#45474d' };
/**
 * Distance between two ribs. Moving the phase by this amount gives the same picture again, so an
 * animation loops without a jump when its phases divide this length evenly.
 */
export const TREAD_PITCH = 8;

function drawTread(ctx: Ctx, t: Box, phase: number): void {
  rect(ctx, t.x, t.y, t.w, t.h, TREAD.outline);
  rect(ctx, t.x + 1, t.y + 1, t.w - 2, t.h - 2, TREAD.base);
  ctx.save();
  // The loop below starts and ends outside the tread so that ribs can slide in and out; the clip
  // cuts them off at its edge.
  ctx.beginPath();
  ctx.rect(t.x + 1, t.y + 1, t.w - 2, t.h - 2);
  ctx.clip();
  // The top run of a track travels forward as the tank drives, so ribs move towards the nose.
  for (let y = t.y - TREAD_PITCH * 2 - phase; y < t.y + t.h + TREAD_PITCH; y += TREAD_PITCH) {
    rect(ctx, t.x + 1, y, t.w - 2, 3, TREAD.rib);
    rect(ctx, t.x + 1, y, t.w - 2, 1, TREAD.ribLight);
  }
  ctx.restore();
  // Guide rail down the middle of the track.
  rect(ctx, t.x + Math.floor(t.w / 2) - 1, t.y + 1, 2, t.h - 2, TREAD.rim);
}

/**
 * Only builds the path, leaving the caller to fill it or clip to it. The front corners are cut by
 * nose and the rear ones by a fixed 2 units.
 */
function hullPath(ctx: Ctx, h: Box, nose: number): void {
  ctx.beginPath();
  ctx.moveTo(h.x + nose, h.y);
  ctx.lineTo(h.x + h.w - nose, h.y);
  ctx.lineTo(h.x + h.w, h.y + nose);
  ctx.lineTo(h.x + h.w, h.y + h.h - 2);
  ctx.lineTo(h.x + h.w - 2, h.y + h.h);
  ctx.lineTo(h.x + 2, h.y + h.h);
  ctx.lineTo(h.x, h.y + h.h - 2);
  ctx.lineTo(h.x, h.y + nose);
  ctx.closePath();
}

function drawHull(ctx: Ctx, d: TankDesign, p: TankPalette): void {
  const h = d.hull;
  hullPath(ctx, h, d.nose);
  ctx.fillStyle = p.outline;
  ctx.fill();
  // One unit smaller all round, which leaves the outline. The cut shrinks with it but is held at
  // zero, since a negative one would push the corners outwards.
  const inner = { x: h.x + 1, y: h.y + 1, w: h.w - 2, h: h.h - 2 };
  hullPath(ctx, inner, Math.max(0, d.nose - 1));
  ctx.fillStyle = p.dark;
  ctx.fill();
  // Starts 2 units in but ends 3 units before the right and bottom edges, so the dark layer shows
  // 1 unit wide on the lit sides and 2 on the shaded ones.
  const face = { x: h.x + 2, y: h.y + 2, w: h.w - 5, h: h.h - 5 };
  hullPath(ctx, face, Math.max(0, d.nose - 1));
  ctx.fillStyle = p.mid;
  ctx.fill();
  // Glacis plate: the lit front slope.
  ctx.save();
  hullPath(ctx, face, Math.max(0, d.nose - 1));
  // The light bands are plain rectangles; the clip trims them to the cut corners of the nose.
  ctx.clip();
  rect(ctx, face.x, face.y, face.w, 5, p.light);
  rect(ctx, face.x, face.y, 2, face.h, p.light);
  rect(ctx, face.x + 2, face.y + 5, face.w - 4, 1, p.dark);
  ctx.restore();
  // Engine deck at the rear.
  const deckY = h.y + h.h - 9;
  // Slats are 2 wide with a gap of 1. In playerA they start at x = 19, 22 and so on up to 43.
  // Stars and pips are painted later and cover the middle ones.
  for (let x = h.x + 5; x < h.x + h.w - 6; x += 3) rect(ctx, x, deckY, 2, 5, p.dark);
  if (d.skirts) {
    // Fenders over both ends of each track; the middle stays open so the ribs show the motion.
    const t = d.tread;
    // The second value mirrors the first: playerD has its left tread at 4 with width 14, so the
    // fenders start at 3 and 45, one unit outside each tread.
    for (const x of [t.x - 1, 64 - t.x - t.w - 1]) {
      for (const [y0, fh] of [
        [t.y - 1, 8],
        [t.y + t.h - 7, 8],
      ] as const) {
        rect(ctx, x, y0, t.w + 2, fh, p.outline);
        rect(ctx, x + 1, y0 + 1, t.w, fh - 2, p.dark);
        rect(ctx, x + 1, y0 + 1, t.w - 1, fh - 3, p.mid);
        rect(ctx, x + 1, y0 + 1, t.w - 1, 1, p.light);
      }
    }
  }
  if (d.hazard) {
    ctx.save();
    // The band runs from one unit above the slats to one unit below and hides them. The clip is
    // needed because the slanted stripes reach past both ends.
    ctx.beginPath();
    ctx.rect(face.x, deckY - 1, face.w, 7);
    ctx.clip();
    rect(ctx, face.x, deckY - 1, face.w, 7, '#1a1a1a');
    // Stripes are 3 wide, repeat every 6 and lean 7 units over a height of 7, which is 45 degrees.
    // Starting 8 units early fills the upper left corner, where a stripe has already moved to the
    // right.
    for (let x = face.x - 8; x < face.x + face.w + 8; x += 6) {
      polygon(
        ctx,
        [
          [x, deckY + 6],
          [x + 3, deckY + 6],
          [x + 10, deckY - 1],
          [x + 7, deckY - 1],
        ],
        '#f4c430',
      );
    }
    ctx.restore();
  }
}

function drawBarrels(ctx: Ctx, d: TankDesign, p: TankPalette): void {
  // Barrels run down to the middle of the turret, which is painted afterwards and hides their
  // square ends.
  const base = d.turret.y + d.turret.h / 2;
  for (const b of d.barrels) {
    rect(ctx, b.x - 1, b.top - 1, b.w + 2, base - b.top + 1, p.outline);
    rect(ctx, b.x, b.top, b.w, base - b.top, p.dark);
    // The layers narrow from the right, so a barrel 4 wide shows one light column, one shining
    // column and two dark ones. The minimum of 1 keeps both bright lines visible on very thin
    // barrels.
    rect(ctx, b.x, b.top, Math.max(1, b.w - 2), base - b.top, p.light);
    rect(ctx, b.x + 1, b.top, Math.max(1, b.w - 3), base - b.top, p.shine);
    if (b.brake) {
      // The brake is one unit wider than the barrel on each side, plus its outline, and is drawn
      // last so that it covers the muzzle.
      rect(ctx, b.x - 2, b.top - 1, b.w + 4, 5, p.outline);
      rect(ctx, b.x - 1, b.top, b.w + 2, 3, p.mid);
      rect(ctx, b.x - 1, b.top, b.w + 2, 1, p.light);
    } else {
      rect(ctx, b.x, b.top, b.w, 1, p.outline);
    }
  }
}

function drawTurret(ctx: Ctx, d: TankDesign, p: TankPalette): void {
  const t = d.turret;
  const cx = t.x + t.w / 2;
  const cy = t.y + t.h / 2;
  if (t.round) {
    circle(ctx, cx, cy, t.w / 2 + 1, p.outline);
    circle(ctx, cx, cy, t.w / 2, p.dark);
    // Smaller and moved half a unit up and left, which leaves a thicker dark crescent at the lower
    // right.
    circle(ctx, cx - 0.5, cy - 0.5, t.w / 2 - 1.5, p.mid);
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx - 0.5, cy - 0.5, t.w / 2 - 1.5, Math.PI * 0.95, Math.PI * 1.55);
    ctx.lineWidth = 2;
    ctx.strokeStyle = p.light;
    ctx.stroke();
    ctx.restore();
  } else {
    roundRectPath(ctx, t.x - 1, t.y - 1, t.w + 2, t.h + 2, 4);
    ctx.fillStyle = p.outline;
    ctx.fill();
    roundRectPath(ctx, t.x, t.y, t.w, t.h, 3);
    ctx.fillStyle = p.dark;
    ctx.fill();
    // This layer stops 1.5 units short on the right and bottom, where dark stays visible. The next
    // one is inset on all sides, so light remains at the left and top.
    roundRectPath(ctx, t.x, t.y, t.w - 1.5, t.h - 1.5, 3);
    ctx.fillStyle = p.light;
    ctx.fill();
    roundRectPath(ctx, t.x + 1.5, t.y + 1.5, t.w - 3, t.h - 3, 2);
    ctx.fillStyle = p.mid;
    ctx.fill();
  }
  // Commander's hatch.
  circle(ctx, cx + 3, cy + 3, 3.5, p.outline);
  // The hatch has one size for all turrets. With its outline it reaches 3 + 3.5 = 6.5 units from
  // the centre, which still fits the narrowest turret, 14 wide in enemyB.
  circle(ctx, cx + 3, cy + 3, 2.5, p.dark);
  circle(ctx, cx + 2.5, cy + 2.5, 1.2, p.light);
}

function drawStars(ctx: Ctx, d: TankDesign, p: TankPalette): void {
  const count = d.stars;
  if (count === 0) return;
  const pitch = 7;
  const y = d.hull.y + d.hull.h - 5.5;
  // Centres the row on x = 32. Four stars start at 32 - 21 / 2 = 21.5 and follow at 28.5, 35.5 and
  // 42.5; a single star sits at 32.
  const first = 32 - ((count - 1) * pitch) / 2;
  for (let i = 0; i < count; i++) {
    const cx = first + i * pitch;
    // The backing is as wide as the pitch, so neighbouring squares join into one dark strip.
    rect(ctx, cx - 3.5, y - 3.5, 7, 7, p.outline);
    starPath(ctx, cx, y + 0.2, 3.4, 1.4);
    ctx.fillStyle = '#fffbe6';
    ctx.fill();
  }
}

function drawPips(ctx: Ctx, d: TankDesign, p: TankPalette): void {
  const count = d.pips;
  if (count === 0) return;
  const y = d.hull.y + d.hull.h - 7;
  const pitch = 5;
  const first = 32 - ((count - 1) * pitch) / 2;
  for (let i = 0; i < count; i++) {
    // Rounded to whole units to keep the small squares sharp. Four pips start at 24.5 - 2 = 22.5,
    // which becomes 23, then 28, 33 and 38. The outlines are 5 wide, equal to the pitch, so they
    // touch without overlapping.
    const cx = Math.round(first + i * pitch - 2);
    rect(ctx, cx - 1, y - 1, 5, 5, p.outline);
    rect(ctx, cx, y, 3, 3, '#e23a2a');
    rect(ctx, cx, y, 2, 1, '#ff9a80');
  }
}

/** Draws a tank facing up into a 64 by 64 drawn-pixel box at the current transform. */
export function drawTank(ctx: Ctx, d: TankDesign, p: TankPalette, treadPhase: number): void {
  drawTread(ctx, d.tread, treadPhase);
  // The right tread is the left one mirrored in the box: x = 6 and w = 12 give 64 - 6 - 12 = 46.
  // Both get the same phase, so they roll together.
  drawTread(ctx, { ...d.tread, x: 64 - d.tread.x - d.tread.w }, treadPhase);
  drawHull(ctx, d, p);
  drawStars(ctx, d, p);
  drawPips(ctx, d, p);
  drawBarrels(ctx, d, p);
  drawTurret(ctx, d, p);
}
