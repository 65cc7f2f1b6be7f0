/*
 * Draws the power-up tiles, the bare symbols for owned items, the stage flag and the base crest,
 * and saves them as PNG files. The symbols come from the shared symbol drawing and are fitted by
 * canvas transforms, while the flag and the crest are drawn here in 64 unit coordinates. Shapes
 * are laid as a dark silhouette first and a smaller coloured one on top, which leaves the outline.
 * The exported function awaits the three groups in turn.
 */
import { GRAPHICS, OWNED_KINDS, OWNED_SIZE, POWERUP_KINDS, SHOP, TANKS } from '../layout';
import { createPicture, savePng } from '../lib/picture';
import type { Ctx } from '../lib/picture';
import { circle, polygon, rect, starPath } from '../lib/shapes';
import { drawPlate, drawPowerupSymbol } from './symbols';

async function generatePowerups(): Promise<void> {
  for (const kind of POWERUP_KINDS) {
    const picture = createPicture(256, 240);
    const { ctx } = picture;
    // At four pixels per unit the 256 by 240 picture is 64 by 60 units, exactly the size of the
    // plate.
    ctx.scale(4, 4);
    drawPlate(ctx, 64, 60, '#ffd23a');
    ctx.save();
    ctx.translate(8, 6);
    // The 64 unit symbol box shrinks to 48 units and, after the shift by 8 and 6, spans 8 to 56
    // across and 6 to 54 down, centred on the plate.
    ctx.scale(48 / 64, 48 / 64);
    drawPowerupSymbol(ctx, kind);
    ctx.restore();
    // The extra life goes to the tank pictures folder, all other kinds to the graphics folder.
    await savePng(picture, kind === 'life' ? `${TANKS}powerup-life.png` : `${GRAPHICS}powerup-${kind}.png`);
  }
}

async function generateOwned(): Promise<void> {
  for (const kind of OWNED_KINDS) {
    const picture = createPicture(OWNED_SIZE.width, OWNED_SIZE.height);
    const { ctx } = picture;
    ctx.scale(2, 2);
    ctx.translate(4, 4);
    // The symbol fills 56 units from an offset of 4, so it covers 8 to 120 px, an even margin in a
    // 128 px square. Nothing needs restoring because the next kind gets a new canvas.
    ctx.scale(56 / 64, 56 / 64);
    drawPowerupSymbol(ctx, kind);
    await savePng(picture, `${SHOP}owned/${kind}.png`);
  }
}

/** The stage flag shown beside the stage number. */
function drawFlag(ctx: Ctx): void {
  rect(ctx, 12, 4, 6, 54, '#141018');
  rect(ctx, 14, 6, 2, 50, '#c8d0d8');
  circle(ctx, 15, 5, 4, '#ffd23a');
  polygon(
    ctx,
    [
      [17, 8],
      [56, 14],
      [50, 22],
      [56, 32],
      [17, 32],
    ],
    '#141018',
  );
  polygon(
    ctx,
    [
      [18, 10],
      [52, 15],
      [47, 22],
      [52, 30],
      [18, 30],
    ],
    '#e23a2a',
  );
  rect(ctx, 18, 10, 34, 4, '#ff7a5a');
  rect(ctx, 8, 54, 14, 4, '#141018');
}

/** The heart of the base: a winged crest with a star, and its burnt-out ruin. */
function drawCrest(ctx: Ctx, dead: boolean): void {
  const gold = dead ? '#5a5450' : '#ffd23a';
  const goldDark = dead ? '#3a3430' : '#b4801a';
  const light = dead ? '#7a726c' : '#fff0a0';
  const ink = '#141018';
  // One list of points serves both wings: dir mirrors them about x = 32, so the tip lies at 62 or
  // at 2.
  const wing = (dir: number): [number, number][] => [
    [32, 20],
    [32 + dir * 30, 12],
    [32 + dir * 26, 22],
    [32 + dir * 30, 26],
    [32 + dir * 24, 34],
    [32 + dir * 26, 38],
    [32 + dir * 14, 44],
    [32, 40],
  ];
  for (const dir of [-1, 1]) {
    polygon(ctx, wing(dir), ink);
    ctx.save();
    // Shrinks the gold wing about the point (32, 28) instead of the origin, so the ink shows
    // around it. The tip at 62 moves in to 32 + 30 * 0.88 = 58.4.
    ctx.translate(32, 28);
    ctx.scale(0.88, 0.86);
    ctx.translate(-32, -28);
    polygon(ctx, wing(dir), goldDark);
    ctx.restore();
  }
  for (const dir of [-1, 1])
    for (let k = 0; k < 3; k++)
      rect(ctx, 32 + dir * (12 + k * 6) - (dir < 0 ? 4 : 0), 22 + k * 4, 4, 2, light);
  // Shield body.
  polygon(
    ctx,
    [
      [18, 16],
      [46, 16],
      [46, 38],
      [32, 58],
      [18, 38],
    ],
    ink,
  );
  polygon(
    ctx,
    [
      [21, 19],
      [43, 19],
      [43, 37],
      [32, 54],
      [21, 37],
    ],
    gold,
  );
  // Repaints the right half of the shield darker, which gives it a ridge down the middle.
  polygon(
    ctx,
    [
      [32, 19],
      [43, 19],
      [43, 37],
      [32, 54],
    ],
    goldDark,
  );
  starPath(ctx, 32, 33, 9, 3.8);
  ctx.fillStyle = dead ? '#2a2624' : '#e23a2a';
  ctx.fill();
  if (dead) {
    ctx.lineWidth = 2;
    ctx.strokeStyle = ink;
    ctx.beginPath();
    ctx.moveTo(24, 18);
    ctx.lineTo(30, 30);
    ctx.lineTo(26, 40);
    ctx.lineTo(33, 50);
    // Moving without drawing starts a second crack in the same path, so one stroke paints both.
    ctx.moveTo(40, 20);
    ctx.lineTo(36, 32);
    ctx.lineTo(42, 38);
    ctx.stroke();
    for (const [x, y] of [
      [10, 46],
      [50, 48],
      [20, 56],
      [44, 58],
    ] as const) {
      circle(ctx, x, y, 3, '#2a2624');
    }
  }
}

async function generateFieldPieces(): Promise<void> {
  const flag = createPicture(256, 240);
  flag.ctx.scale(4, 4);
  drawFlag(flag.ctx);
  await savePng(flag, `${GRAPHICS}flag.png`);

  const base = createPicture(512, 256);
  for (const dead of [false, true]) {
    // Both states share one sheet, intact on the left and ruined on the right. The shift comes
    // before the scale, so 256 is in pixels. Without the restore the second shift would be
    // multiplied by four and land outside the sheet.
    base.ctx.save();
    base.ctx.translate(dead ? 256 : 0, 0);
    base.ctx.scale(4, 4);
    drawCrest(base.ctx, dead);
    base.ctx.restore();
  }
  await savePng(base, `${GRAPHICS}base.png`);
}

export async function generatePickupPictures(): Promise<void> {
  await generatePowerups();
  await generateOwned();
  await generateFieldPieces();
}
