import { Rng } from '../lib/Rng';
import type { Ctx } from '../lib/picture';
import { circle, rect } from '../lib/shapes';

// Every drawer paints one tile in drawn pixels at the current transform (a brick is 16, other tiles 32).

export interface BrickColours {
  mortar: string;
  dark: string;
  mid: string;
  light: string;
  face: string;
  faceDark: string;
}

export const BRICK_COLOURS = {
  brick: {
    mortar: '#4a2a1c',
    dark: '#8a3a1a',
    mid: '#b8552a',
    light: '#dc7e4a',
    face: '#6e2c14',
    faceDark: '#44180a',
  },
  menu: {
    mortar: '#5a2410',
    dark: '#b4461c',
    mid: '#e0662a',
    light: '#ff9c5a',
    face: '#8a3414',
    faceDark: '#5a1e08',
  },
  // The inverse and blue looks only ever cycle with the brick one, 30 times a second: each part stays within a
  // small step of brightness of the brick's, so the heading shimmers instead of flashing.
  inverse: {
    mortar: '#625a4f',
    dark: '#42302a',
    mid: '#6a514a',
    light: '#967d76',
    face: '#2a1c18',
    faceDark: '#180e0c',
  },
  blue: {
    mortar: '#142a4a',
    dark: '#1e4a8a',
    mid: '#2e6cc0',
    light: '#5b96d9',
    face: '#163a6e',
    faceDark: '#0a2044',
  },
} satisfies Record<string, BrickColours>;

/**
 * A 16 px brick cell in running bond. `variant` 0 or 1 changes which bricks are lit, so the
 * checkerboard of the two cells reads as one wall without a visible repeat.
 */
export function drawBrick(ctx: Ctx, c: BrickColours, variant: number, faceRows = 0): void {
  const rows = 4 - faceRows;
  rect(ctx, 0, 0, 16, 16, c.mortar);
  for (let row = 0; row < rows; row++) {
    const offset = row % 2 === 0 ? 0 : -4;
    for (let bx = offset; bx < 16; bx += 8) {
      const x0 = Math.max(0, bx);
      const x1 = Math.min(16, bx + 8);
      const y = row * 4;
      const lit = (row + Math.floor((bx + 8) / 8) + variant) % 3 === 0;
      rect(ctx, x0, y, x1 - x0 - (x1 === bx + 8 ? 1 : 0), 3, lit ? c.light : c.mid);
      rect(ctx, x0, y + 2, x1 - x0 - (x1 === bx + 8 ? 1 : 0), 1, c.dark);
      if (x0 === bx) rect(ctx, x0, y, 1, 2, c.light);
    }
  }
  if (faceRows > 0) {
    // The wall's front side, seen because nothing stands in front of it.
    const y0 = rows * 4;
    rect(ctx, 0, y0, 16, 16 - y0, c.face);
    rect(ctx, 0, y0, 16, 1, c.faceDark);
    for (let x = variant === 0 ? 3 : 7; x < 16; x += 8) rect(ctx, x, y0 + 1, 1, 16 - y0 - 1, c.faceDark);
    rect(ctx, 0, 15, 16, 1, c.faceDark);
  }
}

export function drawGrassFoot(ctx: Ctx, variant: number): void {
  const tufts = variant === 0 ? [1, 6, 11] : [3, 8, 13];
  for (const x of tufts) {
    rect(ctx, x, 14, 1, 2, '#4e8a2a');
    rect(ctx, x + 1, 13, 1, 3, '#6aae38');
    rect(ctx, x + 2, 14, 1, 2, '#4e8a2a');
  }
}

export function drawMoss(ctx: Ctx, variant: number): void {
  const rng = new Rng(900 + variant);
  for (let i = 0; i < 16; i++) {
    const x = rng.int(0, 15);
    const y = rng.int(7, 15);
    rect(ctx, x, y, rng.int(1, 3), 1, rng.pick(['#3e7a2a', '#5a9a34', '#2e5e22']));
  }
  rect(ctx, 0, 12, 16, 1, '#3e7a2a');
  for (let x = variant; x < 16; x += 3) rect(ctx, x, 13, 2, rng.int(1, 3), '#5a9a34');
}

/** Four riveted plates of 16 px. */
export function drawSteel(ctx: Ctx, soft = false): void {
  const outline = soft ? '#2a3038' : '#3a3f46';
  const dark = soft ? '#5a626c' : '#7a828c';
  const face = soft ? '#8a929c' : '#b4bcc4';
  const light = soft ? '#b0b8c0' : '#eef2f6';
  rect(ctx, 0, 0, 32, 32, outline);
  for (const [x, y] of [
    [0, 0],
    [16, 0],
    [0, 16],
    [16, 16],
  ] as const) {
    rect(ctx, x + 1, y + 1, 14, 14, dark);
    rect(ctx, x + 1, y + 1, 13, 13, light);
    rect(ctx, x + 2, y + 2, 12, 12, face);
    rect(ctx, x + 5, y + 5, 6, 6, soft ? dark : light);
    rect(ctx, x + 6, y + 6, 5, 5, soft ? face : dark);
    rect(ctx, x + 6, y + 6, 4, 4, face);
  }
  if (soft) {
    // An inset frame, so the border reads as one continuous rim round the field.
    rect(ctx, 0, 0, 32, 1, '#1a1e24');
    rect(ctx, 0, 31, 32, 1, '#1a1e24');
  }
}

