/*
 * Paints two sheets: one with the score values and the PAUSE and GAME OVER lettering, the other
 * with the interface icons. Positions on both come from the shared layout. The icon functions know
 * nothing of the sheet: they draw in a small unit box near the origin, and generateIcons moves and
 * scales that box into its cell. Most icons are built by laying a dark shape down first and a
 * slightly smaller coloured one over it, so the order of the calls makes the outline.
 */
import {
  GAME_OVER_RECT,
  GRAPHICS,
  ICON_CELL,
  PAUSE_RECT,
  POINTS_VALUES,
  SPRITE_SHEET,
  UI_ICON_SHEET,
  UI_ICONS,
  pointsRect,
} from '../layout';
import { drawPixelText, drawPixelTextCentred, measurePixelText } from '../lib/pixelFont';
import { createPicture, savePng } from '../lib/picture';
import type { Ctx } from '../lib/picture';
import { circle, fillRoundRect, polygon, rect, starPath } from '../lib/shapes';

const INK = '#141018';

async function generateSpriteSheet(): Promise<void> {
  const sheet = createPicture(SPRITE_SHEET.width, SPRITE_SHEET.height);
  const { ctx } = sheet;
  // The index picks both the value and its cell, so reordering the values moves the pictures on
  // the sheet too.
  POINTS_VALUES.forEach((value, k) => {
    const [x, y, w, h] = pointsRect(k);
    drawPixelTextCentred(ctx, String(value), x + w / 2, y + h / 2, {
      pixel: 3,
      color: '#ffffff',
      outline: { color: INK, width: 2 },
    });
  });
  {
    const [x, y, w, h] = PAUSE_RECT;
    drawPixelTextCentred(ctx, 'PAUSE', x + w / 2, y + h / 2, {
      pixel: 3,
      spacing: 2,
      color: '#ff6a3a',
      lower: { color: '#d74000', fromRow: 4 },
      outline: { color: INK, width: 3 },
    });
  }
  {
    const [x, y, w] = GAME_OVER_RECT;
    for (const [line, word] of ['GAME', 'OVER'].entries()) {
      // The size passed here must match the pixel size used for drawing below, or the word ends up
      // off centre.
      const lw = measurePixelText(word, 4);
      drawPixelText(ctx, word, Math.round(x + (w - lw) / 2), y + 1 + line * 30, {
        pixel: 4,
        color: '#ff6a3a',
        lower: { color: '#d74000', fromRow: 4 },
        outline: { color: INK, width: 1 },
      });
    }
  }
  await savePng(sheet, `${GRAPHICS}sprite.png`);
}

// Interface icons, drawn in a 22 by 22 unit box.
const GOLD = '#ffc23a';
const GOLD_DARK = '#b4801a';

function trophy(ctx: Ctx): void {
  polygon(
    ctx,
    [
      [5, 3],
      [17, 3],
      [16, 11],
      [11, 14],
      [6, 11],
    ],
    INK,
  );
  polygon(
    ctx,
    [
      [6, 4],
      [16, 4],
      [15, 10.5],
      [11, 13],
      [7, 10.5],
    ],
    GOLD,
  );
  rect(ctx, 7, 5, 2, 5, '#fff0a0');
  // The handles are full rings centred at x 3.5 and 18.5, the same distance from the cup's middle
  // at 11. Their inner edges just meet the bowl.
  for (const x of [2, 17]) {
    ctx.beginPath();
    ctx.arc(x + 1.5, 7, 2.5, 0, Math.PI * 2);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = GOLD_DARK;
    ctx.stroke();
  }
  rect(ctx, 9, 13, 4, 4, GOLD_DARK);
  rect(ctx, 6, 17, 10, 3, INK);
  rect(ctx, 7, 17.5, 8, 2, GOLD);
}

