/*
 * Draws the menu artwork and saves it as PNG files: buttons, labelled frames, an event bar, two
 * dimmed backdrops and a logo built of bricks. The exported function awaits the steps one by one,
 * and each step creates its own canvas, paints it from back to front and saves it, so no drawing
 * state passes between them. Buttons, frames and the bar begin with the same steel plate. The logo
 * is painted first and then read back pixel by pixel to find where bricks belong.
 */
import { MENU_ITEM_SIZE, MENU_ITEMS, MENU_PICTURES } from '../layout';
import { drawPixelTextCentred, GLYPH_HEIGHT, measurePixelText } from '../lib/pixelFont';
import { createPicture, savePng } from '../lib/picture';
import type { Ctx } from '../lib/picture';
import { fillRoundRect, polygon, rect } from '../lib/shapes';
import { drawBattlefield } from './battlefieldScene';
import { BRICK_COLOURS } from './terrainDrawing';

const INK = '#05080a';
/**
 * Typed by the entries of MENU_ITEMS, so a new menu item without a label fails the type check.
 */
const LABELS: Record<(typeof MENU_ITEMS)[number], string> = {
  start: 'START',
  '2players': '2 PLAYERS',
  modes: 'MODES',
  construction: 'CONSTRUCTION',
  replay: 'REPLAYS',
  shop: 'SHOP',
  ranking: 'RANKING',
  headquarters: 'HEADQUARTERS',
  settings: 'SETTINGS',
  about: 'ABOUT',
  logout: 'LOGOUT',
  socials: 'SOCIALS',
};

/** A steel plate with a yellow rim: the frame of menu buttons and HUD boxes. */
function plate(ctx: Ctx, w: number, h: number, r: number, rim = '#f2ad0d'): void {
  // Each layer covers the middle of the one before and leaves a ring visible: 4 px of ink, 6 px of
  // rim, then 4 px of dark bevel. The last radius is r - 6, so r has to be at least 6; the callers
  // pass 22 to 30.
  fillRoundRect(ctx, 0, 0, w, h, r, INK);
  fillRoundRect(ctx, 4, 4, w - 8, h - 8, r - 2, rim);
  fillRoundRect(ctx, 10, 10, w - 20, h - 20, r - 4, '#0b1014');
  fillRoundRect(ctx, 14, 14, w - 28, h - 28, r - 6, '#182026');
  rect(ctx, 20, 18, w - 40, 4, '#35414a');
  ctx.fillStyle = 'rgba(255,255,255,0.04)';
  ctx.fillRect(14, 14, w - 28, (h - 28) / 2);
}

async function generateMenuItems(): Promise<void> {
  const { width: w, height: h } = MENU_ITEM_SIZE;
  for (const item of MENU_ITEMS) {
    const picture = createPicture(w, h);
    const { ctx } = picture;
    plate(ctx, w, h, 22);
    // The file takes the item key while the picture shows the label, so 'replay' reads REPLAYS but
    // is saved as replay.png.
    drawPixelTextCentred(ctx, LABELS[item], w / 2, h / 2 + 2, {
      pixel: 7,
      color: '#ffd75a',
      lower: { color: '#f2ad0d', fromRow: 4 },
      outline: { color: INK, width: 4 },
      shadow: { color: '#000000', dx: 0, dy: 5 },
    });
    await savePng(picture, `assets/menu/${item}.png`);
  }
}

async function hudFrame(p: { file: string; width: number; height: number }, label: string): Promise<void> {
  const picture = createPicture(p.width, p.height);
  const { ctx } = picture;
  plate(ctx, p.width, p.height, 26);
  // The tab is as wide as the text at pixel size 4 plus 20 px on either side. That 4 also sets the
  // tab height and the text below, so all of them must change together.
  const lw = measurePixelText(label, 4) + 40;
  const x = (p.width - lw) / 2;
  fillRoundRect(ctx, x, 14, lw, GLYPH_HEIGHT * 4 + 20, 8, '#8f6506');
  drawPixelTextCentred(ctx, label, p.width / 2, 14 + (GLYPH_HEIGHT * 4 + 20) / 2, {
    pixel: 4,
    color: '#ffffff',
    outline: { color: INK, width: 2 },
  });
  await savePng(picture, p.file);
}

async function generateEventBar(): Promise<void> {
  const p = MENU_PICTURES.eventBar;
  const picture = createPicture(p.width, p.height);
  const { ctx } = picture;
  plate(ctx, p.width, p.height, 30);
  // End caps hold warning chevrons; the text runs between them (176 px in from each end).
  for (const dir of [1, -1]) {
    for (let k = 0; k < 3; k++) {
      // The left cap starts at 40, 76 and 112 and the right cap mirrors it from the other edge.
      // Multiplying the offsets by dir makes both sets point to the middle, and k = 0, the
      // outermost chevron, is the bright one. The last left tip reaches 112 + 30 = 142, clear of
      // the text field at 164.
      const x0 = dir > 0 ? 40 + k * 36 : p.width - 40 - k * 36;
      polygon(
        ctx,
        [
          [x0, 36],
          [x0 + dir * 18, 66],
          [x0, 96],
          [x0 + dir * 12, 96],
          [x0 + dir * 30, 66],
          [x0 + dir * 12, 36],
        ],
        k === 0 ? '#f2ad0d' : '#8f6506',
      );
    }
  }
  rect(ctx, 164, 24, p.width - 328, p.height - 48, '#05080a');
  rect(ctx, 164, 24, p.width - 328, 3, '#35414a');
  await savePng(picture, p.file);
}