/** Water frame n of `frames`: ripples drift to the right and loop seamlessly. */
export function drawWater(ctx: Ctx, frame: number, frames: number): void {
  rect(ctx, 0, 0, 32, 32, '#1c4a9c');
  const t = frame / frames;
  for (let band = 0; band < 4; band++) {
    const y = band * 8 + 2;
    for (let x = 0; x < 32; x++) {
      const v = Math.sin(((x + t * 32 + band * 9) / 32) * Math.PI * 2 * 2);
      if (v > 0.55) rect(ctx, x, y + (v > 0.85 ? 0 : 1), 1, 1, v > 0.85 ? '#bfe4ff' : '#5a9ae8');
    }
    rect(ctx, 0, y + 4, 32, 1, '#163e86');
  }
  const sparkle = [
    [5, 5],
    [21, 13],
    [12, 25],
    [28, 29],
  ][frame % 4]!;
  rect(ctx, sparkle[0]!, sparkle[1]!, 1, 1, '#ffffff');
}

export function drawIce(ctx: Ctx): void {
  rect(ctx, 0, 0, 32, 32, '#a8d4ec');
  rect(ctx, 0, 0, 32, 1, '#d8f0fc');
  rect(ctx, 0, 0, 1, 32, '#d8f0fc');
  rect(ctx, 0, 31, 32, 1, '#7cb0d0');
  rect(ctx, 31, 0, 1, 32, '#7cb0d0');
  for (let i = 0; i < 5; i++) {
    for (let k = 0; k < 6 - i; k++) rect(ctx, 4 + i * 6 + k, 22 - k * 2 - i * 2, 1, 2, '#eaf8ff');
  }
  for (let k = 0; k < 8; k++) rect(ctx, 18 + k, 12 - k, 1, 1, '#ffffff');
  rect(ctx, 8, 26, 6, 1, '#8cc0de');
  rect(ctx, 20, 24, 8, 1, '#8cc0de');
}

/** Ground: a dark earthy green with a few tufts that stay inside the tile so any mix tiles cleanly. */
export function drawGrass(ctx: Ctx, variant: number): void {
  rect(ctx, 0, 0, 32, 32, '#2e3a22');
  const rng = new Rng(1234 + variant * 77);
  for (let i = 0; i < 30; i++) {
    rect(ctx, rng.int(0, 31), rng.int(0, 31), 1, 1, rng.pick(['#344228', '#28331e', '#3a4a2a']));
  }
  const tufts = [3, 4, 2, 5][variant]!;
  for (let i = 0; i < tufts; i++) {
    const x = rng.int(2, 27);
    const y = rng.int(3, 28);
    rect(ctx, x, y, 1, 2, '#46602e');
    rect(ctx, x + 1, y - 1, 1, 3, '#557236');
    rect(ctx, x + 2, y, 1, 2, '#46602e');
  }
  if (variant === 3) {
    circle(ctx, 10, 22, 1.5, '#4a4436');
    rect(ctx, 9, 21, 1, 1, '#6a6454');
  }
}

function leafClump(ctx: Ctx, cx: number, cy: number, r: number, rng: Rng): void {
  const greens = ['#1e5a1a', '#2c7a22', '#3c9a2c', '#58b83a'];
  circle(ctx, cx, cy, r, '#143e12');
  circle(ctx, cx - 0.5, cy - 0.5, r - 1, greens[1]!);
  circle(ctx, cx - 1.2, cy - 1.2, r - 2.4, greens[2]!);
  for (let i = 0; i < 3; i++) {
    rect(
      ctx,
      Math.round(cx + rng.range(-r / 2, r / 3)),
      Math.round(cy + rng.range(-r / 2, 0)),
      2,
      1,
      greens[3]!,
    );
  }
}

/**
 * Jungle canopy. Frames 0 and 1 are the lower edge (ragged, with a shadowed underside);
 * the others are interior canopy that tiles with itself in any mix.
 */
export function drawJungle(ctx: Ctx, frame: number): void {
  const rng = new Rng(4100 + frame * 31);
  const bottom = frame < 2;
  ctx.save();
  ctx.beginPath();
  // The lower edge keeps its last two rows open, so the canopy ends before the next tile.
  ctx.rect(0, 0, 32, bottom ? 30 : 32);
  ctx.clip();
  const clumps: [number, number, number][] = [];
  for (let gy = 0; gy < 4; gy++) {
    for (let gx = 0; gx < 4; gx++) {
      const y = gy * 8 + 4 + rng.range(-1.5, 1.5);
      if (bottom && gy === 3 && (gx + frame) % 2 === 0) continue;
      clumps.push([gx * 8 + 4 + rng.range(-1.5, 1.5), y, rng.range(5, 6.5)]);
    }
  }
  // Clumps near an edge are also drawn one tile over, so neighbouring tiles meet without seams.
  for (const [x, y, r] of clumps) {
    for (const dx of [-32, 0, 32]) {
      for (const dy of bottom ? [-32, 0] : [-32, 0, 32])
        leafClump(ctx, x + dx, y + dy, r, new Rng(Math.round(x * 97 + y * 13)));
    }
  }
  ctx.restore();
}
