/*
 * Draws the shells, explosions, spawn twinkle and shield ring, and saves each group as its own PNG
 * sheet. Frame positions come from the shared layout, except for the shield, whose two cells are
 * fixed here. Random shapes use fixed seeds, so a new run repeats the same shapes as long as the
 * order of random draws stays the same. The generators share no drawing state, so their order does
 * not matter.
 */
import {
  BULLET_RECTS,
  BULLET_SHEET,
  EXPLOSION_LARGE_RECTS,
  EXPLOSION_SHEET,
  EXPLOSION_SMALL_RECTS,
  GRAPHICS,
  SPAWN_RECTS,
  SPAWN_SHEET,
  TANK_DIRECTIONS,
} from '../layout';
import type { RectTuple } from '../layout';
import { Rng } from '../lib/Rng';
import { createPicture, savePng } from '../lib/picture';
import type { Ctx } from '../lib/picture';
import { circle, polygon, rect } from '../lib/shapes';

/**
 * Turns from the upward shell that drawShell paints. Canvas angles grow clockwise because y points
 * down, so right is a positive quarter turn.
 */
const ANGLE = { up: 0, right: Math.PI / 2, down: Math.PI, left: -Math.PI / 2 } as const;

/** A shell pointing up, 16 drawn pixels square cell. */
function drawShell(ctx: Ctx): void {
  // The dark shape goes first and reaches one unit further than the body on the sides and ends,
  // which leaves a rim showing.
  polygon(
    ctx,
    [
      [8, 1],
      [11, 5],
      [11, 14],
      [5, 14],
      [5, 5],
    ],
    '#2a1e10',
  );
  polygon(
    ctx,
    [
      [8, 2],
      [10, 5],
      [10, 13],
      [6, 13],
      [6, 5],
    ],
    '#e8c060',
  );
  rect(ctx, 6, 5, 1, 8, '#fff0b8');
  polygon(
    ctx,
    [
      [8, 2],
      [10, 5],
      [6, 5],
    ],
    '#fffbe8',
  );
  rect(ctx, 6, 11, 4, 2, '#a8742a');
}

async function generateBullets(): Promise<void> {
  const sheet = createPicture(BULLET_SHEET.width, BULLET_SHEET.height);
  TANK_DIRECTIONS.forEach((direction) => {
    const [x, y, w, h] = BULLET_RECTS[direction];
    const cx = x + w / 2;
    const cy = y + h / 2;
    const { ctx } = sheet;
    ctx.save();
    // Canvas transforms act on the drawing in reverse order: the 16 unit cell is centred on the
    // origin, enlarged to 64 pixels, turned, and then moved to the frame's middle. Turning before
    // centring would swing the shell out of its frame.
    ctx.translate(cx, cy);
    ctx.rotate(ANGLE[direction]);
    ctx.scale(4, 4);
    ctx.translate(-8, -8);
    drawShell(ctx);
    ctx.restore();
  });
  await savePng(sheet, `${GRAPHICS}bullets.png`);
}

/**
 * Leaves a closed jagged path for the caller to fill. Points alternate between tips at 0.85 to 1
 * of the radius and dents set by jag: with 9 spikes there are 18 points 20 degrees apart, and a
 * jag of 0.45 puts the dents at 0.55 to 0.775.
 */