function medal(ctx: Ctx): void {
  polygon(
    ctx,
    [
      [5, 1],
      [10, 1],
      [12, 9],
      [8, 10],
    ],
    '#2e6cc0',
  );
  polygon(
    ctx,
    [
      [12, 1],
      [17, 1],
      [14, 10],
      [10, 9],
    ],
    '#e23a2a',
  );
  // The disc comes after the ribbons so that it covers their lower ends.
  circle(ctx, 11, 14, 6.5, INK);
  circle(ctx, 11, 14, 5.5, GOLD);
  // This lays down the path; the fill below paints it.
  starPath(ctx, 11, 14.3, 3.8, 1.6);
  ctx.fillStyle = '#fff0a0';
  ctx.fill();
}

function lock(ctx: Ctx): void {
  ctx.beginPath();
  // Going clockwise from pi to 0 passes over the top, so this is the upper half ring of the
  // shackle.
  ctx.arc(11, 9, 5, Math.PI, 0);
  ctx.lineWidth = 3.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  // The same path is stroked again at 2 units over 3.5, which leaves a dark edge of 0.75 on either
  // side.
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#c8d0d8';
  ctx.stroke();
  // The body starts at y 9, where the shackle ends, and is drawn later to hide the cut ends of the
  // arc.
  rect(ctx, 4, 9, 14, 11, INK);
  rect(ctx, 5, 10, 12, 9, GOLD);
  rect(ctx, 5, 10, 12, 2, '#fff0a0');
  circle(ctx, 11, 14, 1.8, INK);
  rect(ctx, 10.3, 14, 1.4, 3.5, INK);
}

function boost(ctx: Ctx): void {
  polygon(
    ctx,
    [
      [11, 1],
      [20, 11],
      [15, 11],
      [15, 20],
      [7, 20],
      [7, 11],
      [2, 11],
    ],
    INK,
  );
  // Drawn inside the dark arrow, so the uncovered margin serves as its outline.
  polygon(
    ctx,
    [
      [11, 2.8],
      [18, 10],
      [14, 10],
      [14, 19],
      [8, 19],
      [8, 10],
      [4, 10],
    ],
    '#4ed87a',
  );
  rect(ctx, 8, 11, 2, 8, '#b8ffc8');
}

function vault(ctx: Ctx): void {
  fillRoundRect(ctx, 2, 3, 18, 16, 2, INK);
  fillRoundRect(ctx, 3, 4, 16, 14, 1.5, '#8a929c');
  rect(ctx, 3, 4, 16, 2, '#c8d0d8');
  circle(ctx, 11, 11, 4.5, INK);
  circle(ctx, 11, 11, 3.5, GOLD);
  for (let k = 0; k < 4; k++) {
    // Four marks on the diagonals of the dial. Taking off 0.6, half their side, centres each
    // square on its point.
    const a = (k * Math.PI) / 2 + Math.PI / 4;
    rect(ctx, 11 + Math.cos(a) * 2.2 - 0.6, 11 + Math.sin(a) * 2.2 - 0.6, 1.2, 1.2, INK);
  }
  rect(ctx, 4, 19, 3, 2, INK);
  rect(ctx, 15, 19, 3, 2, INK);
}

function book(ctx: Ctx): void {
  polygon(
    ctx,
    [
      [1, 4],
      [11, 6],
      [21, 4],
      [21, 19],
      [11, 21],
      [1, 19],
    ],
    INK,
  );
  // The two pages stop at x 10.4 and 11.6, so the dark shape shows through between them as the
  // spine.
  polygon(
    ctx,
    [
      [2, 5.2],
      [10.4, 7],
      [10.4, 19.6],
      [2, 18],
    ],
    '#f0e6c8',
  );
  polygon(
    ctx,
    [
      [11.6, 7],
      [20, 5.2],
      [20, 18],
      [11.6, 19.6],
    ],
    '#fffbef',
  );
  // Four text lines on each page, at y 9, 11.5, 14 and 16.5.
  for (let k = 0; k < 4; k++) {
    rect(ctx, 4, 9 + k * 2.5, 5, 0.8, '#8a7a5a');
    rect(ctx, 13, 9 + k * 2.5, 5, 0.8, '#8a7a5a');
  }
  rect(ctx, 16, 4, 2, 6, '#e23a2a');
}

