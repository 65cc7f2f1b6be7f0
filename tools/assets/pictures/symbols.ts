/*
 * Draws the power-up symbols and the bevelled plate that can go behind them. One function per kind
 * paints in a 64 unit box, and drawPowerupSymbol picks it from a table, leaving position and size
 * to the transform set by the caller. Many shapes go through one helper that strokes an ink
 * outline and then fills over it. The drawings change stroke and fill settings on the context and
 * mostly leave them changed, so a caller that needs its own settings must save them first.
 */
import type { PowerupKind } from '../layout';
import type { Ctx } from '../lib/picture';
import { circle, fillRoundRect, polygon, rect, starPath } from '../lib/shapes';
import { TANK_DESIGNS, TANK_PALETTES, drawTank } from './tankDrawing';

// Symbols drawn in a 64 by 64 unit box at the current transform, outlined so they read on any plate.
const INK = '#141018';

/**
 * Strokes first and fills second, so the fill hides the inner half of the stroke and a width of 4
 * shows as 2 units outside the shape. The path callback has to begin a new path itself, or shapes
 * left from earlier drawing would be painted again.
 */
function outlined(ctx: Ctx, path: () => void, fill: string, width = 4): void {
  path();
  ctx.lineJoin = 'round';
  ctx.lineWidth = width;
  ctx.strokeStyle = INK;
  ctx.stroke();
  path();
  ctx.fillStyle = fill;
  ctx.fill();
}

function helmet(ctx: Ctx): void {
  outlined(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(10, 42);
      // The control points lie at y = 12, but the curve peaks halfway at (42 + 36 + 36 + 42) / 8 =
      // 19.5.
      ctx.bezierCurveTo(10, 12, 54, 12, 54, 42);
      ctx.lineTo(58, 46);
      ctx.lineTo(6, 46);
      ctx.closePath();
    },
    '#c8d0d8',
  );
  rect(ctx, 10, 40, 44, 4, '#7a848e');
  ctx.beginPath();
  ctx.moveTo(18, 34);
  ctx.bezierCurveTo(18, 20, 30, 18, 34, 19);
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  starPath(ctx, 38, 33, 6, 2.5);
  ctx.fillStyle = '#e23a2a';
  ctx.fill();
}

function speed(ctx: Ctx): void {
  const bolt = (): void => {
    ctx.beginPath();
    ctx.moveTo(36, 6);
    ctx.lineTo(14, 36);
    ctx.lineTo(30, 36);
    ctx.lineTo(24, 58);
    ctx.lineTo(50, 26);
    ctx.lineTo(34, 26);
    ctx.closePath();
  };
  outlined(ctx, bolt, '#ffd23a');
  polygon(
    ctx,
    [
      [34, 10],
      [18, 33],
      [24, 33],
    ],
    '#fff6c0',
  );
}

function zoomout(ctx: Ctx): void {
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(40, 40);
  ctx.lineTo(56, 56);
  ctx.lineWidth = 14;
  ctx.strokeStyle = INK;
  ctx.stroke();
  // Stroking keeps the current path, so the same line is painted again, narrower: 14 of ink under
  // 8 of wood leaves 3 units of outline per side. The handle comes before the lens, whose disc
  // then covers its inner end.
  ctx.lineWidth = 8;
  ctx.strokeStyle = '#a8743a';
  ctx.stroke();
  outlined(
    ctx,
    () => {
      ctx.beginPath();
      ctx.arc(27, 27, 19, 0, Math.PI * 2);
    },
    '#d8dee4',
  );
  circle(ctx, 27, 27, 14, '#62b8f0');
  rect(ctx, 17, 24, 20, 6, '#ffffff');
}

function clock(ctx: Ctx): void {
  rect(ctx, 26, 4, 12, 8, INK);
  rect(ctx, 28, 6, 8, 5, '#c8d0d8');
  outlined(
    ctx,
    () => {
      ctx.beginPath();
      ctx.arc(32, 36, 23, 0, Math.PI * 2);
    },
    '#f0e6c8',
  );
  circle(ctx, 32, 36, 18, '#fffbef');
  for (let k = 0; k < 12; k++) {
    // Angles start at three o'clock and go clockwise. The marks are upright 3 unit squares, and
    // subtracting 1.5 centres each on its point of the circle.
    const a = (k / 12) * Math.PI * 2;
    rect(ctx, 32 + Math.cos(a) * 15 - 1.5, 36 + Math.sin(a) * 15 - 1.5, 3, 3, INK);
  }
  ctx.lineCap = 'round';
  ctx.lineWidth = 4;
  ctx.strokeStyle = INK;
  ctx.beginPath();
  ctx.moveTo(32, 36);
  ctx.lineTo(32, 23);
  ctx.moveTo(32, 36);
  ctx.lineTo(41, 40);
  ctx.stroke();
  circle(ctx, 32, 36, 3, '#e23a2a');
}