async function backdrop(
  p: { file: string; width: number; height: number },
  scale: number,
  seed: number,
): Promise<void> {
  const picture = createPicture(p.width, p.height);
  const { ctx } = picture;
  // The scale must be undone before the dimming, because the fills below are measured in real
  // pixels.
  ctx.save();
  ctx.scale(scale, scale);
  // The field is counted in cells of 32 units after scaling, rounded up so a partly visible cell
  // at the edge is still drawn. A 1000 px width at scale 2 gives 500 / 32 = 15.6, so 16 cells.
  drawBattlefield(ctx, Math.ceil(p.width / scale / 32), Math.ceil(p.height / scale / 32), seed);
  ctx.restore();
  // Dim the field so the menu reads over it; a stepped dark frame (flat bands compress far better
  // than a smooth gradient) draws the eye to the middle.
  ctx.fillStyle = 'rgba(5,8,10,0.62)';
  ctx.fillRect(0, 0, p.width, p.height);
  const bands = 6;
  const step = Math.round(Math.min(p.width, p.height) / 28);
  // The bands overlap: the first pass is six steps wide and the last is one. The outermost strip
  // therefore gets six layers of 12 percent and the innermost one layer. Corners collect the
  // layers of two sides and end up darkest.
  for (let i = 0; i < bands; i++) {
    ctx.fillStyle = 'rgba(5,8,10,0.12)';
    ctx.fillRect(0, 0, p.width, step * (bands - i));
    ctx.fillRect(0, p.height - step * (bands - i), p.width, step * (bands - i));
    ctx.fillRect(0, 0, step * (bands - i), p.height);
    ctx.fillRect(p.width - step * (bands - i), 0, step * (bands - i), p.height);
  }
  await savePng(picture, p.file);
}

/** "FERROVALE" in block letters, each block a brick. */
async function generateLogo(): Promise<void> {
  const p = MENU_PICTURES.logo;
  const picture = createPicture(p.width, p.height);
  const { ctx } = picture;
  const text = 'FERROVALE';
  const pixel = 20;
  const w = measurePixelText(text, pixel);
  const x0 = Math.round((p.width - w) / 2);
  const y0 = Math.round((p.height - GLYPH_HEIGHT * pixel) / 2);
  const c = BRICK_COLOURS.menu;
  // The shadow goes down first, 10 px lower, so the letters painted next leave just its lower edge
  // showing.
  drawPixelTextCentred(ctx, text, p.width / 2, p.height / 2 + 10, { pixel, color: '#000000' });
  drawPixelTextCentred(ctx, text, p.width / 2, p.height / 2, {
    pixel,
    color: c.mortar,
    outline: { color: INK, width: 6 },
  });
  // Lay bricks over the letter blocks: every block is two bricks high, in running bond.
  const image = ctx.getImageData(0, 0, p.width, p.height);
  // Tells letter faces from outline, shadow and background by exact colour. The three bytes must
  // equal c.mortar, the colour the letters were just painted in; if they differ, no bricks are
  // laid. The pixels were copied before the loop, so bricks already drawn do not affect the test.
  // Both coordinates must be whole numbers to give a valid index, which is why x0 and y0 are
  // rounded.
  const isLetter = (x: number, y: number): boolean => {
    const i = (y * p.width + x) * 4;
    return image.data[i] === 0x5a && image.data[i + 1] === 0x24 && image.data[i + 2] === 0x10;
  };
  for (let y = y0; y < y0 + GLYPH_HEIGHT * pixel; y += pixel / 2) {
    const row = (y - y0) / (pixel / 2);
    for (let x = x0 - (row % 2) * pixel; x < x0 + w; x += pixel) {
      // Bricks are laid in strips 2 px wide, each tested on its own, so a brick stops where the
      // letter stops. Ending 2 px early leaves the upright mortar joint.
      for (let bx = Math.max(x, x0); bx < x + pixel - 2; bx += 2) {
        if (!isLetter(bx + 1, y + 2)) continue;
        const lit = (row + Math.floor((x - x0) / pixel)) % 4 === 0;
        // In a 10 px row the face covers 7 px from y + 1, leaving 1 px of mortar above and 2 px
        // below. The dark strip then shades the last 2 px of the face.
        rect(ctx, bx, y + 1, 2, pixel / 2 - 3, lit ? c.light : c.mid);
        rect(ctx, bx, y + pixel / 2 - 4, 2, 2, c.dark);
      }
    }
  }
  await savePng(picture, p.file);
}

/**
 * The saves run in sequence, so a failed one rejects here and the pictures after it are not made.
 */
export async function generateMenuPictures(): Promise<void> {
  await generateMenuItems();
  await hudFrame(MENU_PICTURES.player, 'PLAYER');
  await hudFrame(MENU_PICTURES.score, 'SCORE');
  await hudFrame(MENU_PICTURES.highScore, 'HI-SCORE');
  await generateEventBar();
  await backdrop(MENU_PICTURES.background, 2, 11);
  await backdrop(MENU_PICTURES.backgroundMobile, 2, 12);
  await generateLogo();
}
