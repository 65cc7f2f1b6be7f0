/*
 * Paints the terrain tiles into horizontal strips, one PNG per look, through a single helper that
 * moves the canvas to each tile and hands the drawer its index. Where a drawer takes a variant or
 * an animation frame, it comes from that index, so the callbacks fix the tile order in a file.
 */
import { GRAPHICS } from '../layout';
import { createPicture, savePng } from '../lib/picture';
import type { Ctx } from '../lib/picture';
import {
  BRICK_COLOURS,
  drawBrick,
  drawGrass,
  drawGrassFoot,
  drawIce,
  drawJungle,
  drawMoss,
  drawSteel,
  drawWater,
} from './terrainDrawing';

const SCALE = 4;

/** Paints `count` tiles of `size` drawn pixels side by side and saves them as one strip. */
async function strip(
  file: string,
  size: number,
  count: number,
  draw: (ctx: Ctx, index: number) => void,
): Promise<void> {
  const picture = createPicture(size * SCALE * count, size * SCALE);
  for (let i = 0; i < count; i++) {
    const { ctx } = picture;
    // Restoring after each tile keeps its shift and scale from piling up on the next one.
    ctx.save();
    ctx.translate(i * size * SCALE, 0);
    ctx.scale(SCALE, SCALE);
    draw(ctx, i);
    ctx.restore();
  }
  await savePng(picture, `${GRAPHICS}${file}`);
}

export async function generateTerrainPictures(): Promise<void> {
  // brick.png: the plain pair, the front faces over grass, the mossy front faces.
  await strip('brick.png', 16, 6, (ctx, i) => {
    // Tiles 0 and 1 are plain, 2 and 3 get grass, 4 and 5 moss; within a pair the variant is 0,
    // then 1.
    const variant = i % 2;
    if (i < 2) {
      drawBrick(ctx, BRICK_COLOURS.brick, variant);
    } else {
      drawBrick(ctx, BRICK_COLOURS.brick, variant, 1);
      if (i < 4) drawGrassFoot(ctx, variant);
      else drawMoss(ctx, variant);
    }
  });
  await strip('menu-brick.png', 16, 2, (ctx, i) => drawBrick(ctx, BRICK_COLOURS.menu, i));
  await strip('inverse-brick.png', 16, 2, (ctx, i) => drawBrick(ctx, BRICK_COLOURS.inverse, i));
  await strip('blue-brick.png', 16, 2, (ctx, i) => drawBrick(ctx, BRICK_COLOURS.blue, i));
  await strip('steel.png', 32, 1, (ctx) => drawSteel(ctx));
  await strip('steel-soft-inset-frame.png', 32, 1, (ctx) => drawSteel(ctx, true));
  await strip('water.png', 32, 8, (ctx, i) => drawWater(ctx, i, 8));
  await strip('ice.png', 32, 1, (ctx) => drawIce(ctx));
  // drawGrass looks up its tuft count in a table of four, so the strip length and that table must
  // change together.
  await strip('grass.png', 32, 4, (ctx, i) => drawGrass(ctx, i));
  await strip('jungle.png', 32, 6, (ctx, i) => drawJungle(ctx, i));
}