function blobPath(ctx: Ctx, cx: number, cy: number, r: number, spikes: number, rng: Rng, jag: number): void {
  ctx.beginPath();
  for (let i = 0; i < spikes * 2; i++) {
    const a = (i / (spikes * 2)) * Math.PI * 2;
    const rr = i % 2 === 0 ? r * rng.range(0.85, 1) : r * rng.range(1 - jag, 1 - jag / 2);
    const x = cx + Math.cos(a) * rr;
    const y = cy + Math.sin(a) * rr;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** One explosion frame: layered fireball from dark rim to white core, with flying sparks. */
function drawBurst(ctx: Ctx, r: RectTuple, seed: number, heat: number): void {
  const [x, y, w, h] = r;
  const cx = x + w / 2;
  const cy = y + h / 2;
  // The 4 pixel margin keeps the fireball's tips inside its own frame.
  const radius = Math.min(w, h) / 2 - 4;
  const rng = new Rng(seed);
  // Colour, share of the radius, and jag. Layers run from largest to smallest, since each is
  // painted over the one before; heat shrinks the white core alone.
  const layers: [string, number, number][] = [
    ['#5a1408', 1, 0.45],
    ['#c2341a', 0.86, 0.4],
    ['#f4781e', 0.68, 0.35],
    ['#ffc23a', 0.5, 0.3],
    ['#fff6d0', 0.28 * heat, 0.25],
  ];
  for (const [color, k, jag] of layers) {
    blobPath(ctx, cx, cy, radius * k, 9, rng, jag);
    ctx.fillStyle = color;
    ctx.fill();
  }
  for (let i = 0; i < 10; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = radius * rng.range(0.55, 0.95);
    // Sparks scale with the burst but never fall below 4 pixels: a radius of 60 gives 4, and 124
    // gives 7.
    const s = Math.max(4, Math.round(radius * 0.06));
    rect(
      ctx,
      Math.round(cx + Math.cos(a) * d),
      Math.round(cy + Math.sin(a) * d),
      s,
      s,
      rng.pick(['#ffe27a', '#fff6d0']),
    );
  }
}

async function generateExplosions(): Promise<void> {
  const sheet = createPicture(EXPLOSION_SHEET.width, EXPLOSION_SHEET.height);
  // Heat falls by 0.25 a frame, so the second frame's core is 0.21 of the radius instead of 0.28.
  // Adding the index to the seed gives each frame its own outline.
  EXPLOSION_SMALL_RECTS.forEach((r, i) => drawBurst(sheet.ctx, r, 300 + i, 1 - i * 0.25));
  EXPLOSION_LARGE_RECTS.forEach((r, i) => drawBurst(sheet.ctx, r, 400 + i, 1 - i * 0.3));
  // The last large frame breaks up into smoke round its edge.
  const [x, y, w, h] = EXPLOSION_LARGE_RECTS[1]!;
  const rng = new Rng(77);
  for (let i = 0; i < 14; i++) {
    // Puffs sit about 0.45 radians apart, so a shift of up to 0.1 either way breaks the regular
    // ring without changing their order.
    const a = (i / 14) * Math.PI * 2 + rng.range(-0.1, 0.1);
    const d = (Math.min(w, h) / 2) * 0.78;
    circle(
      sheet.ctx,
      x + w / 2 + Math.cos(a) * d,
      y + h / 2 + Math.sin(a) * d,
      rng.range(22, 34),
      'rgba(60,48,44,0.85)',
    );
  }
  await savePng(sheet, `${GRAPHICS}explosion.png`);
}

/** A four-pointed twinkle that grows over the frames while a tank warps in. */
async function generateSpawn(): Promise<void> {
  const sheet = createPicture(SPAWN_SHEET.width, SPAWN_SHEET.height);
  const { ctx } = sheet;
  SPAWN_RECTS.forEach(([x, y, w, h], i) => {
    const cx = x + w / 2;
    const cy = y + h / 2;
    // The size follows the frame's own rectangle, so growth from frame to frame is set by the
    // layout and not here.
    const r = w / 2 - 2;
    const star = (radius: number, waist: number, color: string, turn: number): void => {
      const pts: [number, number][] = [];
      // Eight points 45 degrees apart, alternately far and near, make four tips with a narrow
      // waist between them.
      for (let k = 0; k < 8; k++) {
        const a = turn + (k * Math.PI) / 4;
        const rr = k % 2 === 0 ? radius : waist;
        pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
      }
      polygon(ctx, pts, color);
    };
    // Even frames point a tip straight up and odd frames turn by 45 degrees, so the twinkle
    // flickers between upright and diagonal.
    const turn = i % 2 === 0 ? -Math.PI / 2 : -Math.PI / 4;
    star(r, r * 0.22, '#2a6cd8', turn);
    star(r * 0.8, r * 0.16, '#8cd0ff', turn);
    star(r * 0.55, r * 0.12, '#ffffff', turn);
    star(r * 0.5, r * 0.1, '#bfe8ff', turn + Math.PI / 4);
    circle(ctx, cx, cy, r * 0.12, '#ffffff');
  });
  await savePng(sheet, `${GRAPHICS}spawn.png`);
}

/** Two frames of a crackling ring of force round a 64 px tank. */
async function generateShield(): Promise<void> {
  const sheet = createPicture(512, 256);
  const { ctx } = sheet;
  for (let f = 0; f < 2; f++) {
    const cx = f * 256 + 128;
    const cy = 128;
    ctx.lineCap = 'round';
    for (let k = 0; k < 8; k++) {
      // Arcs start 45 degrees apart and span 30, leaving gaps of 15 before the round caps. The
      // second frame turns by 22.5 degrees, half a step, so the ring seems to crackle when the
      // frames alternate.
      const a0 = (k / 8) * Math.PI * 2 + (f * Math.PI) / 8;
      ctx.beginPath();
      ctx.arc(cx, cy, 116, a0, a0 + Math.PI / 6);
      ctx.lineWidth = 12;
      ctx.strokeStyle = '#8ce8ff';
      ctx.stroke();
      // Stroking keeps the current path, so the same arc is drawn again thinner, as a white core
      // inside the blue glow.
      ctx.lineWidth = 5;
      ctx.strokeStyle = '#ffffff';
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.arc(cx, cy, 104, 0, Math.PI * 2);
    ctx.lineWidth = 4;
    ctx.strokeStyle = 'rgba(140,232,255,0.55)';
    ctx.stroke();
    const rng = new Rng(50 + f);
    for (let s = 0; s < 10; s++) {
      const a = rng.range(0, Math.PI * 2);
      rect(
        ctx,
        Math.round(cx + Math.cos(a) * 110) - 4,
        Math.round(cy + Math.sin(a) * 110) - 4,
        8,
        8,
        '#ffffff',
      );
    }
  }
  await savePng(sheet, `${GRAPHICS}shield.png`);
}

export async function generateEffectPictures(): Promise<void> {
  await generateBullets();
  await generateExplosions();
  await generateSpawn();
  await generateShield();
}