function chute(ctx: Ctx): void {
  ctx.beginPath();
  ctx.moveTo(1, 10);
  // The control point lies above the box, but a quadratic curve goes just halfway towards it: from
  // y 10 with the control at -4, the canopy peaks at y 3.
  ctx.quadraticCurveTo(11, -4, 21, 10);
  ctx.closePath();
  ctx.fillStyle = INK;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(2.5, 9);
  ctx.quadraticCurveTo(11, -2, 19.5, 9);
  ctx.closePath();
  ctx.fillStyle = '#e23a2a';
  ctx.fill();
  polygon(
    ctx,
    [
      [8, 9],
      [11, 2.5],
      [14, 9],
    ],
    '#ffffff',
  );
  ctx.lineWidth = 0.9;
  ctx.strokeStyle = INK;
  // The four cords share one path and one stroke. They meet at y 15, behind the crate, which has
  // to be drawn after them.
  ctx.beginPath();
  for (const x of [2.5, 8, 14, 19.5]) {
    ctx.moveTo(x, 9.5);
    ctx.lineTo(11, 15);
  }
  ctx.stroke();
  rect(ctx, 7, 14, 8, 7, INK);
  rect(ctx, 8, 15, 6, 5, '#b07a3a');
  rect(ctx, 8, 17, 6, 1, '#6a4a22');
}

function swap(ctx: Ctx): void {
  const arrow = (y: number, dir: number, color: string): void => {
    // Only x values depend on the direction: 1 gives tail 3, head 14 and tip 20, and -1 mirrors
    // that to 19, 8 and 2.
    const tip = dir > 0 ? 20 : 2;
    const tail = dir > 0 ? 3 : 19;
    const head = tip - dir * 6;
    const pts: [number, number][] = [
      [tail, y - 2],
      [head, y - 2],
      [head, y - 4.5],
      [tip, y],
      [head, y + 4.5],
      [head, y + 2],
      [tail, y + 2],
    ];
    ctx.beginPath();
    pts.forEach(([px, py], i) => (i === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
    ctx.closePath();
    ctx.lineJoin = 'round';
    ctx.lineWidth = 2;
    ctx.strokeStyle = INK;
    // Stroked before filling, so the fill covers the inner half of the 2 unit line and about 1
    // unit of outline stays visible.
    ctx.stroke();
    ctx.fillStyle = color;
    ctx.fill();
  };
  arrow(7, 1, '#4ed87a');
  arrow(15, -1, '#62b8f0');
}

/**
 * Keys must match the names in UI_ICONS exactly, since a name without an entry here is skipped
 * without an error.
 */
const ICONS: Record<string, (ctx: Ctx) => void> = {
  trophy,
  medal,
  lock,
  'badge.boost': boost,
  vault,
  book,
  chute,
  swap,
};

async function generateIcons(): Promise<void> {
  const sheet = createPicture(UI_ICON_SHEET.width, UI_ICON_SHEET.height);
  const { ctx } = sheet;
  for (const [name, x] of UI_ICONS) {
    const draw = ICONS[name];
    if (!draw) continue; // the stake badge shares the lock's cell
    // Save and restore undo the move and scale as well as styles such as the round line joins set
    // by swap, so no icon affects the next.
    ctx.save();
    // The move comes before the scale, so x counts in sheet pixels and not in icon units.
    ctx.translate(x, 0);
    ctx.scale(ICON_CELL / 22, ICON_CELL / 22);
    draw(ctx);
    ctx.restore();
  }
  await savePng(sheet, `${GRAPHICS}ui/icons.png`);
}

export async function generateHudPictures(): Promise<void> {
  await generateSpriteSheet();
  await generateIcons();
}