function shovel(ctx: Ctx): void {
  ctx.save();
  // The shovel is drawn upright and turned 45 degrees about the centre of the box, which brings
  // the blade to the lower left.
  ctx.translate(32, 32);
  ctx.rotate(Math.PI / 4);
  ctx.translate(-32, -32);
  outlined(
    ctx,
    () => {
      ctx.beginPath();
      // Shaft and grip overlap in one path. As the fill comes after the stroke, it covers the ink
      // where they cross and they read as one piece.
      ctx.rect(29, 6, 6, 30);
      ctx.rect(22, 4, 20, 6);
    },
    '#b07a3a',
  );
  outlined(
    ctx,
    () => {
      ctx.beginPath();
      ctx.moveTo(20, 36);
      ctx.lineTo(44, 36);
      ctx.lineTo(44, 50);
      ctx.quadraticCurveTo(32, 62, 20, 50);
      ctx.closePath();
    },
    '#c8d0d8',
  );
  rect(ctx, 23, 38, 4, 12, '#ffffff');
  ctx.restore();
}

function star(ctx: Ctx): void {
  outlined(ctx, () => starPath(ctx, 32, 34, 28, 12), '#ffd23a', 5);
  starPath(ctx, 30, 31, 14, 6);
  ctx.fillStyle = '#fff6c0';
  ctx.fill();
}

function grenade(ctx: Ctx): void {
  outlined(
    ctx,
    () => {
      ctx.beginPath();
      ctx.ellipse(32, 38, 18, 21, 0, 0, Math.PI * 2);
    },
    '#4e7a34',
  );
  // The grooves are not clipped to the body; their lengths are chosen to end inside its outline.
  // At y = 30 the ellipse is about 33 units wide and the groove 34, so resizing the body means
  // resizing these too.
  for (const y of [30, 40]) rect(ctx, 15, y, 34, 2, '#2e4a1e');
  for (const x of [26, 38]) rect(ctx, x, 19, 2, 38, '#2e4a1e');
  rect(ctx, 22, 28, 4, 10, '#7eaa58');
  rect(ctx, 25, 8, 14, 10, INK);
  rect(ctx, 27, 10, 10, 7, '#c8d0d8');
  ctx.beginPath();
  ctx.arc(46, 14, 7, Math.PI, Math.PI * 2.2);
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

function life(ctx: Ctx): void {
  drawTank(ctx, TANK_DESIGNS.playerA, TANK_PALETTES.playerPrimary, 0);
}

function gun(ctx: Ctx): void {
  // Two cannon shells side by side: heavier fire.
  for (const x of [14, 34]) {
    outlined(
      ctx,
      () => {
        ctx.beginPath();
        ctx.moveTo(x, 22);
        // The tip reaches y = 12, halfway between the shoulders at 22 and the control point at 2.
        ctx.quadraticCurveTo(x + 8, 2, x + 16, 22);
        ctx.lineTo(x + 16, 56);
        ctx.lineTo(x, 56);
        ctx.closePath();
      },
      '#e8c060',
    );
    rect(ctx, x + 2, 22, 4, 30, '#fff0b8');
    rect(ctx, x, 46, 16, 4, '#a8742a');
  }
}

/**
 * The record type demands a drawing for each power-up kind, so the lookup below needs no fallback.
 */
const SYMBOLS: Record<PowerupKind, (ctx: Ctx) => void> = {
  helmet,
  speed,
  zoomout,
  clock,
  shovel,
  star,
  grenade,
  life,
  gun,
};

export function drawPowerupSymbol(ctx: Ctx, kind: PowerupKind): void {
  SYMBOLS[kind](ctx);
}

/** The plate behind a symbol: dark, bevelled, with a bright rim. */
export function drawPlate(ctx: Ctx, w: number, h: number, rim: string, inner = '#1c2230'): void {
  fillRoundRect(ctx, 0, 0, w, h, 8, INK);
  fillRoundRect(ctx, 2, 2, w - 4, h - 4, 7, rim);
  fillRoundRect(ctx, 5, 5, w - 10, h - 10, 5, inner);
  ctx.fillStyle = 'rgba(255,255,255,0.08)';
  // The sheen covers the upper half of the inner face; on a 64 by 60 plate that is 25 units of 50.
  ctx.fillRect(5, 5, w - 10, (h - 10) / 2);
}
